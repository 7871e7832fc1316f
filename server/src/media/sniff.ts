/** Picture kinds accepted for upload, recognised by their first bytes (never by name or header). */
export interface PictureKind {
  extension: 'jpg' | 'png' | 'gif' | 'webp' | 'heic';
  mime: string;
}

const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1');

export function sniffPicture(bytes: Buffer): PictureKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mime: 'image/jpeg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', mime: 'image/png' };
  }
  if (['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6))) return { extension: 'gif', mime: 'image/gif' };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { extension: 'webp', mime: 'image/webp' };
  }
  // iPhone photos: an ISO media file whose brand is one of the HEIF image brands.
  if (ascii(bytes, 4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'heim', 'heis'].includes(ascii(bytes, 8, 12))) {
    return { extension: 'heic', mime: 'image/heic' };
  }
  return null;
}

export const MIME_BY_EXTENSION: Record<PictureKind['extension'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};
