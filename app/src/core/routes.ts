import type { Ad, Category, City, FieldDefinition, Loose, Member, SearchCriteria, SearchSort } from '@manzilo/contract';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { Colors } from './theme';

/**
 * What a screen opened by its address starts from: only what the address holds (the record's id).
 * The screen loads the rest; one opened by a tap is handed the whole record.
 */
export interface ById {
  id: number;
}

export interface CityParams {
  ads?: Ad[];
  lat: number | string;
  long: number | string;
  name: string;
  id: number;
}

export interface ChatParams {
  user: Partial<Member> & { id: number; name: string };
  thread: { id: string };
  headTitle: string;
}

/** Parameters of every stack route. Ad screens receive the ad record itself. */
export type RootStackParamList = {
  Main: undefined;
  Details: Ad | ById;
  LocationAds: CityParams | ById;
  NewAd: undefined;
  UserSettings: undefined;
  MyAds: undefined;
  Chat: ChatParams | { thread: { id: string } };
  MyChats: undefined;
  Notifications: undefined;
  /** `id` and `photo` (counted from 1) name the photo in the address; `img` is its full address. */
  Modal: { img?: string; id?: number; photo?: number };
  /**
   * `next`: the app address to open after a login instead of the front page; `comeBack`: return to
   * the screen that asked for the login instead.
   */
  MyAccount: { next?: string; comeBack?: boolean } | undefined;
  resetPwd: undefined;
  PaginationScreen: { id: number };
  NewAccount: undefined;
  MapView: undefined;
  ListView: undefined;
  /**
   * Opened by its address, the results hold only the `criteria` and are searched again. `sort`,
   * `total`, `totalCapped` and `more` come with the first answer: its order, how many ads match (or,
   * capped, at least), and whether more pages follow.
   */
  SearchResults: {
    data?: Ad[];
    category_id: number | string;
    city_id: number | string;
    criteria?: SearchCriteria;
    sort?: SearchSort;
    total?: number;
    totalCapped?: boolean;
    more?: boolean;
    /** Opened from the member's saved searches: saved already, in this order. */
    saved?: boolean;
  };
  SavedSearches: undefined;
  newAdRedirect: undefined;
  SearchForm: undefined;
  ContactUs: undefined;
  FollowersAds: undefined;
  FeaturedAds: undefined;
  myFavsAds: undefined;
  UrgentReq: undefined;
  commissionScreen: undefined;
  UserProfile: { user: Member } | ById;
  /** `edit`: the id of the ad being edited, when the step was opened by its address. */
  NewAdPolicy: { data?: Ad; updateAd?: boolean; edit?: number } | undefined;
  NewAdCategory: WizardParams & { categories?: Category[] };
  NewAdLocation: WizardParams & { locations?: City[] };
  NewAdMap: WizardParams & { latitude?: Loose; longitude?: Loose };
  NewAdImages: WizardParams;
  NewAdDetail: WizardParams;
};

/**
 * The ad in progress of the new-ad wizard: empty for a new ad, the shown ad record for an edit,
 * with each step's own values laid over it.
 */
export type WizardRecord = Omit<Partial<Ad>, 'images' | 'latitude' | 'longitude' | 'area'> & {
  category_id?: number;
  city_id?: number;
  latitude?: Loose;
  longitude?: Loose;
  area?: string | null;
  /** the ad's own list, or the step's comma-joined names */
  images?: string[] | string;
};

/** What travels between the steps of the new-ad wizard. */
export interface WizardParams {
  fields?: FieldDefinition[];
  updateAd?: boolean;
  /** Absent when a later step was opened by its address: the wizard then starts again. */
  data?: WizardRecord;
  /** The id of the ad being edited, when the step was opened by its address. */
  edit?: number;
}

/** Whether a screen's parameters are the whole record rather than the id its address holds. */
export const isWholeAd = (params: Ad | ById): params is Ad => 'title' in params && params.title !== undefined;

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

type Header =
  | { shown: false }
  | { shown: true; look: 'primary'; title: string }
  | { shown: true; look: 'default'; title: string | ((params: never) => string); titleColor?: string };

/** Whether the stack draws a header above each route, in which colours, with which title. */
export const ROUTE_HEADERS: Record<RouteName, Header> = {
  Main: { shown: false },
  Details: { shown: false },
  LocationAds: {
    shown: true,
    look: 'default',
    title: (params: Partial<CityParams>) => params?.name ?? '',
    titleColor: Colors.strongText,
  },
  NewAd: { shown: true, look: 'primary', title: ' اضافه اعلان جديد ' },
  UserSettings: { shown: true, look: 'primary', title: ' تعديل بياناتي ' },
  MyAds: { shown: true, look: 'primary', title: ' اعلاناتي ' },
  Chat: {
    shown: true,
    look: 'primary',
    title: 'محادثه مع ',
  },
  MyChats: { shown: true, look: 'primary', title: ' المحادثات ' },
  Notifications: { shown: true, look: 'primary', title: ' الاشعارات ' },
  Modal: { shown: false },
  MyAccount: { shown: false },
  resetPwd: { shown: false },
  PaginationScreen: { shown: false },
  NewAccount: { shown: false },
  MapView: { shown: false },
  ListView: { shown: false },
  SearchResults: { shown: true, look: 'default', title: 'نتائج البحث' },
  SavedSearches: { shown: true, look: 'primary', title: 'عمليات البحث المحفوظه' },
  newAdRedirect: { shown: false },
  SearchForm: { shown: true, look: 'primary', title: 'البحث' },
  ContactUs: { shown: true, look: 'primary', title: 'تواصل مع الاداره' },
  FollowersAds: { shown: true, look: 'primary', title: 'اعلانات المتابعين' },
  FeaturedAds: { shown: true, look: 'primary', title: 'عروض مميزه' },
  myFavsAds: { shown: true, look: 'primary', title: 'المفضله' },
  UrgentReq: { shown: true, look: 'primary', title: 'مطلوب عاجل' },
  commissionScreen: { shown: true, look: 'primary', title: 'حساب العموله وارقام الحسابات' },
  UserProfile: { shown: false },
  NewAdPolicy: { shown: false },
  NewAdCategory: { shown: false },
  NewAdLocation: { shown: false },
  NewAdMap: { shown: false },
  NewAdImages: { shown: false },
  NewAdDetail: { shown: false },
};

/** The header title of a route as drawn, given its parameter record. */
export function headerTitle(route: RouteName, params: unknown): string | undefined {
  const header = ROUTE_HEADERS[route];
  if (!header.shown) return undefined;
  if (route === 'Chat') {
    // Opened by its address, the chat has no name until its thread is found (and none if it is not).
    const name = (params as Partial<ChatParams> | undefined)?.headTitle;
    return name ? `محادثه مع ${name}` : 'محادثه';
  }
  return typeof header.title === 'function' ? header.title(params as never) : header.title;
}
