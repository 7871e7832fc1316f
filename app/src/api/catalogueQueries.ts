import { CategoriesReplySchema, type Loose } from '@manzilo/contract';
import { useQuery } from '@tanstack/react-query';

// Operations come through the index, as screens call them.
import { getAllCategories, getAllLocations, getAreas, getBanners } from '.';
import { CATEGORIES_PATH } from './catalogue';
import { errorLineOf } from './http';
import { takePageReply } from './pageReplies';
import { picked, useOwnKey } from './query';

/** The categories, in the back end's order; those the page arrived with are not asked for again. */
export function useCategories() {
  const queryKey = useOwnKey('categories');
  return useQuery({
    queryKey,
    initialData: () =>
      takePageReply(CATEGORIES_PATH, CategoriesReplySchema, errorLineOf('getAllCategories'))?.response ?? undefined,
    queryFn: async () => picked('the categories', await getAllCategories(), (reply) => reply.response),
  });
}

/** The cities (a bare list). */
export function useCities() {
  const queryKey = useOwnKey('cities');
  return useQuery({ queryKey, queryFn: async () => picked('the cities', await getAllLocations(), (cities) => cities) });
}

/**
 * The areas of the chosen city; none is asked for before a city is chosen, and a new `choice`
 * asks again. An answer whose `success` is not true counts as a failure. Answers belong to the
 * choice they were asked for, so an earlier city's areas can never take the place of a later one's.
 */
export function useAreas(cityId: Loose | undefined, choice: unknown = 0) {
  const queryKey = useOwnKey('areas', cityId ?? null, choice);
  return useQuery({
    queryKey,
    enabled: cityId !== undefined,
    queryFn: async () =>
      picked('the areas', await getAreas(cityId ?? ''), (reply) =>
        reply.success === true ? reply.response : undefined,
      ),
  });
}

/** The city's first banner, or null when the back end has none for it (or cannot say). */
export function useCityBanner(cityId: Loose) {
  const queryKey = useOwnKey('banner', cityId);
  return useQuery({
    queryKey,
    queryFn: async () => {
      const reply = await getBanners(cityId);
      return (reply?.success === true ? reply.response?.[0] : undefined) ?? null;
    },
  });
}
