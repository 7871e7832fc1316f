import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { settings } from '@/core/settings';
import { Colors } from '@/core/theme';
import { TextMarker } from './TextMarker';

import { MarkerClusters, placedMarkers, type MapItem } from './clusters';
import { type Label, type LabelPlace, placeLabels } from './labels';
import outline from './outline.json';
import { SAUDI_REGION, type MapMarker, type MapProps, type Region } from './types';

const PICTURES = {
  marker: require('../../../assets/marker.png'),
  mapMarker: require('../../../assets/mapMarker.png'),
};

// Natural Earth (public domain) outlines of the country and its neighbours, so the map is useful
// without any tile server.
const OUTLINE = outline as unknown as GeoJSON.FeatureCollection;

// The bubble's own content sets its size; Leaflet's inner margins would push it past the screen.
const POPUP_CSS = `.mz-popup .leaflet-popup-content { margin: 0; width: auto !important; }
.mz-popup .leaflet-popup-content-wrapper { padding: 0; border-radius: 10px; overflow: hidden; }
.mz-marker, .mz-cluster { background: transparent; border: none; }`;
if (typeof document !== 'undefined' && !document.getElementById('mz-map-css')) {
  const style = document.createElement('style');
  style.id = 'mz-map-css';
  style.textContent = POPUP_CSS;
  document.head.appendChild(style);
}
// A text marker's face stands above its position; the bubble opens above the face.
const POPUP_OFFSET: L.PointExpression = [0, -30];

function outlineStyle(feature?: GeoJSON.Feature): L.PathOptions {
  const home = feature?.properties?.code === 'SA';
  return {
    color: home ? Colors.mapHomeBorder : Colors.mapBorder,
    weight: home ? 1.5 : 0.8,
    fillColor: home ? Colors.mapHomeLand : Colors.mapLand,
    fillOpacity: 1,
  };
}

const boundsOf = (region: Region): L.LatLngBoundsExpression => [
  [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
  [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
];

/**
 * Shows a region with its own centre in the middle. Fitting its bounds instead would centre on the
 * bounds' middle in the map's projection, which is not linear in latitude: each re-fit of a region
 * the map reported would move the map a little further.
 */
function showRegion(map: L.Map, region: Region, shown: Region | null) {
  // The span the map itself reported is its current zoom: keep that rather than fit it again.
  const zoom = shown && sameSpan(region, shown) ? map.getZoom() : map.getBoundsZoom(boundsOf(region));
  map.setView([region.latitude, region.longitude], zoom, { animate: false });
}

const CLOSE = 1e-9;
const sameSpan = (a: Region, b: Region) =>
  Math.abs(a.latitudeDelta - b.latitudeDelta) < CLOSE && Math.abs(a.longitudeDelta - b.longitudeDelta) < CLOSE;
const sameRegion = (a: Region, b: Region) =>
  Math.abs(a.latitude - b.latitude) < CLOSE && Math.abs(a.longitude - b.longitude) < CLOSE && sameSpan(a, b);

function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

interface View_ {
  box: [number, number, number, number];
  zoom: number;
}

function viewOf(map: L.Map): View_ {
  const b = map.getBounds();
  return { box: [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], zoom: map.getZoom() };
}

/** A DOM element per drawn marker, kept by key, so React can draw the marker's face into it. */
class Faces {
  private readonly elements = new Map<string, HTMLElement>();
  element(key: string): HTMLElement {
    let element = this.elements.get(key);
    if (!element) {
      element = document.createElement('div');
      element.className = 'mz-marker-face';
      this.elements.set(key, element);
    }
    return element;
  }
  forget(key: string) {
    this.elements.delete(key);
  }
}

const itemKey = (item: MapItem) => (item.kind === 'cluster' ? item.key : item.marker.key);

/** The web map: Leaflet over a bundled country outline, tiles when a tile address is set. */
export default function LeafletMap({
  style,
  region,
  initialRegion,
  onRegionChangeComplete,
  markers,
  cluster,
  minZoomLevel,
  scrollEnabled = true,
  zoomEnabled = true,
  zoomAroundCentre = false,
  keepLabelsApart = false,
  accessibilityLabel,
}: MapProps) {
  const hostRef = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layerRef = useRef<L.LayerGroup | null>(null);
  const drawn = useRef(new Map<string, L.Marker>());
  const faces = useRef(new Faces()).current;
  const onRegionRef = useRef(onRegionChangeComplete);
  onRegionRef.current = onRegionChangeComplete;
  const reported = useRef<Region | null>(null);
  const [view, setView] = useState<View_ | null>(null);
  // A new record for every tap: a tap on the marker whose bubble it just closed (the map closes an
  // open bubble before the marker hears the tap) opens it again.
  const [opened, setOpened] = useState<{ key: string } | null>(null);
  const openKey = opened?.key ?? null;
  const [popupFace, setPopupFace] = useState<HTMLElement | null>(null);
  const popupRef = useRef<L.Popup | null>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement;
    const aroundCentre = zoomAroundCentre ? 'center' : true;
    const map = L.map(host, {
      scrollWheelZoom: aroundCentre,
      touchZoom: aroundCentre,
      doubleClickZoom: aroundCentre,
      zoomControl: false,
      attributionControl: Boolean(settings.mapTilesAddress),
      zoomSnap: 0.25,
      minZoom: minZoomLevel ?? 3,
      maxZoom: 19,
    });
    map.getContainer().style.background = Colors.mapSea;
    if (settings.mapTilesAddress) L.tileLayer(settings.mapTilesAddress, { maxZoom: 19 }).addTo(map);
    else L.geoJSON(OUTLINE, { style: outlineStyle, interactive: false }).addTo(map);
    layerRef.current = L.layerGroup().addTo(map);
    showRegion(map, initialRegion ?? region ?? SAUDI_REGION, null);
    const moved = () => {
      setView(viewOf(map));
      reported.current = regionOf(map);
      onRegionRef.current?.(reported.current);
    };
    map.on('moveend', moved);
    // Closed by the map (a tap elsewhere); the bubble's own closing on a change is not one.
    map.on('popupclose', (event) => {
      if (event.popup === popupRef.current) setOpened(null);
    });
    mapRef.current = map;
    setView(viewOf(map));
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(host);
    const markersDrawn = drawn.current;
    return () => {
      resize.disconnect();
      map.remove();
      mapRef.current = null;
      markersDrawn.clear();
    };
    // The map is built once; later changes of its inputs are applied by the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A region handed back as the map reported it is where the map already is.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !region || (reported.current && sameRegion(region, reported.current))) return;
    showRegion(map, region, reported.current);
  }, [region]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const gestures = [map.scrollWheelZoom, map.touchZoom, map.doubleClickZoom, map.boxZoom, map.keyboard];
    gestures.forEach((handler) => (zoomEnabled ? handler.enable() : handler.disable()));
    if (scrollEnabled) map.dragging.enable();
    else map.dragging.disable();
    if (minZoomLevel !== undefined) map.setMinZoom(minZoomLevel);
  }, [scrollEnabled, zoomEnabled, minZoomLevel]);

  const placed = useMemo(() => placedMarkers(markers), [markers]);
  const clusters = useMemo(() => (cluster ? new MarkerClusters(placed) : null), [cluster, placed]);
  const items = useMemo<MapItem[]>(() => {
    if (!clusters) return placed.map((marker) => ({ kind: 'marker', marker }));
    return view ? clusters.itemsIn(view.box, view.zoom) : [];
  }, [clusters, placed, view]);

  // Adds the Leaflet markers that appeared and removes those that went, keyed like the items.
  useEffect(() => {
    const map = mapRef.current;
    const layer = layerRef.current;
    if (!map || !layer) return;
    const wanted = new Map(items.map((item) => [itemKey(item), item]));
    for (const [key, marker] of drawn.current) {
      if (!wanted.has(key)) {
        layer.removeLayer(marker);
        drawn.current.delete(key);
        faces.forget(key);
      }
    }
    for (const [key, item] of wanted) {
      const existing = drawn.current.get(key);
      if (existing) {
        if (item.kind === 'marker')
          existing.setLatLng([item.marker.coordinate.latitude, item.marker.coordinate.longitude]);
        continue;
      }
      drawn.current.set(key, leafletMarker(item, faces.element(key), map, () => setOpened({ key })).addTo(layer));
    }
  }, [items, faces]);

  // Text labels are measured once drawn (and again once the font has loaded), to be kept apart.
  const [labelSizes, setLabelSizes] = useState<ReadonlyMap<string, { width: number; height: number }>>(new Map());
  useEffect(() => {
    if (!keepLabelsApart) return;
    let live = true;
    const measure = () => {
      if (!live) return;
      const sizes = new Map<string, { width: number; height: number }>();
      for (const item of items) {
        if (item.kind !== 'marker' || item.marker.text === undefined) continue;
        const bubble = faces.element(item.marker.key).querySelector('[aria-label]')?.firstElementChild;
        const box = bubble?.getBoundingClientRect();
        if (box && box.width > 0) sizes.set(item.marker.key, { width: box.width, height: box.height });
      }
      setLabelSizes((current) => (sameSizes(current, sizes) ? current : sizes));
    };
    measure();
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
  }, [items, faces, keepLabelsApart]);

  const labelPlaces = useMemo(() => {
    const map = mapRef.current;
    if (!keepLabelsApart || !map || !view || labelSizes.size === 0) return undefined;
    const labels: Label[] = [];
    for (const item of items) {
      const size = item.kind === 'marker' ? labelSizes.get(item.marker.key) : undefined;
      if (item.kind !== 'marker' || !size) continue;
      const point = map.latLngToContainerPoint([item.marker.coordinate.latitude, item.marker.coordinate.longitude]);
      labels.push({ key: item.marker.key, x: point.x, y: point.y, ...size });
    }
    const size = map.getSize();
    return placeLabels(labels, { width: size.x, height: size.y });
  }, [keepLabelsApart, items, labelSizes, view]);

  // Keeps each marker's handlers current without rebuilding it.
  useEffect(() => {
    for (const item of items) {
      if (item.kind !== 'marker') continue;
      const marker = drawn.current.get(item.marker.key);
      marker?.off('dragend').on('dragend', () => {
        const at = marker.getLatLng();
        item.marker.onDragEnd?.({ latitude: at.lat, longitude: at.lng });
      });
    }
  }, [items]);

  const openMarker = openKey ? placed.find((marker) => marker.key === openKey) : undefined;
  useEffect(() => {
    const map = mapRef.current;
    const marker = openKey ? drawn.current.get(openKey) : undefined;
    if (!map || !marker || !openMarker?.callout) return;
    const element = document.createElement('div');
    const popup = L.popup({
      maxWidth: width - 50,
      minWidth: 0,
      autoPanPadding: [10, 10],
      closeButton: false,
      className: 'mz-popup',
      offset: POPUP_OFFSET,
    })
      .setLatLng(marker.getLatLng())
      .setContent(element);
    popup.openOn(map);
    popupRef.current = popup;
    setPopupFace(element);
    return () => {
      popupRef.current = null;
      setPopupFace(null);
      map.closePopup(popup);
    };
    // The bubble follows the opened marker only; a new answer closes it through `opened`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened]);

  // The bubble is measured once React has drawn the callout into it.
  useEffect(() => {
    if (popupFace) popupRef.current?.update();
  }, [popupFace]);

  return (
    // A named group of markers: a name on a plain element is read by no screen reader.
    <View ref={hostRef} style={[styles.map, style]} role="group" accessibilityLabel={accessibilityLabel} testID="map">
      {items.map((item) =>
        createPortal(
          <Face item={item} place={labelPlaces?.get(itemKey(item))} />,
          faces.element(itemKey(item)),
          itemKey(item),
        ),
      )}
      {openMarker?.callout && popupFace
        ? createPortal(
            <Callout onPress={openMarker.onCalloutPress} label={openMarker.title}>
              {openMarker.callout}
            </Callout>,
            popupFace,
          )
        : null}
    </View>
  );
}

function leafletMarker(item: MapItem, face: HTMLElement, map: L.Map, open: () => void): L.Marker {
  if (item.kind === 'cluster') {
    const marker = L.marker([item.coordinate.latitude, item.coordinate.longitude], {
      icon: L.divIcon({ html: face, className: 'mz-cluster', iconSize: [40, 40] }),
      keyboard: false,
    });
    marker.on('click', () => map.setView(marker.getLatLng(), Math.min(item.expansionZoom, map.getMaxZoom())));
    return marker;
  }
  const { marker } = item;
  const layer = L.marker([marker.coordinate.latitude, marker.coordinate.longitude], {
    icon: L.divIcon({ html: face, className: 'mz-marker', iconSize: undefined as never }),
    draggable: Boolean(marker.draggable),
    title: marker.title,
    alt: marker.title,
  });
  layer.on('click', () => {
    marker.onPress?.();
    if (marker.callout) open();
  });
  return layer;
}

const sameSizes = (a: ReadonlyMap<string, { width: number; height: number }>, b: typeof a) =>
  a.size === b.size &&
  [...b].every(([key, size]) => a.get(key)?.width === size.width && a.get(key)?.height === size.height);

/** What a marker looks like: a text marker, one of the app's pins, or a transparent cluster. */
function Face({ item, place }: { item: MapItem; place?: LabelPlace }) {
  if (item.kind === 'cluster') {
    return (
      <View
        style={styles.cluster}
        accessibilityRole="button"
        accessibilityLabel={`مجموعه من ${item.count} اعلانات، اضغط للتكبير`}
      />
    );
  }
  if (place?.moved && item.marker.text !== undefined) return <MovedLabel text={item.marker.text} place={place} />;
  return (
    <View style={styles.anchor}>
      <MarkerFace marker={item.marker} />
    </View>
  );
}

/** A label moved away from a close neighbour: a dot on its point and a line to its bubble. */
function MovedLabel({ text, place }: { text: string; place: LabelPlace }) {
  const length = Math.hypot(place.dx, place.dy);
  const angle = Math.atan2(place.dy, place.dx);
  return (
    <View style={styles.point}>
      <View style={[styles.leader, { width: length, transform: [{ rotate: `${angle}rad` }] }]} />
      <View style={styles.dot} />
      <View style={[styles.moved, { left: place.dx, top: place.dy }]}>
        <TextMarker content={text} tail={false} />
      </View>
    </View>
  );
}

function MarkerFace({ marker }: { marker: MapMarker }) {
  if (marker.text !== undefined) return <TextMarker content={marker.text} />;
  return (
    <Image
      source={PICTURES[marker.image ?? 'mapMarker']}
      style={styles.pin}
      accessibilityLabel={marker.title ?? 'علامه علي الخريطه'}
    />
  );
}

function Callout({ children, onPress, label }: { children: ReactNode; onPress?: () => void; label?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label ? `فتح ${label}` : 'فتح'}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
  // The face's bottom centre sits on the marker's position.
  anchor: {
    position: 'absolute',
    left: 0,
    top: 0,
    transform: [{ translateX: '-50%' }, { translateY: '-100%' }],
    cursor: 'pointer',
  } as never,
  point: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, cursor: 'pointer' } as never,
  leader: {
    position: 'absolute',
    left: 0,
    top: -1,
    height: 2,
    backgroundColor: Colors.primary,
    transformOrigin: 'left center',
  },
  dot: {
    position: 'absolute',
    left: -5,
    top: -5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.primary,
    borderWidth: 2,
    borderColor: Colors.ring,
  },
  moved: { position: 'absolute', transform: [{ translateX: '-50%' }, { translateY: '-50%' }] } as never,
  cluster: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'transparent' },
  pin: { width: 40, height: 40 },
});
