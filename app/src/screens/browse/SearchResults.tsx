import type { Ad } from '@manzilo/contract';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { mostViewedAd } from '@/api';
import { AdCard } from '@/components/list';

import { MostViewedBanner } from './search/MostViewedBanner';

/** The ads a search found, exactly as answered, under the most viewed ad of their category and city. */
export default function SearchResults({ route }: ScreenProps<'SearchResults'>) {
  const { data, category_id, city_id } = route.params;
  const [loading, setLoading] = useState(true);
  const [mostViewed, setMostViewed] = useState<Ad>();
  const [bannerShown, setBannerShown] = useState(true);

  useEffect(() => {
    mostViewedAd(category_id, city_id).then((answer) => {
      if (answer?.success === true && Array.isArray(answer.response) && answer.response.length > 0) {
        setMostViewed(answer.response[0]);
      }
      setLoading(false);
    });
    // The banner is asked for once, when the results first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) {
    return (
      <View style={styles.page}>
        <ActivityIndicator style={styles.spinner} accessibilityLabel="جاري التحميل" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} testID="search-results">
      {mostViewed && bannerShown ? (
        <MostViewedBanner
          ad={mostViewed}
          onShow={() => openRoute('Details', { ...mostViewed })}
          onClose={() => setBannerShown(false)}
        />
      ) : null}
      {(Array.isArray(data) ? data : []).map((ad) => (
        <AdCard key={ad.id} ad={ad} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  spinner: { marginTop: 50 },
});
