/*
 * Checks that the deferred store loads its adapter lazily and once, forwards calls, and copes with
 * live queries stopped early or hit by a failed load. The fake port logs identity and live-query
 * events into the caller's array, so tests can assert what reached it and in which order.
 */
import { deferredStore } from './deferred';
import type { StorePort, StoreQuery } from './port';

const THREADS_QUERY: StoreQuery = { path: ['THREADS'], where: [] };

function fakePort(log: string[]): StorePort {
  return {
    setIdentity: async (token) => void log.push(`identity:${token}`),
    add: async () => 'new-id',
    setMerged: async () => undefined,
    update: async () => undefined,
    get: async () => [{ id: 'a' }],
    listen: (_query, onNext) => {
      log.push('listen');
      onNext([{ id: 'a' }], { offline: false });
      return () => log.push('stop');
    },
  };
}

describe('a store loaded on first use', () => {
  it('loads the adapter once and passes every call through', async () => {
    const log: string[] = [];
    const load = jest.fn(async () => fakePort(log));
    const store = deferredStore(load);
    expect(load).not.toHaveBeenCalled();
    await store.setIdentity('tok');
    expect(await store.add(['THREADS'], {})).toBe('new-id');
    expect(await store.get(THREADS_QUERY)).toEqual([{ id: 'a' }]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['identity:tok']);
  });

  it('a live query stopped before the adapter arrived never starts', async () => {
    const log: string[] = [];
    const store = deferredStore(async () => fakePort(log));
    const onNext = jest.fn();
    // The trailing call stops the query in the same tick, before the load promise can settle, so
    // `stopped` is already true when the adapter arrives.
    store.listen(THREADS_QUERY, onNext)();
    // A zero timer fires after the pending promise callbacks, so the load has settled before the
    // assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual([]);
    expect(onNext).not.toHaveBeenCalled();

    const stop = store.listen(THREADS_QUERY, onNext);
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(log).toEqual(['listen', 'stop']);
    expect(onNext).toHaveBeenCalledWith([{ id: 'a' }], { offline: false });
  });

  it('a failed load reaches the live query as its error and rejects the reads', async () => {
    const store = deferredStore(async () => {
      throw new Error('offline');
    });
    const onError = jest.fn();
    store.listen(THREADS_QUERY, jest.fn(), onError);
    // Shares the load the live query began; its error callback was registered first, so it has run
    // once this rejection arrives.
    await expect(store.get(THREADS_QUERY)).rejects.toThrow('offline');
    expect(onError).toHaveBeenCalled();
  });
});
