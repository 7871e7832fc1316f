import type { Ad, Loose, SearchCriteria, SearchSort } from '@manzilo/contract';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { resultsPageOf, searchPageRequest, useMostViewedAd, useSearchPages, type ResultsPage } from '@/api/adsQueries';
import { openRoute } from '@/core/navigation';
import type { RootStackParamList, ScreenProps } from '@/core/routes';
import { searchFromQuery } from '@/core/searchAddress';
import { Colors } from '@/core/theme';
import { getSearchResult } from '@/api';
import { AdCard } from '@/components/list';
import { Text } from '@/core/Text';
import { ListFoot, LoadFailure } from '@/components/ui';
import { lookupFrom, OpenByAddress, type Lookup } from '@/components/ui/OpenByAddress';
import { joinedPages } from '@/components/list/adPages';

import { MostViewedBanner } from './search/MostViewedBanner';
import { ResultsToolbar } from './search/ResultsToolbar';
import { useSaveSearch } from './search/saveSearch';
import { NO_RESULTS_MESSAGE } from '@/components/search/searchForm';

async function lookupResults(criteria: SearchCriteria, sort: SearchSort): Promise<Lookup<ResultsPage>> {
  return lookupFrom(await getSearchResult(searchPageRequest(criteria, sort, 1)), resultsPageOf);
}

/** The search the results were made with: as sent, or as the address holds it. */
const searchOf = (params: RootStackParamList['SearchResults']): SearchCriteria =>
  params.criteria ?? searchFromQuery({ category: String(params.category_id), city: String(params.city_id) });

/** Opened by its address, the results hold only the search, which is run again. */
export default function SearchResults({ route, navigation }: ScreenProps<'SearchResults'>) {
  const params = route.params;
  const criteria = searchOf(params);
  const sort = params.sort ?? 'newest';
  if (!params.data) {
    return (
      <OpenByAddress
        key={JSON.stringify(params.criteria)}
        lookup={() => lookupResults(criteria, sort)}
        onFound={(found) =>
          navigation.setParams({
            data: found.ads,
            total: found.total,
            totalCapped: found.totalCapped,
            more: found.more,
          })
        }
        missingText={NO_RESULTS_MESSAGE}
        underHeader
      />
    );
  }
  const first: ResultsPage = {
    ads: params.data,
    total: params.total,
    totalCapped: params.totalCapped,
    more: params.more ?? params.data.length > 0,
  };
  return (
    <Results
      first={first}
      criteria={criteria}
      initialSort={sort}
      // The order goes into the address, so a reload or a shared link shows the same order.
      onSort={(chosen) => navigation.setParams({ sort: chosen })}
      category_id={params.category_id}
      city_id={params.city_id}
      savedAlready={params.saved === true}
    />
  );
}

const renderCard = ({ item }: { item: Ad }) => <AdCard ad={item} />;
const cardKey = (ad: Ad) => String(ad.id);

interface ResultsProps {
  first: ResultsPage;
  criteria: SearchCriteria;
  initialSort: SearchSort;
  onSort(sort: SearchSort): void;
  category_id: Loose;
  city_id: Loose;
  /** The search is one of the member's saved searches, in its first order. */
  savedAlready: boolean;
}

/**
 * The ads a search found, under the most viewed ad of their category and city: how many match,
 * the save control, the order, and page after page of cards down to the last match. The first
 * page is the one the search answered; another order asks for its own pages.
 */
function Results({ first, criteria, initialSort, onSort, category_id, city_id, savedAlready }: ResultsProps) {
  // The banner is asked for once, when the results first show; without one the results show alone.
  const mostViewed = useMostViewedAd(category_id, city_id);
  const [bannerShown, setBannerShown] = useState(true);
  const [sort, setSort] = useState(initialSort);
  // The page the screen opened with belongs to its first order, whatever the address says later.
  const [opened] = useState({ sort: initialSort, page: first });
  const pages = useSearchPages(criteria, sort, opened);
  const save = useSaveSearch(criteria, sort, savedAlready ? initialSort : undefined);
  const ads = useMemo(() => joinedPages(pages.data?.pages ?? []), [pages.data]);

  if (mostViewed.isPending) {
    return (
      <View style={styles.page}>
        <ActivityIndicator style={styles.spinner} accessibilityLabel="جاري التحميل" />
      </View>
    );
  }

  const endReached = () => {
    if (pages.isFetching || !pages.hasNextPage) return;
    void pages.fetchNextPage();
  };
  const firstPageFailed = !pages.data && pages.isError && !pages.isFetching;
  const banner = mostViewed.data;
  return (
    <FlatList
      style={styles.page}
      testID="search-results"
      data={ads}
      renderItem={renderCard}
      keyExtractor={cardKey}
      // The whole first answer at once, as the search gave it.
      initialNumToRender={20}
      onEndReachedThreshold={0.5}
      onEndReached={endReached}
      ListHeaderComponent={
        <>
          {banner && bannerShown ? (
            <MostViewedBanner
              ad={banner}
              onShow={() => openRoute('Details', { ...banner })}
              onClose={() => setBannerShown(false)}
            />
          ) : null}
          <ResultsToolbar
            total={pages.data?.pages[0]?.total}
            totalCapped={pages.data?.pages[0]?.totalCapped}
            sort={sort}
            sorting={!pages.data && pages.isFetching}
            onSort={(chosen) => {
              setSort(chosen);
              onSort(chosen);
            }}
            saving={save.saving}
            saved={save.saved}
            onSave={save.save}
          />
          {!pages.data && pages.isFetching ? <ActivityIndicator color={Colors.primary} style={styles.sorting} /> : null}
          {firstPageFailed ? <LoadFailure onRetry={() => void pages.refetch()} compact /> : null}
        </>
      }
      ListEmptyComponent={pages.data ? <Text style={styles.none}>{NO_RESULTS_MESSAGE}</Text> : null}
      ListFooterComponent={
        <ListFoot
          loadingMore={pages.isFetchingNextPage}
          failed={pages.isFetchNextPageError && !pages.isFetching}
          onRetry={() => void pages.fetchNextPage()}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  spinner: { marginTop: 50 },
  sorting: { marginVertical: 12 },
  none: { textAlign: 'center', margin: 24 },
});
