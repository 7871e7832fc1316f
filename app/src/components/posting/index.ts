// The new-ad wizard's parts and form logic; each is exported here by name.
export { AdDetailInputs } from './AdDetailInputs';
export {
  adFormFor,
  emptyAdForm,
  FORM_AMENITIES,
  licenceProblem,
  missing,
  negativeAmount,
  useAdForm,
  withFieldValue,
  withTypedNumbers,
} from './adForm';
export type { AdForm, AdFormValues } from './adForm';
export { NewAdLayout } from './NewAdLayout';
export type { NewAdLayoutProps } from './NewAdLayout';
export { continueWithPhotos, PHOTO_MESSAGES, photoNamesOf, usePhotoUploads } from './photos';
export { PhotoPicker } from './PhotoPicker';
export { PIN_SPAN, sameRegion, startingPin, usePin } from './pin';
// PinMap draws the platform map; it is imported from its own file so this index stays light.
export { AD_SENT, announceSending, NO_REPLY, NOT_SENT, singleFlight, useSendingKey } from './submit';
export { freshPerRecord } from './freshPerRecord';
