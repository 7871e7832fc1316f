import { followersAds } from '@/api';

import { AdCollection, pageAds } from '@/components/list/AdCollection';

/** The timeline of ads of the members that the logged-in member follows. */
export default function FollowersAds() {
  return (
    <AdCollection
      name="FOLLOWERS ADS"
      load={(session) => followersAds(session.token)}
      adsOf={pageAds}
      emptyText="لا يوجد اعلانات"
    />
  );
}
