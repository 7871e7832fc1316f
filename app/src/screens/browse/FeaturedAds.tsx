import { getFeaturedAds } from '@/api';

import { AdCollection, pageAds } from '@/components/list/AdCollection';

/** The featured ads. */
export default function FeaturedAds() {
  return (
    <AdCollection
      name="FEATURED ADS"
      load={(session) => getFeaturedAds(session.token)}
      adsOf={pageAds}
      emptyText="لا يوجد اعلانات"
    />
  );
}
