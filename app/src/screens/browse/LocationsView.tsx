import type { City } from '@manzilo/contract';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getAds, getAllLocations } from '@/api';
import { openRoute } from '@/app/navigation';
import { Colors } from '@/app/theme';
import { showAlert } from '@/components/alert';
import { Layout } from '@/components/list';
import { toPosition } from '@/helpers';
import { Map, SAUDI_REGION, type MapMarker, type Region } from '@/platform/maps';

/** A city's centre as numbers, whether the back end sent numbers or texts. */
export const cityCentre = (city: City) => toPosition(city.center?.[0], city.center?.[1]);

/** Room around the cities for their labels, as a share of the span they cover. */
const LABEL_ROOM = { latitude: 0.25, longitude: 0.35 };

/** The first view: every city inside it with room for its label; the whole country without cities. */
export function citiesRegion(cities: City[] | undefined): Region {
  const centres = (cities ?? []).flatMap((city) => cityCentre(city) ?? []);
  if (centres.length === 0) return SAUDI_REGION;
  const latitudes = centres.map((centre) => centre.latitude);
  const longitudes = centres.map((centre) => centre.longitude);
  const [south, north, west, east] = [
    Math.min(...latitudes),
    Math.max(...latitudes),
    Math.min(...longitudes),
    Math.max(...longitudes),
  ];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(north - south, 1) * (1 + 2 * LABEL_ROOM.latitude),
    longitudeDelta: Math.max(east - west, 1) * (1 + 2 * LABEL_ROOM.longitude),
  };
}

/** The cities tab: one marker per city; a tap loads the city's ads and opens its screen. */
export default function LocationsView() {
  const [loading, setLoading] = useState(true);
  const [cities, setCities] = useState<City[] | undefined>(undefined);

  const loadCities = useCallback(async () => {
    setLoading(true);
    const answer = await getAllLocations();
    setCities(Array.isArray(answer) ? answer : undefined);
    setLoading(false);
  }, []);

  useEffect(() => {
    loadCities();
  }, [loadCities]);

  const markers = useMemo<MapMarker[]>(() => {
    const openCity = async (city: City, lat: number, long: number) => {
      setLoading(true);
      const answer = await getAds({ city: city.id });
      setLoading(false);
      const ads = answer?.response?.data;
      if (!Array.isArray(ads)) {
        showAlert('خطا', 'تعذر تحميل اعلانات المدينه برجاء المحاوله مره اخري');
        return;
      }
      openRoute('LocationAds', { ads, lat, long, name: city.name, id: city.id });
    };
    return (cities ?? []).flatMap((city) => {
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
  }, [cities]);

  return (
    <Layout locationsScreen>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color="black" accessibilityLabel="جاري التحميل" />
        </View>
      ) : (
        <View style={styles.fill}>
          <Map
            style={styles.fill}
            initialRegion={citiesRegion(cities)}
            markers={markers}
            keepLabelsApart
            accessibilityLabel="خريطه المدن"
          />
          {cities === undefined ? (
            <View style={styles.retry}>
              <Button
                mode="contained"
                buttonColor={Colors.primary}
                onPress={loadCities}
                accessibilityLabel="اعاده تحميل المدن"
              >
                اعاده تحميل المدن
              </Button>
            </View>
          ) : null}
        </View>
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
});
