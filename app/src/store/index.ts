/** What the screens use of the document store. */
export { connectStore } from './client';
export * from './functions';
export type { Delivery, StoreDoc, StoreFailure } from './port';
