import { useEffect } from 'react';

import { usePin } from '@/components/posting';
import { PinMap } from '@/components/posting/PinMap';
import type { LatLng } from '@/platform/maps';

interface MapStepProps {
  start: LatLng;
  onChange(pin: LatLng, area: string | undefined): void;
}

/** The single-page form's map step: the pin starts where the values say and reports each move. */
export function MapStep({ start, onChange }: MapStepProps) {
  const { pin, area, region, onRegionChangeComplete, onDragEnd } = usePin(start);
  useEffect(() => {
    onChange(pin, area);
    // Reports the pin and area only; the handler is the owner's state setter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pin, area]);
  return <PinMap region={region} pin={pin} onRegionChangeComplete={onRegionChangeComplete} onDragEnd={onDragEnd} />;
}
