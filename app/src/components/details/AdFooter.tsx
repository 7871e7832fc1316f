import type { Ad, Loose } from '@manzilo/contract';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAds } from '@/api';
import { detailsBox, detailsBoxTitle } from '@/app/theme';
import { AdCard } from '@/components/list';
import { Text } from '@/components/Text';

export const RELATED_LIMIT = 3;

/** The advertiser's other ads (the one shown may be among them); a tap shows that ad on this screen. */
export function AdFooter({ id }: { id: Loose }) {
  const [related, setRelated] = useState<Ad[]>([]);
  useEffect(() => {
    let current = true;
    setRelated([]);
    getAds({ user: id, limit: RELATED_LIMIT }).then((reply) => {
      const ads = reply?.response?.data;
      if (!Array.isArray(ads)) {
        console.log("CAN'T GET RELATED ADS IN AD FOOTER", reply);
        return;
      }
      if (current) setRelated(ads);
    });
    return () => {
      current = false;
    };
  }, [id]);

  if (related.length === 0) return <View style={styles.box} />;
  return (
    <View style={[detailsBox, styles.box]} testID="related-ads">
      <Text style={[detailsBoxTitle, styles.title]}> اعلانات متعلقه </Text>
      {related.map((ad) => (
        <AdCard key={ad.id} ad={ad} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', paddingHorizontal: 0, marginBottom: 0 },
  title: { paddingHorizontal: 20 },
});
