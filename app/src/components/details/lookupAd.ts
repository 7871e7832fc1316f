import type { Ad } from '@manzilo/contract';

import { getAd } from '@/api';
import { lookupFrom, type Lookup } from '@/components/ui/OpenByAddress';

export const AD_MISSING = 'الاعلان غير موجود';

/** The ad behind an address; an id no ad can have is not asked for. */
export async function lookupAd(id: number): Promise<Lookup<Ad>> {
  if (!Number.isInteger(id) || id <= 0) return 'missing';
  return lookupFrom(await getAd(id), (reply) => reply.response);
}
