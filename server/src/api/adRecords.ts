import type { Ad, AdFieldValue, AmenitySet } from '@manzilo/contract';
import { AMENITY_KEYS } from '@manzilo/contract';

import type { Db } from '../db';
import { formatPostedAt } from '../text';
import { listingOf } from './adListings';
import type { AdValues } from './adStore';
import type { Catalogue } from './catalogue';
import type { MemberReader } from './members';
import { PerAdCache, type AdContentVersion, type AdRecordSources } from './readCache';

/**
 * An ad's content as its row holds it: the stored values, with photos and amenities kept as text.
 * The posting time and the counters are read with the live values.
 */
export interface AdRow extends Omit<AdValues, 'images' | 'amenities' | 'fields' | 'licence' | 'created_at'> {
  id: number;
  images: string;
  amenities: string;
  deal: string;
  confirm_asked_at: number | null;
  unconfirmed_at: number | null;
}

interface LicenceRow {
  ad_id: number;
  number: string;
  expiry: string;
  capacity: string;
  broker_number: string;
  lapsed_at: number | null;
}

/**
 * An ad's values read fresh for every reply: they age or change without a write to the ad's own
 * rows (its listed neighbours move when other ads come and go).
 */
type LiveValues = [
  id: number,
  postedAt: number,
  views: number,
  favorites: number,
  updatedAt: number | null,
  licenceCheckedAt: number | null,
  older: number,
  newer: number,
];

const AD_COLUMNS =
  'id, user_id, category_id, city_id, area, title, description, price, space, type, featured, ' +
  'latitude, longitude, images, amenities, deal, confirm_asked_at, unconfirmed_at';

/** A valid answer of the licence service within this time gives an ad the verified mark. */
export const LICENCE_VERIFIED_FOR_MS = 24 * 60 * 60 * 1000;

const isVerified = (checkedAt: number | null, now: number) =>
  checkedAt !== null && now - checkedAt < LICENCE_VERIFIED_FOR_MS;

const updatedText = (updatedAt: number | null, now: number) =>
  updatedAt === null ? '' : formatPostedAt(updatedAt, now);

/** The values of a record that are read fresh for every reply. */
type LiveFields = Pick<
  Ad,
  'created_at' | 'views_count' | 'favorites_count' | 'licence_verified' | 'updated_at' | 'next' | 'previous'
>;
/** An ad record without its live values: what is kept between replies. */
type AdContent = Omit<Ad, keyof LiveFields>;

function liveFields(values: LiveValues, licensed: boolean, now: number): LiveFields {
  const [, postedAt, views, favorites, updatedAt, checkedAt, older, newer] = values;
  return {
    created_at: formatPostedAt(postedAt, now),
    views_count: views,
    favorites_count: favorites,
    licence_verified: licensed && isVerified(checkedAt, now),
    updated_at: updatedText(updatedAt, now),
    next: older,
    previous: newer,
  };
}

/** The amenity set in the fixed key order, every key present. */
export function amenitySet(stored: Record<string, unknown>): AmenitySet {
  const set: Record<string, boolean> = {};
  for (const key of AMENITY_KEYS) set[key] = stored[key] === true;
  return [set];
}

/**
 * The tables an ad record is built from, and the ads' columns that are not content: the counters
 * and the licence's last check, read fresh for every reply.
 */
export const AD_RECORD_SOURCES: AdRecordSources = {
  adTables: { ads: 'id', ad_fields: 'ad_id', ad_licences: 'ad_id' },
  sharedTables: ['members', 'member_types', 'cities', 'areas', 'categories', 'fields'],
  adCounters: ['views_count', 'favorites_count', 'licence_checked_at'],
};

const EMPTY_LIST = Buffer.from('[]');
const OPEN_LIST = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE_LIST = Buffer.from(']');

/** Most ads whose records are kept as text; a few thousand ads of a busy hour fit. */
const KEPT_RECORDS = 20_000;

/** Turns ad rows into the full ad records of the wire, a batch at a time. */
export class AdReader {
  private readonly byIds;
  private readonly fieldsOf;
  private readonly licencesOf;
  private readonly liveValuesOf;
  /** Each ad's record as JSON text without its live values and closing brace, by id and origin. */
  private readonly recordText: PerAdCache<{ text: Buffer; licensed: boolean }>;

  constructor(
    db: Db,
    private readonly catalogue: Catalogue,
    private readonly members: MemberReader,
    contentVersion: AdContentVersion,
  ) {
    this.recordText = new PerAdCache(contentVersion, KEPT_RECORDS);
    // The back end's order is newest first: "next" is the older listed neighbour, "previous" the
    // newer.
    this.liveValuesOf = db
      .prepare(
        `SELECT id, created_at, views_count, favorites_count, updated_at, licence_checked_at,
           coalesce((SELECT max(n.id) FROM ads n WHERE n.listed = 1 AND n.id < a.id), 0),
           coalesce((SELECT min(n.id) FROM ads n WHERE n.listed = 1 AND n.id > a.id), 0)
         FROM ads a WHERE id IN (SELECT value FROM json_each(?))`,
      )
      .raw();
    this.byIds = db.prepare(`SELECT ${AD_COLUMNS} FROM ads WHERE id IN (SELECT value FROM json_each(?))`);
    this.fieldsOf = db.prepare(
      'SELECT ad_id, field_id, value FROM ad_fields WHERE ad_id IN (SELECT value FROM json_each(?))',
    );
    this.licencesOf = db.prepare(
      `SELECT ad_id, number, expiry, capacity, broker_number, lapsed_at FROM ad_licences
       WHERE ad_id IN (SELECT value FROM json_each(?))`,
    );
  }

  /** Ad records for the given ids, in the given order; unknown ids are skipped. */
  records(ids: number[], origin: string): Ad[] {
    const live = this.liveValuesByIds(ids);
    const now = Date.now();
    const ads: Ad[] = [];
    for (const content of this.contents(ids, origin)) {
      const values = live.get(content.id);
      if (values) ads.push({ ...content, ...liveFields(values, content.licence_number !== '', now) });
    }
    return ads;
  }

  /**
   * Everything of the records but their live values. Built without spreading objects: this runs
   * for every ad of a reply after a content write, and V8 keeps spread copies' young parts alive
   * through minor collections, which then take milliseconds instead of microseconds.
   */
  private contents(ids: number[], origin: string): AdContent[] {
    if (ids.length === 0) return [];
    const idsJson = JSON.stringify(ids);
    const rows = new Map((this.byIds.all(idsJson) as AdRow[]).map((row) => [row.id, row]));
    const fieldValues = new Map<number, AdFieldValue[]>();
    for (const value of this.fieldsOf.all(idsJson) as { ad_id: number; field_id: number; value: string }[]) {
      const definition = this.catalogue.fieldById.get(value.field_id);
      if (!definition) continue;
      const list = fieldValues.get(value.ad_id) ?? [];
      list.push({
        id: definition.id,
        type: definition.type,
        placeholder: definition.placeholder,
        values: definition.values,
        pivot: { field_value: value.value },
      });
      fieldValues.set(value.ad_id, list);
    }
    const licences = new Map((this.licencesOf.all(idsJson) as LicenceRow[]).map((row) => [row.ad_id, row]));
    const owners = this.members.publicRecords(
      [...rows.values()].map((row) => row.user_id),
      origin,
    );
    const contents: AdContent[] = [];
    for (const id of ids) {
      const row = rows.get(id);
      if (!row) continue;
      const city = this.catalogue.cityById.get(row.city_id)!;
      const category = this.catalogue.categoryById.get(row.category_id);
      const licence = licences.get(row.id);
      contents.push({
        id: row.id,
        title: row.title,
        description: row.description,
        price: row.price,
        space: row.space ?? '',
        images: JSON.parse(row.images),
        amenities: amenitySet(JSON.parse(row.amenities)),
        fields: (fieldValues.get(row.id) ?? []).sort((a, b) => a.id - b.id),
        city,
        city_id: row.city_id,
        area: row.area,
        category: { id: row.category_id, title: category?.title ?? '' },
        category_id: row.category_id,
        user_id: row.user_id,
        type: String(row.type),
        featured: row.featured,
        latitude: row.latitude,
        longitude: row.longitude,
        user: owners.get(row.user_id)!,
        licence_number: licence?.number ?? '',
        licence_expiry: licence?.expiry ?? '',
        advertiser_capacity: licence?.capacity ?? '',
        broker_licence_number: licence?.broker_number ?? '',
        listing: listingOf({
          deal: row.deal,
          licence_lapsed_at: licence?.lapsed_at ?? null,
          unconfirmed_at: row.unconfirmed_at,
        }),
        confirmation_due: row.confirm_asked_at !== null,
      });
    }
    return contents;
  }

  private liveValuesByIds(ids: number[]): Map<number, LiveValues> {
    if (ids.length === 0) return new Map();
    return new Map((this.liveValuesOf.all(JSON.stringify(ids)) as LiveValues[]).map((row) => [row[0], row]));
  }

  /**
   * The same records as `records`, as UTF-8 JSON. The content part of each record is kept between
   * replies (until ad content changes); the posting and update time texts, the counters and the
   * verified mark are read for every reply, so they are never stale.
   */
  recordsJson(ids: number[], origin: string): Buffer {
    if (ids.length === 0) return EMPTY_LIST;
    const kept = this.recordText.current();
    const missing = ids.filter((id) => kept.get(id, origin) === undefined);
    for (const content of this.contents(missing, origin)) {
      kept.set(content.id, origin, {
        text: Buffer.from(JSON.stringify(content).slice(0, -1)),
        licensed: content.licence_number !== '',
      });
    }
    const live = this.liveValuesByIds(ids);
    const now = Date.now();
    const parts: Buffer[] = [];
    for (const id of ids) {
      const record = kept.get(id, origin);
      const values = live.get(id);
      if (record === undefined || values === undefined) continue;
      // The live values as the record's last members: `{"created_at":…}` without its opening brace.
      const liveText = JSON.stringify(liveFields(values, record.licensed, now)).slice(1);
      parts.push(parts.length === 0 ? OPEN_LIST : COMMA, record.text, COMMA, Buffer.from(liveText));
    }
    if (parts.length === 0) return EMPTY_LIST;
    parts.push(CLOSE_LIST);
    return Buffer.concat(parts);
  }
}
