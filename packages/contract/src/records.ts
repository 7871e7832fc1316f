/**
 * Records the back end sends: the catalogue, members and ads. Fields a reply may leave out are
 * optional; a record the app could not draw (a list that is not a list, a name that is not a text)
 * does not fit. Keys beyond these are dropped when a reply is read.
 */
import { z } from 'zod';

import { LooseSchema, wireId } from './loose';

/** Extra detail kinds of a category: 1 free text, 9 number, 4 choice among `values`. */
export type FieldType = 1 | 4 | 9 | number;

export const FieldDefinitionSchema = z.object({
  id: wireId,
  type: z.number(),
  placeholder: z.string(),
  values: z.array(z.string()),
});
export type FieldDefinition = z.infer<typeof FieldDefinitionSchema>;

export const CategorySchema = z.object({
  id: wireId,
  title: z.string(),
  get children() {
    return z.array(CategorySchema);
  },
  fields: z.array(FieldDefinitionSchema),
});
export type Category = z.infer<typeof CategorySchema>;

export const CitySchema = z.object({
  id: wireId,
  name: z.string(),
  /** latitude, then longitude */
  center: z.tuple([LooseSchema, LooseSchema]),
});
export type City = z.infer<typeof CitySchema>;

export const AreaSchema = z.object({ id: wireId, name: z.string() });
export type Area = z.infer<typeof AreaSchema>;

export const BannerSchema = z.object({ image: z.string(), link: z.string() });
export type Banner = z.infer<typeof BannerSchema>;

export const MemberTypeSchema = z.object({ id: wireId, name: z.string() });
export type MemberType = z.infer<typeof MemberTypeSchema>;

export const BankAccountSchema = z.object({
  id: wireId,
  bank_name: z.string(),
  account_name: z.string(),
  iban: z.string(),
});
export type BankAccount = z.infer<typeof BankAccountSchema>;

/**
 * A member as the back end describes one everywhere (login, profile update, ad owner, sender). The
 * four lists come only with the member's own record (login and profile update).
 */
export const MemberSchema = z.object({
  id: wireId,
  name: z.string(),
  email: z.string(),
  phone: z.string(),
  bio: z.string().nullish(),
  avatar: z.string(),
  avg_rating: z.number(),
  city: LooseSchema.nullable(),
  type: z.object({ id: wireId, name: z.string().optional() }),
  favorites: z.array(wireId).optional(),
  categories: z.array(wireId).optional(),
  cities: z.array(wireId).optional(),
  friends: z.array(wireId).optional(),
});
export type Member = z.infer<typeof MemberSchema>;

export const AMENITY_KEYS = [
  'driverRoom',
  'duplex',
  'elevator',
  'fire',
  'hall',
  'housekeeping',
  'kitchen',
  'mol7aa',
  'parking',
  'pool',
  'basement',
] as const;
export type AmenityKey = (typeof AMENITY_KEYS)[number];

/** Always a list of exactly one map from amenity key to "has it". */
export const AmenitySetSchema = z.tuple([z.record(z.string(), z.boolean())]);
export type AmenitySet = z.infer<typeof AmenitySetSchema>;

/** A category field definition with the ad's own value in `pivot.field_value`. */
export const AdFieldValueSchema = FieldDefinitionSchema.extend({
  pivot: z.object({ field_value: z.string() }),
});
export type AdFieldValue = z.infer<typeof AdFieldValueSchema>;

export const AdSchema = z.object({
  id: wireId,
  title: z.string(),
  description: z.string(),
  price: LooseSchema,
  space: LooseSchema.nullish(),
  images: z.array(z.string()),
  amenities: AmenitySetSchema,
  fields: z.array(AdFieldValueSchema),
  city: CitySchema,
  /** may be empty or absent */
  area: z.string().nullish(),
  category: z.object({ id: wireId, title: z.string().optional() }),
  /** "1" for sale; anything else for rent */
  type: LooseSchema,
  featured: z.number(),
  latitude: z.string(),
  longitude: z.string(),
  created_at: z.string(),
  views_count: z.number(),
  /** absent counts as 0 */
  favorites_count: z.number().optional(),
  user: MemberSchema,
  next: wireId,
  previous: wireId,
  /** The advertising licence: number, last valid day (YYYY-MM-DD), capacity and broker's licence. */
  licence_number: z.string().optional(),
  licence_expiry: z.string().optional(),
  advertiser_capacity: z.string().optional(),
  broker_licence_number: z.string().optional(),
  /** The licence service confirmed the licence within the last 24 hours ("موثق"). */
  licence_verified: z.boolean().optional(),
  /** "listed", or why the ad is out of the lists ("sold", "rented", "licence_expired", "unconfirmed"). */
  listing: z.string().optional(),
  /** The owner was asked whether the property is still available and has not answered yet. */
  confirmation_due: z.boolean().optional(),
  /** When the ad last changed, formatted like `created_at`; empty when it never changed. */
  updated_at: z.string().optional(),
  /** The ids behind `city`, `category` and `user`, as the local back end also sends them. */
  city_id: wireId.optional(),
  category_id: wireId.optional(),
  user_id: wireId.optional(),
});
export type Ad = z.infer<typeof AdSchema>;
