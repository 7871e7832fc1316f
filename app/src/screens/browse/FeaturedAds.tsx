/*
 * Gives `AdCollection` a loader that fetches one page with the session's token; the list and its
 * paging live there.
 */
import { getFeaturedAds } from '@/api';

import { AdCollection, pageAds, pageAfter } from '@/components/list/AdCollection';

/** The featured ads. */
export default function FeaturedAds() {
  return (
    <AdCollection
      name="FEATURED ADS"
      load={(session, page) => getFeaturedAds(session.token, page)}
      adsOf={pageAds}
      nextPage={pageAfter}
      emptyText="لا يوجد اعلانات"
    />
  );
}
