import type { Ad, Loose, SearchCriteria } from '@manzilo/contract';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { searchFromQuery } from '@/app/searchAddress';
import { getSearchResult, mostViewedAd } from '@/api';
import { AdCard } from '@/components/list';
import { Text } from '@/components/Text';
import { lookupFrom, OpenByAddress, type Lookup } from '@/components/ui/OpenByAddress';

import { MostViewedBanner } from './search/MostViewedBanner';
import { NO_RESULTS_MESSAGE } from './search/searchForm';

async function lookupResults(criteria: SearchCriteria): Promise<Lookup<Ad[]>> {
  return lookupFrom(await getSearchResult(criteria), (reply) =>
    Array.isArray(reply.response?.data) ? reply.response.data : [],
  );
}

/** Opened by its address, the results hold only the search, which is run again. */
export default function SearchResults({ route, navigation }: ScreenProps<'SearchResults'>) {
  const { data, criteria, category_id, city_id } = route.params;
  if (!data) {
    return (
      <OpenByAddress
        key={JSON.stringify(criteria)}
        lookup={() =>
          lookupResults(criteria ?? searchFromQuery({ category: String(category_id), city: String(city_id) }))
        }
        onFound={(found) => navigation.setParams({ data: found })}
        missingText={NO_RESULTS_MESSAGE}
        underHeader
      />
    );
  }
  return <Results data={data} category_id={category_id} city_id={city_id} />;
}

/** The ads a search found, exactly as answered, under the most viewed ad of their category and city. */
function Results({ data, category_id, city_id }: { data: Ad[]; category_id: Loose; city_id: Loose }) {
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
      {data.length === 0 ? <Text style={styles.none}>{NO_RESULTS_MESSAGE}</Text> : null}
      {data.map((ad) => (
        <AdCard key={ad.id} ad={ad} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  spinner: { marginTop: 50 },
  none: { textAlign: 'center', margin: 24 },
});
