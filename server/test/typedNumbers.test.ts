/*
 * Checks that numbers typed in Arabic-Indic or Persian digits, with or without grouping marks,
 * mean the same as plain ones. The shared helpers are tested alone first, then the same kinds of
 * input go through search, adding and editing over the API. The API tests share one stack and
 * compare its replies with plain numbers or exact refusal messages.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { nationalPhone, normalizeNumberText } from '@manzilo/contract';

import { type Json, licenceFields, useStack } from './apiHarness';

const api = useStack();

test('typed numbers in any digits people use, with thousands separators, read as plain numbers', () => {
  // A comma is dropped only where groups of three digits follow it, so '12,5' and '1,0000' stay as
  // typed. The Arabic decimal mark becomes a point, the long minus sign becomes a hyphen, and
  // digits inside other text are converted too.
  const cases: [string, string][] = [
    ['٥٠٠٠٠٠', '500000'],
    ['۵۰۰۰۰۰', '500000'],
    ['1,000,000', '1000000'],
    ['١٬٢٠٠٬٠٠٠', '1200000'],
    ['١،٥٠٠', '1500'],
    ['٢٫٥', '2.5'],
    ['−100', '-100'],
    [' 45000 ', '45000'],
    // Not a thousands grouping: left for the checks to refuse.
    ['12,5', '12,5'],
    ['1,0000', '1,0000'],
    ['شقة ٣ غرف', 'شقة 3 غرف'],
  ];
  for (const [typed, read] of cases) assert.equal(normalizeNumberText(typed), read, typed);
});

test('a Saudi phone number in any form people paste it is kept as its national number', () => {
  // The country code goes first and then a leading zero, so '+966 0505551234' loses both and gives
  // '505551234'. Numbers are accepted as well as text, and a missing value gives an empty string.
  const cases: [unknown, string][] = [
    ['+966 50 555 1234', '505551234'],
    ['00966505551234', '505551234'],
    ['966505551234', '505551234'],
    ['0505551234', '505551234'],
    ['٠٥٠-٥٥٥-١٢٣٤', '505551234'],
    ['+966 0505551234', '505551234'],
    ['505551234', '505551234'],
    [505551234, '505551234'],
    // A landline keeps its area code; a number of another length keeps its digits.
    ['011 234 5678', '112345678'],
    ['12345', '12345'],
    ['', ''],
    [undefined, ''],
  ];
  for (const [typed, kept] of cases) assert.equal(nationalPhone(typed), kept, String(typed));
});

describe('the back end reads typed numbers', () => {
  const search = async (body: Record<string, unknown>) => (await api.post('/api/items/search', body)).body;
  const idsOf = (body: Json) => body.response.data.map((ad: Json) => ad.id);

  test('a price range in Arabic-Indic digits or grouped finds what the plain number finds', async () => {
    const plain = await search({ title: '', min_price: 0, max_price: '500000', limit: 50 });
    assert.equal(plain.success, true);
    // Without this check, two empty results would count as equal below.
    assert.ok(plain.response.data.length > 0);
    for (const max_price of ['٥٠٠٠٠٠', '۵۰۰۰۰۰', '500,000']) {
      const typed = await search({ title: '', min_price: '٠', max_price, limit: 50 });
      assert.equal(typed.success, true, `${max_price}: ${typed.message}`);
      // Compares the ids in order, so the ranking has to match as well as the set of ads.
      assert.deepEqual(idsOf(typed), idsOf(plain), max_price);
    }
  });

  test('an ad priced and measured in Arabic-Indic digits is stored with plain numbers', async () => {
    const { token } = await api.login('ahmed@manzilo.sa');
    const categories = (await api.get('/api/categories')).body.response;
    // The category and its field are looked up by their Arabic labels, so the test does not depend
    // on their ids.
    const apartments = categories.find((c: Json) => c.title === 'شقق');
    const rooms = apartments.fields.find((f: Json) => f.placeholder === 'عدد الغرف');
    const ad = {
      title: 'شقة للبيع',
      description: 'شقة عائلية',
      price: '١٬٢٠٠٬٠٠٠',
      space: '١٨٠',
      fields: [{ field_id: rooms.id, field_value: '٤' }],
      category_id: apartments.id,
      city_id: 1,
      images: '',
      ...licenceFields(),
    };
    const added = (await api.post('/api/items', ad, token)).body;
    assert.equal(added.success, true, added.message);
    // `Number` lets the check hold whether the reply carries the price as a number or as text.
    assert.equal(Number(added.response.price), 1200000);
    assert.equal(Number(added.response.space), 180);
    // The field value is compared strictly as text: '4', not the number 4.
    assert.equal(added.response.fields.find((f: Json) => f.id === rooms.id).pivot.field_value, '4');

    // Sends the whole ad again with only the price replaced, this time in Western digits with
    // commas.
    const edited = (await api.post(`/api/items/${added.response.id}`, { ...ad, price: '1,150,000' }, token)).body;
    assert.equal(edited.success, true, edited.message);
    assert.equal(Number(edited.response.price), 1150000);
  });

  test('a negative price or floor area is refused with a line that says so', async () => {
    const { token } = await api.login('ahmed@manzilo.sa');
    const ad = { title: 'أرض', description: 'أرض', price: '-100', category_id: 1, city_id: 1 };
    // The second case also makes the price positive, so the floor area is the only negative value
    // left. The search cases are sent without a token.
    const cases: [string, Record<string, unknown>, string | undefined, string][] = [
      ['/api/items', ad, token, 'السعر لا يمكن ان يكون بالسالب'],
      ['/api/items', { ...ad, price: '١٠٠', space: '−٥' }, token, 'المساحه لا يمكن ان تكون بالسالب'],
      ['/api/items/search', { min_price: -5 }, undefined, 'السعر لا يمكن ان يكون بالسالب'],
      ['/api/items/search', { max_price: '-٥٠٠' }, undefined, 'السعر لا يمكن ان يكون بالسالب'],
    ];
    for (const [path, body, auth, message] of cases) {
      const reply = await api.post(path, body, auth);
      assert.equal(reply.status, 400, JSON.stringify(body));
      // The whole body is compared, so the refusal may carry nothing besides the flag and the
      // message.
      assert.deepEqual(reply.body, { success: false, message });
    }
  });
});
