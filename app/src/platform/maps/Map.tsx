/*
 * Draws the phone map and decides which markers or clusters it holds. The region the map last
 * settled on is kept in `shown`; together with the window width it gives the box and zoom for
 * which clusters are requested, so grouping changes when a move ends, not during it. Without
 * clustering, every marker with a finite coordinate is drawn wherever the map is.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { Colors } from '@/core/theme';

import { TextMarker } from './TextMarker';

import { MarkerClusters, boxOfRegion, placedMarkers, zoomOfRegion, type MapItem } from './clusters';
import { SAUDI_REGION, type MapMarker, type MapProps, type Region } from './types';

/**
 * Metro resolves `require` while bundling, so each path must be a literal; the keys are the values
 * `marker.image` may take.
 */
const PICTURES = {
  marker: require('../../../assets/marker.png'),
  mapMarker: require('../../../assets/mapMarker.png'),
};

/** The phone map: Google's map through react-native-maps, with our own clustering. */
export function Map({
  style,
  region,
  initialRegion,
  onRegionChangeComplete,
  markers,
  cluster,
  minZoomLevel,
  scrollEnabled = true,
  zoomEnabled = true,
  accessibilityLabel,
}: MapProps) {
  const { width } = useWindowDimensions();
  // The props only seed this state. A later change of `region` moves the map first and reaches the
  // clusters through onRegionChangeComplete.
  const [shown, setShown] = useState<Region>(region ?? initialRegion ?? SAUDI_REGION);
  const placed = useMemo(() => placedMarkers(markers), [markers]);
  // Building the index loads all markers, so it depends on `placed` and not on `shown`; a caller
  // passing a new `markers` array on each render rebuilds it each time.
  const clusters = useMemo(() => (cluster ? new MarkerClusters(placed) : null), [cluster, placed]);
  // For example, a width of 360 and a longitude span of 45 give log2(129600 / 11520), about 3.49,
  // which itemsIn floors to zoom 3.
  const items = useMemo<MapItem[]>(
    () =>
      clusters
        ? clusters.itemsIn(boxOfRegion(shown), zoomOfRegion(shown, width))
        : placed.map((marker) => ({ kind: 'marker', marker })),
    [clusters, placed, shown, width],
  );

  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={[styles.map, style]}
      region={region}
      initialRegion={initialRegion ?? (region ? undefined : SAUDI_REGION)}
      onRegionChangeComplete={(next) => {
        setShown(next);
        onRegionChangeComplete?.(next);
      }}
      minZoomLevel={minZoomLevel}
      scrollEnabled={scrollEnabled}
      zoomEnabled={zoomEnabled}
      zoomControlEnabled={false}
      showsMyLocationButton={false}
      toolbarEnabled={false}
      accessibilityLabel={accessibilityLabel}
    >
      {items.map((item) =>
        item.kind === 'cluster' ? (
          // A cluster is drawn transparent: nothing shows until zooming in splits it.
          <Marker key={item.key} coordinate={item.coordinate} tracksViewChanges={false}>
            <View style={styles.cluster} />
          </Marker>
        ) : (
          <PhoneMarker key={item.marker.key} marker={item.marker} calloutWidth={width - 50} />
        ),
      )}
    </MapView>
  );
}

/**
 * Text takes precedence over a picture, and a marker with neither gets the library's default pin.
 * The title is withheld when there is a callout, which shows its own content instead.
 */
function PhoneMarker({ marker, calloutWidth }: { marker: MapMarker; calloutWidth: number }) {
  return (
    <Marker
      coordinate={marker.coordinate}
      title={marker.callout ? undefined : marker.title}
      draggable={marker.draggable}
      onDragEnd={(event) => marker.onDragEnd?.(event.nativeEvent.coordinate)}
      onPress={marker.onPress}
      image={marker.text === undefined && marker.image ? PICTURES[marker.image] : undefined}
      tracksViewChanges={false}
    >
      {marker.text !== undefined ? <TextMarker content={marker.text} /> : null}
      {marker.callout ? (
        <Callout tooltip onPress={marker.onCalloutPress}>
          <View style={[styles.callout, { width: calloutWidth }]}>{marker.callout}</View>
        </Callout>
      ) : null}
    </Marker>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  cluster: { width: 40, height: 40, backgroundColor: 'transparent' },
  callout: { backgroundColor: Colors.surface, borderRadius: 8, padding: 8 },
});
