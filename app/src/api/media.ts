import {
  AvatarUploadSchema,
  PhotoUploadReplySchema,
  type AvatarUpload,
  type PhotoUploadReply,
} from '@manzilo/contract';

import { appendMedia } from './appendMedia';
import { request } from './http';

const ERROR_LINE = '========= Media Upload ERROR========';

/** Reply of an ad photo upload: the first element's `name` is the stored file name. */
export type PhotoUpload = PhotoUploadReply;

/**
 * Uploads one picture as the only part of a multipart form: "avatar" for a member's picture,
 * "media[0]" for an ad photo. fetch writes the multipart Content-Type with its boundary.
 * `fileName` is the picked file's own name, for addresses that carry none (the web's blob:).
 */
export async function uploadMedia(
  localUri: string,
  token: string | null | undefined,
  kind: 'avatar',
  fileName?: string,
): Promise<AvatarUpload | undefined>;
export async function uploadMedia(
  localUri: string,
  token: string | null | undefined,
  kind?: string,
  fileName?: string,
): Promise<PhotoUpload | undefined>;
export async function uploadMedia(
  localUri: string,
  token: string | null | undefined,
  kind?: string,
  fileName?: string,
) {
  const form = new FormData();
  try {
    await appendMedia(form, kind === 'avatar' ? 'avatar' : 'media[0]', localUri, fileName);
  } catch (failure) {
    console.log(ERROR_LINE, failure);
    return undefined;
  }
  return request<AvatarUpload | PhotoUpload>({
    errorLine: ERROR_LINE,
    reply: kind === 'avatar' ? AvatarUploadSchema : PhotoUploadReplySchema,
    method: 'POST',
    path: '/api/media',
    headers: ['bearer'],
    token,
    body: form,
    upload: true,
  });
}
