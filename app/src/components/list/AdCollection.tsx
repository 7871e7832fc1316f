import type { Ad, AdsPageReply, FavoritesReply, SessionRecord } from '@manzilo/contract';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useAdCollection } from '@/api/adsQueries';
import { useSession } from '@/session';
import { Colors } from '@/core/theme';
import { AdCard } from '@/components/list';
import { Text } from '@/core/Text';
import { Loaded, Loading } from '@/components/ui';

export interface CollectionConfig<R> {
  /** Names the collection in the log when it cannot be loaded. */
  name: string;
  /** Asks the back end for the collection of the logged-in member. */
  load(session: SessionRecord): Promise<R | undefined>;
  /** Picks the ads out of the answer; an answer without its list counts as a failed load. */
  adsOf(answer: R): Ad[] | undefined;
  emptyText: string;
  /** The favourites keep the plain look: a small default spinner and the empty text at the top. */
  plain?: boolean;
}

const renderCard = ({ item }: { item: Ad }) => <AdCard ad={item} />;
const cardKey = (ad: Ad) => String(ad.id);

/**
 * One collection of the member's ads, loaded when the screen opens, as a column of ad cards. A
 * failed load shows the failure state with its retry; pulling the list down asks again.
 */
export function AdCollection<R>({ name, load, adsOf, emptyText, plain = false }: CollectionConfig<R>) {
  const { session } = useSession();
  const ads = useAdCollection(name, () => load(session), adsOf);
  const spinner = plain ? <Loading size="small" color={undefined} style={styles.plainSpinner} /> : <Loading />;

  return (
    <Loaded query={ads} loading={spinner} failureStyle={styles.fill}>
      {(list) => (
        <FlatList
          style={styles.fill}
          data={list}
          renderItem={renderCard}
          keyExtractor={cardKey}
          showsVerticalScrollIndicator={plain}
          testID="ad-collection"
          ListEmptyComponent={<Text style={plain ? styles.plainEmpty : styles.empty}>{emptyText}</Text>}
          refreshControl={
            <RefreshControl
              refreshing={ads.isRefetching}
              onRefresh={() => void ads.refetch()}
              colors={[Colors.primary]}
              tintColor={Colors.primary}
            />
          }
        />
      )}
    </Loaded>
  );
}

/** The list of a page answer, `response.data`. */
export const pageAds = (answer: AdsPageReply): Ad[] | undefined => answer.response?.data;

/** The list at the top of the answer, `data` (the favourites). */
export const topAds = (answer: FavoritesReply): Ad[] | undefined => answer.data;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.surface },
  plainSpinner: { backgroundColor: Colors.surface, justifyContent: 'flex-start' },
  empty: { color: Colors.strongText, fontSize: 30, textAlign: 'center', marginTop: 40 },
  plainEmpty: { padding: 10 },
});
