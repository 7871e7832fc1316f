/*
 * Shows one city's ads on a map, with a follow strip above and a banner dialog over it. The
 * presence of `lat` in the route params decides the path: params that carry it are drawn at once,
 * while a bare id goes through lookupCity first. The record that lookup finds is written back into
 * the params, so the next render takes the first path and both ways end in CityAds. The banner has
 * its own query, so the map does not wait for it.
 */
import type { Ad } from '@manzilo/contract';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { getAds, getAllLocations } from '@/api';
import { useCityBanner } from '@/api/catalogueQueries';
import type { CityParams, ScreenProps } from '@/core/routes';
import { showAlert } from '@/components/ui/alert';
import { useEscape } from '@/components/ui/useEscape';
import { FollowStrip } from '@/components/list';
import { OpenByAddress, type Lookup } from '@/components/ui/OpenByAddress';
import { Photo } from '@/components/ui/Photo';
import { Colors } from '@/core/theme';
import { toNumber } from '@/helpers';
import { openLink } from '@/platform/links';
import { Map, type Region } from '@/platform/maps';

import { AdCallout } from '@/components/map/AdCallout';
import { shortenedDescription } from '@/components/map/adText';
import { adMarkers, cityCentre } from '@/components/map/markers';
import { Button } from '@/components/ui/Button';

/**
 * In degrees: 0.1 of latitude is about 11 km from the top of the map to the bottom.
 */
const CITY_SPAN = 0.1;
const MIN_ZOOM = 13;

/**
 * Kept at module level so its identity never changes and the markers' memo can depend on the ads
 * alone.
 */
const cityCallout = (ad: Ad) => <AdCallout title={ad.title} text={shortenedDescription(ad.description)} />;

const CITY_MISSING = 'المدينه غير موجوده';

/** What the cities tab hands over for a city, found from its id alone: its centre and its ads. */
async function lookupCity(id: number): Promise<Lookup<CityParams>> {
  // NaN, fractions, zero and negative ids end here, before any request is sent.
  if (!Number.isInteger(id) || id <= 0) return 'missing';
  // Neither request needs the other's answer, so they run side by side.
  const [cities, answer] = await Promise.all([getAllLocations(), getAds({ city: id })]);
  // No list at all is a failed load, which is kept apart from a list that lacks the city.
  if (!Array.isArray(cities)) return 'failed';
  const city = cities.find((candidate) => candidate.id === id);
  const centre = city && cityCentre(city);
  // A city without a usable centre counts as missing, since the map would have nowhere to open.
  // This comes before the ads are checked, so an unknown city is 'missing' even when its ads
  // failed too.
  if (!city || !centre) return 'missing';
  const ads = answer?.response?.data;
  // An empty array passes: a city with no ads still opens, with a map that has no markers.
  if (!Array.isArray(ads)) return 'failed';
  return { record: { ads, lat: centre.latitude, long: centre.longitude, name: city.name, id } };
}

/** Opened by its address, the screen holds only the city's id and finds the city first. */
export default function LocationAds({ route, navigation }: ScreenProps<'LocationAds'>) {
  const params = route.params;
  // Also narrows the type: below this branch the params are a full CityParams.
  if (!('lat' in params)) {
    return (
      <OpenByAddress
        key={params.id}
        lookup={() => lookupCity(params.id)}
        onFound={(city) => navigation.setParams(city)}
        missingText={CITY_MISSING}
        underHeader
      />
    );
  }
  return <CityAds city={params} />;
}

/** A city's ads on a map centred on it, with the strip to follow the city and its banner. */
function CityAds({ city }: { city: CityParams }) {
  const { ads = [], lat, long, id } = city;
  const { height } = useWindowDimensions();
  // The map takes this as its initial region only. A coordinate that toNumber gives no number for
  // becomes 0.
  const region = useMemo<Region>(
    () => ({
      latitude: toNumber(lat) ?? 0,
      longitude: toNumber(long) ?? 0,
      latitudeDelta: CITY_SPAN,
      longitudeDelta: CITY_SPAN,
    }),
    [lat, long],
  );
  const markers = useMemo(() => adMarkers(ads, cityCallout), [ads]);

  // The map gets a fixed height in place of flex: a window 800 high leaves it 660.
  return (
    <View style={styles.screen}>
      <FollowStrip text=" تابع المدينه لارسال احدث الاعلانات " type="city_id" id={id} />
      <Map
        style={{ height: height - 140, flex: undefined }}
        initialRegion={region}
        minZoomLevel={MIN_ZOOM}
        markers={markers}
        cluster
        keepLabelsApart
        accessibilityLabel="خريطه اعلانات المدينه"
      />
      <CityBanner cityId={id} />
    </View>
  );
}

/** The city's advertising banner, shown once in a dialog when the back end has one. */
function CityBanner({ cityId }: { cityId: number }) {
  const banner = useCityBanner(cityId).data;
  // The dialog opens once the banner has come, and stays closed once closed.
  const [closed, setClosed] = useState(false);
  // Stands before the early return because hooks must run in the same order on every render.
  useEscape(banner !== undefined && !closed, () => setClosed(true));

  if (!banner) return null;
  const follow = async () => {
    // The link is put in the message, so the member can still read it when the device cannot open
    // it.
    if (!(await openLink(banner.link))) showAlert('خطا', `عفوا جهازك لا يمكنه فتح الرابط ${banner.link}`);
  };
  return (
    <Portal>
      <Dialog visible={!closed} onDismiss={() => setClosed(true)} style={styles.dialog}>
        <Pressable onPress={() => void follow()} accessibilityRole="link" accessibilityLabel="فتح رابط الاعلان">
          <Photo uri={banner.image} style={styles.banner} contentFit="contain" accessibilityLabel="اعلان المدينه" />
        </Pressable>
        <View style={styles.closeRow}>
          <Button
            mode="outlined"
            onPress={() => setClosed(true)}
            style={styles.close}
            textColor={Colors.strongText}
            accessibilityLabel="اغلاق"
          >
            {' اغلاق '}
          </Button>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  dialog: { backgroundColor: Colors.surface, paddingVertical: 10 },
  banner: { width: '100%', height: 200 },
  closeRow: { alignItems: 'center', marginTop: 10 },
  close: { backgroundColor: Colors.surface, borderRadius: 16 },
});
