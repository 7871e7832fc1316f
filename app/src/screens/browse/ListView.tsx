import type { Ad } from '@manzilo/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { usePagedAds } from '@/api/adsQueries';
import { AdColumn, FollowStrip, Layout } from '@/components/list';
import { ListFoot, LoadFailure, Loading } from '@/components/ui';

import { appendPage, pageFilter } from '@/components/list/adPages';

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
            <AdColumn
              key={choice.serial}
              ads={ads}
              onEndReached={endReached}
              refreshing={pages.isRefetching && !pages.isFetchingNextPage}
              onRefresh={() => void pages.refresh()}
              footer={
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
