/*
 * Lists the session member's own ads through AdCollection, which gets the loader, the page reader
 * and the next-page rule.
 */
import { getCurrentUserAds } from '@/api';

import { AdCollection, pageAds, pageAfter } from '@/components/list/AdCollection';

/** The logged-in member's own ads. */
export default function MyAds() {
  return (
    <AdCollection
      name="MY ADS"
      load={(session, page) => getCurrentUserAds(session.profile?.id ?? '', page)}
      adsOf={pageAds}
      nextPage={pageAfter}
      emptyText="لا يوجد اعلانات"
    />
  );
}
