/** The ad vocabulary: amenities, prices in words and in full, plain descriptions, initials. */
export { amenities, getAmenitiesImg, getAmenitiesName, newAmenitySet } from './amenities';
export { licenceExpiryTexts } from './licenceDates';
export type { ExpiryTexts } from './licenceDates';
export { NEGATIVE_PRICE, NEGATIVE_SPACE, toNumber, toPosition } from './numbers';
export type { Position } from './numbers';
export { price, priceInFull } from './price';
export { initials, plainText } from './text';
