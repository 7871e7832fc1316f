import * as Location from 'expo-location';

import type { LatLng } from './maps/types';

/** Asks for the foreground location permission; true when granted. */
export async function askLocationPermission(): Promise<boolean> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === 'granted';
  } catch {
    return false;
  }
}

/** One reading of the current position, or null when none can be had. */
export async function readCurrentPosition(): Promise<LatLng | null> {
  try {
    const { coords } = await Location.getCurrentPositionAsync({});
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return null;
  }
}
