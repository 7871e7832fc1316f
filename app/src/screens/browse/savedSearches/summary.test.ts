/*
 * Checks the one-line text of a saved search by exact match, from no criteria at all to every one,
 * which pins the order of the parts, their separator and the price wording.
 */
import type { SavedSearchSummary } from '@manzilo/contract';

import { summaryText } from './summary';

/**
 * Each case is spread over this empty search, so a row states only the criteria it is about.
 */
const NOTHING: SavedSearchSummary = {
  category: null,
  city: null,
  words: '',
  min_price: null,
  max_price: null,
  fields: [],
};

describe('the summary of a saved search', () => {
  test.each<[string, Partial<SavedSearchSummary>, string | undefined, string]>([
    ['no criteria', {}, undefined, 'كل الاقسام · كل المدن'],
    [
      'every criterion',
      {
        category: 'شقق',
        city: 'الرياض',
        words: 'مسبح',
        min_price: 300000,
        max_price: 1200000,
        fields: [{ label: 'الدور', value: 'الأول' }],
      },
      'price_asc',
      'شقق · الرياض · «مسبح» · 300 الف - 1.2 مليون · الدور: الأول · الاقل سعرا',
    ],
    ['a lower bound alone', { min_price: 500 }, undefined, 'كل الاقسام · كل المدن · من 500 ريال'],
    ['an upper bound alone', { max_price: 2500000 }, 'newest', 'كل الاقسام · كل المدن · حتي 2.5 مليون'],
  ])('%s', (_name, summary, sort, text) => {
    // An undefined sort falls to the parameter's default, 'newest', and adds no order text, just
    // as the explicit 'newest' of the last row. The cast lets the table hold the sort as a plain
    // string.
    expect(summaryText({ ...NOTHING, ...summary }, sort as never)).toBe(text);
  });
});
