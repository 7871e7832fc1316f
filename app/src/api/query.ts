import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { useId, useState } from 'react';

/**
 * The query client of the app. Nothing outlives the screen that loaded it (`gcTime` 0), nothing is
 * asked again by itself (no retries, no refetch on focus or reconnect): a screen loads what it
 * shows when it is first shown, and the member asks again with the retry button or by pulling.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

/** A load that gave nothing to show: no reply, or a reply without what the screen reads. */
export class LoadFailed extends Error {
  override name = 'LoadFailed';
  constructor(what: string) {
    super(`nothing usable came back for ${what}`);
  }
}

/** What `pick` finds in the reply, or a LoadFailed when it finds nothing: the query then fails. */
export function picked<R, T>(what: string, reply: R | undefined, pick: (reply: R) => T | undefined): T {
  const value = reply === undefined ? undefined : pick(reply);
  if (value === undefined) throw new LoadFailed(what);
  return value;
}

/**
 * A query key that belongs to the calling component alone: two screens showing the same thing
 * each load their own, so nothing is shared or kept across screens.
 */
export function useOwnKey(...parts: unknown[]): QueryKey {
  const owner = useId();
  return [...parts, owner];
}

/** The value, or while it is missing (loading again, or failed), the last one that came. */
export function useLastLoaded<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}
