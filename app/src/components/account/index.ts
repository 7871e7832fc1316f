// Shared account components; each is exported here by name.
export { AccountButton } from './AccountButton';
export { AccountFrame } from './AccountFrame';
export { EMPTY_LOGIN, LoginFrom } from './LoginFrom';
export { cityChoices } from './cityChoices';
export { RATING_WORDS, RatingDialog } from './RatingDialog';
