import Supercluster from 'supercluster';

import type { LatLng, MapMarker, Region } from './types';

export type MapItem =
  | { kind: 'marker'; marker: MapMarker }
  | { kind: 'cluster'; key: string; coordinate: LatLng; count: number; expansionZoom: number };

type Props = { index: number };

/** Close markers grouped for one view of the map; the radius is in screen points. */
export class MarkerClusters {
  private readonly index = new Supercluster<Props, Props>({ radius: 24, maxZoom: 17 });

  constructor(private readonly markers: MapMarker[]) {
    this.index.load(
      markers.map((marker, index) => ({
        type: 'Feature' as const,
        properties: { index },
        geometry: { type: 'Point' as const, coordinates: [marker.coordinate.longitude, marker.coordinate.latitude] },
      })),
    );
  }

  /** What to draw in the box west, south, east, north at a (fractional) zoom. */
  itemsIn(bbox: [number, number, number, number], zoom: number): MapItem[] {
    return this.index.getClusters(bbox, Math.floor(zoom)).map((feature): MapItem => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties as Partial<Supercluster.ClusterProperties> & Partial<Props>;
      if (props.cluster && feature.id !== undefined) {
        const id = Number(feature.id);
        return {
          kind: 'cluster',
          key: `cluster-${id}`,
          coordinate: { latitude, longitude },
          count: props.point_count ?? 0,
          expansionZoom: this.index.getClusterExpansionZoom(id),
        };
      }
      return { kind: 'marker', marker: this.markers[props.index ?? 0] };
    });
  }
}

/** The zoom level at which a region's longitude span fills `widthPoints` of screen. */
export function zoomOfRegion(region: Region, widthPoints: number): number {
  const span = Math.max(region.longitudeDelta, 1e-6);
  return Math.log2((360 * widthPoints) / (256 * span));
}

/** A region's box as west, south, east, north, clamped to the world. */
export function boxOfRegion(region: Region): [number, number, number, number] {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    Math.max(-180, region.longitude - halfLng),
    Math.max(-90, region.latitude - halfLat),
    Math.min(180, region.longitude + halfLng),
    Math.min(90, region.latitude + halfLat),
  ];
}

/** Markers whose coordinate is a real position (a text that read as NaN has none). */
export const placedMarkers = (markers: MapMarker[] | undefined): MapMarker[] =>
  (markers ?? []).filter(
    (marker) => Number.isFinite(marker.coordinate.latitude) && Number.isFinite(marker.coordinate.longitude),
  );
