import { getCurrentUserAds } from '@/api';

import { AdCollection, pageAds } from '@/components/list/AdCollection';

/** The logged-in member's own ads. */
export default function MyAds() {
  return (
    <AdCollection
      name="MY ADS"
      load={(session) => getCurrentUserAds(session.profile?.id ?? '')}
      adsOf={pageAds}
      emptyText="لا يوجد اعلانات"
    />
  );
}
