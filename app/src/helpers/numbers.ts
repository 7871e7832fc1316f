import type { Loose } from '@manzilo/contract';

/** What a member is told when a price or floor area is typed below zero. */
export const NEGATIVE_PRICE = 'السعر لا يمكن ان يكون بالسالب';
export const NEGATIVE_SPACE = 'المساحه لا يمكن ان تكون بالسالب';

/** A wire number or numeric text as a number; undefined for absent, empty or non-numeric values. */
export function toNumber(value: Loose | null | undefined): number | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** A map position from wire coordinates; undefined when the ad has none (empty texts). */
export function toPosition(
  latitude: Loose | null | undefined,
  longitude: Loose | null | undefined,
): Position | undefined {
  const lat = toNumber(latitude);
  const lng = toNumber(longitude);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}
