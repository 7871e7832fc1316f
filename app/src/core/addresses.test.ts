/*
 * Checks the address table in both directions: `pathOf` turns a tap's parameters into an address,
 * and `screenOf` and `stateFromPath` turn an address back into a screen and the stack under it.
 * The rows of `CASES` drive both the round trip and the check that no route lacks a row, so a
 * route added to the table needs one here too. The later groups cover search queries and the data
 * of tapped notifications, which end in the same addresses. Nothing is rendered or navigated; the
 * functions are compared by their results alone.
 */
import { adFixture } from '@/test/adFixture';
import { memberFixture } from '@/test/render';

import { ADDRESSES, notificationAddress, pathOf, screenOf, stateFromPath } from './addresses';
import { searchFromQuery } from './searchAddress';

/**
 * The expected addresses below count on this fixture having the id 42.
 */
const ad = adFixture();
/**
 * Has to survive the round trip unchanged, texts and numbers included. Field 4 with the value '5'
 * becomes `f4=5` and the city '0' is still written as `city=0`, while the upper price, a number
 * here, is left out of the address and comes back as the number 999999.
 */
const search = {
  category_id: '3',
  city_id: '0',
  title: 'فيلا مسبح',
  fields: [{ field_id: 4, field_value: '5' }],
  min_price: '100000',
  max_price: 999999,
};

/**
 * Every route: the parameters a tap hands it, its address, and the parameters a screen opened by
 * that address starts from (what the address holds; the screen loads the rest).
 */
const CASES: [string, object | undefined, string, object | undefined][] = [
  ['Details', ad, '/ads/42', { id: 42 }],
  ['PaginationScreen', { id: 41 }, '/ads/41/open', { id: 41 }],
  ['Modal', { img: 'http://x/public/items/villa-2.jpg', id: 42, photo: 2 }, '/ads/42/photo/2', { id: 42, photo: 2 }],
  ['UserProfile', { user: memberFixture({ id: 9 }) }, '/members/9', { id: 9 }],
  ['LocationAds', { ads: [ad], lat: 24.7, long: 46.6, name: 'الرياض', id: 1 }, '/cities/1', { id: 1 }],
  ['SearchForm', undefined, '/search', undefined],
  [
    'SearchResults',
    { data: [ad], category_id: '3', city_id: '0', criteria: search, sort: 'price_asc' },
    '/search/results?q=%D9%81%D9%8A%D9%84%D8%A7%20%D9%85%D8%B3%D8%A8%D8%AD&category=3&city=0&min=100000&f4=5&sort=price_asc',
    { criteria: search, category_id: '3', city_id: '0', sort: 'price_asc' },
  ],
  ['FeaturedAds', undefined, '/featured', undefined],
  ['myFavsAds', undefined, '/favourites', undefined],
  ['FollowersAds', undefined, '/following', undefined],
  ['MyAds', undefined, '/my-ads', undefined],
  ['MyChats', undefined, '/chats', undefined],
  [
    'Chat',
    { user: { id: 9, name: 'سارة' }, thread: { id: 'k2Yx9' }, headTitle: 'سارة' },
    '/chats/k2Yx9',
    { thread: { id: 'k2Yx9' } },
  ],
  ['Notifications', undefined, '/notifications', undefined],
  ['SavedSearches', undefined, '/saved-searches', undefined],
  ['UrgentReq', undefined, '/urgent-request', undefined],
  ['UserSettings', undefined, '/profile', undefined],
  ['ContactUs', undefined, '/contact', undefined],
  ['commissionScreen', undefined, '/commission', undefined],
  ['MyAccount', { next: '/favourites' }, '/login?next=%2Ffavourites', { next: '/favourites' }],
  ['resetPwd', undefined, '/reset-password', undefined],
  ['NewAccount', undefined, '/register', undefined],
  ['NewAdPolicy', { data: ad, updateAd: true }, '/new-ad?edit=42', { edit: 42 }],
  ['NewAdCategory', { categories: [], updateAd: false, data: {} }, '/new-ad/category', {}],
  ['NewAdLocation', { locations: [], fields: [], updateAd: true, data: ad }, '/new-ad/city?edit=42', { edit: 42 }],
  ['NewAdMap', { fields: [], updateAd: false, data: { category_id: 3 } }, '/new-ad/map', {}],
  ['NewAdImages', { fields: [], updateAd: false, data: {} }, '/new-ad/photos', {}],
  ['NewAdDetail', { fields: [], updateAd: true, data: ad }, '/new-ad/details?edit=42', { edit: 42 }],
  ['NewAd', undefined, '/new-ad/form', undefined],
  ['newAdRedirect', undefined, '/home', undefined],
  ['MapView', undefined, '/map', undefined],
  ['ListView', undefined, '/list', undefined],
];

describe('the linking table', () => {
  it('has an address case for every route', () => {
    // Both lists are sorted because the order of rows has no meaning. A route listed twice fails
    // as well, since the lists then differ in length.
    expect(CASES.map(([route]) => route).sort()).toEqual(Object.keys(ADDRESSES).sort());
  });

  it.each(CASES)('%s: the parameters of a tap give %p, which opens the screen again', (route, tapped, path, opened) => {
    // The casts are needed because a row's route and parameters are typed apart, so the compiler
    // cannot match one to the other.
    expect(pathOf(route as never, tapped as never)).toBe(path);
    expect(screenOf(path)).toEqual({ name: route, params: opened });
  });

  // `screenOf` answers undefined for the front page and for an unknown address alike; only the
  // state tells them apart. The last address is a route's name, which opens nothing because its
  // path is `featured`.
  it('opens "/" on the front page and an address of nothing on nothing', () => {
    expect(stateFromPath('/')?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(screenOf('/')).toBeUndefined();
    expect(screenOf('/FeaturedAds')).toBeUndefined();
  });

  // "Main" comes from the configuration's initial route, and the screen in between from the
  // `below` of the addressed one.
  it.each([
    ['/ads/42', ['Main', 'Details']],
    ['/ads/42/photo/3', ['Main', 'Details', 'Modal']],
    ['/chats/k2Yx9', ['Main', 'MyChats', 'Chat']],
    ['/search/results?q=x', ['Main', 'SearchForm', 'SearchResults']],
  ])('puts what sits below %s under it, so going back lands there', (path, stack) => {
    const state = stateFromPath(path)!;
    expect(state.routes.map((route) => route.name)).toEqual(stack);
    // The index has to count the screen slipped in below: three routes for a photo give 2. Left at
    // 1, it would show the ad instead of the photo.
    expect(state.index).toBe(stack.length - 1);
  });

  it('opens the ad of a photo address below the photo', () => {
    // Position 1, as "Main" is at 0. The ad gets the id alone; the photo's number stays with the
    // photo.
    expect(stateFromPath('/ads/42/photo/3')?.routes[1]).toEqual({ name: 'Details', params: { id: 42 } });
  });

  // An id must be plain digits, so `1e3` gives 0 although `Number` would read it as 1000. A `next`
  // that decodes to `//…` or `https:…` is no path of this app and is dropped, and an unknown sort
  // leaves no `sort` key.
  it.each([
    ['/ads/abc', { name: 'Details', params: { id: 0 } }],
    ['/ads/-4', { name: 'Details', params: { id: 0 } }],
    ['/members/1e3', { name: 'UserProfile', params: { id: 0 } }],
    ['/login?next=%2F%2Fevil.example%2Fx', { name: 'MyAccount' }],
    ['/login?next=https%3A%2F%2Fevil.example', { name: 'MyAccount' }],
    ['/contact?junk=1', { name: 'ContactUs' }],
    [
      '/search/results?sort=cheapest',
      { name: 'SearchResults', params: { criteria: searchFromQuery({}), category_id: '', city_id: '' } },
    ],
  ])('reads the malformed or foreign parts of %s as nothing', (path, screen) => {
    // `toEqual` treats a key holding undefined as absent, so the rows without `params` expect a
    // screen opened with none.
    expect(screenOf(path)).toEqual(screen);
  });
});

describe('a search in an address', () => {
  // The type carries the difference: the text '999999' was typed, the number 999999 is the
  // untouched bound. `toBe` is strict, so neither passes for the other, and the untouched one adds
  // nothing to the address.
  it('keeps the difference between an untouched price bound and one typed as the same number', () => {
    const typed = screenOf('/search/results?max=999999')?.params as { criteria: { max_price: unknown } };
    expect(typed.criteria.max_price).toBe('999999');
    expect(searchFromQuery({}).max_price).toBe(999999);
    expect(pathOf('SearchResults', { category_id: '', city_id: '', criteria: searchFromQuery({}) })).toBe(
      '/search/results',
    );
  });
});

describe('the address of a tapped notification', () => {
  // The data comes as JSON text or as a record, and an id as a number or a text. A missing
  // `item_id` turns into the text "undefined", which is no id, so there is no address. The licence
  // row has the sender id 0 and still opens ad 42, because alerts about an ad are tried first and
  // read only `item_id`.
  it.each([
    [
      'a follow, as the JSON text it travels in',
      JSON.stringify({ type: 'user_profile', user_id: { id: 9 } }),
      '/members/9',
    ],
    ['a follow, already read', { type: 'user_profile', user_id: { id: '9' } }, '/members/9'],
    ['an urgent request, answered from the feed', { type: 'urgent_request', user_id: { id: 9 } }, '/notifications'],
    ["a saved search's new ad, as its push sends it", JSON.stringify({ type: 'saved_search', item_id: 77 }), '/ads/77'],
    ["a favourite's price cut, from the feed", { type: 'price_drop', item_id: 77 }, '/ads/77'],
    ['the summary after the quiet hours', { type: 'search_summary' }, '/saved-searches'],
    ['an alert without its ad', { type: 'saved_search' }, undefined],
    [
      'a question about an own ad, as its push sends it',
      JSON.stringify({ type: 'ad_confirm', item_id: 42 }),
      '/ads/42',
    ],
    ['a lapsed licence, from the feed', { type: 'ad_licence_expired', user_id: { id: 0 }, item_id: 42 }, '/ads/42'],
    ['a lapsed licence without its ad', { type: 'ad_licence_expired', user_id: { id: 0 } }, undefined],
    ['a follow without its sender', { type: 'user_profile' }, undefined],
    ['another kind', { type: 'news' }, undefined],
    ['a text that is no JSON', '{type', undefined],
  ])('%s', (_case, data, address) => {
    // Undefined means that there is nothing to open; text that cannot be parsed ends there too
    // instead of throwing.
    expect(notificationAddress(data)).toBe(address);
  });
});
