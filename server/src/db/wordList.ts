import type { Db } from './index';

/**
 * Every word the word index has been given, so that a search word taken as the beginning of a word
 * can be turned into the whole words it begins. FTS5 reads the ads of a whole word lazily, newest
 * first, and stops at the page's end; for a prefix it first gathers the ads of every word the
 * prefix matches (200,000 of a million ads for a common word), however few the page shows.
 *
 * Words stay listed after their last ad is gone: a word without ads matches nothing.
 */
const FROM_INDEX = `
CREATE VIRTUAL TABLE IF NOT EXISTS temp.ads_fts_terms USING fts5vocab(main, ads_fts, row);
INSERT OR IGNORE INTO ad_words (word) SELECT term FROM temp.ads_fts_terms;
DROP TABLE temp.ads_fts_terms;`;

export const WORD_LIST_SCHEMA = `
CREATE TABLE ad_words (word TEXT PRIMARY KEY) WITHOUT ROWID;
${FROM_INDEX}`;

/** A word as the index tokenizer keeps it: Latin letters without their accents ("café" is "cafe"). */
export function tokenOf(word: string): string {
  return word
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC');
}

/** Above every text that starts with a given one, in SQLite's byte order. */
const AFTER_ALL = '\u{10FFFF}';

export class WordList {
  private readonly addWords;
  private readonly wordsFrom;

  constructor(private readonly db: Db) {
    this.addWords = db.prepare('INSERT OR IGNORE INTO ad_words (word) SELECT value FROM json_each(?)');
    this.wordsFrom = db.prepare('SELECT word FROM ad_words WHERE word >= ? AND word < ? ORDER BY word LIMIT ?').pluck();
  }

  /** Lists the words of a text as it is given to the word index (words separated by blanks). */
  add(indexed: string): void {
    const words = new Set(indexed.split(' ').filter(Boolean).map(tokenOf));
    if (words.size > 0) this.addWords.run(JSON.stringify([...words]));
  }

  /** Lists every word the index holds: after a fill that did not list its words one ad at a time. */
  addAllFromIndex(): void {
    this.db.exec(FROM_INDEX);
  }

  /** The words that begin with `prefix`, or undefined when there are more than `max`. */
  startingWith(prefix: string, max: number): string[] | undefined {
    const start = tokenOf(prefix);
    const words = this.wordsFrom.all(start, start + AFTER_ALL, max + 1) as string[];
    return words.length > max ? undefined : words;
  }
}
