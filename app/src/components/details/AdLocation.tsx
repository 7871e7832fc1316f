import { StyleSheet, View } from 'react-native';

import { toPosition } from '@/helpers';
import { Map } from '@/platform/maps';

const SPAN = 0.1;

/** A small map centred on the property with one marker; nothing when the ad has no position. */
export function AdLocation({ latitude, longitude }: { latitude: string; longitude: string }) {
  const position = toPosition(latitude, longitude);
  if (!position) return null;
  return (
    <View style={styles.box} testID="ad-location">
      <Map
        style={styles.map}
        initialRegion={{ ...position, latitudeDelta: SPAN, longitudeDelta: SPAN }}
        markers={[{ key: 'ad', coordinate: position }]}
        zoomEnabled
        accessibilityLabel="موقع العقار على الخريطه"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 200, borderRadius: 20, overflow: 'hidden', marginHorizontal: 10, marginBottom: 10 },
  map: { flex: 1 },
});
