/*
 * Checks which filter a selection and page number produce, and how a new page joins the ads
 * already shown.
 */
import type { Ad } from '@manzilo/contract';

import { appendPage, pageFilter } from './adPages';

describe('ad pages', () => {
  // Page 1 leaves `page` out, and selection 0 leaves out the category and uses the smaller limit.
  it.each([
    [0, 1, { limit: 10 }],
    [0, 2, { limit: 10, page: 2 }],
    [4, 1, { category: 4, limit: 15 }],
    [4, 3, { category: 4, limit: 15, page: 3 }],
  ])('selection %d, page %d asks for %o', (selection, page, filter) => {
    expect(pageFilter(selection, page)).toEqual(filter);
  });

  it('appends a page in order, without an ad already listed, and keeps the list when nothing is new', () => {
    const ad = (id: number) => ({ id }) as Ad;
    const shown = [ad(9), ad(8)];
    expect(appendPage(shown, [ad(8), ad(7), ad(6)]).map((a) => a.id)).toEqual([9, 8, 7, 6]);
    // `toBe` demands the very same array, not an equal copy.
    expect(appendPage(shown, [])).toBe(shown);
    expect(appendPage(shown, [ad(9)])).toBe(shown);
  });
});
