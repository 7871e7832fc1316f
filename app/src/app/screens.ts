import type { ComponentType } from 'react';

import ListView from '@/screens/browse/ListView';
import MainTabs from '@/app/MainTabs';
import { screenOnDemand } from '@/app/onDemand';

import type { RouteName } from '@/core/routes';

/** The ad's details: what a card opens. */
const Details = screenOnDemand('Details');

/**
 * Fetches the screens that load on demand ahead, once the first screen is up and the browser idle:
 * a tap on a card then opens the ad at once, and still does when the connection drops.
 */
export function fetchScreensAhead(): () => void {
  const fetch = () => Details.preload();
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(fetch, { timeout: 3000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(fetch, 1000);
  return () => clearTimeout(timer);
}

/**
 * The screen unit of every stack route except "Main" (the drawer) and the two nested stacks. The
 * front page comes with the app; every other screen loads when it is first shown.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCREENS: Record<Exclude<RouteName, 'Main'>, ComponentType<any>> = {
  Details,
  LocationAds: screenOnDemand('LocationAds'),
  NewAd: screenOnDemand('NewAd'),
  UserSettings: screenOnDemand('UserSettings'),
  MyAds: screenOnDemand('MyAds'),
  Chat: screenOnDemand('Chat'),
  MyChats: screenOnDemand('MyChats'),
  Notifications: screenOnDemand('Notifications'),
  Modal: screenOnDemand('PhotoModal'),
  MyAccount: screenOnDemand('MyAccount'),
  resetPwd: screenOnDemand('ResetPwd'),
  PaginationScreen: screenOnDemand('PaginationScreen'),
  NewAccount: screenOnDemand('NewAccount'),
  MapView: screenOnDemand('MapView'),
  ListView,
  SearchResults: screenOnDemand('SearchResults'),
  SavedSearches: screenOnDemand('SavedSearches'),
  newAdRedirect: MainTabs,
  SearchForm: screenOnDemand('SearchForm'),
  ContactUs: screenOnDemand('ContactUs'),
  FollowersAds: screenOnDemand('FollowersAds'),
  FeaturedAds: screenOnDemand('FeaturedAds'),
  myFavsAds: screenOnDemand('MyFavsAds'),
  UrgentReq: screenOnDemand('UrgentReq'),
  commissionScreen: screenOnDemand('CommissionScreen'),
  UserProfile: screenOnDemand('UserProfile'),
  NewAdPolicy: screenOnDemand('NewAdPolicy'),
  NewAdCategory: screenOnDemand('NewAdCategory'),
  NewAdLocation: screenOnDemand('NewAdLocation'),
  NewAdMap: screenOnDemand('NewAdMap'),
  NewAdImages: screenOnDemand('NewAdImages'),
  NewAdDetail: screenOnDemand('NewAdDetail'),
};

export { MainTabs };
