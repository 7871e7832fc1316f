/*
 * Checks the pure functions behind the search form without rendering anything. The request tests
 * pass whole form records through searchRequest and compare the result, while the others feed
 * small hand-made lists and texts to the helpers for chips, fields and the banner. Nothing is
 * shared between tests but constants that no test changes, so their order does not matter.
 */
import type { Category } from '@manzilo/contract';

import {
  areaSuggestions,
  bannerDescription,
  fieldsOfCategory,
  INITIAL_SEARCH_FORM,
  negativePriceIn,
  searchRequest,
  typedText,
} from './searchForm';

/**
 * The first and third names contain "المل" and the second does not, which is what tells filtered
 * chips from kept ones below.
 */
const AREAS = [
  { id: 1, name: 'الملقا' },
  { id: 2, name: 'النرجس' },
  { id: 3, name: 'الملز' },
];

describe('search form record', () => {
  it('sends an untouched form with exactly its six keys, values as held', () => {
    // toStrictEqual also fails on an additional key, even an undefined one, so min_space and
    // max_space cannot slip into the request. The untouched prices stay the numbers 0 and 999999.
    expect(searchRequest(INITIAL_SEARCH_FORM)).toStrictEqual({
      category_id: '',
      city_id: '',
      title: '',
      fields: [],
      min_price: 0,
      max_price: 999999,
    });
  });

  it('sends numbers typed in Arabic-Indic digits or grouped as plain numbers; refuses a negative price', () => {
    const typed = {
      ...INITIAL_SEARCH_FORM,
      fields: [{ field_id: 4, field_value: '٣' }],
      minPrice: '١٠٠٬٠٠٠',
      maxPrice: '1,000,000',
    };
    // Prices go out as digit strings, not numbers: '١٠٠٬٠٠٠' becomes '100000'. toMatchObject
    // leaves the untouched keys to the test above.
    expect(searchRequest(typed)).toMatchObject({
      fields: [{ field_id: 4, field_value: '3' }],
      min_price: '100000',
      max_price: '1000000',
    });
    expect(negativePriceIn(typed)).toBeUndefined();
    // One negative bound is enough: the minimum is still a valid 100000 here.
    expect(negativePriceIn({ ...typed, maxPrice: '-٥٠٠' })).toBe('السعر لا يمكن ان يكون بالسالب');
    expect(negativePriceIn(INITIAL_SEARCH_FORM)).toBeUndefined();
  });

  it('sends typed and chosen values untouched, and never the area or the space', () => {
    const sent = searchRequest({
      ...INITIAL_SEARCH_FORM,
      title: 'فيلا',
      location: 3,
      area: 'الملقا',
      category: '0',
      fields: [{ field_id: 4, field_value: '0' }],
      minPrice: '',
      maxPrice: '900000',
      min_space: '200',
    });
    // An emptied minimum stays '' rather than turning into 0, and the city id stays the number 3.
    expect(sent).toStrictEqual({
      category_id: '0',
      city_id: 3,
      title: 'فيلا',
      fields: [{ field_id: 4, field_value: '0' }],
      min_price: '',
      max_price: '900000',
    });
  });

  // A range value counts as typed when it is a string, so the numbers 0 and 999999 both show as
  // nothing.
  it('shows typed range text only, never the initial numbers', () => {
    expect([0, 999999, '', '15'].map(typedText)).toEqual(['', '', '', '15']);
  });
});

describe('area suggestions', () => {
  it.each([
    ['a part of a name', 'المل', AREAS, [AREAS[0], AREAS[2]]],
    ['a text no area holds', 'العليا', AREAS, []],
    ['an emptied field', '', AREAS, []],
  ])('%s', (_case, text, areas, expected) => {
    // The chips passed as current hold the second area, which no case expects back, so returning
    // them unfiltered would fail all three.
    expect(areaSuggestions(text, areas, [AREAS[1]])).toEqual(expected);
  });

  it('keeps the chips as they were while no areas have loaded', () => {
    expect(areaSuggestions('المل', undefined, [AREAS[1]])).toEqual([AREAS[1]]);
    // An empty list counts as loaded: it is filtered to nothing and the old chips go, unlike
    // undefined above.
    expect(areaSuggestions('المل', [], [AREAS[1]])).toEqual([]);
  });
});

describe('category fields', () => {
  const rooms = { id: 11, type: 9, placeholder: 'عدد الغرف', values: [] };
  const categories: Category[] = [{ id: 2, title: 'فلل', children: [], fields: [rooms] }];

  it('offers the fields of the category whose id is the chosen value, in type and value', () => {
    expect(fieldsOfCategory(categories, 2)).toEqual([rooms]);
    // The text '2' does not match the numeric id 2, because ids are compared with ===.
    expect(fieldsOfCategory(categories, '2')).toEqual([]);
    expect(fieldsOfCategory(categories, '0')).toEqual([]);
    expect(fieldsOfCategory(undefined, 2)).toEqual([]);
  });
});

describe('most viewed banner text', () => {
  // The limit is inclusive: 50 characters stay whole and the 51st brings the cut. The markup case
  // is 57 characters long with its tags but 50 without, so it must not be cut.
  it.each([
    ['51 characters', 'ب'.repeat(51), `${'ب'.repeat(50)} ... `],
    ['50 characters', 'ب'.repeat(50), 'ب'.repeat(50)],
    ['markup, counted without its tags', `<p>${'ب'.repeat(50)}</p>`, 'ب'.repeat(50)],
    ['no description', undefined, ''],
  ])('%s', (_case, description, shown) => {
    expect(bannerDescription(description)).toBe(shown);
  });
});
