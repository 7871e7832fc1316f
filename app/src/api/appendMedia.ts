import { mediaFileOf } from './mediaName';

/**
 * Phones: React Native's FormData reads the file itself from `{uri, name, type}`. The address
 * names the file there; `fileName` serves the web variant, whose addresses carry no name.
 */
export async function appendMedia(form: FormData, field: string, localUri: string, _fileName?: string): Promise<void> {
  const { name, type } = mediaFileOf(localUri);
  form.append(field, { uri: localUri, name, type } as unknown as Blob);
}
