/**
 * The documents of the four collections, and the wire protocol of the local document store
 * (WebSocket on the stack's `/store` path).
 *
 * Paths are lists of segments: a collection path has an odd number of segments
 * (["THREADS"], ["THREADS", threadId, "MESSAGES"]), a document path an even number.
 * Field paths are dotted plain names ("latestMessage.createdAt", "user.id").
 */
import { z } from 'zod';

import { PushKindSchema } from './push';
import { MemberSchema } from './records';

/** The longest chat message or notification text the local store keeps by default, in characters. */
export const STORE_TEXT_CHARS = 4000;

export const THREADS = 'THREADS';
export const MESSAGES = 'MESSAGES';
export const NOTIFICATION = 'NOTIFICATION';
export const NOTIFICATIONS_TOKEN = 'NOTIFICATIONS_TOKEN';

/* Documents. Member ids are whole numbers, times milliseconds since the epoch. */

const memberId = z.number();
const timestamp = z.number();

/** A thread's opening line, as the member who opens it writes it: the other member's name, then their own. */
export const openingLine = (otherName: string, ownName: string): string => 'محادثه بين  ' + otherName + ' و ' + ownName;

/** One conversation; besides these fields, one title field per member, named by the member's id. */
export const ThreadDocSchema = z.looseObject({
  between: z.string(),
  betweenArray: z.tuple([memberId, memberId]),
  latestMessage: z.object({ text: z.string(), createdAt: timestamp }).optional(),
});
export type ThreadDoc = z.infer<typeof ThreadDocSchema>;

/** `system` only on a thread's opening message; `user` only on members' messages. */
export const MessageDocSchema = z.object({
  text: z.string(),
  createdAt: timestamp,
  system: z.literal(true).optional(),
  user: z.object({ _id: memberId, email: z.string() }).optional(),
});
export type MessageDoc = z.infer<typeof MessageDocSchema>;

/** The sender as the sender's session held it: at least `id` and `name`. */
const SenderSchema = MemberSchema.partial().required({ id: true, name: true });

export const NotificationDocSchema = z.object({
  message: z.string(),
  data: z.object({
    type: PushKindSchema,
    user_id: SenderSchema,
    /** the request's text, for "urgent_request" */
    message: z.string().optional(),
    /** the ad an alert is about, for "saved_search", "price_drop" and the owner's "ad_licence_expired" and "ad_confirm" */
    item_id: z.number().optional(),
  }),
  toUser: memberId,
  seen: z.boolean(),
  created_at: timestamp,
});
export type NotificationDoc = z.infer<typeof NotificationDocSchema>;

export const DeviceTokenDocSchema = z.object({ user: z.object({ id: memberId }), ravoPushToken: z.string() });
export type DeviceTokenDoc = z.infer<typeof DeviceTokenDocSchema>;

/* Protocol */

/** Path of the local store's WebSocket on the stack. */
export const STORE_PATH = '/store';
/** Close code the local store uses when a connection fails to prove a member. */
export const STORE_CLOSE_UNAUTHENTICATED = 4401;

export type StoreValue = null | boolean | number | string | StoreValue[] | { [key: string]: StoreValue };
export type StoreData = { [field: string]: StoreValue };

export type FilterOp = '==' | 'array-contains' | 'in';

export interface StoreFilter {
  field: string;
  op: FilterOp;
  value: StoreValue;
}

export interface StoreOrder {
  field: string;
  direction: 'asc' | 'desc';
}

export interface StoreQuery {
  path: string[];
  where: StoreFilter[];
  orderBy?: StoreOrder;
}

export interface StoredDocument {
  id: string;
  data: StoreData;
}

/** Error codes, named as the hosted store names them. */
export type StoreErrorCode =
  | 'unauthenticated'
  | 'permission-denied'
  | 'invalid-argument'
  | 'not-found'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

export type StoreClientMessage =
  | { t: 'auth'; token: string }
  | { t: 'add'; rid: number; path: string[]; data: StoreData }
  | { t: 'set'; rid: number; path: string[]; data: StoreData; merge: boolean }
  | { t: 'update'; rid: number; path: string[]; data: StoreData }
  | { t: 'get'; rid: number; query: StoreQuery }
  | { t: 'listen'; rid: number; query: StoreQuery }
  | { t: 'unlisten'; rid: number };

/**
 * One change of a live query's result. Indexes follow the hosted store's document changes:
 * `oldIndex` is the position in the previous result (after earlier changes of the same message),
 * `newIndex` the position in the new result.
 */
export type StoreChange =
  | { kind: 'added'; id: string; data: StoreData; newIndex: number }
  | { kind: 'modified'; id: string; data: StoreData; oldIndex: number; newIndex: number }
  | { kind: 'removed'; id: string; oldIndex: number };

export type StoreServerMessage =
  | { t: 'ready'; memberId: number }
  | { t: 'ok'; rid: number; id?: string }
  | { t: 'result'; rid: number; docs: StoredDocument[] }
  /** The full current result of a live query: sent when it starts. */
  | { t: 'snapshot'; rid: number; docs: StoredDocument[] }
  /** What changed in a live query's result after one committed write. */
  | { t: 'changes'; rid: number; changes: StoreChange[] }
  | { t: 'error'; rid: number | null; code: StoreErrorCode; message: string };
