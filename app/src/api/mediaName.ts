export interface MediaFile {
  name: string;
  type: string;
}

/** File name after the address's last "/", type "image/" + the text after the name's last dot. */
export function mediaFileOf(localUri: string): MediaFile {
  const name = localUri.slice(localUri.lastIndexOf('/') + 1);
  return { name, type: `image/${name.slice(name.lastIndexOf('.') + 1)}` };
}

/**
 * Web pickers hand out blob: and data: addresses, whose text after the last "/" is an id or base64
 * rather than a file name; such a picture goes under the picked file's name when the picker gave
 * one with an extension, else it is named after its own content type.
 */
export function webMediaFileOf(localUri: string, contentType: string, fileName?: string): MediaFile {
  if (!/^(blob|data):/i.test(localUri)) return mediaFileOf(localUri);
  const type = /^image\/[\w.+-]+$/i.test(contentType) ? contentType.toLowerCase() : 'image/jpeg';
  const picked = fileName && /^[^/\\]+\.[a-z0-9]+$/i.test(fileName) ? fileName : undefined;
  return { name: picked ?? `image.${type.slice('image/'.length)}`, type };
}
