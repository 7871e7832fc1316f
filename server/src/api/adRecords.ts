import type { Ad, AdFieldValue, AmenitySet } from '@manzilo/contract';
import { AMENITY_KEYS } from '@manzilo/contract';

import type { Db } from '../db';
import { formatPostedAt } from '../text';
import type { AdValues } from './adStore';
import type { Catalogue } from './catalogue';
import type { MemberReader } from './members';
import { ContentCache, type AdContentVersion, type AdRecordSources } from './readCache';

/** An ad as its row holds it: the stored values, with photos and amenities kept as text. */
export interface AdRow extends Omit<AdValues, 'images' | 'amenities' | 'fields' | 'created_at'> {
  id: number;
  images: string;
  amenities: string;
  views_count: number;
  favorites_count: number;
  created_at: number;
}

const AD_COLUMNS =
  'id, user_id, category_id, city_id, area, title, description, price, space, type, featured, ' +
  'latitude, longitude, images, amenities, views_count, favorites_count, created_at';

/** The amenity set in the fixed key order, every key present. */
export function amenitySet(stored: Record<string, unknown>): AmenitySet {
  const set: Record<string, boolean> = {};
  for (const key of AMENITY_KEYS) set[key] = stored[key] === true;
  return [set];
}

/** The tables an ad record is built from, and the ads' columns that are counters, not content. */
export const AD_RECORD_SOURCES: AdRecordSources = {
  tables: ['ads', 'ad_fields', 'members', 'member_types', 'cities', 'areas', 'categories', 'fields'],
  adCounters: ['views_count', 'favorites_count'],
};

const EMPTY_LIST = Buffer.from('[]');
const OPEN_LIST = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE_LIST = Buffer.from(']');

/** Most ad records kept as text; a few thousand ads of a busy hour fit. */
const KEPT_RECORDS = 20_000;

/** Turns ad rows into the full ad records of the wire, a batch at a time. */
export class AdReader {
  private readonly byIds;
  private readonly fieldsOf;
  private readonly neighbours;
  private readonly liveValuesOf;
  /** Each ad's record as JSON text without its live values and closing brace, by origin and id. */
  private readonly recordText: ContentCache<Buffer>;

  constructor(
    db: Db,
    private readonly catalogue: Catalogue,
    private readonly members: MemberReader,
    contentVersion: AdContentVersion,
  ) {
    this.recordText = new ContentCache(contentVersion.content, KEPT_RECORDS);
    this.liveValuesOf = db
      .prepare(
        'SELECT id, created_at, views_count, favorites_count FROM ads WHERE id IN (SELECT value FROM json_each(?))',
      )
      .raw();
    this.byIds = db.prepare(`SELECT ${AD_COLUMNS} FROM ads WHERE id IN (SELECT value FROM json_each(?))`);
    this.fieldsOf = db.prepare(
      'SELECT ad_id, field_id, value FROM ad_fields WHERE ad_id IN (SELECT value FROM json_each(?))',
    );
    // The back end's order is newest first: "next" is the older neighbour, "previous" the newer.
    // One statement for the whole batch: a page asked two lookups per ad before.
    this.neighbours = db.prepare(`
      SELECT value AS id,
        coalesce((SELECT max(id) FROM ads WHERE id < value), 0) AS older,
        coalesce((SELECT min(id) FROM ads WHERE id > value), 0) AS newer
      FROM json_each(?)`);
  }

  /** Ad records for the given ids, in the given order; unknown ids are skipped. */
  records(ids: number[], origin: string): Ad[] {
    if (ids.length === 0) return [];
    const idsJson = JSON.stringify(ids);
    const rows = new Map((this.byIds.all(idsJson) as AdRow[]).map((row) => [row.id, row]));
    const fieldValues = new Map<number, AdFieldValue[]>();
    for (const value of this.fieldsOf.all(idsJson) as { ad_id: number; field_id: number; value: string }[]) {
      const definition = this.catalogue.fieldById.get(value.field_id);
      if (!definition) continue;
      const { category_id: _category, ...field } = definition;
      const list = fieldValues.get(value.ad_id) ?? [];
      list.push({ ...field, pivot: { field_value: value.value } });
      fieldValues.set(value.ad_id, list);
    }
    const owners = this.members.publicRecords(
      [...rows.values()].map((row) => row.user_id),
      origin,
    );
    const around = new Map(
      (this.neighbours.all(idsJson) as { id: number; older: number; newer: number }[]).map((row) => [row.id, row]),
    );
    const now = Date.now();
    const ads: Ad[] = [];
    for (const id of ids) {
      const row = rows.get(id);
      if (!row) continue;
      const city = this.catalogue.cityById.get(row.city_id)!;
      const category = this.catalogue.categoryById.get(row.category_id);
      ads.push({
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
        created_at: formatPostedAt(row.created_at, now),
        views_count: row.views_count,
        favorites_count: row.favorites_count,
        user: owners.get(row.user_id)!,
        next: around.get(row.id)!.older,
        previous: around.get(row.id)!.newer,
      });
    }
    return ads;
  }

  /**
   * The same records as `records`, as UTF-8 JSON. The content part of each record is kept between
   * replies (until ad content changes); the posting time text and the counters are read for every
   * reply, so they are never stale.
   */
  recordsJson(ids: number[], origin: string): Buffer {
    if (ids.length === 0) return EMPTY_LIST;
    const kept = this.recordText.current();
    const keyOf = (id: number) => `${id} ${origin}`;
    const missing = ids.filter((id) => kept.get(keyOf(id)) === undefined);
    for (const ad of this.records(missing, origin)) {
      const { created_at: _postedAt, views_count: _views, favorites_count: _favorites, ...content } = ad;
      kept.set(keyOf(ad.id), Buffer.from(JSON.stringify(content).slice(0, -1)));
    }
    const live = new Map(
      (this.liveValuesOf.all(JSON.stringify(ids)) as [number, number, number, number][]).map((row) => [row[0], row]),
    );
    const now = Date.now();
    const parts: Buffer[] = [];
    for (const id of ids) {
      const content = kept.get(keyOf(id));
      const values = live.get(id);
      if (content === undefined || values === undefined) continue;
      const [, postedAt, views, favorites] = values;
      parts.push(
        parts.length === 0 ? OPEN_LIST : COMMA,
        content,
        Buffer.from(
          `,"created_at":${JSON.stringify(formatPostedAt(postedAt, now))},"views_count":${views},"favorites_count":${favorites}}`,
        ),
      );
    }
    if (parts.length === 0) return EMPTY_LIST;
    parts.push(CLOSE_LIST);
    return Buffer.concat(parts);
  }
}
