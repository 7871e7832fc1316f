/*
 * Pins the header table and the titles `headerTitle` derives from it. Titles are looked up route
 * by route with sample parameters, and the looks of the shown headers are compared as one whole
 * table, so a change to either has to be repeated here.
 */
import { headerTitle, ROUTE_HEADERS, type RouteName } from './routes';

describe('route headers', () => {
  // The table's type already demands an entry for every route name; the count also catches a route
  // added to or removed from both.
  it('has all 33 routes', () => {
    expect(Object.keys(ROUTE_HEADERS)).toHaveLength(33);
  });

  // Titles are shown exactly, leading and trailing blanks included.
  it.each<[RouteName, unknown, string | undefined]>([
    ['NewAd', undefined, ' اضافه اعلان جديد '],
    ['UserSettings', undefined, ' تعديل بياناتي '],
    ['MyAds', undefined, ' اعلاناتي '],
    ['MyChats', undefined, ' المحادثات '],
    ['Notifications', undefined, ' الاشعارات '],
    ['SearchResults', { data: [] }, 'نتائج البحث'],
    ['SearchForm', undefined, 'البحث'],
    ['SavedSearches', undefined, 'عمليات البحث المحفوظه'],
    ['ContactUs', undefined, 'تواصل مع الاداره'],
    ['FollowersAds', undefined, 'اعلانات المتابعين'],
    ['FeaturedAds', undefined, 'عروض مميزه'],
    ['myFavsAds', undefined, 'المفضله'],
    ['UrgentReq', undefined, 'مطلوب عاجل'],
    ['commissionScreen', undefined, 'حساب العموله وارقام الحسابات'],
    ['Chat', { headTitle: 'سارة' }, 'محادثه مع سارة'],
    ['Chat', { thread: { id: 'k2Yx9' } }, 'محادثه'],
    ['LocationAds', { name: 'الرياض' }, 'الرياض'],
    ['Details', {}, undefined],
    ['UserProfile', {}, undefined],
    ['MyAccount', undefined, undefined],
  ])('%s shows %p as %p', (route, params, title) => {
    // A hidden header gives undefined whatever the parameters. `Chat` ignores its table title:
    // with `headTitle` it appends the name, and with only a thread it falls back to the bare word,
    // without the joining preposition.
    expect(headerTitle(route, params)).toBe(title);
  });

  it('draws primary headers for the drawer screens and default ones for results and city ads', () => {
    // Hidden headers carry no `look`, so they are filtered out before the cast. The exact
    // comparison below fails also when a hidden route starts to show a header.
    const looks = Object.fromEntries(
      Object.entries(ROUTE_HEADERS)
        .filter(([, h]) => h.shown)
        .map(([name, h]) => [name, (h as { look: string }).look]),
    );
    expect(looks).toEqual({
      LocationAds: 'default',
      NewAd: 'primary',
      UserSettings: 'primary',
      MyAds: 'primary',
      Chat: 'primary',
      MyChats: 'primary',
      Notifications: 'primary',
      SearchResults: 'default',
      SavedSearches: 'primary',
      SearchForm: 'primary',
      ContactUs: 'primary',
      FollowersAds: 'primary',
      FeaturedAds: 'primary',
      myFavsAds: 'primary',
      UrgentReq: 'primary',
      commissionScreen: 'primary',
    });
  });
});
