import type { AlertSettings, SavedSearch } from '@manzilo/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';

// Operations come through the index, as screens call them.
import { getAlertSettings, getSavedSearches } from '.';
import { picked, useOwnKey } from './query';

/**
 * The member's saved searches, and a way to lay a change the back end confirmed over the list
 * shown (a rename, a pause, an opening, a deletion) without asking for the list again.
 */
export function useSavedSearches(token: string | null | undefined) {
  const queryKey = useOwnKey('savedSearches');
  const client = useQueryClient();
  const query = useQuery({
    queryKey,
    queryFn: async () =>
      picked('the saved searches', await getSavedSearches(token), (reply) =>
        Array.isArray(reply.response) ? reply.response : undefined,
      ),
  });
  const change = (update: (list: SavedSearch[]) => SavedSearch[]) =>
    client.setQueryData<SavedSearch[]>(queryKey, (list) => (list ? update(list) : list));
  return { ...query, change };
}

/** The member's quiet hours; `set` shows the settings the back end confirmed. */
export function useAlertSettings(token: string | null | undefined) {
  const queryKey = useOwnKey('alertSettings');
  const client = useQueryClient();
  const query = useQuery({
    queryKey,
    queryFn: async () =>
      picked('the alert settings', await getAlertSettings(token), (reply) => reply.response ?? undefined),
  });
  const set = (settings: AlertSettings) => client.setQueryData(queryKey, settings);
  return { ...query, set };
}
