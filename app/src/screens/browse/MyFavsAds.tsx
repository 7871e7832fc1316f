import { favoriteAds } from '@/api';

import { AdCollection, topAds } from '@/components/list/AdCollection';

/** The ads the logged-in member marked as favourites. */
export default function MyFavsAds() {
  return (
    <AdCollection
      name="FAVORITE ADS"
      load={(session) => favoriteAds(session.token)}
      adsOf={topAds}
      emptyText=" لم تقم باضافه اي علان للمفضله بعد "
      plain
    />
  );
}
