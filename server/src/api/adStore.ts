import type { Statement } from 'better-sqlite3';

import type { AdLicence } from '@manzilo/contract';

import type { Db } from '../db';
import { categoryWords } from '../searchWords';
import { indexText, stripTags } from '../text';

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

/**
 * Each listed ad carries a dense position (oldest = 1) in the whole list and in its category, city
 * and owner partitions, kept exact on every insert, move, delete, unlisting and relisting; an ad out
 * of the lists has position 0 everywhere. Page N of a newest-first list is then the position range
 * [total - N*limit + 1, total - (N-1)*limit], so deep pages cost as little as the first one.
 */
const PARTITIONS = [
  { seq: 'seq_all', key: null },
  { seq: 'seq_cat', key: 'category_id' },
  { seq: 'seq_city', key: 'city_id' },
  { seq: 'seq_user', key: 'user_id' },
] as const;
type Partition = (typeof PARTITIONS)[number];
type PartitionKey = Exclude<Partition['key'], null>;

function partitionWhere(partition: Partition): string {
  return partition.key ? `${partition.key} = :key` : '1';
}

export class AdStore {
  private readonly insertAd;
  private readonly insertField;
  private readonly deleteFields;
  private readonly insertWords;
  private readonly deleteWords;
  private readonly categoryTitle;
  private readonly cityName;
  private readonly deleteLicence;
  private readonly insertLicence;
  private readonly keepFirstPosting;
  private readonly setListedRow;
  private readonly getRow;
  private readonly updateRow;
  private readonly deleteRow;
  private readonly partitionOps;
  private readonly comboLists = new Map<string, { page: Statement; count: Statement }>();

  constructor(private readonly db: Db) {
    const nextSeq = (partition: Partition, param: string) =>
      `(SELECT coalesce(max(${partition.seq}), 0) + 1 FROM ads WHERE ${
        partition.key ? `${partition.key} = :${param}` : '1'
      })`;
    this.insertAd = db.prepare(`
      INSERT INTO ads (user_id, category_id, city_id, area, title, description, price, space, type,
        featured, latitude, longitude, images, amenities, created_at, seq_all, seq_cat, seq_city, seq_user)
      VALUES (:user_id, :category_id, :city_id, :area, :title, :description, :price, :space, :type,
        :featured, :latitude, :longitude, :images, :amenities, :created_at,
        ${nextSeq(PARTITIONS[0], 'none')}, ${nextSeq(PARTITIONS[1], 'category_id')},
        ${nextSeq(PARTITIONS[2], 'city_id')}, ${nextSeq(PARTITIONS[3], 'user_id')})`);
    this.insertField = db.prepare('INSERT INTO ad_fields (ad_id, field_id, value) VALUES (?, ?, ?)');
    this.deleteFields = db.prepare('DELETE FROM ad_fields WHERE ad_id = ?');
    this.insertWords = db.prepare('INSERT INTO ads_fts (rowid, title, description) VALUES (?, ?, ?)');
    this.deleteWords = db.prepare('DELETE FROM ads_fts WHERE rowid = ?');
    this.categoryTitle = db.prepare<[number], string>('SELECT title FROM categories WHERE id = ?').pluck();
    this.cityName = db.prepare<[number], string>('SELECT name FROM cities WHERE id = ?').pluck();
    this.deleteLicence = db.prepare('DELETE FROM ad_licences WHERE ad_id = ?');
    this.insertLicence = db.prepare(
      'INSERT INTO ad_licences (ad_id, number, expiry, capacity, broker_number) VALUES (?, ?, ?, ?, ?)',
    );
    // Before an ad lets go of its licence (an edit, a delete), the licence's first posting is kept.
    this.keepFirstPosting = db.prepare(`
      INSERT OR IGNORE INTO licence_postings (number, first_posted_at)
      SELECT l.number, a.created_at FROM ad_licences l JOIN ads a ON a.id = l.ad_id WHERE l.ad_id = ?`);
    this.setListedRow = db.prepare(
      'UPDATE ads SET listed = :listed, seq_all = :seq, seq_cat = :seq, seq_city = :seq, seq_user = :seq WHERE id = :id',
    );
    this.getRow = db.prepare(
      'SELECT id, user_id, category_id, city_id, listed, seq_all, seq_cat, seq_city, seq_user FROM ads WHERE id = ?',
    );
    this.updateRow = db.prepare(`
      UPDATE ads SET category_id = :category_id, city_id = :city_id, area = :area, title = :title,
        description = :description, price = :price, space = :space, type = :type, featured = :featured,
        latitude = :latitude, longitude = :longitude, images = :images, amenities = :amenities
      WHERE id = :id`);
    this.deleteRow = db.prepare('DELETE FROM ads WHERE id = ?');
    this.partitionOps = new Map(
      PARTITIONS.map((partition) => [
        partition.seq,
        {
          closeGap: db.prepare(
            `UPDATE ads SET ${partition.seq} = ${partition.seq} - 1 WHERE ${partitionWhere(partition)} AND ${partition.seq} > :seq`,
          ),
          openGap: db.prepare(
            `UPDATE ads SET ${partition.seq} = ${partition.seq} + 1 WHERE ${partitionWhere(partition)} AND id > :id AND listed = 1`,
          ),
          seqBefore: db
            .prepare(
              `SELECT coalesce(max(${partition.seq}), 0) FROM ads WHERE ${partitionWhere(partition)} AND id < :id`,
            )
            .pluck(),
          setSeq: db.prepare(`UPDATE ads SET ${partition.seq} = :seq WHERE id = :id`),
          total: db
            .prepare(`SELECT coalesce(max(${partition.seq}), 0) FROM ads WHERE ${partitionWhere(partition)}`)
            .pluck(),
          range: db
            .prepare(
              `SELECT id FROM ads WHERE ${partitionWhere(partition)} AND ${partition.seq} BETWEEN :low AND :high ORDER BY ${partition.seq} DESC`,
            )
            .pluck(),
        },
      ]),
    );
  }

  private writeDetails(id: number, values: AdValues): void {
    this.deleteFields.run(id);
    for (const field of values.fields) this.insertField.run(id, field.field_id, field.field_value);
    this.deleteWords.run(id);
    this.insertWords.run(
      id,
      indexText(`${values.title} ${this.placeWords(values)}`),
      indexText(stripTags(values.description)),
    );
    this.keepFirstPosting.run(id);
    this.deleteLicence.run(id);
    const licence = values.licence;
    if (licence) this.insertLicence.run(id, licence.number, licence.expiry, licence.capacity, licence.brokerNumber);
  }

  /** The words an ad is also found by: its category's name in its common forms, its city and district. */
  private placeWords(values: Pick<AdValues, 'category_id' | 'city_id' | 'area'>): string {
    const category = this.categoryTitle.get(values.category_id);
    return [...(category ? categoryWords(category) : []), this.cityName.get(values.city_id) ?? '', values.area].join(
      ' ',
    );
  }

  /** Writes the word index of every ad again (after a change of what it holds). */
  rewriteAllWords(): void {
    const ads = this.db.prepare('SELECT id, title, description, category_id, city_id, area FROM ads').all() as (Pick<
      AdValues,
      'title' | 'description' | 'category_id' | 'city_id' | 'area'
    > & { id: number })[];
    this.db.transaction(() => {
      this.db.prepare("INSERT INTO ads_fts (ads_fts) VALUES ('delete-all')").run();
      for (const ad of ads)
        this.insertWords.run(
          ad.id,
          indexText(`${ad.title} ${this.placeWords(ad)}`),
          indexText(stripTags(ad.description)),
        );
    })();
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

  private write(values: AdValues): number {
    const result = this.insertAd.run({
      ...this.columns(values),
      user_id: values.user_id,
      none: null,
      created_at: values.created_at ?? Date.now(),
    });
    const id = Number(result.lastInsertRowid);
    this.writeDetails(id, values);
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
    return this.db.transaction(() => Array.from(ads, (values) => this.write(values)))();
  }

  /** Rewrites an ad's values, moving it between category and city partitions when they change. */
  update(id: number, values: AdValues): void {
    this.db.transaction(() => {
      const before = this.getRow.get(id) as Record<string, number> | undefined;
      if (!before) return;
      for (const partition of PARTITIONS) {
        if (!partition.key || partition.key === 'user_id' || before.listed === 0) continue;
        const newKey = values[partition.key as PartitionKey];
        if (newKey === before[partition.key]) continue;
        const ops = this.partitionOps.get(partition.seq)!;
        ops.closeGap.run({ key: before[partition.key], seq: before[partition.seq] });
        const seq = (ops.seqBefore.get({ key: newKey, id }) as number) + 1;
        ops.openGap.run({ key: newKey, id });
        ops.setSeq.run({ seq, id });
      }
      this.updateRow.run({ ...this.columns(values), id });
      this.writeDetails(id, values);
    })();
  }

  remove(id: number): void {
    this.db.transaction(() => {
      const before = this.getRow.get(id) as Record<string, number> | undefined;
      if (!before) return;
      this.keepFirstPosting.run(id);
      this.deleteRow.run(id);
      this.deleteWords.run(id);
      if (before.listed === 1) this.leavePartitions(before);
    })();
  }

  private leavePartitions(before: Record<string, number>): void {
    for (const partition of PARTITIONS) {
      this.partitionOps
        .get(partition.seq)!
        .closeGap.run({ key: partition.key ? before[partition.key] : null, seq: before[partition.seq] });
    }
  }

  /**
   * Takes an ad out of every list, search and collection (or brings it back) while its row, and so
   * its own page, stays.
   */
  setListed(id: number, listed: boolean): void {
    this.db.transaction(() => {
      const before = this.getRow.get(id) as Record<string, number> | undefined;
      if (!before || before.listed === (listed ? 1 : 0)) return;
      if (!listed) {
        this.leavePartitions(before);
        this.setListedRow.run({ id, listed: 0, seq: 0 });
        return;
      }
      this.setListedRow.run({ id, listed: 1, seq: 0 });
      for (const partition of PARTITIONS) {
        const ops = this.partitionOps.get(partition.seq)!;
        const key = partition.key ? before[partition.key] : null;
        const seq = (ops.seqBefore.get({ key, id }) as number) + 1;
        ops.openGap.run({ key, id });
        ops.setSeq.run({ seq, id });
      }
    })();
  }

  /** One newest-first page of ad ids, and how many ads the filter holds. */
  page(filter: ListFilter, page: number, limit: number): { ids: number[]; total: number } {
    const keys = (['category_id', 'city_id', 'user_id'] as const).filter((key) => filter[key] !== undefined);
    if (keys.length <= 1) {
      const partition = keys.length === 0 ? PARTITIONS[0] : PARTITIONS.find((p) => p.key === keys[0])!;
      const ops = this.partitionOps.get(partition.seq)!;
      const key = keys.length === 0 ? null : filter[keys[0]];
      const total = ops.total.get({ key }) as number;
      const high = total - (page - 1) * limit;
      const low = Math.max(1, high - limit + 1);
      const ids = high < 1 ? [] : (ops.range.all({ key, low, high }) as number[]);
      return { ids, total };
    }
    return this.comboPage(keys, filter, page, limit);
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
