import type { Ad, Loose, SearchCriteria } from '@manzilo/contract';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useMostViewedAd } from '@/api/adsQueries';
import { openRoute } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { searchFromQuery } from '@/app/searchAddress';
import { getSearchResult } from '@/api';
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

const renderCard = ({ item }: { item: Ad }) => <AdCard ad={item} />;
const cardKey = (ad: Ad) => String(ad.id);

/** The ads a search found, exactly as answered, under the most viewed ad of their category and city. */
function Results({ data, category_id, city_id }: { data: Ad[]; category_id: Loose; city_id: Loose }) {
  // The banner is asked for once, when the results first show; without one the results show alone.
  const mostViewed = useMostViewedAd(category_id, city_id);
  const [bannerShown, setBannerShown] = useState(true);

  if (mostViewed.isPending) {
    return (
      <View style={styles.page}>
        <ActivityIndicator style={styles.spinner} accessibilityLabel="جاري التحميل" />
      </View>
    );
  }

  const banner = mostViewed.data;
  return (
    <FlatList
      style={styles.page}
      testID="search-results"
      data={data}
      renderItem={renderCard}
      keyExtractor={cardKey}
      ListHeaderComponent={
        banner && bannerShown ? (
          <MostViewedBanner
            ad={banner}
            onShow={() => openRoute('Details', { ...banner })}
            onClose={() => setBannerShown(false)}
          />
        ) : null
      }
      ListEmptyComponent={<Text style={styles.none}>{NO_RESULTS_MESSAGE}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  spinner: { marginTop: 50 },
  none: { textAlign: 'center', margin: 24 },
});
