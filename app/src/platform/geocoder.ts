import { settings } from '@/core/settings';

export interface GeocodePosition {
  latitude: number;
  longitude: number;
}

interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

/** The part of a reverse-geocoding reply (Google's format) that the app reads. */
export interface GeocodeReply {
  status?: string;
  results?: { address_components?: AddressComponent[] }[];
}

const WARNING = '========= REVERSE GEOCODE WARNING========';

/** Address of one reverse-geocoding request, in Arabic. */
export function reverseGeocodeAddress({ latitude, longitude }: GeocodePosition): string {
  const query = `latlng=${latitude},${longitude}&language=ar&key=${encodeURIComponent(settings.geocodingKey)}`;
  return `${settings.geocoderAddress}/maps/api/geocode/json?${query}`;
}

/** The district of a reply: the short name of the first result's third address component. */
export function districtOf(reply: GeocodeReply | undefined): string | undefined {
  const name = reply?.results?.[0]?.address_components?.[2]?.short_name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * Finds the district of a position. Resolves to undefined (after a warning in the log) when the
 * request fails or the reply names none. The address is never logged: it carries the key.
 */
export async function findDistrict(position: GeocodePosition): Promise<string | undefined> {
  try {
    const response = await fetch(reverseGeocodeAddress(position));
    const reply = (await response.json()) as GeocodeReply;
    const district = districtOf(reply);
    if (district === undefined) console.warn(WARNING, reply?.status ?? response.status);
    return district;
  } catch (failure) {
    console.warn(WARNING, failure instanceof Error ? failure.message : failure);
    return undefined;
  }
}
