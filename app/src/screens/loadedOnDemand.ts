/**
 * The screens that load on demand, by name: everything but the front page's list. They come in one
 * bundle of their own on the web (screens share much of their code, and the code that bundles of
 * their own would share would load with the first screen), fetched when one is first shown or
 * ahead once the front page is up.
 */
export { default as MyAccount } from './account/MyAccount';
export { default as NewAccount } from './account/NewAccount';
export { default as ResetPwd } from './account/ResetPwd';
export { default as UserProfile } from './account/UserProfile';
export { default as UserSettings } from './account/UserSettings';
export { default as FeaturedAds } from './browse/FeaturedAds';
export { default as FollowersAds } from './browse/FollowersAds';
export { default as LocationAds } from './browse/LocationAds';
export { default as LocationsView } from './browse/LocationsView';
export { default as MapView } from './browse/MapView';
export { default as MyAds } from './browse/MyAds';
export { default as MyFavsAds } from './browse/MyFavsAds';
export { default as SavedSearches } from './browse/SavedSearches';
export { default as SearchForm } from './browse/SearchForm';
export { default as SearchResults } from './browse/SearchResults';
export { default as Details } from './details/Details';
export { default as PaginationScreen } from './details/PaginationScreen';
export { default as PhotoModal } from './details/PhotoModal';
export { default as CommissionScreen } from './info/CommissionScreen';
export { default as ContactUs } from './info/ContactUs';
export { default as Chat } from './messaging/Chat';
export { default as MyChats } from './messaging/MyChats';
export { default as Notifications } from './messaging/Notifications';
export { default as UrgentReq } from './messaging/UrgentReq';
export { default as NewAd } from './posting/NewAd';
export { default as NewAdCategory } from './posting/NewAdCategory';
export { default as NewAdDetail } from './posting/NewAdDetail';
export { default as NewAdImages } from './posting/NewAdImages';
export { default as NewAdLocation } from './posting/NewAdLocation';
export { default as NewAdMap } from './posting/NewAdMap';
export { default as NewAdPolicy } from './posting/NewAdPolicy';
