/*
 * Checks how one ad's likes move inside cached values of several shapes. Ad 7 starts with three
 * likes and is the one asked for; ad 8 stands beside it and has to come out as it went in. Results
 * are compared as plain values, without a query client or a screen.
 */
import { adFixture } from '@/test/adFixture';

import { withLikesShifted } from './adsQueries';

const liked = adFixture({ id: 7, favorites_count: 3 });
const other = adFixture({ id: 8, favorites_count: 5 });

test.each([
  ['a list of ads', [other, liked], [other, { ...liked, favorites_count: 4 }]],
  [
    'pages of ads',
    { pages: [[other], [liked]], pageParams: [1, 2] },
    { pages: [[other], [{ ...liked, favorites_count: 4 }]], pageParams: [1, 2] },
  ],
  [
    'pages of search results',
    { pages: [{ ads: [liked], total: 1, more: false }], pageParams: [1] },
    { pages: [{ ads: [{ ...liked, favorites_count: 4 }], total: 1, more: false }], pageParams: [1] },
  ],
  ['one ad', liked, { ...liked, favorites_count: 4 }],
])("%s: the ad's likes move, the others stay", (_shape, cached, expected) => {
  expect(withLikesShifted(cached, 7, 1)).toEqual(expected);
});

test('a value without the ad is given back as it was, so nothing draws again', () => {
  const pages = { pages: [[other]], pageParams: [1] };
  // `toBe` rather than `toEqual`: an equal copy would already count as changed data.
  expect(withLikesShifted(pages, 7, 1)).toBe(pages);
  expect(withLikesShifted(null, 7, 1)).toBeNull();
});

test('a removal never takes the likes below none; a count left out counts as none', () => {
  // The sum is 0 - 1 = -1, which is raised to 0.
  expect(withLikesShifted(adFixture({ id: 7, favorites_count: 0 }), 7, -1)).toMatchObject({ favorites_count: 0 });
  expect(withLikesShifted({ ...liked, favorites_count: undefined }, 7, 1)).toMatchObject({ favorites_count: 1 });
});
