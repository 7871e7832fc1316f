import type { Member } from '@manzilo/contract';

import { useSession } from '@/session';

/** The property is still on offer: neither sold nor rented. */
export const dealOpen = (listing: string | undefined): boolean => listing !== 'sold' && listing !== 'rented';

/** Whether the logged-in member owns the ad (the profile outlives a logout, so the token counts too). */
export function useOwnsAd(advertiser: Pick<Member, 'id'> | undefined): boolean {
  const { profile, loggedIn } = useSession();
  return loggedIn && !!profile && !!advertiser && Number(profile.id) === Number(advertiser.id);
}
