import fs from 'node:fs';
import path from 'node:path';

/** Stored pictures by their generated file name. Names are checked before they get here. */
export interface PhotoStore {
  put(name: string, bytes: Buffer): void;
  get(name: string): Buffer | undefined;
  has(name: string): boolean;
  remove(name: string): void;
}

/** Stored names: random or seed-generated, a known picture extension, nothing else. */
export const PHOTO_NAME = /^[A-Za-z0-9_-]{1,64}\.(jpg|png|gif|webp|heic)$/;

export function memoryPhotoStore(): PhotoStore {
  const photos = new Map<string, Buffer>();
  return {
    put: (name, bytes) => void photos.set(name, bytes),
    get: (name) => photos.get(name),
    has: (name) => photos.has(name),
    remove: (name) => void photos.delete(name),
  };
}

export function folderPhotoStore(folder: string): PhotoStore {
  fs.mkdirSync(folder, { recursive: true });
  const fileOf = (name: string) => {
    if (!PHOTO_NAME.test(name)) throw new Error('not a stored picture name');
    return path.join(folder, name);
  };
  return {
    put: (name, bytes) => fs.writeFileSync(fileOf(name), bytes),
    get: (name) => {
      try {
        return fs.readFileSync(fileOf(name));
      } catch {
        return undefined;
      }
    },
    has: (name) => fs.existsSync(fileOf(name)),
    remove: (name) => fs.rmSync(fileOf(name), { force: true }),
  };
}
