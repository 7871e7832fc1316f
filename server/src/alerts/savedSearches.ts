/*
 * Keeps members' saved searches in SQLite and finds the ones a given ad fits. Each row holds a
 * search twice: as the criteria the member sent, and as the filter resolved from them, which
 * duplicate checks, summaries and matching read. Category, city and price bounds are also copied
 * into columns of their own, so that SQL can narrow the searches down first. Methods that change
 * one search call `get` before writing, because the writes go by id alone. New matches are counted
 * from `saved_search_hits`, whose rows `open` marks as seen.
 */
import {
  MAX_SAVED_SEARCHES,
  type SavedCriteria,
  type SavedSearch,
  type SavedSearchChange,
  type SavedSearchSummary,
} from '@manzilo/contract';

import type { Catalogue } from '../api/catalogue';
import { ApiError, notFound } from '../api/http';
import { MSG } from '../api/messages';
import { searchFilterOf, type AdSearch, type SearchFilter } from '../api/search';
import type { Db } from '../db';
import type { Clock } from './clock';

interface SavedSearchRow {
  id: number;
  member_id: number;
  name: string;
  criteria: string;
  filter: string;
  paused: number;
  created_at: number;
  last_opened_at: number;
}

/** A saved search an ad may be told to: who keeps it, under which name, what it looks for. */
export interface SearchCandidate {
  id: number;
  member_id: number;
  name: string;
  paused: boolean;
  filter: SearchFilter;
}

/** What an ad is, for finding the saved searches it may match. */
export interface AdPlace {
  id: number;
  /**
   * This and the fields below double as the named parameters of the `candidates` query, which is
   * bound to the whole object, so a rename here needs the same rename in the SQL.
   */
  user_id: number;
  category_id: number;
  city_id: number;
  price: number;
}

const NAME_LIMIT = 60;
const COLUMNS = 'id, member_id, name, criteria, filter, paused, created_at, last_opened_at';

/** Members' saved searches: kept, listed with their new matches, renamed, paused, opened, deleted. */
export class SavedSearches {
  private readonly ofMember;
  private readonly one;
  private readonly count;
  private readonly insert;
  private readonly rename;
  private readonly pause;
  private readonly opened;
  private readonly hitsSeen;
  private readonly remove;
  private readonly newMatches;
  private readonly candidates;

  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
    private readonly search: AdSearch,
    private readonly clock: Clock,
  ) {
    this.ofMember = db.prepare(`SELECT ${COLUMNS} FROM saved_searches WHERE member_id = ? ORDER BY id DESC`);
    // Another member's search gives no row, just like an unknown id, so both end in the same
    // not-found error.
    this.one = db.prepare(`SELECT ${COLUMNS} FROM saved_searches WHERE id = ? AND member_id = ?`);
    this.count = db.prepare('SELECT count(*) FROM saved_searches WHERE member_id = ?').pluck();
    // `paused` is left to the column's default, and one `:now` fills both times. A NULL category,
    // city or price bound means the search does not limit it.
    this.insert = db.prepare(`
      INSERT INTO saved_searches (member_id, name, criteria, filter, category_id, city_id, min_price, max_price,
        created_at, last_opened_at)
      VALUES (:member_id, :name, :criteria, :filter, :category_id, :city_id, :min_price, :max_price, :now, :now)`);
    this.rename = db.prepare('UPDATE saved_searches SET name = ? WHERE id = ?');
    this.pause = db.prepare('UPDATE saved_searches SET paused = ? WHERE id = ?');
    this.opened = db.prepare('UPDATE saved_searches SET last_opened_at = ? WHERE id = ?');
    this.hitsSeen = db.prepare('UPDATE saved_search_hits SET seen = 1 WHERE search_id = ? AND seen = 0');
    this.remove = db.prepare('DELETE FROM saved_searches WHERE id = ?');
    // Ads deleted since they matched are not news any more.
    this.newMatches = db
      .prepare(
        `SELECT count(*) FROM saved_search_hits h JOIN ads a ON a.id = h.ad_id
         WHERE h.search_id = ? AND h.seen = 0`,
      )
      .pluck();
    // Place and price bounds narrow the searches down in SQL; the search itself decides the rest.
    this.candidates = db.prepare(`
      SELECT id, member_id, name, paused, filter FROM saved_searches
      WHERE member_id != :user_id
        AND (category_id IS NULL OR category_id = :category_id)
        AND (city_id IS NULL OR city_id = :city_id)
        AND (min_price IS NULL OR min_price <= :price)
        AND (max_price IS NULL OR max_price >= :price)`);
  }

  list(memberId: number): SavedSearch[] {
    return (this.ofMember.all(memberId) as SavedSearchRow[]).map((row) => this.record(row));
  }

  /**
   * Keeps a search for the member. The same search saved again is the one already kept; a member
   * keeps at most 20.
   */
  create(memberId: number, criteria: SavedCriteria, name?: string): { saved: SavedSearch; created: boolean } {
    // Resolved before the comparison below, so differently written criteria that give the same
    // filter count as one search.
    const filter = searchFilterOf(criteria, this.catalogue);
    const sort = criteria.sort ?? 'newest';
    const same = (this.ofMember.all(memberId) as SavedSearchRow[]).find((row) => {
      const kept = JSON.parse(row.criteria) as SavedCriteria;
      // Filters are compared as JSON text, so this relies on `searchFilterOf` giving its keys and
      // list items in a stable order. A missing sort equals 'newest', while the same filter with
      // another sort is a separate search.
      return row.filter === JSON.stringify(filter) && (kept.sort ?? 'newest') === sort;
    });
    if (same) return { saved: this.record(same), created: false };
    // Checked after the duplicate lookup, so a member with a full list can still save a kept
    // search again and get it back.
    if ((this.count.get(memberId) as number) >= MAX_SAVED_SEARCHES) throw new ApiError(409, MSG.savedSearchesFull);
    const summary = this.summaryOf(filter);
    // better-sqlite3 types the row id as number or bigint, hence `Number`. A name that is missing
    // or blank after trimming falls through `||` to the default name.
    const id = Number(
      this.insert.run({
        member_id: memberId,
        name: name?.trim().slice(0, NAME_LIMIT) || defaultName(summary),
        criteria: JSON.stringify(criteria),
        filter: JSON.stringify(filter),
        category_id: filter.category_id ?? null,
        city_id: filter.city_id ?? null,
        min_price: filter.min_price ?? null,
        max_price: filter.max_price ?? null,
        now: this.clock.now(),
      }).lastInsertRowid,
    );
    // Read back from the table so that the reply also carries what the insert left to column
    // defaults.
    return { saved: this.get(memberId, id), created: true };
  }

  get(memberId: number, id: number): SavedSearch {
    const row = this.one.get(id, memberId) as SavedSearchRow | undefined;
    if (!row) throw notFound(MSG.savedSearchNotFound);
    return this.record(row);
  }

  change(memberId: number, id: number, change: SavedSearchChange): SavedSearch {
    // Throws before anything is written when the search is not this member's.
    this.get(memberId, id);
    // An undefined property means "leave as it is", so a change with only `paused` keeps the name.
    if (change.name !== undefined) this.rename.run(change.name.trim().slice(0, NAME_LIMIT), id);
    if (change.paused !== undefined) this.pause.run(change.paused ? 1 : 0, id);
    return this.get(memberId, id);
  }

  /** The member runs the search: its matches so far are no longer new. */
  open(memberId: number, id: number): SavedSearch {
    this.get(memberId, id);
    // One transaction, so the opening time never moves without the hits being marked seen, or the
    // other way round.
    this.db.transaction(() => {
      this.opened.run(this.clock.now(), id);
      this.hitsSeen.run(id);
    })();
    return this.get(memberId, id);
  }

  delete(memberId: number, id: number): void {
    this.get(memberId, id);
    this.remove.run(id);
  }

  /** Other members' saved searches this ad is among the results of, paused ones included. */
  matching(ad: AdPlace): SearchCandidate[] {
    // A search with min_price 1000 and no maximum comes through for a price of 1500 but not for
    // 900; both bounds are inclusive.
    const rows = this.candidates.all(ad) as {
      id: number;
      member_id: number;
      name: string;
      paused: number;
      filter: string;
    }[];
    // The full filter is tested one candidate at a time, after SQL has cut the list. `paused` is
    // passed on for the caller to act on.
    return rows
      .map((row) => ({ ...row, paused: row.paused === 1, filter: JSON.parse(row.filter) as SearchFilter }))
      .filter((candidate) => this.search.matches(candidate.filter, ad.id));
  }

  /**
   * Runs one count query per search, so listing 20 searches makes 20 counts.
   */
  private record(row: SavedSearchRow): SavedSearch {
    return {
      id: row.id,
      name: row.name,
      criteria: JSON.parse(row.criteria) as SavedCriteria,
      summary: this.summaryOf(JSON.parse(row.filter) as SearchFilter),
      paused: row.paused === 1,
      new_count: this.newMatches.get(row.id) as number,
      created_at: row.created_at,
      last_opened_at: row.last_opened_at,
    };
  }

  /**
   * Titles are looked up at each read rather than stored, so they follow the catalogue. An id the
   * catalogue does not know gives null, the same as no limit.
   */
  private summaryOf(filter: SearchFilter): SavedSearchSummary {
    return {
      category:
        filter.category_id === undefined ? null : (this.catalogue.categoryById.get(filter.category_id)?.title ?? null),
      city: filter.city_id === undefined ? null : (this.catalogue.cityById.get(filter.city_id)?.name ?? null),
      words: filter.words ?? '',
      min_price: filter.min_price ?? null,
      max_price: filter.max_price ?? null,
      fields: filter.fields.map((field) => ({
        label: this.catalogue.fieldById.get(field.field_id)?.placeholder ?? '',
        value: field.value,
      })),
    };
  }
}

/** "شقق في الرياض", "«مسبح» فلل", or "كل الاعلانات" for a search without words, category or city. */
function defaultName(summary: SavedSearchSummary): string {
  // Empty parts are dropped before joining, so they leave no stray spaces: the word مسبح with no
  // category and the city الرياض gives "«مسبح» في الرياض".
  const parts = [
    summary.words ? `«${summary.words}»` : '',
    summary.category ?? '',
    summary.city ? `في ${summary.city}` : '',
  ].filter(Boolean);
  return (parts.join(' ') || 'كل الاعلانات').slice(0, NAME_LIMIT);
}
