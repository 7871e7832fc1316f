/** Arabic text folding shared by the word index and the search words. */

import { ALL_CATEGORY_WORDS } from './searchWords';

// Marks and tatweel go; hamza forms of alef, taa marbuta and alef maqsura fold to one letter each.
const DROPPED = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const FOLDED = /[\u0622\u0623\u0625\u0671\u0629\u0649]/g;
const FOLD_OF: Readonly<Record<string, string>> = {
  '\u0622': '\u0627', // آ → ا
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0671': '\u0627', // ٱ → ا
  '\u0629': '\u0647', // ة → ه
  '\u0649': '\u064A', // ى → ي
};
const TAG = /<[^>]*(>|$)/g;

/** Folds hamza forms of alef, taa marbuta, alef maqsura, diacritics and tatweel; lower-cases Latin. */
export function normalizeArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(DROPPED, '')
    .replace(FOLDED, (letter) => FOLD_OF[letter])
    .toLowerCase();
}

/** Text without HTML tags: an unclosed "<" drops the rest, as the app shows it. */
export function stripTags(html: string): string {
  return html.replace(TAG, ' ');
}

const CLITIC = /^(و|ف|ب|ك|ل)(?=ال)/;
const ARTICLE = /^ال(?=\p{L}{2})/u;
const WORD = /[\p{L}\p{N}]+/gu;

/**
 * Text for the word index: folded, and each word with a leading conjunction or preposition
 * glued to the article ("والإطلالة", "بالحي") or with the article itself is also written bare, so
 * a search for "الاطلالة" or "اطلالة" finds it.
 */
export function indexText(text: string): string {
  let out = '';
  for (const word of normalizeArabic(text).match(WORD) ?? []) {
    out += out ? ` ${word}` : word;
    // The cheap look at the letters first: a fill folds millions of words.
    const withoutClitic = word.startsWith('ال', 1) && CLITIC.test(word) ? word.slice(1) : word;
    if (withoutClitic !== word) out += ` ${withoutClitic}`;
    const bare = withoutClitic.startsWith('ال') ? withoutClitic.replace(ARTICLE, '') : withoutClitic;
    if (bare !== withoutClitic) out += ` ${bare}`;
  }
  return out;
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
