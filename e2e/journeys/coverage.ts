/*
 * Lists the routes claimed by each journey as plain data. The lists may overlap (Details is in all
 * three), because the coverage test merges them into a Set. The member journey also passes its own
 * list to expectRoutesShown, so an added entry must really be shown there.
 */
import type { Route } from '../checks';

/** The routes each journey reaches; together they reach every route of the app. */
export const TYPICAL_VISIT_ROUTES: readonly Route[] = ['Main', 'Details', 'Chat', 'MyChats', 'Notifications'];

export const VISITOR_ROUTES: readonly Route[] = [
  'Main',
  'MapView',
  'ListView',
  'LocationAds',
  'SearchForm',
  'SearchResults',
  'Details',
  'Modal',
  'PaginationScreen',
  'UserProfile',
  'MyAccount',
  'resetPwd',
  'NewAccount',
  'commissionScreen',
  'ContactUs',
];

export const MEMBER_ROUTES: readonly Route[] = [
  'NewAccount',
  'MyAccount',
  'NewAdPolicy',
  'NewAdCategory',
  'NewAdLocation',
  'NewAdMap',
  'NewAdImages',
  'NewAdDetail',
  'newAdRedirect',
  'MyAds',
  'Details',
  'myFavsAds',
  'UserProfile',
  'LocationAds',
  'FeaturedAds',
  'FollowersAds',
  'UserSettings',
  'UrgentReq',
  'SavedSearches',
  'NewAd',
];
