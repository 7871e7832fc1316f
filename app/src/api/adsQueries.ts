import {
  AdsPageReplySchema,
  type Ad,
  type AdsFilter,
  type Loose,
  type SearchCriteria,
  type SearchSort,
} from '@manzilo/contract';
import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';

// Operations come through the index, as screens call them.
import { avgPrice, getAds, getSearchResult, mostViewedAd, priceHistory, type AdsPage } from '.';
import { toNumber } from '@/helpers';

import { adsPath, GET_ADS_ERROR } from './ads';
import { takePageReply } from './pageReplies';
import { picked, useOwnKey } from './query';

const pageAds = (reply: AdsPage) => (Array.isArray(reply.response?.data) ? reply.response.data : undefined);

/** The first page as the page brought it (drawn on the server with it), to start the list from. */
function firstPageOfPage(filter: AdsFilter): InfiniteData<Ad[], number> | undefined {
  const reply = takePageReply(adsPath(filter), AdsPageReplySchema, GET_ADS_ERROR);
  const ads = reply && pageAds(reply);
  return ads ? { pages: [ads], pageParams: [1] } : undefined;
}

/** The cached queries that hold ad records: pages of ads, one answer of ads, collections, search results, an ad. */
const HOLDS_ADS = new Set<unknown>(['pagedAds', 'ads', 'collection', 'searchPages', 'mostViewed']);

const isAd = (value: object): value is Ad => 'id' in value && 'title' in value;

/**
 * The cached value with the ad's likes moved by `by` wherever its record stands (in a list, in
 * pages, in a page's `ads`); the very same value where it does not, so nothing else draws again.
 */
export function withLikesShifted(value: unknown, adId: number, by: number): unknown {
  if (Array.isArray(value)) {
    const shifted = value.map((item) => withLikesShifted(item, adId, by));
    return shifted.some((item, index) => item !== value[index]) ? shifted : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (isAd(value)) {
    if (Number(value.id) !== adId) return value;
    return { ...value, favorites_count: Math.max(0, (toNumber(value.favorites_count) ?? 0) + by) };
  }
  for (const part of ['pages', 'ads'] as const) {
    if (part in value) {
      const inner = (value as Record<string, unknown>)[part];
      const shifted = withLikesShifted(inner, adId, by);
      return shifted === inner ? value : { ...value, [part]: shifted };
    }
  }
  return value;
}

/**
 * Moves an ad's likes in every list the open screens hold, once the back end has taken a member's
 * favourite: going back shows the same count as the ad's own screen.
 */
export function useShiftLikes() {
  const client = useQueryClient();
  return (adId: number, by: number) =>
    client.setQueriesData({ predicate: (query) => HOLDS_ADS.has(query.queryKey[0]) }, (data: unknown) =>
      data === undefined ? undefined : withLikesShifted(data, adId, by),
    );
}

/**
 * A list of ads that grows page by page: `filterOf(1)` asks for the first page, then 2, 3 and so
 * on without end (an empty page does not end the list). A new `restart` value starts again from
 * the first page, and answers of before the restart never mix in. A first page the page arrived
 * with is shown at once and not asked for again.
 */
export function usePagedAds(restart: readonly unknown[], filterOf: (page: number) => AdsFilter) {
  const queryKey = useOwnKey('pagedAds', ...restart);
  const client = useQueryClient();
  const pages = useInfiniteQuery({
    queryKey,
    initialPageParam: 1,
    initialData: () => firstPageOfPage(filterOf(1)),
    queryFn: async ({ pageParam }) => picked('a page of ads', await getAds(filterOf(pageParam)), pageAds),
    getNextPageParam: (_last, _pages, lastPage) => lastPage + 1,
  });
  /**
   * Pull to refresh: only the first page is asked again and the pages below it are let go
   * (asking for every page shown again would cost a request per page).
   */
  const refresh = () => {
    client.setQueryData<InfiniteData<Ad[], number>>(queryKey, (data) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    return client.refetchQueries({ queryKey, exact: true });
  };
  return { ...pages, refresh };
}

/**
 * One answer of ads (one page, no paging); a new `filter`, or a new `restart` value, asks again.
 * A `failureLine` is logged with what went wrong when the answer has no ads to show.
 */
export function useAds(filter: AdsFilter | undefined, restart: unknown = 0, failureLine?: string) {
  const queryKey = useOwnKey('ads', filter ?? null, restart);
  return useQuery({
    queryKey,
    queryFn: async () => {
      const reply = await getAds(filter);
      try {
        return picked('ads', reply, pageAds);
      } catch (failure) {
        if (failureLine) console.log(failureLine, reply);
        throw failure;
      }
    },
  });
}

/**
 * A collection of ads picked out of its own operation's answers: page after page while `nextPage`
 * names one, or the one answer of a collection that comes whole.
 */
export function useAdCollection<R>(
  name: string,
  load: (page: number) => Promise<R | undefined>,
  adsOf: (reply: R) => Ad[] | undefined,
  nextPage?: (reply: R) => number | undefined,
) {
  const queryKey = useOwnKey('collection', name);
  return useInfiniteQuery({
    queryKey,
    initialPageParam: 1,
    queryFn: async ({ pageParam }) => {
      const reply = await load(pageParam);
      const ads = picked(name, reply, adsOf);
      return { ads, next: reply === undefined ? undefined : nextPage?.(reply) };
    },
    getNextPageParam: (last) => last.next,
  });
}

/**
 * The average price of ads like this one, or null when the back end has none to give
 * (`success` not true): that leaves the item out, as a failed request does.
 */
export function useAveragePrice(id: Loose, showing: unknown = 0) {
  const queryKey = useOwnKey('avgPrice', id, showing);
  return useQuery({
    queryKey,
    queryFn: async () => {
      const reply = await avgPrice(id);
      return reply?.success ? (reply.response ?? null) : null;
    },
  });
}

/** The most viewed ad of the last 24 hours for a category and city, or null when there is none. */
export function useMostViewedAd(categoryId: Loose | null | undefined, cityId: Loose | null | undefined) {
  const queryKey = useOwnKey('mostViewed', categoryId, cityId);
  return useQuery({
    queryKey,
    queryFn: async () => {
      const reply = await mostViewedAd(categoryId, cityId);
      return reply?.success === true && Array.isArray(reply.response) ? (reply.response[0] ?? null) : null;
    },
  });
}

/** The ad's prices since its first change, oldest first (empty while it never changed). */
export function usePriceHistory(id: Loose, showing: unknown = 0) {
  const queryKey = useOwnKey('priceHistory', id, showing);
  return useQuery({
    queryKey,
    queryFn: async () =>
      picked('the price history', await priceHistory(id), (reply) =>
        Array.isArray(reply.response) ? reply.response : undefined,
      ),
  });
}

/** A later page, or the first page in another order: the search as sent, with its page and order beside it. */
export function searchPageRequest(criteria: SearchCriteria, sort: SearchSort, page: number): SearchCriteria {
  return { ...criteria, ...(sort !== 'newest' && { sort }), ...(page > 1 && { page }) };
}

/** One page of search results: its ads, how many match in all, whether another page follows. */
export interface ResultsPage {
  ads: Ad[];
  total?: number;
  /** More ads match than `total`, where the back end stopped counting. */
  totalCapped?: boolean;
  more: boolean;
}

export const resultsPageOf = (reply: AdsPage): ResultsPage | undefined =>
  Array.isArray(reply.response?.data)
    ? {
        ads: reply.response.data,
        total: reply.response.total,
        totalCapped: reply.response.total_capped === true,
        more: reply.response.has_more === true,
      }
    : undefined;

/**
 * The results of one search in one order, page after page until the back end says no more
 * follow. `first` is a page already answered (the search form's): in its own order it stands as
 * the first page and is not asked again.
 */
export function useSearchPages(
  criteria: SearchCriteria,
  sort: SearchSort,
  first?: { sort: SearchSort; page: ResultsPage },
) {
  const queryKey = useOwnKey('searchPages', criteria, sort);
  return useInfiniteQuery({
    queryKey,
    initialPageParam: 1,
    queryFn: async ({ pageParam }) =>
      picked('a page of results', await getSearchResult(searchPageRequest(criteria, sort, pageParam)), resultsPageOf),
    getNextPageParam: (last, _pages, lastPage) => (last.more ? lastPage + 1 : undefined),
    ...(first?.sort === sort && { initialData: { pages: [first.page], pageParams: [1] } }),
  });
}
