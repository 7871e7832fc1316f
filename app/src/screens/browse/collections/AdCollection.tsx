import type { Ad, SessionRecord } from '@manzilo/contract';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/app/session';
import { Colors } from '@/app/theme';
import { AdCard } from '@/components/list';
import { Text } from '@/components/Text';

export interface CollectionConfig {
  /** Asks the back end for the collection of the logged-in member. */
  load(session: SessionRecord): Promise<unknown>;
  /** Picks the ads out of the answer; an answer without its list counts as an empty collection. */
  adsOf(answer: unknown): Ad[] | undefined;
  emptyText: string;
  /** The favourites keep the plain look: a small default spinner and the empty text at the top. */
  plain?: boolean;
}

/**
 * One collection of the member's ads, loaded once when the screen opens, as a column of ad cards.
 * A failed request ends in the empty text like an empty answer: never an endless spinner.
 */
export function AdCollection({ load, adsOf, emptyText, plain = false }: CollectionConfig) {
  const { session } = useSession();
  const [ads, setAds] = useState<Ad[]>();

  useEffect(() => {
    load(session)
      .then((answer) => setAds(adsOf(answer) ?? []))
      .catch(() => setAds([]));
    // The collection is loaded once per opening; later changes show the next time it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!ads) {
    return (
      <View style={[styles.fill, !plain && styles.centre]}>
        <ActivityIndicator
          size={plain ? 'small' : 'large'}
          color={plain ? undefined : Colors.primary}
          accessibilityLabel="جاري التحميل"
        />
      </View>
    );
  }

  return (
    <ScrollView style={styles.fill} showsVerticalScrollIndicator={plain} testID="ad-collection">
      {ads.length === 0 ? (
        <Text style={plain ? styles.plainEmpty : styles.empty}>{emptyText}</Text>
      ) : (
        ads.map((ad) => <AdCard key={ad.id} ad={ad} />)
      )}
    </ScrollView>
  );
}

/** The list of a page answer, `response.data`. */
export const pageAds = (answer: unknown): Ad[] | undefined =>
  listOrUndefined((answer as { response?: { data?: unknown } } | undefined)?.response?.data);

/** The list at the top of the answer, `data` (the favourites). */
export const topAds = (answer: unknown): Ad[] | undefined =>
  listOrUndefined((answer as { data?: unknown } | undefined)?.data);

const listOrUndefined = (value: unknown): Ad[] | undefined => (Array.isArray(value) ? (value as Ad[]) : undefined);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#000', fontSize: 30, textAlign: 'center', marginTop: 40 },
  plainEmpty: { padding: 10 },
});
