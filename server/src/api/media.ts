import crypto from 'node:crypto';

import type { MultipartFile } from '@fastify/multipart';
import { AvatarUploadSchema, PhotoParamsSchema, PhotoUploadReplySchema } from '@manzilo/contract';
import { z } from 'zod';

import { PHOTO_NAME } from '../media/photoStore';
import { MIME_BY_EXTENSION, sniffPicture } from '../media/sniff';
import type { ApiContext } from './context';
import { badInput, notFound, originOf } from './http';
import { pictureAddress } from './members';
import { MSG } from './messages';
import type { WireServer } from './wire';

const uploadReply = { 200: z.union([AvatarUploadSchema, PhotoUploadReplySchema]) };

/** The part's bytes; a body that ends inside the part (a cut upload) is the sender's fault. */
async function wholeFile(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    // Size and count limits carry their own codes; the parser's early end carries none.
    if ((error as { code?: unknown }).code) throw error;
    throw badInput(MSG.malformedBody);
  }
}

export function registerMediaRoutes(app: WireServer, ctx: ApiContext): void {
  const { db, photos } = ctx;
  const recordUpload = db.prepare(
    'INSERT INTO uploads (name, member_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // One file part: "avatar" for a profile picture, "media[0]" (or any other name) for ad photos.
  app.post('/api/media', { onRequest: ctx.memberOnly, schema: { response: uploadReply } }, async (request) => {
    const part = await request.file({ limits: { fileSize: ctx.settings.maxUploadBytes, files: 1, fields: 10 } });
    if (!part) throw badInput(MSG.noFile);
    const bytes = await wholeFile(part);
    const kind = sniffPicture(bytes);
    if (!kind) throw badInput(MSG.notAnImage);
    const isAvatar = part.fieldname === 'avatar';
    // The stored name is ours alone; nothing of the sent file name reaches the file system.
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.extension}`;
    photos.put(name, bytes);
    recordUpload.run(name, request.memberId, isAvatar ? 'avatar' : 'item', kind.mime, bytes.length, Date.now());
    if (isAvatar) return { url: pictureAddress(originOf(request), name), name };
    return [{ name, message: MSG.uploaded }];
  });

  app.get('/public/items/:file', { schema: { params: PhotoParamsSchema } }, async (request, reply) => {
    const file = request.params.file;
    const bytes = PHOTO_NAME.test(file) ? photos.get(file) : undefined;
    if (!bytes) throw notFound(MSG.routeNotFound);
    const extension = file.slice(file.lastIndexOf('.') + 1) as keyof typeof MIME_BY_EXTENSION;
    return reply
      .header('content-type', MIME_BY_EXTENSION[extension])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
}
