import type { AvatarUpload } from '@manzilo/contract';

import { appendMedia } from './appendMedia';
import { request } from './http';

const ERROR_LINE = '========= Media Upload ERROR========';

/** Reply of an ad photo upload: the first element's `name` is the stored file name. */
export type PhotoUpload = { name: string }[];

/**
 * Uploads one picture as the only part of a multipart form: "avatar" for a member's picture,
 * "media[0]" for an ad photo. fetch writes the multipart Content-Type with its boundary.
 */
export async function uploadMedia(
  localUri: string,
  token: string | null | undefined,
  kind: 'avatar',
): Promise<AvatarUpload | undefined>;
export async function uploadMedia(
  localUri: string,
  token: string | null | undefined,
  kind?: string,
): Promise<PhotoUpload | undefined>;
export async function uploadMedia(localUri: string, token: string | null | undefined, kind?: string) {
  const form = new FormData();
  try {
    await appendMedia(form, kind === 'avatar' ? 'avatar' : 'media[0]', localUri);
  } catch (failure) {
    console.log(ERROR_LINE, failure);
    return undefined;
  }
  return request<AvatarUpload | PhotoUpload>({
    errorLine: ERROR_LINE,
    method: 'POST',
    path: '/api/media',
    headers: ['bearer'],
    token,
    body: form,
  });
}
