import type { Loose } from '@manzilo/contract';
import { useEffect, useMemo, useRef, useState } from 'react';

import { toPosition } from '@/helpers';
import { SAUDI_REGION, type LatLng, type Region } from '@/platform/maps/types';
import { findDistrict } from '@/platform/geocoder';

/** The map step starts 0.1 degree high and wide. */
export const PIN_SPAN = { latitudeDelta: 0.1, longitudeDelta: 0.1 } as const;

type Span = { latitudeDelta: number; longitudeDelta: number };

interface PlacedRecord {
  latitude?: Loose | null;
  longitude?: Loose | null;
  city?: { center?: [Loose, Loose] } | null;
}

/**
 * Where the pin starts: the record's own position; else (an edit of an ad without one that kept
 * its city) the centre of the record's city; else the whole country's centre.
 */
export function startingPin(record: PlacedRecord | undefined): LatLng {
  const own = toPosition(record?.latitude, record?.longitude);
  if (own) return own;
  const centre = record?.city?.center;
  const cityCentre = centre ? toPosition(centre[0], centre[1]) : undefined;
  return cityCentre ?? { latitude: SAUDI_REGION.latitude, longitude: SAUDI_REGION.longitude };
}

const EPSILON = 1e-7;
const near = (a: number, b: number) => Math.abs(a - b) <= EPSILON * Math.max(1, Math.abs(a), Math.abs(b));

/**
 * Whether a region the map came to rest at is centred on the pin. A zoom keeps the centre up to the
 * map's rounding to whole pixels, so a centre within a hundredth of the span shown is the same place.
 */
const PLACE_TOLERANCE = 0.01;
const samePlace = (region: Region, pin: LatLng) =>
  Math.abs(region.latitude - pin.latitude) <= region.latitudeDelta * PLACE_TOLERANCE &&
  Math.abs(region.longitude - pin.longitude) <= region.longitudeDelta * PLACE_TOLERANCE;

/** Whether a region the map reports is the one already shown (a controlled map echoes its region). */
export function sameRegion(region: Region, pin: LatLng, span: Span): boolean {
  return (
    near(region.latitude, pin.latitude) &&
    near(region.longitude, pin.longitude) &&
    near(region.latitudeDelta, span.latitudeDelta) &&
    near(region.longitudeDelta, span.longitudeDelta)
  );
}

/**
 * The map step's pin: it follows the map's centre when the map comes to rest and the marker's
 * drop position; each new position is reverse-geocoded. A pure zoom (same centre, new span) keeps
 * the pin and its area. Replies may come out of order, so only the reply for the latest position
 * may set the area; a failed one leaves the area as it was.
 */
export function usePin(start: LatLng) {
  const [pin, setPin] = useState<LatLng>(start);
  const [span, setSpan] = useState<Span>(PIN_SPAN);
  const [area, setArea] = useState<string | undefined>(undefined);
  const latestTicket = useRef(0);
  const current = useRef({ pin, span });
  current.current = { pin, span };

  const locate = (position: LatLng) => {
    const ticket = ++latestTicket.current;
    void findDistrict(position).then((found) => {
      if (ticket === latestTicket.current && found !== undefined) setArea(found);
    });
  };

  // The starting position has its district too, for a member who keeps it as it is.
  useEffect(() => {
    locate(start);
    // Once, for the position the step opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRegionChangeComplete = (region: Region) => {
    if (sameRegion(region, current.current.pin, current.current.span)) return;
    const nextSpan = { latitudeDelta: region.latitudeDelta, longitudeDelta: region.longitudeDelta };
    if (samePlace(region, current.current.pin)) {
      current.current = { ...current.current, span: nextSpan };
      setSpan(nextSpan);
      return;
    }
    const centre = { latitude: region.latitude, longitude: region.longitude };
    current.current = { pin: centre, span: nextSpan };
    setPin(centre);
    setSpan(nextSpan);
    locate(centre);
  };

  const onDragEnd = (position: LatLng) => {
    current.current = { ...current.current, pin: position };
    setPin(position);
    locate(position);
  };

  const region = useMemo<Region>(() => ({ ...pin, ...span }), [pin, span]);
  return { pin, area, region, onRegionChangeComplete, onDragEnd };
}
