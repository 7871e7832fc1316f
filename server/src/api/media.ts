import crypto from 'node:crypto';

import type { MultipartFile } from '@fastify/multipart';
import { AvatarUploadSchema, PhotoParamsSchema, PhotoUploadReplySchema } from '@manzilo/contract';
import { z } from 'zod';

import type { ServerSettings } from '../config';
import type { Db } from '../db';
import { PHOTO_NAME, type PhotoStore } from '../media/photoStore';
import { MIME_BY_EXTENSION, sniffPicture } from '../media/sniff';
import type { ApiContext } from './context';
import { ApiError, badInput, notFound, originOf } from './http';
import { pictureAddress } from './members';
import { MSG } from './messages';
import { AttemptCounter } from './rateLimit';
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

/** A member's upload that neither one of their ads nor their profile shows. */
const UNUSED = `
  u.kind IN ('item', 'avatar')
  AND NOT EXISTS (SELECT 1 FROM members m WHERE m.id = u.member_id AND m.avatar = u.name)
  AND NOT EXISTS (SELECT 1 FROM ads a, json_each(a.images) i WHERE a.user_id = u.member_id AND i.value = u.name)`;

/**
 * Uploads wait for the ad or profile that uses them. What a member holds unused is bounded, and
 * what stays unused past `uploadUnusedMs` is removed (by `removeUnusedUploads`, run now and then).
 */
export class UploadQuota {
  private readonly byMember: AttemptCounter;
  private readonly pendingBytes;
  private readonly stale;
  private readonly forget;

  constructor(
    db: Db,
    private readonly photos: PhotoStore,
    private readonly settings: ServerSettings,
  ) {
    this.byMember = new AttemptCounter(settings.uploadsPerHour, 60 * 60 * 1000);
    this.pendingBytes = db
      .prepare(`SELECT coalesce(sum(u.size), 0) FROM uploads u WHERE u.member_id = ? AND ${UNUSED}`)
      .pluck();
    this.stale = db
      .prepare(`SELECT u.name FROM uploads u WHERE u.member_id IS NOT NULL AND u.created_at < ? AND ${UNUSED}`)
      .pluck();
    this.forget = db.prepare('DELETE FROM uploads WHERE name = ?');
  }

  /** Counts an upload before its bytes are read; refuses past the hourly rate or a full allowance. */
  admit(memberId: number): void {
    if ((this.pendingBytes.get(memberId) as number) >= this.settings.uploadPendingBytes)
      throw new ApiError(413, MSG.tooManyUnused);
    if (!this.byMember.tryReserve(String(memberId))) throw new ApiError(429, MSG.tooManyUploads);
  }

  /** Whether `bytes` more still fit in the member's allowance of unused photos. */
  fits(memberId: number, bytes: number): boolean {
    return (this.pendingBytes.get(memberId) as number) + bytes <= this.settings.uploadPendingBytes;
  }

  removeUnused(now = Date.now()): number {
    const names = this.stale.all(now - this.settings.uploadUnusedMs) as string[];
    for (const name of names) {
      this.photos.remove(name);
      this.forget.run(name);
    }
    return names.length;
  }
}

export function registerMediaRoutes(app: WireServer, ctx: ApiContext): void {
  const { db, photos, uploads } = ctx;
  const recordUpload = db.prepare(
    'INSERT INTO uploads (name, member_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // One file part: "avatar" for a profile picture, "media[0]" (or any other name) for ad photos.
  app.post('/api/media', { onRequest: ctx.memberOnly, schema: { response: uploadReply } }, async (request) => {
    // A multipart type without its boundary cannot be read; the parser would fail without a code.
    if (!request.isMultipart() || !/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) {
      throw badInput(MSG.malformedBody);
    }
    uploads.admit(request.memberId);
    const part = await request.file({ limits: { fileSize: ctx.settings.maxUploadBytes, files: 1, fields: 10 } });
    if (!part) throw badInput(MSG.noFile);
    const bytes = await wholeFile(part);
    const kind = sniffPicture(bytes);
    if (!kind) throw badInput(MSG.notAnImage);
    if (!uploads.fits(request.memberId, bytes.length)) throw new ApiError(413, MSG.tooManyUnused);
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
