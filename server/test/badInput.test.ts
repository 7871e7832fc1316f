import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { useStack } from './apiHarness';

const api = useStack();

type Case = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** A JSON value, or a raw text sent as JSON. */
  body?: unknown;
  raw?: string;
  /** Content type, when not JSON. */
  type?: string;
  member?: boolean;
  status: number;
  /** The message, where it names what is wrong. */
  message?: string;
};

const ad = { title: 'شقة', description: 'وصف', price: '1000', category_id: 1, city_id: 1 };
const registration = (fields: object) => ({
  name: 'احمد',
  email: 'new.member@example.sa',
  password: 'abcdef',
  passwordAgain: 'abcdef',
  city_id: 1,
  ...fields,
});
/** Registrations that must not create an account: numbers that are not phone digits, hidden characters. */
const REGISTRATIONS: Array<[string, object]> = [
  ['a phone of 1e300', { phone: 1e300 }],
  ['a negative phone', { phone: -5 }],
  ['a phone with a fraction', { phone: 1.5 }],
  ['an e-mail with a zero-width space', { email: 'ahmed\u200b@manzilo.sa' }],
  ['an e-mail with a bidi override', { email: 'ah\u202emed@manzilo.sa' }],
  ['an e-mail with NUL', { email: 'nul\u0000@manzilo.sa' }],
  ['a name with a bidi override', { name: 'احمد\u202e' }],
  ['a name with a byte-order mark', { name: '\ufeffاحمد' }],
  ['a name of blanks only', { name: ' \t  ' }],
];

const CASES: Case[] = [
  { name: 'malformed JSON', method: 'POST', path: '/api/login', raw: '{"email": ', status: 400 },
  { name: 'JSON of the wrong shape', method: 'POST', path: '/api/login', raw: '[1,2,3]', status: 400 },
  { name: 'missing password', method: 'POST', path: '/api/login', body: { email: 'a@b.c' }, status: 400 },
  {
    name: 'e-mail of the wrong type',
    method: 'POST',
    path: '/api/login',
    body: { email: { $ne: '' }, password: 'x' },
    status: 400,
  },
  {
    name: 'prototype pollution attempt',
    method: 'POST',
    path: '/api/contact',
    raw: '{"name":"a","message":"b","__proto__":{"x":1}}',
    status: 400,
  },
  {
    name: 'oversized body',
    method: 'POST',
    path: '/api/contact',
    body: { name: 'a', message: 'ب'.repeat(1_100_000) },
    status: 413,
  },
  { name: 'negative page', method: 'GET', path: '/api/items?page=-1', status: 400 },
  { name: 'page zero', method: 'GET', path: '/api/items?page=0', status: 400 },
  { name: 'limit as text', method: 'GET', path: '/api/items?limit=ten', status: 400 },
  { name: 'unknown category filter', method: 'GET', path: '/api/items?category_id=999', status: 404 },
  { name: 'unknown member filter', method: 'GET', path: '/api/items?user_id=999', status: 404 },
  { name: 'non-numeric ad id', method: 'GET', path: '/api/items/abc', status: 400 },
  { name: 'unknown ad', method: 'GET', path: '/api/items/999999', status: 404 },
  { name: 'views of an unknown ad', method: 'GET', path: '/api/items/999999/views', status: 404 },
  { name: 'average without id', method: 'GET', path: '/api/items/itemAvg', status: 400 },
  { name: 'areas of an unknown city', method: 'GET', path: '/api/areas?city_id=999', status: 404 },
  { name: 'fields of an unknown category', method: 'GET', path: '/api/categories/fields?category_id=999', status: 404 },
  {
    name: 'search price as object',
    method: 'POST',
    path: '/api/items/search',
    body: { min_price: { a: 1 } },
    status: 400,
  },
  { name: 'search fields not a list', method: 'POST', path: '/api/items/search', body: { fields: 'x' }, status: 400 },
  { name: 'new ad without a token', method: 'POST', path: '/api/items', body: ad, status: 401 },
  {
    name: 'new ad without a title',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, title: '' },
    member: true,
    status: 400,
  },
  {
    name: 'new ad with a headline of blanks',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, title: '   ' },
    member: true,
    status: 400,
    message: 'برجاء كتابه العنوان',
  },
  {
    name: 'new ad with a headline of zero-width spaces and marks',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, title: '\u200b\u200b\u200f \u2060' },
    member: true,
    status: 400,
    message: 'برجاء كتابه العنوان',
  },
  {
    name: 'new ad with a price of blanks',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, price: '   ' },
    member: true,
    status: 400,
    message: 'برجاء كتابه السعر',
  },
  {
    name: 'new ad with a negative price',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, price: -5 },
    member: true,
    status: 400,
  },
  {
    name: 'new ad in an unknown city',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, city_id: 999 },
    member: true,
    status: 404,
  },
  {
    name: 'new ad with a field of another category',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, fields: [{ field_id: 999, field_value: '1' }] },
    member: true,
    status: 400,
  },
  {
    name: 'new ad with a photo path',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, images: '../../manzilo.db' },
    member: true,
    status: 400,
  },
  {
    name: 'new ad with an unknown deal type',
    method: 'POST',
    path: '/api/items',
    body: { ...ad, type: 7 },
    member: true,
    status: 400,
  },
  { name: 'edit of an unknown ad', method: 'POST', path: '/api/items/999999', body: ad, member: true, status: 404 },
  { name: 'delete of an unknown ad', method: 'POST', path: '/api/items/999999/delete', member: true, status: 404 },
  {
    name: 'favourite with an unknown action',
    method: 'POST',
    path: '/api/favorites',
    body: { action: 'toggle', item_id: 1 },
    member: true,
    status: 400,
  },
  {
    name: 'favourite of an unknown ad',
    method: 'POST',
    path: '/api/favorites',
    body: { action: 'add', item_id: 999999 },
    member: true,
    status: 404,
  },
  {
    name: 'rating out of range',
    method: 'POST',
    path: '/api/users/rate',
    body: { user_id: 2, rating: 6 },
    member: true,
    status: 400,
  },
  {
    name: 'rating of an unknown member',
    method: 'POST',
    path: '/api/users/rate',
    body: { user_id: 999, rating: 3 },
    member: true,
    status: 404,
  },
  {
    name: 'follow with no target',
    method: 'POST',
    path: '/api/users/send-friend-request',
    body: {},
    member: true,
    status: 400,
  },
  {
    name: 'follow of an unknown city',
    method: 'POST',
    path: '/api/users/send-friend-request',
    body: { city_id: 999 },
    member: true,
    status: 404,
  },
  {
    name: 'urgent request with no types',
    method: 'POST',
    path: '/api/notifications/urgent-request',
    body: { message: 'x', type: [], city_id: 1 },
    member: true,
    status: 400,
  },
  {
    name: 'urgent request to an unknown member type',
    method: 'POST',
    path: '/api/notifications/urgent-request',
    body: { message: 'x', type: [42], city_id: 1 },
    member: true,
    status: 400,
  },
  {
    name: 'device without a token',
    method: 'POST',
    path: '/api/notifications/save-token',
    body: { user_id: '' },
    status: 400,
  },
  {
    name: 'relay message without a recipient',
    method: 'POST',
    path: '/--/api/v2/push/send',
    body: { title: 'x' },
    status: 400,
  },
  {
    name: 'upload that is not multipart',
    method: 'POST',
    path: '/api/media',
    body: { file: 'x' },
    member: true,
    status: 400,
  },
  {
    name: 'multipart upload without a boundary',
    method: 'POST',
    path: '/api/media',
    raw: 'x',
    type: 'multipart/form-data',
    member: true,
    status: 400,
  },
  ...REGISTRATIONS.map(([what, fields]): Case => ({
    name: `registration with ${what}`,
    method: 'POST',
    path: '/api/register',
    body: registration(fields),
    status: 400,
  })),
  { name: 'unknown route', method: 'GET', path: '/api/nothing-here', status: 404 },
  { name: 'bearer token that was never issued', method: 'GET', path: '/api/favorites', status: 401 },
];

describe('bad input answers a 4xx with an Arabic message and writes nothing', () => {
  let token = '';
  before(async () => {
    token = (await api.login('ahmed@manzilo.sa')).token;
  });

  const counts = () =>
    api.stack.db
      .prepare(
        `SELECT (SELECT count(*) FROM ads) || '/' || (SELECT count(*) FROM favorites) || '/' || (SELECT count(*) FROM ratings)
         || '/' || (SELECT count(*) FROM urgent_requests) || '/' || (SELECT count(*) FROM devices) || '/' || (SELECT count(*) FROM contact_messages)
         || '/' || (SELECT count(*) FROM members)`,
      )
      .pluck()
      .get();

  for (const c of CASES) {
    test(c.name, async () => {
      const before = counts();
      const headers: Record<string, string> = {};
      if (c.body !== undefined || c.raw !== undefined) headers['content-type'] = c.type ?? 'application/json';
      if (c.member) headers.authorization = `Bearer ${token}`;
      if (c.name.startsWith('bearer token')) headers.authorization = 'Bearer not-a-real-token';
      const reply = await api.raw(c.path, {
        method: c.method,
        headers,
        ...((c.raw !== undefined || c.body !== undefined) && { body: c.raw ?? JSON.stringify(c.body) }),
      });
      assert.ok(reply.status >= 400 && reply.status < 500, `status ${reply.status}`);
      assert.equal(reply.status, c.status);
      assert.equal(reply.body.success, false);
      assert.match(reply.body.message, /[\u0600-\u06FF]/);
      if (c.message) assert.equal(reply.body.message, c.message);
      assert.equal(counts(), before, 'nothing written');
    });
  }
});
