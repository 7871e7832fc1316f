/** Every operation on the ads back end and the push relay, by name. Screens call them from here. */
export {
  addNewAd,
  adReport,
  avgPrice,
  closeDeal,
  confirmAd,
  editAd,
  favoriteAction,
  favoriteAds,
  followersAds,
  getAd,
  getAds,
  getAdViews,
  getCurrentUserAds,
  getFeaturedAds,
  getSearchResult,
  mostViewedAd,
  removeAd,
} from './ads';
export type { AdsPage } from './ads';
export { getAllCategories, getAllLocations, getAreas, getBanners, getNewAdFields } from './catalogue';
export { followRequest, unFollowRequest } from './follow';
export { banks, commission, contactUs } from './info';
export { uploadMedia } from './media';
export type { PhotoUpload } from './media';
export {
  getMember,
  logUserIn,
  logUserOut,
  newAccount,
  rateUser,
  resetPwd,
  sendVerifyCode,
  updateUserData,
  usersType,
  verificationCheck,
} from './members';
export {
  changeSavedSearch,
  getAlertSettings,
  getSavedSearches,
  openSavedSearch,
  priceHistory,
  removeSavedSearch,
  saveAlertSettings,
  saveSearch,
} from './savedSearches';
export { SendNotification, SendUrgentReq, buildPushMessage, saveDeviceToken } from './push';
export type { PushReply } from './push';
