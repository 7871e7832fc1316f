/**
 * Wire records shared by the app and the local stack.
 *
 * The ads back end is loosely typed: ids, prices and positions may arrive as numbers or as numeric
 * texts. These types keep that looseness; code that computes with a value parses it at the edge.
 */

export type Loose = number | string;

/** A member as the back end describes one everywhere (login, profile update, ad owner, sender). */
export interface Member {
  id: number;
  name: string;
  email: string;
  phone: string;
  bio?: string | null;
  avatar: string;
  avg_rating: number;
  city: Loose | null;
  type: { id: number; name?: string };
  favorites: number[];
  categories: number[];
  cities: number[];
  friends: number[];
}

export interface SessionRecord {
  token: string | null;
  profile?: Member;
}

/** Extra detail kinds of a category: 1 free text, 9 number, 4 choice among `values`. */
export type FieldType = 1 | 4 | 9 | number;

export interface FieldDefinition {
  id: number;
  type: FieldType;
  placeholder: string;
  values: string[];
}

export interface Category {
  id: number;
  title: string;
  children: Category[];
  fields: FieldDefinition[];
}

export interface City {
  id: number;
  name: string;
  /** latitude, then longitude */
  center: [Loose, Loose];
}

export interface Area {
  id: number;
  name: string;
}

export interface Banner {
  image: string;
  link: string;
}

export interface MemberType {
  id: number;
  name: string;
}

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
export type AmenitySet = [Record<string, boolean>];

/** A category field definition with the ad's own value in `pivot.field_value`. */
export interface AdFieldValue extends FieldDefinition {
  pivot: { field_value: string };
}

export interface PostedFieldValue {
  field_id: number;
  field_value: string;
}

export interface Ad {
  id: number;
  title: string;
  description: string;
  price: Loose;
  space?: Loose;
  images: string[];
  amenities: AmenitySet;
  fields: AdFieldValue[];
  city: City;
  area?: string | null;
  category: { id: number; title?: string };
  /** "1" for sale; anything else for rent */
  type: string;
  featured: 0 | 1 | number;
  latitude: string;
  longitude: string;
  created_at: string;
  views_count: number;
  favorites_count?: number;
  user: Member;
  next: number;
  previous: number;
  /** The ids behind `city`, `category` and `user`, as the local back end also sends them. */
  city_id?: number;
  category_id?: number;
  user_id?: number;
}

/** What the posting forms send to add or edit an ad. */
export interface NewAdValues {
  title: string;
  description: string;
  price: Loose;
  space: Loose;
  type: 1 | 2 | number;
  featured: '1' | '0' | string;
  fields: PostedFieldValue[];
  amenities: AmenitySet;
  category_id: number;
  city_id: number;
  latitude: Loose;
  longitude: Loose;
  area?: string;
  images: string;
}

/** An ad being edited: the record as it was shown with the posting form's values laid over it. */
export type EditedAd = Omit<Ad, keyof NewAdValues> & NewAdValues;

export interface AdsFilter {
  category?: Loose;
  user?: Loose;
  limit?: number;
  city?: Loose;
  page?: number;
}

export interface SearchCriteria {
  category_id: Loose;
  city_id: Loose;
  title: string;
  fields: PostedFieldValue[];
  min_price: Loose;
  max_price: Loose;
}

export type FollowTarget = { recipient_id: Loose } | { category_id: Loose } | { city_id: Loose };

export interface DeviceRegistration {
  token: string;
  user_id: Loose;
}

export interface RegistrationRecord {
  type_id: number;
  name: string;
  email: string;
  phone: string;
  password: string;
  passwordAgain: string;
  city_id: Loose;
  /** The phone verification whose code was checked, when registration verifies the phone number. */
  request_id?: string;
}

export interface ProfileUpdateRecord {
  name: string;
  email: string;
  phone: string;
  city_id: Loose;
  bio: string;
  userId: number;
  avatar?: string;
  password: string;
  rePassword: string;
}

export interface Rating {
  user_id: Loose;
  rating: number;
}

export interface UrgentRequest {
  message: string;
  type: number[];
  city_id: Loose;
}

export interface ContactMessage {
  name: string;
  phone: string;
  email: string;
  message: string;
}

export interface BankAccount {
  id: number;
  bank_name: string;
  account_name: string;
  iban: string;
}

/** The usual reply envelope of the ads back end. */
export interface Envelope<T> {
  success?: boolean;
  message?: string;
  response?: T;
  status?: Loose;
}

export interface Page<T> {
  data: T[];
  current_page?: number;
  last_page?: number;
  per_page?: number;
  total?: number;
}

export type LoginReply = Envelope<{ token: string; user: Member }>;

/** A step of phone verification as the back end relays it: the verification service's `status`, "0" when done. */
export interface VerifyReply {
  success?: boolean;
  message?: string;
  status?: string;
  request_id?: string;
}

export interface AvatarUpload {
  url: string;
  name: string;
}

export type PushKind = 'user_profile' | 'urgent_request';

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  /** JSON text of {type, user_id} */
  data: string;
  sound: 'default';
  ios: { sound: true };
  channelId: 'kelvo_notification';
}

export const PUSH_CHANNEL_ID = 'kelvo_notification';
export const SESSION_STORAGE_KEY = '@userTokenDetails';

/* Document-store documents */

export const THREADS = 'THREADS';
export const MESSAGES = 'MESSAGES';
export const NOTIFICATION = 'NOTIFICATION';
export const NOTIFICATIONS_TOKEN = 'NOTIFICATIONS_TOKEN';

export interface ThreadDoc {
  between: string;
  betweenArray: [number, number];
  latestMessage?: { text: string; createdAt: number };
  /** one title field per member, named by the member's id */
  [memberId: string]: unknown;
}

export interface MessageDoc {
  text: string;
  createdAt: number;
  system?: true;
  user?: { _id: number; email: string };
}

export interface NotificationDoc {
  message: string;
  data: { type: PushKind; user_id: Partial<Member> & { id: number; name: string }; message?: string };
  toUser: number;
  seen: boolean;
  created_at: number;
}

export interface DeviceTokenDoc {
  user: { id: number };
  ravoPushToken: string;
}

/** Path of the local store's WebSocket on the stack. */
export const STORE_PATH = '/store';
/** Close code the local store uses when a connection fails to prove a member. */
export const STORE_CLOSE_UNAUTHENTICATED = 4401;

export * from './store';
