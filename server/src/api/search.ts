import { normalizeNumberText, type SavedCriteria, type SearchSort } from '@manzilo/contract';
import type { Statement } from 'better-sqlite3';

import type { Db } from '../db';
import { WordList } from '../db/wordList';
import { ftsQuery } from '../text';
import type { Catalogue } from './catalogue';
import { badInput } from './http';
import { ContentCache, type AdContentVersion } from './readCache';
import { optionalAmount, optionalId } from './schemas';

export interface SearchFilter {
  words?: string;
  category_id?: number;
  city_id?: number;
  min_price?: number;
  max_price?: number;
  /** Extra-field conditions: exact value, or a part of a free text. */
  fields: { field_id: number; value: string; partial: boolean }[];
}

export const MAX_FIELD_CONDITIONS = 10;

/** Matches are counted up to this many; a search with more says "more than" it. */
export const TOTAL_LIMIT = 1000;
/**
 * A count goes this far past TOTAL_LIMIT, so that a search found to have more matches still has
 * more after as many rows of ad content are written: it needs no new count until then.
 */
export const COUNT_MARGIN = 250;
/** Most counts kept. */
const KEPT_COUNTS = 1_000;
/** The search form sends the number 999999 while its upper price field is untouched: no bound. */
export const UNTOUCHED_MAX_PRICE = 999999;

/**
 * The filter a search request asks for: a field condition without a known field, or with an
 * empty or "0" ("الكل") value, is no condition; a field named twice keeps its last value.
 */
export function searchFilterOf(criteria: SavedCriteria, catalogue: Catalogue): SearchFilter {
  const fields: SearchFilter['fields'] = [];
  for (const field of criteria.fields ?? []) {
    const definition = catalogue.fieldById.get(Number(field.field_id));
    const value = normalizeNumberText(String(field.field_value ?? ''));
    if (!definition || value === '' || value === '0') continue;
    const entry = { field_id: definition.id, value, partial: definition.type === 1 };
    const at = fields.findIndex((known) => known.field_id === definition.id);
    if (at >= 0) fields[at] = entry;
    else fields.push(entry);
  }
  if (fields.length > MAX_FIELD_CONDITIONS) throw badInput();
  const maxPrice = criteria.max_price === UNTOUCHED_MAX_PRICE ? undefined : optionalAmount(criteria.max_price);
  return {
    words: criteria.title?.trim() || undefined,
    category_id: optionalId(criteria.category_id),
    city_id: optionalId(criteria.city_id),
    min_price: optionalAmount(criteria.min_price) || undefined,
    max_price: maxPrice,
    fields,
  };
}

/** Newest first is the order of the index walk; the others sort on indexed columns, newest first among equals. */
const ORDER_BY: Record<Exclude<SearchSort, 'newest'>, string> = {
  price_asc: 'a.price ASC, a.id DESC',
  price_desc: 'a.price DESC, a.id DESC',
  // Ads without a floor area come last.
  space_desc: 'a.space DESC, a.id DESC',
};

/**
 * A search word stands for at most this many whole words (30–70 µs each at a million ads, so a
 * one-letter search of the sample data takes 4 ms instead of 320); one that begins more is left to
 * the index as a prefix.
 */
export const MAX_WORDS_PER_PREFIX = 64;

const escapeLike = (value: string) => value.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Ad search. The SQL text is assembled only from the fixed fragments below, chosen by which
 * criteria are present; every value goes in as a bound parameter. Words are matched in the FTS5
 * index, which then drives the scan in id order; price, category, city and fields are checked on
 * the ads table and its indexes.
 */
export class AdSearch {
  private readonly statements = new Map<string, Statement>();
  private readonly wordList: WordList;
  /**
   * Counts kept with the rows of ad content written by then, while nothing many ads share has
   * changed (a city's or a category's name is among an ad's words) and no other connection wrote.
   */
  private readonly counts:
    { kept: ContentCache<{ counted: number; writes: number }>; content: AdContentVersion } | undefined;

  /** With `content`, a count past TOTAL_LIMIT is kept while it must still be past it. */
  constructor(
    private readonly db: Db,
    content?: AdContentVersion,
  ) {
    this.wordList = new WordList(db);
    this.counts = content && { kept: new ContentCache(content.shared, KEPT_COUNTS), content };
  }

  private statementFor(
    filter: SearchFilter,
    match: string | null,
    kind: 'page' | 'count' | 'ad',
    sort: SearchSort,
  ): Statement {
    const shape = shapeOf(filter, match, kind, sort);
    let statement = this.statements.get(shape);
    if (statement) return statement;
    const conditions = ['a.listed = 1'];
    if (filter.category_id !== undefined) conditions.push('a.category_id = :category_id');
    if (filter.city_id !== undefined) conditions.push('a.city_id = :city_id');
    // A newest-first page of a place walks the place's ads in id order and stops at the page's end;
    // left usable, the price index would have it gather and sort every ad of the range first. The
    // count takes the price index.
    const walkPlaceById =
      kind === 'page' &&
      sort === 'newest' &&
      !match &&
      (filter.category_id !== undefined || filter.city_id !== undefined);
    const price = walkPlaceById ? '+a.price' : 'a.price';
    if (filter.min_price !== undefined) conditions.push(`${price} >= :min_price`);
    if (filter.max_price !== undefined) conditions.push(`${price} <= :max_price`);
    filter.fields.forEach((field, i) => {
      conditions.push(
        `EXISTS (SELECT 1 FROM ad_fields af WHERE af.ad_id = a.id AND af.field_id = :field${i} AND af.value ${
          field.partial ? `LIKE :value${i} ESCAPE '\\'` : `= :value${i}`
        })`,
      );
    });
    const from = match ? 'FROM ads_fts f CROSS JOIN ads a ON a.id = f.rowid' : 'FROM ads a';
    if (match) conditions.unshift('ads_fts MATCH :match');
    // The word index is narrowed by a range: FTS5 given "rowid = ?" (a bound value) with MATCH
    // answers the row whatever the words.
    if (kind === 'ad')
      conditions.unshift(match ? 'f.rowid BETWEEN :ad_id AND :ad_id AND a.id = :ad_id' : 'a.id = :ad_id');
    const where = `WHERE ${conditions.join(' AND ')}`;
    const order =
      sort !== 'newest' ? `ORDER BY ${ORDER_BY[sort]}` : match ? 'ORDER BY f.rowid DESC' : 'ORDER BY a.id DESC';
    const sql =
      kind === 'count'
        ? `SELECT count(*) FROM (SELECT 1 ${from} ${where} LIMIT :count_limit)`
        : kind === 'ad'
          ? `SELECT 1 ${from} ${where}`
          : `SELECT a.id ${from} ${where} ${order} LIMIT :limit OFFSET :offset`;
    statement = this.db.prepare(sql).pluck();
    this.statements.set(shape, statement);
    return statement;
  }

  /** The words as the index's query: a search word that begins few words becomes those whole words. */
  private matchOf(filter: SearchFilter): string | null {
    if (!filter.words) return null;
    return ftsQuery(filter.words, (prefix) => this.wordList.startingWith(prefix, MAX_WORDS_PER_PREFIX));
  }

  private paramsOf(filter: SearchFilter, match: string | null): Record<string, unknown> {
    const params: Record<string, unknown> = {
      match,
      category_id: filter.category_id,
      city_id: filter.city_id,
      min_price: filter.min_price,
      max_price: filter.max_price,
    };
    filter.fields.forEach((field, i) => {
      params[`field${i}`] = field.field_id;
      params[`value${i}`] = field.partial ? `%${escapeLike(field.value)}%` : field.value;
    });
    return params;
  }

  /** Ids of one page of matches in the asked order (newest first by default), whether more follow, and how many match. */
  find(
    filter: SearchFilter,
    page: number,
    limit: number,
    sort: SearchSort = 'newest',
  ): { ids: number[]; more: boolean; total: number; totalCapped: boolean } {
    const match = this.matchOf(filter);
    const params = this.paramsOf(filter, match);
    const ids = this.statementFor(filter, match, 'page', sort).all({
      ...params,
      limit: limit + 1,
      offset: (page - 1) * limit,
    }) as number[];
    const more = ids.length > limit;
    // A first page that holds everything needs no count; past TOTAL_LIMIT matches the count stops,
    // so a common word costs the same at a million ads as at a thousand.
    const counted = page === 1 && !more ? ids.length : this.count(filter, match, params);
    return {
      ids: ids.slice(0, limit),
      more,
      total: Math.min(counted, TOTAL_LIMIT),
      totalCapped: counted > TOTAL_LIMIT,
    };
  }

  /** How many ads match; any figure past TOTAL_LIMIT stands for more than it. */
  private count(filter: SearchFilter, match: string | null, params: Record<string, unknown>): number {
    const statement = this.statementFor(filter, match, 'count', 'newest');
    const counted = (limit: number) => statement.get({ ...params, count_limit: limit }) as number;
    if (!this.counts) return counted(TOTAL_LIMIT + 1);
    const kept = this.counts.kept.current();
    const key = `${shapeOf(filter, match, 'count', 'newest')} ${JSON.stringify(params)}`;
    const writes = this.counts.content.rowWrites();
    // Every row of ad content written since takes at most one match away.
    const known = kept.get(key);
    if (known && known.counted - (writes - known.writes) > TOTAL_LIMIT) return TOTAL_LIMIT + 1;
    const fresh = counted(TOTAL_LIMIT + 1 + COUNT_MARGIN);
    kept.set(key, { counted: fresh, writes });
    return fresh;
  }

  /** Whether this one ad is among the search's matches: the same conditions, on the ad alone. */
  matches(filter: SearchFilter, adId: number): boolean {
    const match = this.matchOf(filter);
    return this.statementFor(filter, match, 'ad', 'newest').get({ ...this.paramsOf(filter, match), ad_id: adId }) === 1;
  }
}

/** Which statement a search takes: the kind, the order and the criteria present. */
function shapeOf(filter: SearchFilter, match: string | null, kind: 'page' | 'count' | 'ad', sort: SearchSort): string {
  return [
    kind,
    sort,
    match ? 'w' : '',
    filter.category_id !== undefined ? 'c' : '',
    filter.city_id !== undefined ? 't' : '',
    filter.min_price !== undefined ? 'l' : '',
    filter.max_price !== undefined ? 'h' : '',
    ...filter.fields.map((field) => (field.partial ? 'p' : 'e')),
  ].join('');
}
