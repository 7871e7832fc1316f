/*
 * Checks the search text helpers and the posting-time formatter by calling them directly and
 * comparing whole results, so a change in folding, quoting or wording shows up here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { formatPostedAt, ftsQuery, indexText, normalizeArabic } from '../src/text';

test('Arabic folding', () => {
  const cases: [string, string][] = [
    ['أإآٱا', 'ااااا'],
    ['مدرسة', 'مدرسه'],
    ['مستشفى', 'مستشفي'],
    ['شَقَّةٌ', 'شقه'],
    ['فـــيلا', 'فيلا'],
    ['Villa', 'villa'],
  ];
  for (const [input, folded] of cases) assert.equal(normalizeArabic(input), folded, input);
});

test('the word index also holds words without a glued conjunction or the article', () => {
  // Each word yields up to three forms: as written, without the leading letter, then without the
  // article too.
  assert.deepEqual(indexText('والإطلالة بالحي').split(' '), ['والاطلاله', 'الاطلاله', 'اطلاله', 'بالحي', 'الحي', 'حي']);
});

test('search words become quoted prefix terms, category names whole terms, whatever query syntax they hold', () => {
  // A star marks a prefix term. The typed OR is quoted and lower-cased, so it is searched as a
  // word instead of acting as an operator.
  assert.equal(ftsQuery('مؤثثة  "شقة" OR'), '"مؤثثه"* AND "شقه" AND "or"*');
  assert.equal(ftsQuery('أرض الأراضي ارضيات'), '"ارض" AND "الاراضي" AND "ارضيات"*');
  // With the words each prefix begins: a few become whole words, none leaves the term, too many the prefix.
  const wordsOf = (prefix: string) => ({ مؤث: ['مؤتمر', 'مؤثثه'], زز: [] })[prefix];
  assert.equal(ftsQuery('مؤث شقة زز', wordsOf), '("مؤتمر" OR "مؤثثه") AND "شقه" AND "زز"');
  // Input with no words left gives null, not an empty query.
  assert.equal(ftsQuery(' * ( ) '), null);
});

test('posting time for Arabic readers', () => {
  // Months count from zero, so this is noon UTC on 21 December 2026, and 40 days earlier is 11
  // November.
  const now = Date.UTC(2026, 11, 21, 12);
  const minute = 60_000;
  const cases: [number, string][] = [
    [10_000, 'الآن'],
    [1 * minute, 'منذ دقيقة'],
    [2 * minute, 'منذ دقيقتين'],
    [7 * minute, 'منذ 7 دقائق'],
    [45 * minute, 'منذ 45 دقيقة'],
    [3 * 60 * minute, 'منذ 3 ساعات'],
    [2 * 24 * 60 * minute, 'منذ يومين'],
    [12 * 24 * 60 * minute, 'منذ 12 يوم'],
    [40 * 24 * 60 * minute, '2026-11-11'],
  ];
  for (const [age, text] of cases) assert.equal(formatPostedAt(now - age, now), text, text);
});
