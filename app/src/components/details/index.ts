// Shared details components; each is exported here by name.
export { AdAmenities } from './AdAmenities';
export { AdDesc } from './AdDesc';
export { AdFooter } from './AdFooter';
export { AdHeader } from './AdHeader';
export { AdLicence } from './AdLicence';
export { AdLocation } from './AdLocation';
export { AdPagination } from './AdPagination';
export { AdTitle } from './AdTitle';
export { ImageSlider } from './ImageSlider';
export { ListingBanner } from './ListingBanner';
export { StillAvailable } from './StillAvailable';
export { dealOpen, useOwnsAd } from './ownAd';
export { Modal } from './Modal';
