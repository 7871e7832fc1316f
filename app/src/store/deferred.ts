import type { StorePort } from './port';

/**
 * A store whose adapter is loaded on first use. The hosted store's SDK is large; loading it only
 * when the build really uses it keeps it out of the first screen's bundle.
 */
export function deferredStore(load: () => Promise<StorePort>): StorePort {
  let loading: Promise<StorePort> | undefined;
  const ready = () => (loading ??= load());
  return {
    setIdentity: async (token) => (await ready()).setIdentity(token),
    add: async (collection, data) => (await ready()).add(collection, data),
    setMerged: async (document, data) => (await ready()).setMerged(document, data),
    update: async (document, data) => (await ready()).update(document, data),
    get: async (query) => (await ready()).get(query),
    listen(query, onNext, onError) {
      let stop: (() => void) | undefined;
      let stopped = false;
      ready().then(
        (store) => {
          if (!stopped) stop = store.listen(query, onNext, onError);
        },
        (error) => onError?.(error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
