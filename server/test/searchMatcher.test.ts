/*
 * Checks that judging one ad against a search gives the same answer as running that search. The
 * set-up posts a flat and a land ad through the API, and each case lays a few criteria over an
 * untouched form and says whether its ad belongs to the results. The one test turns every case
 * into a filter for the matcher and also sends it to the search route, so a rule changed on one
 * side alone shows up as a failing case.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { Catalogue } from '../src/api/catalogue';
import { AdSearch, searchFilterOf } from '../src/api/search';
import { type Json, licenceFields, useStack } from './apiHarness';

const api = useStack({ sampleAds: 40 });

const UNTOUCHED = { category_id: '', city_id: '', title: '', fields: [], min_price: 0, max_price: 999999 };

/**
 * Both are filled by the before hook, since the category ids come from the running server. Code
 * that runs while the file loads must not read them.
 */
let flats: Json;
let lands: Json;
const fieldOf = (category: Json, placeholder: string) =>
  category.fields.find((field: Json) => field.placeholder === placeholder);

/** The two ads every case is checked against. */
const ads = { flat: 0, land: 0 };

/**
 * The criteria are a function because the table is built at load time, when the categories are
 * still undefined; the test calls it after the set-up.
 */
type Case = [name: string, ad: keyof typeof ads, criteria: () => Json, matches: boolean];

/**
 * Builds a filter on a single field, finding its id by the placeholder text. A placeholder the
 * category lacks throws here instead of sending a search without the field.
 */
const field = (category: () => Json, placeholder: string, value: unknown) => ({
  fields: [{ field_id: fieldOf(category(), placeholder).id, field_value: value }],
});

/**
 * Words are joined by "and", may match the start of a word, and are compared after folding letter
 * forms. Price bounds include the price itself: for the flat at 850000, a lower bound of 850000
 * matches and 900000 does not. The upper bound depends on its type: the number 999999 means
 * untouched, so the land at 3500000 passes, while the text '999999' is a real bound and excludes
 * it.
 */
const CASES: Case[] = [
  ['an untouched form', 'flat', () => ({}), true],
  ['a word as typed', 'flat', () => ({ title: 'مفروشة' }), true],
  ['the word with taa marbuta folded', 'flat', () => ({ title: 'مفروشه' }), true],
  ['the word with diacritics and tatweel', 'flat', () => ({ title: 'مَفْروشـــة' }), true],
  ['a hamza form of alef', 'flat', () => ({ title: 'اطلاله' }), true],
  ['a word after the article', 'flat', () => ({ title: 'حديقة' }), true],
  ['the beginning of a word', 'flat', () => ({ title: 'مفرو' }), true],
  ['two words, both there', 'flat', () => ({ title: 'شقة الخدمات' }), true],
  ['two words, one missing', 'flat', () => ({ title: 'شقة مسبح' }), false],
  ['a word found only inside a tag', 'flat', () => ({ title: 'b' }), false],
  ['a word of an older ad only', 'land', () => ({ title: 'مفروشة' }), false],
  ['words that make no term', 'flat', () => ({ title: ' !! ' }), true],
  ['its district among the words', 'flat', () => ({ title: 'النرجس' }), true],
  ["another ad's district", 'land', () => ({ title: 'النرجس' }), false],
  ['its city named in the words', 'flat', () => ({ title: 'شقق الرياض' }), true],
  ['its category in the plural', 'flat', () => ({ title: 'شقق' }), true],
  ['its city', 'flat', () => ({ city_id: 1 }), true],
  ['another city', 'flat', () => ({ city_id: 2 }), false],
  ['every city ("الكل")', 'flat', () => ({ city_id: '0' }), true],
  ['its category', 'flat', () => ({ category_id: flats.id }), true],
  ['another category', 'flat', () => ({ category_id: lands.id }), false],
  ['a choice field with its value', 'flat', () => field(() => flats, 'الدور', 'الأول'), true],
  ['a choice field with another value', 'flat', () => field(() => flats, 'الدور', 'الثاني'), false],
  ['a choice field at "الكل"', 'flat', () => field(() => flats, 'الدور', '0'), true],
  ['a number field, equal', 'flat', () => field(() => flats, 'عدد الغرف', 3), true],
  ['a number field, not equal', 'flat', () => field(() => flats, 'عدد الغرف', '4'), false],
  ['a text field, part of its value', 'land', () => field(() => lands, 'رقم المخطط', '2145'), true],
  ['a text field, not in its value', 'land', () => field(() => lands, 'رقم المخطط', '9999'), false],
  ['a lower price bound below', 'flat', () => ({ min_price: '800000' }), true],
  ['a lower price bound at the price', 'flat', () => ({ min_price: 850000 }), true],
  ['a lower price bound above', 'flat', () => ({ min_price: '900000' }), false],
  ['an upper price bound above', 'flat', () => ({ max_price: '900000' }), true],
  ['an upper price bound below', 'flat', () => ({ max_price: 800000 }), false],
  ['the untouched upper bound, millions', 'land', () => ({ max_price: 999999 }), true],
  ['the same bound typed', 'land', () => ({ max_price: '999999' }), false],
  [
    'everything of the ad together',
    'flat',
    () => ({
      title: 'مفروشه',
      city_id: 1,
      category_id: flats.id,
      min_price: '1',
      max_price: '850000',
      ...field(() => flats, 'الدور', 'الأول'),
    }),
    true,
  ],
];

describe('the saved-search matcher', () => {
  before(async () => {
    const categories = (await api.get('/api/categories')).body.response;
    flats = categories.find((c: Json) => c.title === 'شقق');
    lands = categories.find((c: Json) => c.title === 'أراضي');
    const { token } = await api.login('sara@manzilo.sa');
    // The given values are spread last and so replace the defaults. The success check prints the
    // whole answer, so an ad refused by validation fails the set-up and not some later case.
    const post = async (values: Json) => {
      const { body } = await api.post(
        '/api/items',
        {
          type: 1,
          featured: '0',
          amenities: [{}],
          latitude: '',
          longitude: '',
          images: '',
          space: '',
          ...licenceFields(),
          ...values,
        },
        token,
      );
      assert.equal(body.success, true, JSON.stringify(body));
      return body.response.id as number;
    };
    // The cases depend on these exact values. The tags around a word in the description let the
    // case for "b" prove that markup is not searched, and the word after the article lets a search
    // without the article find it.
    ads.flat = await post({
      title: 'شقة مفروشة للإيجار',
      description: '<p>إطلالة <b>على الحديقة</b> وقريبة من الخدمات</p>',
      price: '850000',
      category_id: flats.id,
      city_id: 1,
      area: 'النرجس',
      fields: [
        { field_id: fieldOf(flats, 'عدد الغرف').id, field_value: '3' },
        { field_id: fieldOf(flats, 'الدور').id, field_value: 'الأول' },
      ],
    });
    // The plan number sits in the middle of a longer text, so '2145' matches as a part of it; the
    // flat's room count is a number field and has to be equal. This ad lacks the flat's words and
    // district and serves as the counterexample for them.
    ads.land = await post({
      title: 'أرض سكنية على شارعين',
      description: 'موقع ممتاز',
      price: '3500000',
      category_id: lands.id,
      city_id: 2,
      area: '',
      fields: [{ field_id: fieldOf(lands, 'رقم المخطط').id, field_value: 'مخطط 2145 ب' }],
    });
  });

  test("tells whether an ad is among a search's results, and agrees with the search", async () => {
    // Both objects work on the database the server uses, so they see the two ads posted over HTTP.
    const matcher = new AdSearch(api.stack.db);
    const catalogue = new Catalogue(api.stack.db);
    for (const [name, ad, criteria, expected] of CASES) {
      // The case's own values come after the untouched ones, so an empty criteria object leaves
      // the plain form, which must match.
      const request = { ...UNTOUCHED, ...criteria() };
      const adId = ads[ad];
      assert.equal(matcher.matches(searchFilterOf(request, catalogue), adId), expected, `matcher: ${name}`);
      // A limit of 50 leaves room for the 40 sample ads and the two posted ones, so an ad missing
      // from the first page is truly no match and not merely on a later page.
      const { body } = await api.post('/api/items/search', { ...request, limit: 50 });
      const found = body.response.data.some((result: Json) => result.id === adId);
      assert.equal(found, expected, `search: ${name}`);
    }
  });
});
