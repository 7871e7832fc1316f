import type { ComponentType } from 'react';

import ListView from '@/screens/browse/ListView';
import MainTabs from '@/screens/browse/MainTabs';

import { lazyScreen } from '@/components/ui/lazyScreen';
import type { RouteName } from './routes';

/** The ad's details: what a card opens, so its code is fetched ahead once the front page is up. */
export const Details = lazyScreen(() => import('@/screens/details/Details'));

/**
 * The screen unit of every stack route except "Main" (the drawer) and the two nested stacks. The
 * front page comes with the app; every other screen loads when it is first shown.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCREENS: Record<Exclude<RouteName, 'Main'>, ComponentType<any>> = {
  Details,
  LocationAds: lazyScreen(() => import('@/screens/browse/LocationAds')),
  NewAd: lazyScreen(() => import('@/screens/posting/NewAd')),
  UserSettings: lazyScreen(() => import('@/screens/account/UserSettings')),
  MyAds: lazyScreen(() => import('@/screens/browse/MyAds')),
  Chat: lazyScreen(() => import('@/screens/messaging/Chat')),
  MyChats: lazyScreen(() => import('@/screens/messaging/MyChats')),
  Notifications: lazyScreen(() => import('@/screens/messaging/Notifications')),
  Modal: lazyScreen(() => import('@/screens/details/PhotoModal')),
  MyAccount: lazyScreen(() => import('@/screens/account/MyAccount')),
  resetPwd: lazyScreen(() => import('@/screens/account/ResetPwd')),
  PaginationScreen: lazyScreen(() => import('@/screens/details/PaginationScreen')),
  NewAccount: lazyScreen(() => import('@/screens/account/NewAccount')),
  MapView: lazyScreen(() => import('@/screens/browse/MapView')),
  ListView,
  SearchResults: lazyScreen(() => import('@/screens/browse/SearchResults')),
  SavedSearches: lazyScreen(() => import('@/screens/browse/SavedSearches')),
  newAdRedirect: MainTabs,
  SearchForm: lazyScreen(() => import('@/screens/browse/SearchForm')),
  ContactUs: lazyScreen(() => import('@/screens/info/ContactUs')),
  FollowersAds: lazyScreen(() => import('@/screens/browse/FollowersAds')),
  FeaturedAds: lazyScreen(() => import('@/screens/browse/FeaturedAds')),
  myFavsAds: lazyScreen(() => import('@/screens/browse/MyFavsAds')),
  UrgentReq: lazyScreen(() => import('@/screens/messaging/UrgentReq')),
  commissionScreen: lazyScreen(() => import('@/screens/info/CommissionScreen')),
  UserProfile: lazyScreen(() => import('@/screens/account/UserProfile')),
  NewAdPolicy: lazyScreen(() => import('@/screens/posting/NewAdPolicy')),
  NewAdCategory: lazyScreen(() => import('@/screens/posting/NewAdCategory')),
  NewAdLocation: lazyScreen(() => import('@/screens/posting/NewAdLocation')),
  NewAdMap: lazyScreen(() => import('@/screens/posting/NewAdMap')),
  NewAdImages: lazyScreen(() => import('@/screens/posting/NewAdImages')),
  NewAdDetail: lazyScreen(() => import('@/screens/posting/NewAdDetail')),
};

export { MainTabs };
