import type { Ad, AdsPageReply, FavoritesReply, SessionRecord } from '@manzilo/contract';
import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAdCollection } from '@/api/adsQueries';
import { useSession } from '@/session';
import { Colors } from '@/core/theme';
import { AdCard } from '@/components/list';
import { Text } from '@/core/Text';
import { ListFoot, Loaded, Loading } from '@/components/ui';

import { joinedPages } from './adPages';
import { listRefresh } from './listRefresh';

export interface CollectionConfig<R> {
  /** Names the collection in the log when it cannot be loaded. */
  name: string;
  /** Asks the back end for one page of the collection of the logged-in member (from 1). */
  load(session: SessionRecord, page: number): Promise<R | undefined>;
  /** Picks the ads out of the answer; an answer without its list counts as a failed load. */
  adsOf(answer: R): Ad[] | undefined;
  /** The page after this answer's, while there are more; without it the collection comes whole. */
  nextPage?(answer: R): number | undefined;
  emptyText: string;
  /** The favourites keep the plain look: a small default spinner and the empty text at the top. */
  plain?: boolean;
}

const renderCard = ({ item }: { item: Ad }) => <AdCard ad={item} />;
const cardKey = (ad: Ad) => String(ad.id);

/**
 * A collection's pages as one list of ads, each ad once, with `more` to ask for the next page: it
 * asks only while one follows and none is on its way.
 */
export function useCollectionPages<R>(
  name: string,
  load: (page: number) => Promise<R | undefined>,
  adsOf: (answer: R) => Ad[] | undefined,
  nextPage?: (answer: R) => number | undefined,
) {
  const pages = useAdCollection(name, load, adsOf, nextPage);
  const ads = useMemo(() => (pages.data ? joinedPages(pages.data.pages) : undefined), [pages.data]);
  const more = () => {
    if (pages.isFetching || !pages.hasNextPage) return;
    void pages.fetchNextPage();
  };
  return { pages, ads, more };
}

/**
 * One collection of the member's ads, loaded when the screen opens, as a column of ad cards that
 * asks for the next page near its end. A failed load shows the failure state with its retry;
 * pulling the list down asks again from the first page.
 */
export function AdCollection<R>({ name, load, adsOf, nextPage, emptyText, plain = false }: CollectionConfig<R>) {
  const { session } = useSession();
  const { pages, ads, more } = useCollectionPages(name, (page) => load(session, page), adsOf, nextPage);
  const spinner = plain ? <Loading size="small" color={undefined} style={styles.plainSpinner} /> : <Loading />;

  return (
    <Loaded query={{ ...pages, data: ads }} loading={spinner} failureStyle={styles.fill}>
      {(list) => (
        <FlatList
          style={styles.fill}
          data={list}
          renderItem={renderCard}
          keyExtractor={cardKey}
          showsVerticalScrollIndicator={plain}
          testID="ad-collection"
          onEndReachedThreshold={0.5}
          onEndReached={more}
          ListEmptyComponent={<Text style={plain ? styles.plainEmpty : styles.empty}>{emptyText}</Text>}
          ListFooterComponent={
            nextPage ? (
              <ListFoot
                loadingMore={pages.isFetchingNextPage}
                failed={pages.isFetchNextPageError && !pages.isFetching}
                onRetry={() => void pages.fetchNextPage()}
              />
            ) : null
          }
          refreshControl={listRefresh(pages.isRefetching && !pages.isFetchingNextPage, () => void pages.refetch())}
        />
      )}
    </Loaded>
  );
}

/** The list of a page answer, `response.data`. */
export const pageAds = (answer: AdsPageReply): Ad[] | undefined => answer.response?.data;

/** The page after a page answer's own, while it says more follow. */
export function pageAfter(answer: AdsPageReply): number | undefined {
  const { current_page: current, last_page: last } = answer.response ?? {};
  return current !== undefined && last !== undefined && current < last ? current + 1 : undefined;
}

/** The list at the top of the answer, `data` (the favourites). */
export const topAds = (answer: FavoritesReply): Ad[] | undefined => answer.data;

/** The favourites say no last page: a full page may have another after it. */
export function favouritesPageAfter(answer: FavoritesReply): number | undefined {
  const full = answer.per_page !== undefined && (answer.data?.length ?? 0) >= answer.per_page;
  return full ? (answer.current_page ?? 1) + 1 : undefined;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.surface },
  plainSpinner: { backgroundColor: Colors.surface, justifyContent: 'flex-start' },
  empty: { color: Colors.strongText, fontSize: 30, textAlign: 'center', marginTop: 40 },
  plainEmpty: { padding: 10 },
});
