import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { openRoute } from './navigation';
import type { RootStackParamList, RouteName } from './routes';
import { searchFromQuery, searchToQuery, sortFromQuery, sortToQuery } from './searchAddress';

/** The parameters an address holds, as texts: its path's segments and its query. */
export type AddressValues = Record<string, string | undefined>;

type StackRoute = Exclude<RouteName, 'Main'>;
type ParamsOf<R extends StackRoute> = NonNullable<RootStackParamList[R]>;

interface Address<R extends StackRoute> {
  /** The path pattern, without the leading "/"; ":name" stands for a value. */
  path: string;
  /** What of the route's parameters goes into the address; the rest is only handed on in memory. */
  toAddress?(params: ParamsOf<R>): AddressValues;
  /** The parameters a screen opened by its address starts from. */
  fromAddress?(values: AddressValues): RootStackParamList[R];
  /** The screen that sits below this one when its address is opened on its own ("Main" always does). */
  below?(params: RootStackParamList[R]): { name: StackRoute; params?: object };
  /** Visitors who open it meet the login screen first. */
  memberOnly?: true;
  /** The one screen of the route's own nested stack, which adds nothing to the address. */
  inner?: string;
}

type AddressTable = { [R in StackRoute]: Address<R> };

/** A whole number above 0 from an address; anything else is 0, which no record has. */
export function idFrom(text: string | undefined): number {
  return text !== undefined && /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : 0;
}

const byId = { toAddress: (params: { id?: number }) => ({ id: String(params.id ?? 0) }) };
const idOnly = (values: AddressValues) => ({ id: idFrom(values.id) });

/** An address of this app, never another site's ("//host" is one). */
export const isAppPath = (text: string | undefined): text is string =>
  typeof text === 'string' && text.startsWith('/') && !text.startsWith('//') && !text.includes('\\');

interface WizardAddressed {
  updateAd?: boolean;
  data?: { id?: number };
  edit?: number;
}

/** The ad being edited travels in the address of every wizard step, so a reload can come back to it. */
const wizardStep = (path: string) => ({
  path,
  toAddress: (params: WizardAddressed): AddressValues => {
    const edit = params.updateAd ? params.data?.id : params.edit;
    return edit ? { edit: String(edit) } : {};
  },
  fromAddress: (values: AddressValues): { edit?: number } => (idFrom(values.edit) ? { edit: idFrom(values.edit) } : {}),
  memberOnly: true as const,
});

/** Every stack route's address. "Main" (the drawer with the front page) is "/". */
export const ADDRESSES: AddressTable = {
  Details: { path: 'ads/:id', toAddress: (ad) => ({ id: String(ad.id) }), fromAddress: idOnly },
  PaginationScreen: { path: 'ads/:id/open', ...byId, fromAddress: idOnly },
  Modal: {
    path: 'ads/:id/photo/:photo',
    toAddress: (params) => ({ id: String(params.id ?? 0), photo: String(params.photo ?? 0) }),
    fromAddress: (values) => ({ id: idFrom(values.id), photo: idFrom(values.photo) }),
    below: (params) => ({ name: 'Details', params: { id: params?.id ?? 0 } }),
  },
  UserProfile: {
    path: 'members/:id',
    toAddress: (params) => ({ id: String('user' in params ? params.user.id : params.id) }),
    fromAddress: idOnly,
  },
  LocationAds: { path: 'cities/:id', ...byId, fromAddress: idOnly },
  SearchForm: { path: 'search' },
  SearchResults: {
    path: 'search/results',
    toAddress: (params) => ({
      ...searchToQuery(params.criteria ?? { category_id: params.category_id, city_id: params.city_id }),
      ...sortToQuery(params.sort),
    }),
    fromAddress: (values) => {
      const criteria = searchFromQuery(values);
      const sort = sortFromQuery(values);
      return {
        criteria,
        category_id: criteria.category_id ?? '',
        city_id: criteria.city_id ?? '',
        ...(sort && { sort }),
      };
    },
    below: () => ({ name: 'SearchForm' }),
  },
  FeaturedAds: { path: 'featured', memberOnly: true },
  myFavsAds: { path: 'favourites', memberOnly: true },
  FollowersAds: { path: 'following', memberOnly: true },
  MyAds: { path: 'my-ads', memberOnly: true },
  MyChats: { path: 'chats', memberOnly: true },
  Chat: {
    path: 'chats/:thread',
    toAddress: (params) => ({ thread: params.thread.id }),
    fromAddress: (values) => ({ thread: { id: values.thread ?? '' } }),
    below: () => ({ name: 'MyChats' }),
    memberOnly: true,
  },
  Notifications: { path: 'notifications', memberOnly: true },
  SavedSearches: { path: 'saved-searches', memberOnly: true },
  UrgentReq: { path: 'urgent-request', memberOnly: true },
  UserSettings: { path: 'profile', memberOnly: true, inner: 'UserSettings' },
  ContactUs: { path: 'contact' },
  commissionScreen: { path: 'commission' },
  MyAccount: {
    path: 'login',
    toAddress: (params) => (params.next ? { next: params.next } : {}),
    fromAddress: (values) => (isAppPath(values.next) ? { next: values.next } : undefined),
  },
  resetPwd: { path: 'reset-password' },
  NewAccount: { path: 'register' },
  NewAdPolicy: wizardStep('new-ad'),
  NewAdCategory: wizardStep('new-ad/category'),
  NewAdLocation: wizardStep('new-ad/city'),
  NewAdMap: wizardStep('new-ad/map'),
  NewAdImages: wizardStep('new-ad/photos'),
  NewAdDetail: wizardStep('new-ad/details'),
  NewAd: { path: 'new-ad/form', memberOnly: true, inner: 'newAdStack' },
  newAdRedirect: { path: 'home' },
  MapView: { path: 'map' },
  ListView: { path: 'list' },
};

const STACK_ROUTES = Object.keys(ADDRESSES) as StackRoute[];
const addressOf = (name: string): Address<StackRoute> | undefined =>
  (ADDRESSES as Record<string, Address<StackRoute>>)[name];

export const isMemberOnly = (name: RouteName): boolean => addressOf(name)?.memberOnly === true;

/** React Navigation's path configuration, built from the table. */
export const LINKING_CONFIG = {
  initialRouteName: 'Main' as const,
  screens: {
    Main: { screens: { Home: '' } },
    ...Object.fromEntries(
      STACK_ROUTES.map((name) => {
        const { path, inner } = addressOf(name)!;
        return [name, inner ? { path, screens: { [inner]: '' } } : path];
      }),
    ),
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type PathOptions = Parameters<typeof defaultPathFromState>[1];
type StateOptions = Parameters<typeof defaultStateFromPath>[1];
type AnyRoute = AnyState['routes'][number];

const withoutEmpty = (values: AddressValues): AddressValues =>
  Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined && value !== ''));

/** The same state with every route's parameters cut down to what its address holds. */
function addressParts(state: AnyState): AnyState {
  const routes = state.routes.map((route): AnyRoute => {
    const nested = route.state ? { state: addressParts(route.state) } : {};
    const address = addressOf(route.name);
    if (!address) return { ...route, ...nested } as AnyRoute;
    const params = address.toAddress && route.params ? withoutEmpty(address.toAddress(route.params)) : undefined;
    return { ...route, params, ...nested } as AnyRoute;
  });
  return { ...state, routes } as AnyState;
}

/** The address of a navigation state: the top screen's path and query. */
export function pathFromState(state: AnyState, options: PathOptions = LINKING_CONFIG): string {
  return defaultPathFromState(addressParts(state) as NavigationState, options);
}

/**
 * The navigation state an address opens: "Main" at the bottom, the screen said to sit below the
 * addressed one, and the addressed screen with the parameters its address holds.
 */
export function stateFromPath(
  path: string,
  options: StateOptions = LINKING_CONFIG,
): PartialState<NavigationState> | undefined {
  const parsed = defaultStateFromPath(path, options);
  if (!parsed) return undefined;
  const routes = parsed.routes.flatMap((route) => {
    const address = addressOf(route.name);
    if (!address) return [route];
    const params = address.fromAddress ? address.fromAddress((route.params ?? {}) as AddressValues) : undefined;
    const opened = { name: route.name, ...(params !== undefined && { params }) };
    const below = address.below?.(params);
    return below ? [below, opened] : [opened];
  });
  return { ...parsed, routes, index: routes.length - 1 };
}

/** The address of one screen opened above the front page. */
export function pathOf<R extends StackRoute>(name: R, params?: RootStackParamList[R]): string {
  return pathFromState({ index: 1, routes: [{ name: 'Main' }, { name, params: params }] });
}

/** The top screen an address opens, or undefined for the front page and for addresses of nothing. */
export function screenOf(path: string): { name: StackRoute; params?: object } | undefined {
  const state = stateFromPath(path);
  const top = state?.routes[state.routes.length - 1];
  if (!top || !addressOf(top.name)) return undefined;
  return { name: top.name as StackRoute, params: top.params as object | undefined };
}

/** Opens the screen of an app address the way a tap would (the stack behaviour of `openRoute`). */
export function openAddress(path: string) {
  const screen = screenOf(path);
  if (screen) openRoute(screen.name, screen.params as never);
  else openRoute('Home');
}

/** A notification's `data`: a JSON text in a push message, a record in a feed document. */
function notificationRecord(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * The address of what one of the back end's alerts tells of: the ad a saved search found or a
 * favourite that got cheaper, or the saved searches for the summary after the quiet hours.
 */
export function alertAddress(data: unknown): string | undefined {
  const { type, item_id: itemId } = (notificationRecord(data) ?? {}) as { type?: string; item_id?: unknown };
  // New matches, price drops, and the back end's word to an owner about one of their ads.
  const aboutAnAd = ['saved_search', 'price_drop', 'ad_licence_expired', 'ad_confirm'].includes(type ?? '');
  if (aboutAnAd && idFrom(String(itemId)) > 0) {
    return pathOf('Details', { id: idFrom(String(itemId)) });
  }
  if (type === 'search_summary') return pathOf('SavedSearches');
  return undefined;
}

/** The address a tapped push notification opens, from its `data` (a JSON text or its record). */
export function notificationAddress(data: unknown): string | undefined {
  const alert = alertAddress(data);
  if (alert) return alert;
  const record = notificationRecord(data);
  const { type, user_id: sender } = (record ?? {}) as { type?: string; user_id?: { id?: unknown } };
  if (type === 'user_profile' && idFrom(String(sender?.id)) > 0) {
    return pathOf('UserProfile', { id: idFrom(String(sender?.id)) });
  }
  // An urgent request is answered from the feed, which shows the request and opens the chat.
  if (type === 'urgent_request') return pathOf('Notifications');
  return undefined;
}

/** Shared by the web build, phones (the app's scheme and the web host) and the address helpers. */
export function linkingOptions(
  prefixes: string[],
  extra: Pick<LinkingOptions<RootStackParamList>, 'getInitialURL' | 'subscribe'> = {},
): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: LINKING_CONFIG as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path, options) => stateFromPath(path, options),
    getPathFromState: (state, options) => pathFromState(state, options),
    ...extra,
  };
}
