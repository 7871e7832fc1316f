import type { ComponentType } from 'react';

import UserProfile from '@/screens/account/UserProfile';
import MyAccount from '@/screens/account/MyAccount';
import NewAccount from '@/screens/account/NewAccount';
import ResetPwd from '@/screens/account/ResetPwd';
import UserSettings from '@/screens/account/UserSettings';
import FeaturedAds from '@/screens/browse/FeaturedAds';
import FollowersAds from '@/screens/browse/FollowersAds';
import ListView from '@/screens/browse/ListView';
import LocationAds from '@/screens/browse/LocationAds';
import MainTabs from '@/screens/browse/MainTabs';
import MapView from '@/screens/browse/MapView';
import MyAds from '@/screens/browse/MyAds';
import MyFavsAds from '@/screens/browse/MyFavsAds';
import SearchForm from '@/screens/browse/SearchForm';
import SavedSearches from '@/screens/browse/SavedSearches';
import SearchResults from '@/screens/browse/SearchResults';
import Details from '@/screens/details/Details';
import PaginationScreen from '@/screens/details/PaginationScreen';
import PhotoModal from '@/screens/details/PhotoModal';
import CommissionScreen from '@/screens/info/CommissionScreen';
import ContactUs from '@/screens/info/ContactUs';
import Chat from '@/screens/messaging/Chat';
import MyChats from '@/screens/messaging/MyChats';
import Notifications from '@/screens/messaging/Notifications';
import UrgentReq from '@/screens/messaging/UrgentReq';
import NewAd from '@/screens/posting/NewAd';
import NewAdCategory from '@/screens/posting/NewAdCategory';
import NewAdDetail from '@/screens/posting/NewAdDetail';
import NewAdImages from '@/screens/posting/NewAdImages';
import NewAdLocation from '@/screens/posting/NewAdLocation';
import NewAdMap from '@/screens/posting/NewAdMap';
import NewAdPolicy from '@/screens/posting/NewAdPolicy';

import type { RouteName } from './routes';

/** The screen unit of every stack route except "Main" (the drawer) and the two nested stacks. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCREENS: Record<Exclude<RouteName, 'Main'>, ComponentType<any>> = {
  Details,
  LocationAds,
  NewAd,
  UserSettings,
  MyAds,
  Chat,
  MyChats,
  Notifications,
  Modal: PhotoModal,
  MyAccount,
  resetPwd: ResetPwd,
  PaginationScreen,
  NewAccount,
  MapView,
  ListView,
  SearchResults,
  SavedSearches,
  newAdRedirect: MainTabs,
  SearchForm,
  ContactUs,
  FollowersAds,
  FeaturedAds,
  myFavsAds: MyFavsAds,
  UrgentReq,
  commissionScreen: CommissionScreen,
  UserProfile,
  NewAdPolicy,
  NewAdCategory,
  NewAdLocation,
  NewAdMap,
  NewAdImages,
  NewAdDetail,
};

export { MainTabs };
