/** Arabic text folding shared by the word index and the search words. */

import { ALL_CATEGORY_WORDS } from './searchWords';

const DIACRITICS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g; // آ أ إ ٱ
const TAG = /<[^>]*(>|$)/g;

/** Folds hamza forms of alef, taa marbuta, alef maqsura, diacritics and tatweel; lower-cases Latin. */
export function normalizeArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(DIACRITICS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0629/g, '\u0647') // ة → ه
    .replace(/\u0649/g, '\u064A') // ى → ي
    .toLowerCase();
}

/** Text without HTML tags: an unclosed "<" drops the rest, as the app shows it. */
export function stripTags(html: string): string {
  return html.replace(TAG, ' ');
}

const CLITIC = /^(و|ف|ب|ك|ل)(?=ال)/;
const ARTICLE = /^ال(?=\p{L}{2})/u;

/**
 * Text for the word index: folded, and each word with a leading conjunction or preposition
 * glued to the article ("والإطلالة", "بالحي") or with the article itself is also written bare, so
 * a search for "الاطلالة" or "اطلالة" finds it.
 */
export function indexText(text: string): string {
  const words = normalizeArabic(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  const out: string[] = [];
  for (const word of words) {
    out.push(word);
    const withoutClitic = word.replace(CLITIC, '');
    if (withoutClitic !== word) out.push(withoutClitic);
    const bare = withoutClitic.replace(ARTICLE, '');
    if (bare !== withoutClitic) out.push(bare);
  }
  return out.join(' ');
}

// A category's name is searched as the whole word: "أرض" must not find "الأرضيات".
const WHOLE_WORDS = new Set(ALL_CATEGORY_WORDS.flatMap((word) => normalizeArabic(word).split(' ')));

/** The whole words a prefix stands for, or undefined to leave the prefix to the index. */
export type PrefixWords = (prefix: string) => readonly string[] | undefined;

const quoted = (term: string) => `"${term.replace(/"/g, '""')}"`;

function prefixTerm(term: string, wordsOf?: PrefixWords): string {
  const words = wordsOf?.(term);
  if (words === undefined) return `${quoted(term)}*`;
  // No word begins so: the term alone matches what the prefix would, nothing.
  if (words.length === 0) return quoted(term);
  return `(${words.map(quoted).join(' OR ')})`;
}

/**
 * Words of a search text, folded, as FTS5 prefix terms (the forms of category names as whole
 * terms); each quoted so no query syntax leaks in. With `wordsOf`, a prefix is written as the
 * whole words it begins where they are few.
 */
export function ftsQuery(words: string, wordsOf?: PrefixWords): string | null {
  const terms = normalizeArabic(words)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((term) => term.length > 0)
    .slice(0, 12);
  if (terms.length === 0) return null;
  return terms.map((term) => (WHOLE_WORDS.has(term) ? quoted(term) : prefixTerm(term, wordsOf))).join(' AND ');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Arabic counted noun: 1, 2 (dual), 3–10 (plural), 11+ (singular after the number). */
function counted(n: number, one: string, two: string, few: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  if (n <= 10) return `${n} ${few}`;
  return `${n} ${one}`;
}

/**
 * Posting time as Arabic readers see it on classifieds: "منذ 3 ساعات" within the last 30 days,
 * the calendar date ("2026-12-21") for older ads.
 */
export function formatPostedAt(postedAt: number, now: number = Date.now()): string {
  const age = Math.max(0, now - postedAt);
  if (age < MINUTE) return 'الآن';
  if (age < HOUR) return `منذ ${counted(Math.floor(age / MINUTE), 'دقيقة', 'دقيقتين', 'دقائق')}`;
  if (age < DAY) return `منذ ${counted(Math.floor(age / HOUR), 'ساعة', 'ساعتين', 'ساعات')}`;
  if (age < 30 * DAY) return `منذ ${counted(Math.floor(age / DAY), 'يوم', 'يومين', 'أيام')}`;
  return new Date(postedAt).toISOString().slice(0, 10);
}
