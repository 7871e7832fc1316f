import { followersAds } from '@/api';

import { AdCollection, pageAds, pageAfter } from '@/components/list/AdCollection';

/** The timeline of ads of the members that the logged-in member follows. */
export default function FollowersAds() {
  return (
    <AdCollection
      name="FOLLOWERS ADS"
      load={(session, page) => followersAds(session.token, page)}
      adsOf={pageAds}
      nextPage={pageAfter}
      emptyText="لا يوجد اعلانات"
    />
  );
}
