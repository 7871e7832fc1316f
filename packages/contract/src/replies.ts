/**
 * Replies of the back end, one schema per operation. Most replies are the envelope
 * {success, message, response}; every envelope field may be missing (a refusal carries only
 * `success` false and `message`), but a field that is there must have its form.
 */
import { z } from 'zod';

import { LooseSchema } from './loose';
import {
  AdSchema,
  AreaSchema,
  BankAccountSchema,
  BannerSchema,
  CategorySchema,
  CitySchema,
  FieldDefinitionSchema,
  MemberSchema,
  MemberTypeSchema,
} from './records';

/** The usual reply envelope around a payload. */
export const envelopeOf = <Payload extends z.ZodType>(payload: Payload) =>
  z.object({
    success: z.boolean().optional(),
    message: z.string().optional(),
    response: payload.optional(),
    /** 200 (number or numeric text) means done, for the profile update */
    status: LooseSchema.optional(),
  });
export type Envelope<T> = z.infer<ReturnType<typeof envelopeOf<z.ZodType<T>>>>;

/** One page of a list: the records in `data`. */
export const pageOf = <Item extends z.ZodType>(item: Item) =>
  z.object({
    data: z.array(item),
    current_page: z.number().optional(),
    last_page: z.number().optional(),
    per_page: z.number().optional(),
    total: z.number().optional(),
    /** search pages tell whether another page follows */
    has_more: z.boolean().optional(),
    /** search pages: more ads match than `total`, which is where the count stopped */
    total_capped: z.boolean().optional(),
  });
export type Page<T> = z.infer<ReturnType<typeof pageOf<z.ZodType<T>>>>;

/** A reply whose callers read only `success` and `message`. */
export const MessageReplySchema = envelopeOf(z.unknown());
export type MessageReply = z.infer<typeof MessageReplySchema>;

/** What every refusal answers, whatever its status. */
export const FailureReplySchema = z.object({ success: z.literal(false), message: z.string() });
export type FailureReply = z.infer<typeof FailureReplySchema>;

/* Ads */

/** `getAds`, `getFeaturedAds`, `getSearchResult`, `getCurrentUserAds`, `followersAds`. */
export const AdsPageReplySchema = envelopeOf(pageOf(AdSchema));
export type AdsPageReply = z.infer<typeof AdsPageReplySchema>;

/** `getAd`, and `addNewAd` / `editAd`, which answer the stored ad. */
export const AdReplySchema = envelopeOf(AdSchema);
export type AdReply = z.infer<typeof AdReplySchema>;

export const AdViewsReplySchema = envelopeOf(z.object({ views_count: z.number() }));
export type AdViewsReply = z.infer<typeof AdViewsReplySchema>;

/** `avgPrice`: the average price of like ads. */
export const AveragePriceReplySchema = envelopeOf(z.number());
export type AveragePriceReply = z.infer<typeof AveragePriceReplySchema>;

/** `mostViewedAd`: the most viewed ads of the last day, most viewed first. */
export const MostViewedReplySchema = envelopeOf(z.array(AdSchema));
export type MostViewedReply = z.infer<typeof MostViewedReplySchema>;

/** `favoriteAds`: the one list kept in a top-level `data`. */
export const FavoritesReplySchema = MessageReplySchema.extend({
  data: z.array(AdSchema).optional(),
  current_page: z.number().optional(),
  per_page: z.number().optional(),
});
export type FavoritesReply = z.infer<typeof FavoritesReplySchema>;

/** `uploadMedia` of kind "avatar". */
export const AvatarUploadSchema = z.object({ url: z.string(), name: z.string() });
export type AvatarUpload = z.infer<typeof AvatarUploadSchema>;

/** `uploadMedia` of an ad photo: the first element's `name` is the stored file name. */
export const PhotoUploadReplySchema = z.array(z.object({ name: z.string(), message: z.string().optional() })).min(1);
export type PhotoUploadReply = z.infer<typeof PhotoUploadReplySchema>;

/* Catalogue */

export const CategoriesReplySchema = envelopeOf(z.array(CategorySchema));
export type CategoriesReply = z.infer<typeof CategoriesReplySchema>;

/** `getNewAdFields`: the bare list of the category's field definitions. */
export const FieldDefinitionsReplySchema = z.array(FieldDefinitionSchema);
export type FieldDefinitionsReply = z.infer<typeof FieldDefinitionsReplySchema>;

/** `getAllLocations`: the bare list of cities, the one reply without an envelope. */
export const CitiesReplySchema = z.array(CitySchema);
export type CitiesReply = z.infer<typeof CitiesReplySchema>;

export const AreasReplySchema = envelopeOf(z.array(AreaSchema));
export type AreasReply = z.infer<typeof AreasReplySchema>;

export const BannersReplySchema = envelopeOf(z.array(BannerSchema));
export type BannersReply = z.infer<typeof BannersReplySchema>;

export const MemberTypesReplySchema = envelopeOf(z.array(MemberTypeSchema));
export type MemberTypesReply = z.infer<typeof MemberTypesReplySchema>;

/* Members */

export const LoginReplySchema = envelopeOf(z.object({ token: z.string(), user: MemberSchema }));
export type LoginReply = z.infer<typeof LoginReplySchema>;

/** `newAccount`, `updateUserData` (the updated member becomes the session's profile) and `rateUser`. */
export const MemberReplySchema = envelopeOf(MemberSchema);
export type MemberReply = z.infer<typeof MemberReplySchema>;

/** A step of phone verification as the back end relays it: the verification service's `status`, "0" when done. */
export const VerifyReplySchema = z.object({
  success: z.boolean().optional(),
  message: z.string().optional(),
  status: z.string().optional(),
  request_id: z.string().optional(),
});
export type VerifyReply = z.infer<typeof VerifyReplySchema>;

/** `SendUrgentReq`: `response.data` is JSON text; parsed, it reads as `UrgentDeliverySchema`. */
/** A device's registration: `response.secret` only when the device is given a (new) secret to keep. */
export const DeviceRegistrationReplySchema = envelopeOf(z.object({ secret: z.string() }));
export type DeviceRegistrationReply = z.infer<typeof DeviceRegistrationReplySchema>;

export const UrgentRequestReplySchema = envelopeOf(z.object({ data: z.string() }));
export type UrgentRequestReply = z.infer<typeof UrgentRequestReplySchema>;

/** The members to whom the back end addressed an urgent request (each with at least its `id`). */
export const UrgentDeliverySchema = z.object({
  recipients: z.array(MemberSchema.partial().required({ id: true })),
});
export type UrgentDelivery = z.infer<typeof UrgentDeliverySchema>;

/** The logged-in member's sign-in token for the hosted document store. */
export const StoreSignInReplySchema = envelopeOf(z.object({ token: z.string() }));
export type StoreSignInReply = z.infer<typeof StoreSignInReplySchema>;

/* Information screens */

/** `commission`: the first element's `commission` is the app's commission in percent. */
export const CommissionReplySchema = envelopeOf(z.array(z.object({ commission: LooseSchema })));
export type CommissionReply = z.infer<typeof CommissionReplySchema>;

export const BanksReplySchema = envelopeOf(z.array(BankAccountSchema));
export type BanksReply = z.infer<typeof BanksReplySchema>;
