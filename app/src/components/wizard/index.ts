// Shared wizard components; each is exported here by name.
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
export { CheckItem } from './CheckItem';
export { Dropdown } from './Dropdown';
export type { DropdownChoice } from './Dropdown';
export { FormInput } from './FormInput';
export { NewAdLayout } from './NewAdLayout';
export type { NewAdLayoutProps } from './NewAdLayout';
export { continueWithPhotos, PHOTO_MESSAGES, photoNamesOf, usePhotoUploads } from './photos';
export { PhotoPicker } from './PhotoPicker';
export { PIN_SPAN, sameRegion, startingPin, usePin } from './pin';
// PinMap draws the platform map; it is imported from its own file so this index stays light.
export { RadioList } from './RadioList';
export type { RadioChoice } from './RadioList';
export { AD_SENT, announceSending, NO_REPLY, NOT_SENT, singleFlight } from './submit';
export { freshPerRecord } from './freshPerRecord';
