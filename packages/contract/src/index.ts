/**
 * The wire shared by the app and the local stack, typed once: zod schemas for every request and
 * reply record, the TypeScript types inferred from them, and the document-store records. The
 * README beside this folder lists the schemas.
 */
import { z } from 'zod';

import { MemberSchema } from './records';

export * from './loose';
export * from './licence';
export * from './numbers';
export * from './records';
export * from './requests';
export * from './replies';
export * from './push';
export * from './store';
export * from './savedSearches';
export * from './price';

/** The session as stored under `SESSION_STORAGE_KEY`: logged in exactly when `token` is a non-empty text. */
export const SessionRecordSchema = z.object({ token: z.string().nullable(), profile: MemberSchema.optional() });
export type SessionRecord = z.infer<typeof SessionRecordSchema>;

export const SESSION_STORAGE_KEY = '@userTokenDetails';
