/*
 * Puts the cities on a map and opens a city's screen with its ads already loaded. The cities query
 * feeds both the markers and the first region. A tap swaps the map for a spinner, fetches the
 * city's ads and passes them on with the centre and name, so LocationAds has no lookup of its own
 * to do. An answer that arrives after the screen was left is dropped.
 */
import type { City } from '@manzilo/contract';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getAds } from '@/api';
import { useCities } from '@/api/catalogueQueries';
import { openRoute } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import { showAlert } from '@/components/ui/alert';
import { Layout } from '@/components/list';
import { Loaded, Loading } from '@/components/ui';
import { cityCentre } from '@/components/map/markers';
import { Colors } from '@/core/theme';
import { Map, SAUDI_REGION, type MapMarker, type Region } from '@/platform/maps';

/** Room around the cities for their labels, as a share of the span they cover. */
const LABEL_ROOM = { latitude: 0.25, longitude: 0.35 };

/** The first view: every city inside it with room for its label; the whole country without cities. */
export function citiesRegion(cities: City[] | undefined): Region {
  // A city without a centre adds nothing here, so it cannot distort the region.
  const centres = (cities ?? []).flatMap((city) => cityCentre(city) ?? []);
  // Needed before the minimum and maximum below, which give Infinity and -Infinity for an empty
  // list.
  if (centres.length === 0) return SAUDI_REGION;
  const latitudes = centres.map((centre) => centre.latitude);
  const longitudes = centres.map((centre) => centre.longitude);
  const [south, north, west, east] = [
    Math.min(...latitudes),
    Math.max(...latitudes),
    Math.min(...longitudes),
    Math.max(...longitudes),
  ];
  // The middle of the covered box, widened on both sides. Centres at 21.5, 39.1 and 24.7, 46.6
  // give the middle 23.1, 42.85 and spans of 3.2 × 1.5 = 4.8 and 7.5 × 1.7 = 12.75. The floor of 1
  // degree keeps a single city from giving a span of zero: it gets 1.5 by 1.7.
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(north - south, 1) * (1 + 2 * LABEL_ROOM.latitude),
    longitudeDelta: Math.max(east - west, 1) * (1 + 2 * LABEL_ROOM.longitude),
  };
}

/** The cities tab: one marker per city; a tap loads the city's ads and opens its screen. */
export default function LocationsView() {
  const cities = useCities();
  // A tapped city's ads are loading: the spinner takes the map's place.
  const [opening, setOpening] = useState(false);
  const stillShown = useStillShown();

  const markers = useMemo<MapMarker[]>(() => {
    const openCity = async (city: City, lat: number, long: number) => {
      // With the map gone from the screen, no second city can be tapped while this request runs.
      setOpening(true);
      const answer = await getAds({ city: city.id });
      // Cleared before the check below, so a member who left and comes back finds the map and not
      // a spinner.
      setOpening(false);
      if (!stillShown()) return;
      const ads = answer?.response?.data;
      // Only a missing list is an error; a city with an empty list of ads still opens.
      if (!Array.isArray(ads)) {
        showAlert('خطا', 'تعذر تحميل اعلانات المدينه برجاء المحاوله مره اخري');
        return;
      }
      openRoute('LocationAds', { ads, lat, long, name: city.name, id: city.id });
    };
    // Cities without a centre are left out of the markers, just as they are left out of the
    // region.
    return (cities.data ?? []).flatMap((city) => {
      const centre = cityCentre(city);
      if (!centre) return [];
      return [
        {
          key: String(city.id),
          coordinate: centre,
          title: city.name,
          text: city.name,
          onPress: () => openCity(city, centre.latitude, centre.longitude),
        },
      ];
    });
  }, [cities.data, stillShown]);

  // One element serves both waits: for the cities and for a tapped city's ads.
  const spinner = <Loading color={Colors.icon} />;
  return (
    <Layout locationsScreen>
      {opening ? (
        spinner
      ) : (
        <Loaded query={cities} loading={spinner}>
          {(list) => (
            <Map
              style={styles.fill}
              initialRegion={citiesRegion(list)}
              markers={markers}
              keepLabelsApart
              accessibilityLabel="خريطه المدن"
            />
          )}
        </Loaded>
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
