import type { Ad } from '@manzilo/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { usePagedAds } from '@/api/adsQueries';
import { Colors } from '@/core/theme';
import { AdCard, FollowStrip, Layout } from '@/components/list';
import { ListFoot, LoadFailure, Loading } from '@/components/ui';

import { appendPage, pageFilter } from '@/components/list/adPages';

/** The cards a phone shows before any scrolling: their photos are fetched first. */
const FIRST_SCREEN_CARDS = 4;

const renderCard = ({ item, index }: { item: Ad; index: number }) => (
  <AdCard ad={item} priority={index < FIRST_SCREEN_CARDS} />
);
const cardKey = (ad: Ad) => String(ad.id);

/**
 * The front page: the category bar over an endless list of ad cards. Each choice in the bar starts
 * the chosen selection again from its first page; answers that belong to an earlier choice never mix in.
 */
export default function ListView({ route }: { route?: { name: string } }) {
  const [choice, setChoice] = useState({ selection: 0, serial: 0 });
  const { selection } = choice;
  const filterOf = useCallback((page: number) => pageFilter(selection, page), [selection]);
  const pages = usePagedAds([choice.selection, choice.serial], filterOf);
  const ads = useMemo(() => (pages.data?.pages ?? []).reduce<Ad[]>(appendPage, []), [pages.data]);

  // The list tells its end once per length of content: an end reached while a page is on its way
  // is kept, and the next page asked for when that one has come in.
  const endWaiting = useRef(false);
  const choose = useCallback((id: number) => {
    endWaiting.current = false;
    setChoice((current) => ({ selection: id, serial: current.serial + 1 }));
  }, []);

  const endReached = () => {
    if (!pages.data) return;
    if (pages.isFetching) endWaiting.current = true;
    else void pages.fetchNextPage();
  };
  const { isFetching, isError, fetchNextPage } = pages;
  useEffect(() => {
    if (isFetching || !endWaiting.current) return;
    endWaiting.current = false;
    if (!isError) void fetchNextPage();
  }, [isFetching, isError, fetchNextPage]);

  const firstPageFailed = !pages.data && pages.isError && !pages.isFetching;
  return (
    <Layout backButton={route?.name === 'ListView'} getAds={choose} loadedAt={pages.dataUpdatedAt}>
      {!pages.data && !firstPageFailed ? (
        <Loading />
      ) : (
        <>
          {selection !== 0 ? (
            <FollowStrip
              key={choice.serial}
              text=" تابع القسم لارسال احدث الاعلانات "
              type="category_id"
              id={selection}
            />
          ) : null}
          {firstPageFailed ? (
            <LoadFailure onRetry={() => void pages.refetch()} />
          ) : (
            <FlatList
              data={ads}
              renderItem={renderCard}
              keyExtractor={cardKey}
              initialNumToRender={10}
              maxToRenderPerBatch={10}
              windowSize={11}
              onEndReachedThreshold={0.5}
              onEndReached={endReached}
              removeClippedSubviews
              refreshControl={
                <RefreshControl
                  refreshing={pages.isRefetching && !pages.isFetchingNextPage}
                  onRefresh={() => void pages.refresh()}
                  colors={[Colors.primary]}
                  tintColor={Colors.primary}
                />
              }
              ListFooterComponent={
                <ListFoot
                  loadingMore={pages.isFetchingNextPage}
                  failed={pages.isError && !pages.isFetching}
                  onRetry={() => void (pages.isFetchNextPageError ? pages.fetchNextPage() : pages.refresh())}
                />
              }
              testID="ad-list"
            />
          )}
        </>
      )}
    </Layout>
  );
}
