/*
 * Puts four ad list screens through the same set of tests, since they share one behaviour and
 * differ in address, reply shape and empty text. A back end under the test's control answers each
 * path as told, or stays silent, and records what it was asked. Each test sets the answer first
 * and renders afterwards, then waits for cards, the empty text or the failure state. The
 * page-number helpers are checked on their own at the end, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { openRoute } from '@/core/navigation';
import { adFixture } from '@/test/adFixture';
import { misbehavingBackEnd, TEST_TIME_LIMIT_MS } from '@/test/realBackEnd';
import { memberFixture, renderWithProviders } from '@/test/render';

import FeaturedAds from '@/screens/browse/FeaturedAds';
import FollowersAds from '@/screens/browse/FollowersAds';
import MyAds from '@/screens/browse/MyAds';
import MyFavsAds from '@/screens/browse/MyFavsAds';

import { favouritesPageAfter, pageAfter } from './AdCollection';

jest.mock('@/core/navigation');

const backEnd = misbehavingBackEnd();
const session = { token: 'tok-1', profile: memberFixture() };

/**
 * Three ads with different titles, so that a wrong order or a missing card shows up in the labels.
 */
const ads = [
  adFixture({ id: 1, title: 'اول' }),
  adFixture({ id: 2, title: 'ثاني' }),
  adFixture({ id: 3, title: 'ثالث' }),
];
/**
 * Most of these lists arrive nested under response.data, but favourites arrive directly under
 * data, so each screen needs the wrapper that fits it.
 */
const asPage = (list: unknown[]) => ({ success: true, response: { data: list } });
const asFavourites = (list: unknown[]) => ({ success: true, data: list });

/**
 * Each row holds the route name, the screen, the path it asks, the wrapper for its reply and the
 * text shown when the list is empty. A further screen with the same behaviour needs only a row
 * here.
 */
const SCREENS: [string, ComponentType, string, (list: unknown[]) => unknown, string][] = [
  ['MyAds', MyAds, '/api/items', asPage, 'لا يوجد اعلانات'],
  ['FeaturedAds', FeaturedAds, '/api/items/featured', asPage, 'لا يوجد اعلانات'],
  ['FollowersAds', FollowersAds, '/api/users/timeline', asPage, 'لا يوجد اعلانات'],
  ['myFavsAds', MyFavsAds, '/api/favorites', asFavourites, ' لم تقم باضافه اي علان للمفضله بعد '],
];

describe.each(SCREENS)('%s', (_route, Screen, path, reply, emptyText) => {
  test('shows every ad in the order received, leaves out one that cannot be drawn; a card opens its ad', async () => {
    // The second ad has text where its user object belongs. It alone must drop out, leaving the
    // first and third in order, and not bring down the whole list.
    backEnd().answer(path, { kind: 'json', body: reply([ads[0], { ...ads[1], user: 'x' }, ads[2]]) });
    renderWithProviders(<Screen />, { session });
    const cards = await screen.findAllByTestId('ad-card');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['اعلان اول', 'اعلان ثالث']);
    fireEvent.press(cards[1]);
    // The second card on screen is the third ad received, so this also shows that a card opens its
    // own ad and not the one at its position in the reply.
    expect(openRoute).toHaveBeenCalledWith('Details', ads[2]);
  });

  test('an empty collection shows its empty text', async () => {
    backEnd().answer(path, { kind: 'json', body: reply([]) });
    renderWithProviders(<Screen />, { session });
    expect(await screen.findByText(emptyText)).toBeTruthy();
  });

  test.each([
    ['never answers', { kind: 'silent' } as const],
    [
      'answers without its list',
      { kind: 'json', body: { success: false, message: 'برجاء تسجيل الدخول اولاً' } } as const,
    ],
  ])(
    'a back end that %s: the failure state within the time limit, then the retry shows the ads',
    async (_name, behaviour) => {
      backEnd().answer(path, behaviour);
      renderWithProviders(<Screen />, { session });
      // The wait is 2 seconds longer than the request's time limit, because a silent back end
      // shows as a failure only after that limit has run out.
      expect(await screen.findByText('تعذر الاتصال بالخادم', {}, { timeout: TEST_TIME_LIMIT_MS + 2_000 })).toBeTruthy();
      // A failed load must not look like an empty collection, which would tell members that they
      // have no ads.
      expect(screen.queryByText(emptyText)).toBeNull();

      // The answer is changed before the press, since the retry asks the same path again.
      backEnd().answer(path, { kind: 'json', body: reply(ads) });
      fireEvent.press(screen.getByLabelText('اعادة المحاوله'));
      expect(await screen.findAllByTestId('ad-card')).toHaveLength(3);
    },
  );
});

test('the collections ask with the session: the member id or the bearer token', async () => {
  // All paths are given an empty reply first, so that each screen can finish loading in turn.
  for (const [, , path, reply] of SCREENS) backEnd().answer(path, { kind: 'json', body: reply([]) });
  for (const [, Screen] of SCREENS) {
    const { unmount } = renderWithProviders(<Screen />, { session });
    await screen.findByTestId('ad-collection');
    // Takes the screen away before the next one is rendered, so the search for the collection
    // cannot match an earlier screen.
    unmount();
  }
  // The whole list is compared, so an extra, repeated or reordered request fails too. The 7 is the
  // id of the member fixture.
  expect(backEnd().asked).toEqual([
    '/api/items?user_id=7',
    '/api/items/featured',
    '/api/users/timeline',
    '/api/favorites',
  ]);
});

// The two helpers decide differently. pageAfter compares the current page with the last: 1 of 2
// gives 2, while 2 of 2 or an unknown last page gives undefined. favouritesPageAfter looks at how
// full the page is: 1 ad at 1 per page is full, so page 3 leads to 4, while 0 ads at 50 per page
// ends the list.
test.each([
  ['a page before the last', pageAfter({ success: true, response: { data: [], current_page: 1, last_page: 2 } }), 2],
  ['the last page', pageAfter({ success: true, response: { data: [], current_page: 2, last_page: 2 } }), undefined],
  ['a page that says nothing of the last', pageAfter({ success: true, response: { data: [] } }), undefined],
  [
    'a full page of favourites',
    favouritesPageAfter({ success: true, data: [adFixture()], current_page: 3, per_page: 1 }),
    4,
  ],
  [
    'a favourites page with room left',
    favouritesPageAfter({ success: true, data: [], current_page: 1, per_page: 50 }),
    undefined,
  ],
])('the page after %s', (_name, next, expected) => {
  expect(next).toBe(expected);
});
