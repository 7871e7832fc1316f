import { webMediaFileOf } from './mediaName';

/** Web: the picker's address is fetched into a Blob, which is sent under its file name and type. */
export async function appendMedia(form: FormData, field: string, localUri: string, fileName?: string): Promise<void> {
  const picture = await (await fetch(localUri)).blob();
  const { name, type } = webMediaFileOf(localUri, picture.type, fileName);
  form.append(field, new Blob([picture], { type }), name);
}
