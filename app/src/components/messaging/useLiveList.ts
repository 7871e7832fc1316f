import { useCallback, useEffect, useState } from 'react';

import type { Delivery } from '@/store';

/** Starts a live query: delivers lists until the returned function stops it. */
export type LiveQuery<T> = (
  onNext: (items: T[], delivery: Delivery) => void,
  onError: (error: unknown) => void,
) => () => void;

/**
 * Follows a live query while the screen shows it: the latest list, whether the first delivery is
 * still awaited, and whether it failed. It failed when the store refused it, or could not be
 * reached and nothing is known yet; the query still delivers the store's result if it comes back
 * by itself, and `retry` starts it again. Failures are logged with `failureLine`. The query
 * restarts when `key` changes; no key means nothing to follow.
 */
export function useLiveList<T>(key: string | number | undefined, query: LiveQuery<T>, failureLine: string) {
  const [items, setItems] = useState<T[]>([]);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(key === undefined ? 'ready' : 'loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (key === undefined) return;
    setState('loading');
    const fail = (error: unknown) => {
      console.log(failureLine, error);
      setState('failed');
    };
    try {
      return query((next, delivery) => {
        setItems(next);
        if (delivery.offline && next.length === 0) fail('the store cannot be reached');
        else setState('ready');
      }, fail);
    } catch (error) {
      fail(error);
      return undefined;
    }
    // The query is rebuilt on every render; only a new key or a retry starts a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { items, loading: state === 'loading', failed: state === 'failed', retry };
}
