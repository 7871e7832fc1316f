import { storeFailure } from './failure';
import type { StorePort } from './port';

let active: StorePort | null = null;
let makeDefault: (() => StorePort) | null = null;

/** Puts a store in place for every store function (the app's chosen adapter, or a test's). */
export function installStore(port: StorePort): void {
  active = port;
}

/** Names how the app builds its store when a store function runs before anything was installed. */
export function setDefaultStore(factory: () => StorePort): void {
  makeDefault = factory;
}

export function currentStore(): StorePort {
  if (!active && makeDefault) active = makeDefault();
  if (!active) throw storeFailure('failed-precondition', 'No document store is set up.');
  return active;
}
