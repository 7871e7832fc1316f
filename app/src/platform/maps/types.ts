import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  key: string;
  coordinate: LatLng;
  title?: string;
  /** A text marker (price bubble, city name) drawn on the app's marker picture. */
  text?: string;
  /** A plain pin drawn as one of the app's marker pictures; the platform's pin when absent. */
  image?: 'marker' | 'mapMarker';
  draggable?: boolean;
  onDragEnd?(coordinate: LatLng): void;
  onPress?(): void;
  /** Shown in a bubble above the marker once it is tapped. */
  callout?: ReactNode;
  onCalloutPress?(): void;
}

export interface MapProps {
  style?: StyleProp<ViewStyle>;
  /** A controlled region: the map moves whenever a new object is given. */
  region?: Region;
  initialRegion?: Region;
  onRegionChangeComplete?(region: Region): void;
  markers?: MapMarker[];
  /** Group close markers into clusters drawn transparent (nothing shows until they split). */
  cluster?: boolean;
  minZoomLevel?: number;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  /**
   * Wheel, pinch and double-tap zoom keep the map's centre in place instead of the point under the
   * pointer (web); for a map whose centre carries a pin.
   */
  zoomAroundCentre?: boolean;
  /** Text labels that would hide each other are moved apart, each with a line to its point (web). */
  keepLabelsApart?: boolean;
  accessibilityLabel?: string;
}

/** The whole country at a glance: the first region of the ad map and the cities map. */
export const SAUDI_REGION: Region = {
  latitude: 25.0457681,
  longitude: 44.7340825,
  latitudeDelta: 15,
  longitudeDelta: 15,
};
