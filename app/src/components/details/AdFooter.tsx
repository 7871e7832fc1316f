import type { Loose } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';

import { useAds } from '@/api/adsQueries';
import { Colors, detailsBox, detailsBoxTitle } from '@/core/theme';
import { AdCard } from '@/components/list';
import { Text } from '@/core/Text';
import { LoadFailure } from '@/components/ui';

export const RELATED_LIMIT = 3;

/**
 * The advertiser's other ads (the one shown may be among them); a tap shows that ad on this screen.
 * When they cannot be loaded the box says so, with its retry, instead of staying empty.
 */
export function AdFooter({ id }: { id: Loose }) {
  const related = useAds({ user: id, limit: RELATED_LIMIT }, 0, "CAN'T GET RELATED ADS IN AD FOOTER");

  if (related.isError && !related.isFetching) {
    return (
      <View style={[detailsBox, styles.box]}>
        <LoadFailure onRetry={() => void related.refetch()} compact />
      </View>
    );
  }
  if (!related.data?.length) return <View style={styles.box} />;
  return (
    <View style={[detailsBox, styles.box]} testID="related-ads">
      <Text style={[detailsBoxTitle, styles.title]}> اعلانات متعلقه </Text>
      {related.data.map((ad) => (
        <AdCard key={ad.id} ad={ad} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.surface, paddingHorizontal: 0, marginBottom: 0 },
  title: { paddingHorizontal: 20 },
});
