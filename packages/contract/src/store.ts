/**
 * The wire protocol of the local document store (WebSocket on the stack's `/store` path).
 *
 * Paths are lists of segments: a collection path has an odd number of segments
 * (["THREADS"], ["THREADS", threadId, "MESSAGES"]), a document path an even number.
 * Field paths are dotted plain names ("latestMessage.createdAt", "user.id").
 * Types only: the protocol's constants sit in index.ts beside the collection names.
 */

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
