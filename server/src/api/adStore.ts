import type { Statement } from 'better-sqlite3';

import type { AdLicence } from '@manzilo/contract';

import type { Db } from '../db';
import { AD_LISTS, BLOCK_BITS, type AdList } from '../db/adLists';
import { WordList } from '../db/wordList';
import { AdWords } from './adWords';

/** What a stored ad is made of, once the request has been checked. */
export interface AdValues {
  user_id: number;
  category_id: number;
  city_id: number;
  area: string;
  title: string;
  description: string;
  price: number;
  space: number | null;
  type: number;
  featured: number;
  latitude: string;
  longitude: string;
  images: string[];
  amenities: Record<string, boolean>;
  fields: { field_id: number; field_value: string }[];
  /** Ads posted before licences were asked for have none. */
  licence?: AdLicence;
  created_at?: number;
}

export interface ListFilter {
  category_id?: number;
  city_id?: number;
  user_id?: number;
}

const FILTER_KEYS = ['category_id', 'city_id', 'user_id'] as const;

/** Reads one newest-first list page by page (see adLists.ts). */
class ListPager {
  private readonly list: number;
  private readonly totalOf;
  private readonly blockFromNewest;
  private readonly blockFromOldest;
  private readonly rows;

  constructor(db: Db, list: AdList) {
    this.list = list.list;
    const where = `${list.column ? `${list.column} = :key AND ` : ''}listed = 1`;
    const blocks = 'FROM ad_list_blocks WHERE list = :list AND key = :key';
    this.totalOf = db.prepare(`SELECT coalesce(sum(ad_count), 0) ${blocks}`).pluck();
    // The block that holds the ad at `offset` of the newest-first order, and how many of the
    // block's ads come before it. Deep pages count from the oldest end: fewer blocks to sum.
    this.blockFromNewest = db.prepare(`
      SELECT block, :offset - before AS skip FROM (
        SELECT block, ad_count, sum(ad_count) OVER (ORDER BY block DESC ROWS UNBOUNDED PRECEDING) - ad_count AS before
        ${blocks}
      ) WHERE before + ad_count > :offset LIMIT 1`);
    this.blockFromOldest = db.prepare(`
      SELECT block, :offset - :total + before + ad_count AS skip FROM (
        SELECT block, ad_count, sum(ad_count) OVER (ORDER BY block ROWS UNBOUNDED PRECEDING) - ad_count AS before
        ${blocks}
      ) WHERE before + ad_count > :total - 1 - :offset LIMIT 1`);
    this.rows = db
      .prepare(
        `SELECT id FROM ads INDEXED BY ${list.index} WHERE ${where} AND id < :end
         ORDER BY id DESC LIMIT :limit OFFSET :skip`,
      )
      .pluck();
  }

  page(key: number, page: number, limit: number): { ids: number[]; total: number } {
    const total = this.totalOf.get({ list: this.list, key }) as number;
    const offset = (page - 1) * limit;
    if (offset >= total) return { ids: [], total };
    const find = offset < total / 2 ? this.blockFromNewest : this.blockFromOldest;
    const { block, skip } = find.get({ list: this.list, key, offset, total }) as { block: number; skip: number };
    const end = (block + 1) * 2 ** BLOCK_BITS;
    return { ids: this.rows.all({ key, end, limit, skip }) as number[], total };
  }
}

export class AdStore {
  private readonly insertAd;
  private readonly insertField;
  private readonly deleteFields;
  private readonly words: AdWords;
  private readonly deleteLicence;
  private readonly insertLicence;
  private readonly keepFirstPosting;
  private readonly updateRow;
  private readonly deleteRow;
  private readonly setListedRow;
  private readonly pagers: Map<AdList['column'], ListPager>;
  private readonly comboLists = new Map<string, { page: Statement; count: Statement }>();
  private readonly wordList: WordList;

  constructor(private readonly db: Db) {
    this.insertAd = db.prepare(`
      INSERT INTO ads (user_id, category_id, city_id, area, title, description, price, space, type,
        featured, latitude, longitude, images, amenities, created_at)
      VALUES (:user_id, :category_id, :city_id, :area, :title, :description, :price, :space, :type,
        :featured, :latitude, :longitude, :images, :amenities, :created_at)`);
    this.insertField = db.prepare('INSERT INTO ad_fields (ad_id, field_id, value) VALUES (?, ?, ?)');
    this.deleteFields = db.prepare('DELETE FROM ad_fields WHERE ad_id = ?');
    this.words = new AdWords(db);
    this.deleteLicence = db.prepare('DELETE FROM ad_licences WHERE ad_id = ?');
    this.insertLicence = db.prepare(
      'INSERT INTO ad_licences (ad_id, number, expiry, capacity, broker_number) VALUES (?, ?, ?, ?, ?)',
    );
    // Before an ad lets go of its licence (an edit, a delete), the licence's first posting is kept.
    this.keepFirstPosting = db.prepare(`
      INSERT OR IGNORE INTO licence_postings (number, first_posted_at)
      SELECT l.number, a.created_at FROM ad_licences l JOIN ads a ON a.id = l.ad_id WHERE l.ad_id = ?`);
    this.updateRow = db.prepare(`
      UPDATE ads SET category_id = :category_id, city_id = :city_id, area = :area, title = :title,
        description = :description, price = :price, space = :space, type = :type, featured = :featured,
        latitude = :latitude, longitude = :longitude, images = :images, amenities = :amenities
      WHERE id = :id`);
    this.deleteRow = db.prepare('DELETE FROM ads WHERE id = ?');
    this.setListedRow = db.prepare('UPDATE ads SET listed = ? WHERE id = ?');
    this.pagers = new Map(AD_LISTS.map((list) => [list.column, new ListPager(db, list)]));
    this.wordList = new WordList(db);
  }

  /**
   * The ad's fields, words and licence; a new ad (`fresh`) has none yet to let go of. `listWords`
   * false leaves the word list to the caller (a fill lists all words at its end).
   */
  private writeDetails(id: number, values: AdValues, { listWords = true, fresh = false } = {}): void {
    if (!fresh) this.deleteFields.run(id);
    for (const field of values.fields) this.insertField.run(id, field.field_id, field.field_value);
    const indexed = fresh ? this.words.add(id, values) : this.words.write(id, values);
    if (listWords) this.wordList.add(indexed);
    if (!fresh) {
      this.keepFirstPosting.run(id);
      this.deleteLicence.run(id);
    }
    const licence = values.licence;
    if (licence) this.insertLicence.run(id, licence.number, licence.expiry, licence.capacity, licence.brokerNumber);
  }

  private columns(values: AdValues) {
    return {
      category_id: values.category_id,
      city_id: values.city_id,
      area: values.area,
      title: values.title,
      description: values.description,
      price: values.price,
      space: values.space,
      type: values.type,
      featured: values.featured,
      latitude: values.latitude,
      longitude: values.longitude,
      images: JSON.stringify(values.images),
      amenities: JSON.stringify(values.amenities),
    };
  }

  private write(values: AdValues, listWords = true): number {
    const result = this.insertAd.run({
      ...this.columns(values),
      user_id: values.user_id,
      created_at: values.created_at ?? Date.now(),
    });
    const id = Number(result.lastInsertRowid);
    this.writeDetails(id, values, { listWords, fresh: true });
    return id;
  }

  /** Adds an ad (one transaction) and returns its id. */
  insert(values: AdValues): number {
    return this.db.transaction(() => this.write(values))();
  }

  /**
   * Adds many ads in one transaction and returns their ids. Inside a caller's transaction this is
   * one savepoint for the lot: a savepoint per ad makes a large fill slow down as it grows.
   */
  insertAll(ads: Iterable<AdValues>): number[] {
    return this.db.transaction(() => {
      const ids = this.words.rememberingTexts(() => Array.from(ads, (values) => this.write(values, false)));
      this.words.finishMerges();
      this.wordList.addAllFromIndex();
      return ids;
    })();
  }

  /** Rewrites an ad's values; the lists follow a change of category or city. */
  update(id: number, values: AdValues): void {
    this.db.transaction(() => {
      if (this.updateRow.run({ ...this.columns(values), id }).changes === 0) return;
      this.writeDetails(id, values);
    })();
  }

  /** Deletes an ad with everything hanging on it; it leaves every list, search and collection at once. */
  remove(id: number): void {
    this.db.transaction(() => {
      this.keepFirstPosting.run(id);
      if (this.deleteRow.run(id).changes === 0) return;
      this.words.remove(id);
    })();
  }

  /**
   * Takes an ad out of every list, search and collection (or brings it back) while its row, and
   * so its own page, stays.
   */
  setListed(id: number, listed: boolean): void {
    this.setListedRow.run(listed ? 1 : 0, id);
  }

  /** One newest-first page of listed ad ids, and how many listed ads the filter holds. */
  page(filter: ListFilter, page: number, limit: number): { ids: number[]; total: number } {
    const keys = FILTER_KEYS.filter((key) => filter[key] !== undefined);
    if (keys.length > 1) return this.comboPage(keys, filter, page, limit);
    const column = keys[0] ?? null;
    return this.pagers.get(column)!.page(column ? filter[column]! : 0, page, limit);
  }

  /** Several filters at once (no caller of the app combines them): an indexed scan with OFFSET. */
  private comboPage(keys: readonly (keyof ListFilter)[], filter: ListFilter, page: number, limit: number) {
    const shape = keys.join(',');
    let statements = this.comboLists.get(shape);
    if (!statements) {
      const where = [...keys.map((key) => `${key} = :${key}`), 'listed = 1'].join(' AND ');
      statements = {
        page: this.db.prepare(`SELECT id FROM ads WHERE ${where} ORDER BY id DESC LIMIT :limit OFFSET :offset`).pluck(),
        count: this.db.prepare(`SELECT count(*) FROM ads WHERE ${where}`).pluck(),
      };
      this.comboLists.set(shape, statements);
    }
    const params = Object.fromEntries(keys.map((key) => [key, filter[key]]));
    return {
      ids: statements.page.all({ ...params, limit, offset: (page - 1) * limit }) as number[],
      total: statements.count.get(params) as number,
    };
  }
}
