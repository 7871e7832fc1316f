import type { Ad } from '@manzilo/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { Colors } from '@/app/theme';
import { AdCard, FollowStrip, Layout } from '@/components/list';

import { appendPage, loadPage } from './mainTabs/adPages';

const renderCard = ({ item }: { item: Ad }) => <AdCard ad={item} />;
const cardKey = (ad: Ad) => String(ad.id);

/**
 * The front page: the category bar over an endless list of ad cards. Each choice in the bar starts
 * a new generation; answers that belong to an older one are dropped, so they never mix in.
 */
export default function ListView() {
  const [ads, setAds] = useState<Ad[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [selection, setSelection] = useState(0);
  const [choice, setChoice] = useState(0);
  const current = useRef({ selection: 0, page: 1, generation: 0, loadingMore: false });

  const firstRequest = useCallback(async (generation: number, id: number) => {
    const page = await loadPage(id, 1);
    if (current.current.generation !== generation) return;
    if (page.length) setAds(page);
    current.current.loadingMore = false;
    setLoading(false);
    setLoadingMore(false);
  }, []);

  useEffect(() => {
    firstRequest(0, 0);
  }, [firstRequest]);

  const choose = useCallback(
    (id: number) => {
      const generation = current.current.generation + 1;
      current.current = { selection: id, page: 1, generation, loadingMore: false };
      setSelection(id);
      setChoice(generation);
      setAds([]);
      setLoading(true);
      setLoadingMore(false);
      firstRequest(generation, id);
    },
    [firstRequest],
  );

  const endReached = useCallback(async () => {
    const state = current.current;
    if (state.loadingMore) return;
    state.loadingMore = true;
    state.page += 1;
    setLoadingMore(true);
    const { generation, selection: id, page } = state;
    const more = await loadPage(id, page);
    if (current.current.generation !== generation) return;
    setAds((shown) => appendPage(shown, more));
    state.loadingMore = false;
    setLoading(false);
    setLoadingMore(false);
  }, []);

  return (
    <Layout getAds={choose}>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="جاري التحميل" />
        </View>
      ) : (
        <>
          {selection !== 0 ? (
            <FollowStrip key={choice} text=" تابع القسم لارسال احدث الاعلانات " type="category_id" id={selection} />
          ) : null}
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
            ListFooterComponent={<MoreSpinner shown={loadingMore} />}
            testID="ad-list"
          />
        </>
      )}
    </Layout>
  );
}

/**
 * The small spinner under the list. It keeps its height when hidden: a footer that came and went
 * would change the list's length and make the list report its end again after every empty page.
 */
function MoreSpinner({ shown }: { shown: boolean }) {
  return (
    <View style={styles.more}>
      {shown ? <ActivityIndicator color={Colors.primary} accessibilityLabel="جاري تحميل المزيد" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  more: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
