/**
 * What the back end accepts: request bodies, query strings and path parameters. Each schema takes
 * exactly what the server takes; loose values stay as they came and are parsed by the handler.
 * Keys a schema does not name may ride along and are dropped.
 */
import { z } from 'zod';

import {
  amountLike,
  coordinateLike,
  idLike,
  idText,
  integer,
  optionalIdLike,
  optionalIdText,
  requiredText,
  text,
  type Loose,
} from './loose';
import type { Ad } from './records';

/**
 * Characters that do not show or that turn the text around them: controls, the soft hyphen, the
 * bidirectional marks, embeddings, overrides and isolates, zero-width space, word joiner and the
 * byte-order mark. A name or e-mail with one looks like another member's.
 */
const HIDDEN =
  '\\u0000-\\u001f\\u007f-\\u009f\\u00ad\\u061c\\u200b\\u200e\\u200f\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u2069\\ufeff';
/** Whether a text holds one of those characters. */
export const HIDDEN_CHARACTER = new RegExp(`[${HIDDEN}]`, 'u');
/** Whether a text shows anything at all: more than blanks and those characters. */
export const showsSomething = (value: string): boolean => value.replace(new RegExp(`[${HIDDEN}\\s]`, 'gu'), '') !== '';
/** The longest texts the back end keeps, in characters; the app's fields stop there. */
export const TEXT_LIMITS = {
  memberName: 100,
  bio: 1000,
  adTitle: 200,
  adDescription: 20000,
  reportComment: 2000,
  urgentMessage: 2000,
  contactName: 100,
  contactMessage: 5000,
} as const;

/** An e-mail address: one "@", no blanks, no hidden characters, no joiners. */
const email = text(254)
  .min(3)
  .regex(new RegExp(`^[^\\s@${HIDDEN}\\u200c\\u200d]+@[^\\s@${HIDDEN}\\u200c\\u200d]+$`, 'u'));
/**
 * A name people read: something besides blanks (the name is stored trimmed), and no hidden
 * characters (the joiners of emoji and Persian letters stay).
 */
const shownName = (max: number) =>
  requiredText(max)
    .regex(/\S/u)
    .regex(new RegExp(`^[^${HIDDEN}]*$`, 'u'));
const password = text(200);
/**
 * Digits, Latin or Arabic-Indic (a leading "+", blanks and dashes allowed), or a whole number sent
 * as one: 1e300, -5 and 1.5 are not phones. The back end keeps its national number.
 */
const phone = z.union([
  text(20).regex(/^[0-9\u0660-\u0669\u06f0-\u06f9+ -]*$/u),
  z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
]);
const optionalText = (max: number) => z.union([text(max), z.null()]);

/* Path parameters and query strings */

export const AdIdParamsSchema = z.object({ id: idText });
export type AdIdParams = z.infer<typeof AdIdParamsSchema>;

export const MemberIdParamsSchema = z.object({ id: idText });

/** A photo under `/public/items/`: its file name (checked against the stored names' form by the server). */
export const PhotoParamsSchema = z.object({ file: z.string() });

/** `page` from 1 and `limit` (0 or absent: the default size). */
export const PageQuerySchema = z.object({
  limit: z
    .string()
    .regex(/^[0-9]{1,4}$/u)
    .optional(),
  page: z
    .string()
    .regex(/^[1-9][0-9]{0,6}$/u)
    .optional(),
});
export type PageQuery = z.infer<typeof PageQuerySchema>;

/** `getAds`: a missing key, "" or "0" leaves its filter out. */
export const AdsQuerySchema = PageQuerySchema.extend({
  category_id: optionalIdText.optional(),
  user_id: optionalIdText.optional(),
  city_id: optionalIdText.optional(),
});
export type AdsQuery = z.infer<typeof AdsQuerySchema>;

export const AveragePriceQuerySchema = z.object({ id: idText });
export const MostViewedQuerySchema = z.object({
  category_id: optionalIdText.optional(),
  city_id: optionalIdText.optional(),
});
export const CategoryFieldsQuerySchema = z.object({ category_id: idText });
/** `getAreas` and `getBanners`. */
export const CityQuerySchema = z.object({ city_id: idText });

/** What `getAds` is given; its fields become the query keys of `AdsQuerySchema`. */
export interface AdsFilter {
  category?: Loose;
  user?: Loose;
  limit?: number;
  city?: Loose;
  page?: number;
}

/* Bodies */

export const PostedFieldValueSchema = z.object({
  field_id: idLike,
  field_value: z.union([text(500), z.number()]).optional(),
});
export type PostedFieldValue = z.infer<typeof PostedFieldValueSchema>;

export const MAX_AD_IMAGES = 20;
const amenityMap = z.record(z.string(), z.boolean());

/**
 * "Add an ad" and "edit an ad": what the posting forms send. An edit sends the whole ad record it
 * showed with these values laid over it; the record's other keys are ignored.
 */
export const NewAdValuesSchema = z.object({
  title: requiredText(TEXT_LIMITS.adTitle),
  description: requiredText(TEXT_LIMITS.adDescription),
  price: amountLike,
  space: amountLike.optional(),
  /** 1 for sale, 2 for rent */
  type: z.literal([1, 2, '1', '2']).optional(),
  featured: z.literal([0, 1, '0', '1', '', true, false]).optional(),
  fields: z.array(PostedFieldValueSchema).max(50).optional(),
  amenities: z.union([z.tuple([amenityMap]), amenityMap]).optional(),
  category_id: idLike,
  city_id: idLike,
  latitude: coordinateLike.optional(),
  longitude: coordinateLike.optional(),
  area: optionalText(120).optional(),
  /** file names joined by commas, or a list of them */
  images: z.union([text(MAX_AD_IMAGES * 70), z.array(text(70)).max(MAX_AD_IMAGES)]).optional(),
  id: optionalIdLike.optional(),
  /** The licence fields stay loose here: the back end names the field at fault (`checkLicenceFields`). */
  licence_number: z.union([text(40), z.number()]).nullish(),
  licence_expiry: text(40).nullish(),
  advertiser_capacity: text(40).nullish(),
  broker_licence_number: z.union([text(40), z.number()]).nullish(),
});
export type NewAdValues = z.infer<typeof NewAdValuesSchema>;

/** An ad being edited: the record as it was shown with the posting form's values laid over it. */
export type EditedAd = Omit<Ad, keyof NewAdValues> & NewAdValues;

/**
 * Orders of search results: newest first (the default), cheapest first, dearest first, largest
 * floor area first.
 */
export const SEARCH_SORTS = ['newest', 'price_asc', 'price_desc', 'space_desc'] as const;
export const SearchSortSchema = z.enum(SEARCH_SORTS);
export type SearchSort = z.infer<typeof SearchSortSchema>;

/** The longest search words, and value of an extra field's condition, a search takes. */
export const SEARCH_TEXT_MAX = 200;

export const SearchCriteriaSchema = z.object({
  category_id: optionalIdLike.optional(),
  city_id: optionalIdLike.optional(),
  /** search words */
  title: text(SEARCH_TEXT_MAX).optional(),
  /** conditions on extra fields; a field id of "" or 0, or an empty value, is no condition */
  fields: z
    .array(z.object({ field_id: optionalIdLike, field_value: z.union([text(SEARCH_TEXT_MAX), z.number()]).optional() }))
    .max(50)
    .optional(),
  min_price: amountLike.optional(),
  max_price: amountLike.optional(),
  page: z.union([integer().min(1), z.string().regex(/^[1-9][0-9]{0,6}$/u)]).optional(),
  limit: z.union([integer().min(0), z.string().regex(/^[0-9]{1,4}$/u)]).optional(),
  /** absent: newest first */
  sort: SearchSortSchema.optional(),
});
export type SearchCriteria = z.infer<typeof SearchCriteriaSchema>;

export const FavoriteActionSchema = z.object({ action: z.enum(['add', 'remove']), item_id: idLike });
export type FavoriteAction = z.infer<typeof FavoriteActionSchema>;

export const AdReportSchema = z.object({ comment: optionalText(TEXT_LIMITS.reportComment).optional() });
export type AdReport = z.infer<typeof AdReportSchema>;

/** Exactly one key: a member, a category or a city. */
export const FollowTargetSchema = z.union([
  z.strictObject({ recipient_id: idLike }),
  z.strictObject({ category_id: idLike }),
  z.strictObject({ city_id: idLike }),
]);
export type FollowTarget = z.infer<typeof FollowTargetSchema>;

/**
 * `user_id` "" (or absent) when nobody is logged in; `secret` what the device's first registration
 * answered with (a token alone is public, so a device seen before must show it).
 */
export const DeviceRegistrationSchema = z.object({
  token: requiredText(255),
  user_id: optionalIdLike.optional(),
  secret: text(100).optional(),
});
export type DeviceRegistration = z.infer<typeof DeviceRegistrationSchema>;

/** `email` is what the member typed in the login form's e-mail field. */
export const LoginRequestSchema = z.object({ email: text(254), password });
export type LoginRequest = z.infer<typeof LoginRequestSchema>;

export const PasswordResetRequestSchema = z.object({ email });
export type PasswordResetRequest = z.infer<typeof PasswordResetRequestSchema>;

export const RegistrationRecordSchema = z.object({
  /** the chosen member type; 1 until the member picks one */
  type_id: idLike.optional(),
  name: shownName(TEXT_LIMITS.memberName),
  email,
  phone: phone.optional(),
  password,
  passwordAgain: password,
  city_id: optionalIdLike,
  /** The phone verification whose code was checked, when registration verifies the phone number. */
  request_id: text(64).optional(),
});
export type RegistrationRecord = z.infer<typeof RegistrationRecordSchema>;

/** Phone verification, first step: send a code to this number. */
export const VerifyCodeRequestSchema = z.object({ phone: text(20).regex(/^[0-9+ ]*[0-9][0-9+ ]*$/u) });
export type VerifyCodeRequest = z.infer<typeof VerifyCodeRequestSchema>;

/** Phone verification, second step: the code typed for the verification `request_id`. */
export const VerifyCheckRequestSchema = z.object({ request_id: requiredText(64), code: requiredText(20) });
export type VerifyCheckRequest = z.infer<typeof VerifyCheckRequestSchema>;

/**
 * `password` and `rePassword` are "" when the password is not to change. `avatar` is left out to
 * keep the current picture; otherwise the stored name of a new upload, or "" for none.
 */
export const ProfileUpdateRecordSchema = z.object({
  name: shownName(TEXT_LIMITS.memberName),
  email,
  phone: phone.optional(),
  city_id: optionalIdLike.optional(),
  bio: optionalText(TEXT_LIMITS.bio).optional(),
  userId: optionalIdLike.optional(),
  avatar: text(300).optional(),
  password: password.optional(),
  rePassword: password.optional(),
});
export type ProfileUpdateRecord = z.infer<typeof ProfileUpdateRecordSchema>;

export const RatingSchema = z.object({ user_id: idLike, rating: z.literal([1, 2, 3, 4, 5, '1', '2', '3', '4', '5']) });
export type Rating = z.infer<typeof RatingSchema>;

/** The kinds of office an urgent request may go to; private individuals (kind 2) are not among them. */
export const URGENT_OFFICE_KINDS = [1, 3, 4, 5, 6] as const;

/** `type`: the member types the request is for. */
export const UrgentRequestSchema = z.object({
  message: requiredText(TEXT_LIMITS.urgentMessage),
  type: z.array(idLike).min(1).max(10),
  city_id: idLike,
});
export type UrgentRequest = z.infer<typeof UrgentRequestSchema>;

export const ContactMessageSchema = z.object({
  name: requiredText(TEXT_LIMITS.contactName),
  phone: z.union([text(20), z.number()]).optional(),
  email: text(254).optional(),
  message: requiredText(TEXT_LIMITS.contactMessage),
});
export type ContactMessage = z.infer<typeof ContactMessageSchema>;
