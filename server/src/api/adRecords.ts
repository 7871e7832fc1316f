import type { Ad, AdFieldValue, AmenitySet } from '@manzilo/contract';
import { AMENITY_KEYS } from '@manzilo/contract';

import type { Db } from '../db';
import { formatPostedAt } from '../text';
import type { AdValues } from './adStore';
import type { Catalogue } from './catalogue';
import type { MemberReader } from './members';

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

/** Turns ad rows into the full ad records of the wire, a batch at a time. */
export class AdReader {
  private readonly byIds;
  private readonly fieldsOf;
  private readonly neighbours;

  constructor(
    db: Db,
    private readonly catalogue: Catalogue,
    private readonly members: MemberReader,
  ) {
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
        user: owners.get(row.user_id)! as Ad['user'],
        next: around.get(row.id)!.older,
        previous: around.get(row.id)!.newer,
      } as Ad);
    }
    return ads;
  }
}
