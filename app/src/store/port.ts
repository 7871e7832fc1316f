import type { StoreData, StoreErrorCode, StoreQuery } from '@manzilo/contract';

export type { StoreData, StoreQuery, StoreFilter, StoreOrder, FilterOp } from '@manzilo/contract';

/** A document as the app reads it: its id beside its fields. */
export type StoreDoc<T = StoreData> = { id: string } & T;

/**
 * How a live query's delivery stands: `offline` when the store could not be reached and the
 * delivery is only what is known without it (nothing, for a query never answered). The query keeps
 * trying and delivers the store's own result once it can.
 */
export interface Delivery {
  offline: boolean;
}

/** What a failed store access rejects with: an Error carrying the store's code. */
export interface StoreFailure extends Error {
  code: StoreErrorCode;
}

/**
 * The document store as the app needs it, and no more. Paths are lists of segments:
 * ["THREADS"] is a collection, ["THREADS", id] a document, ["THREADS", id, "MESSAGES"] a
 * sub-collection.
 */
export interface StorePort {
  /** Proves who is using the store (the session's bearer token), or forgets it with null. */
  setIdentity(bearerToken: string | null): Promise<void>;
  /** Adds a document to a collection; the store assigns and returns its id. */
  add(collection: string[], data: StoreData): Promise<string>;
  /** Writes fields into a document, merging maps with what is there. */
  setMerged(document: string[], data: StoreData): Promise<void>;
  /** Changes fields of an existing document. */
  update(document: string[], data: StoreData): Promise<void>;
  /** Reads a query's result once. */
  get(query: StoreQuery): Promise<StoreDoc[]>;
  /**
   * Delivers the query's result at once and again after every change until the returned stop
   * function is called. While the store cannot be reached it delivers what it knows, marked
   * offline. After a failure (`onError`) nothing more is delivered.
   */
  listen(
    query: StoreQuery,
    onNext: (docs: StoreDoc[], delivery: Delivery) => void,
    onError?: (failure: StoreFailure) => void,
  ): () => void;
}
