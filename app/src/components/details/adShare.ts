import type { Ad } from '@manzilo/contract';

import { priceInFull } from '@/helpers';
import type { SharedLink } from '@/platform/share.types';

import { adAddress } from './adLink';

/** What sharing an ad sends: its headline, its price in full and the link to its page. */
export function adShare(ad: Pick<Ad, 'id' | 'title' | 'price'>): SharedLink {
  return {
    title: ad.title,
    text: [ad.title, priceInFull(ad.price)].filter(Boolean).join('\n'),
    url: adAddress(ad.id),
  };
}
