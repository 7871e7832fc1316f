import { mediaFileOf } from './mediaName';

/** Phones: React Native's FormData reads the file itself from `{uri, name, type}`. */
export async function appendMedia(form: FormData, field: string, localUri: string): Promise<void> {
  const { name, type } = mediaFileOf(localUri);
  form.append(field, { uri: localUri, name, type } as unknown as Blob);
}
