/**
 * The screens that load on demand, by name: everything but the front page's list. They come in one
 * bundle of their own on the web (screens share much of their code, and the code that bundles of
 * their own would share would load with the first screen), fetched when one is first shown or
 * ahead once the front page is up. The control kit's theme comes with them: the front page draws
 * nothing of the kit.
 */
export { KitTheme } from '@/core/kitTheme';
export { default as MyAccount } from '@/screens/account/MyAccount';
export { default as NewAccount } from '@/screens/account/NewAccount';
export { default as ResetPwd } from '@/screens/account/ResetPwd';
export { default as UserProfile } from '@/screens/account/UserProfile';
export { default as UserSettings } from '@/screens/account/UserSettings';
export { default as FeaturedAds } from '@/screens/browse/FeaturedAds';
export { default as FollowersAds } from '@/screens/browse/FollowersAds';
export { default as LocationAds } from '@/screens/browse/LocationAds';
export { default as LocationsView } from '@/screens/browse/LocationsView';
export { default as MapView } from '@/screens/browse/MapView';
export { default as MyAds } from '@/screens/browse/MyAds';
export { default as MyFavsAds } from '@/screens/browse/MyFavsAds';
export { default as SavedSearches } from '@/screens/browse/SavedSearches';
export { default as SearchForm } from '@/screens/browse/SearchForm';
export { default as SearchResults } from '@/screens/browse/SearchResults';
export { default as Details } from '@/screens/details/Details';
export { default as PaginationScreen } from '@/screens/details/PaginationScreen';
export { default as PhotoModal } from '@/screens/details/PhotoModal';
export { default as CommissionScreen } from '@/screens/info/CommissionScreen';
export { default as ContactUs } from '@/screens/info/ContactUs';
export { default as Chat } from '@/screens/messaging/Chat';
export { default as MyChats } from '@/screens/messaging/MyChats';
export { default as Notifications } from '@/screens/messaging/Notifications';
export { default as UrgentReq } from '@/screens/messaging/UrgentReq';
export { default as NewAd } from '@/screens/posting/NewAd';
export { default as NewAdCategory } from '@/screens/posting/NewAdCategory';
export { default as NewAdDetail } from '@/screens/posting/NewAdDetail';
export { default as NewAdImages } from '@/screens/posting/NewAdImages';
export { default as NewAdLocation } from '@/screens/posting/NewAdLocation';
export { default as NewAdMap } from '@/screens/posting/NewAdMap';
export { default as NewAdPolicy } from '@/screens/posting/NewAdPolicy';
