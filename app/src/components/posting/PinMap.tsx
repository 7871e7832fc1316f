import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Map, type LatLng, type MapMarker, type Region } from '@/platform/maps';

interface PinMapProps {
  region: Region;
  pin: LatLng;
  onRegionChangeComplete(region: Region): void;
  onDragEnd(position: LatLng): void;
}

export const PIN_HINT = 'نقوم بتحديد العلامه تلقائياً عند تحريك الخريطه ... اضغط مطولا علي العلامه و قم بتحديد المكان';

/** The hint line above a map whose centre carries the draggable pin. */
export function PinMap({ region, pin, onRegionChangeComplete, onDragEnd }: PinMapProps) {
  const markers = useMemo<MapMarker[]>(
    () => [{ key: 'pin', coordinate: pin, image: 'mapMarker', draggable: true, onDragEnd, title: 'مكان العقار' }],
    // The drop handler only sets state; the marker is rebuilt when the pin moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pin],
  );
  return (
    <View style={styles.box}>
      <Text style={styles.hint}>{PIN_HINT}</Text>
      <Map
        style={styles.map}
        region={region}
        onRegionChangeComplete={onRegionChangeComplete}
        markers={markers}
        zoomEnabled
        zoomAroundCentre
        accessibilityLabel="خريطه تحديد مكان العقار"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  hint: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, textAlign: 'center' },
  map: { height: '60%', width: '100%' },
});
