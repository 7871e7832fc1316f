/*
 * Loads ads for the category chosen in the layout's bar and shows them as clustered markers, with
 * a button that moves the map to the member's position. A choice changes the category and a serial
 * number, which together drive the query, and the query's data drives the markers. The map moves
 * freely except while a held region is set: the button sets it, and the end of the next region
 * change clears it.
 */
import type { Ad } from '@manzilo/contract';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAds } from '@/api/adsQueries';
import { Icon } from '@/core/icons';
import { photoAddress } from '@/core/settings';
import { showAlert } from '@/components/ui/alert';
import { Layout } from '@/components/list';
import { Loaded, Loading } from '@/components/ui';
import { Colors } from '@/core/theme';
import { askLocationPermission, readCurrentPosition } from '@/platform/location';
import { Map, SAUDI_REGION, type Region } from '@/platform/maps';

import { AdCallout } from '@/components/map/AdCallout';
import { cleanedDescription } from '@/components/map/adText';
import { adMarkers } from '@/components/map/markers';
import { CATEGORY_PAGE } from '@/components/list/adPages';

/**
 * Degrees shown around the member, about 11 km from north to south.
 */
const AROUND_USER = 0.1;
const CALLOUT_HEIGHT = 150;

/**
 * Stays outside the component so the markers are rebuilt only for new ads. An ad with no images,
 * or an empty list of them, gets no photo.
 */
const mapCallout = (ad: Ad) => (
  <AdCallout
    title={ad.title}
    text={cleanedDescription(ad.description)}
    photo={ad.images?.length ? photoAddress(ad.images[0]) : undefined}
    height={CALLOUT_HEIGHT}
  />
);

/** The ads of the chosen category as price markers on the country's map. */
export default function MapView({ route }: { route?: { name: string } }) {
  // Category 0 stands for no category. The serial grows with each choice, so choosing 5 twice
  // gives two different states.
  const [choice, setChoice] = useState({ category: 0, serial: 0 });
  // Without a category the query gets no filter at all, and so no limit from here either.
  const filter = choice.category === 0 ? undefined : { category: choice.category, limit: CATEGORY_PAGE };
  const ads = useAds(filter, choice.serial);
  // Set only from a press of the locate button until the map reports a finished region change.
  // Left in place, it would go on being passed as the map's region after the member had moved the
  // map elsewhere.
  const [held, setHeld] = useState<Region | undefined>(undefined);

  // Choosing the active entry again loads it again.
  const choose = useCallback(
    (id: number) => setChoice((current) => ({ category: id, serial: current.serial + 1 })),
    [],
  );

  // Memoised on the data, so setting or clearing the held region does not rebuild the markers.
  const markers = useMemo(() => adMarkers(ads.data ?? [], mapCallout), [ads.data]);

  const goToUser = async () => {
    // The position is read only after permission is given; a refusal ends here with a message.
    if (!(await askLocationPermission())) {
      showAlert('خطا', 'لا يمكن الحصول علي موقعك الحالي برجاء السماح للتطبيق بالحصول علي موقعك الحالي');
      return;
    }
    const position = await readCurrentPosition();
    // Without a position the map stays where it is. Each press makes a new object, so a second
    // press at the same spot still changes the state.
    if (position) setHeld({ ...position, latitudeDelta: AROUND_USER, longitudeDelta: AROUND_USER });
  };

  return (
    <Layout backButton={route?.name === 'MapView'} getAds={choose} loadedAt={ads.dataUpdatedAt}>
      <Loaded query={ads} loading={<Loading color={Colors.icon} label="جاري تحميل الخريطه" />}>
        {() => (
          <View style={styles.fill}>
            <Map
              style={styles.fill}
              initialRegion={SAUDI_REGION}
              region={held}
              onRegionChangeComplete={() => setHeld(undefined)}
              markers={markers}
              cluster
              keepLabelsApart
              accessibilityLabel="خريطه الاعلانات"
            />
            <Pressable
              onPress={() => void goToUser()}
              style={styles.locate}
              accessibilityRole="button"
              accessibilityLabel="موقعي الحالي"
            >
              <Icon name="location-history" size={40} color={Colors.icon} />
            </Pressable>
          </View>
        )}
      </Loaded>
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  locate: {
    position: 'absolute',
    bottom: 16,
    right: 16,
    backgroundColor: Colors.surface,
    padding: 6,
    borderRadius: 4,
    elevation: 4,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    zIndex: 1000,
  },
});
