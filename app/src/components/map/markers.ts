import type { Ad, City } from '@manzilo/contract';
import type { ReactElement } from 'react';

import { openRoute } from '@/core/navigation';
import { price, toPosition } from '@/helpers';
import type { MapMarker } from '@/platform/maps';

/** A city's centre as numbers, whether the back end sent numbers or texts. */
export const cityCentre = (city: City) => toPosition(city.center?.[0], city.center?.[1]);

/** Price markers for the map: one per ad that has a position. */
export function adMarkers(ads: Ad[], callout: (ad: Ad) => ReactElement): MapMarker[] {
  return ads.flatMap((ad) => {
    if (ad.latitude === '') return [];
    const coordinate = toPosition(ad.latitude, ad.longitude);
    if (!coordinate) return [];
    return [
      {
        key: String(ad.id),
        coordinate,
        title: ad.title,
        text: price(ad.price),
        callout: callout(ad),
        onCalloutPress: () => openRoute('Details', { ...ad }),
      },
    ];
  });
}
