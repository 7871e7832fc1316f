/*
 * Lists the member's favourites through AdCollection; the loader identifies the member by session
 * token, and topAds and favouritesPageAfter handle the pages.
 */
import { favoriteAds } from '@/api';

import { AdCollection, favouritesPageAfter, topAds } from '@/components/list/AdCollection';

/** The ads the logged-in member marked as favourites. */
export default function MyFavsAds() {
  return (
    <AdCollection
      name="FAVORITE ADS"
      load={(session, page) => favoriteAds(session.token, page)}
      adsOf={topAds}
      nextPage={favouritesPageAfter}
      emptyText=" لم تقم باضافه اي علان للمفضله بعد "
      plain
    />
  );
}
