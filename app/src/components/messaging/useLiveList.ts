import { useEffect, useState } from 'react';

/** Starts a live query: delivers lists until the returned function stops it. */
export type LiveQuery<T> = (onNext: (items: T[]) => void, onError: (error: unknown) => void) => () => void;

/**
 * Follows a live query while the screen shows it: the latest list, and whether the first delivery
 * is still awaited. A failure ends the waiting (the screen shows what it has) and logs `failureLine`.
 * The query restarts when `key` changes; no key means nothing to follow.
 */
export function useLiveList<T>(key: string | number | undefined, query: LiveQuery<T>, failureLine: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(key !== undefined);
  useEffect(() => {
    if (key === undefined) return;
    const stopLoading = (error: unknown) => {
      console.log(failureLine, error);
      setLoading(false);
    };
    try {
      return query((next) => {
        setItems(next);
        setLoading(false);
      }, stopLoading);
    } catch (error) {
      stopLoading(error);
      return undefined;
    }
    // The query is rebuilt on every render; only a new key starts a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return { items, loading };
}
