/*
 * Turns rows of the members table into the records that replies carry. Single and batch lookups
 * both pass their rows through `toPublic`, and a member's own record is that same public record
 * with four id lists added. The SQL statements are prepared once in the constructor and reused by
 * later calls, while the name of a member's type comes from the catalogue instead of a join.
 */
import type { Member } from '@manzilo/contract';

import type { Db } from '../db';
import type { Catalogue } from './catalogue';

interface MemberRow {
  id: number;
  type_id: number;
  name: string;
  email: string;
  phone: string;
  bio: string | null;
  avatar: string;
  city_id: number | null;
  rating_sum: number;
  rating_count: number;
}

/** A member as others see them: no lists, never a hash or a token. */
export type PublicMember = Omit<Member, 'favorites' | 'categories' | 'cities' | 'friends'>;

const COLUMNS = 'id, type_id, name, email, phone, bio, avatar, city_id, rating_sum, rating_count';

/**
 * An empty name stays empty, so a member without a picture does not get an address ending at the
 * bare folder.
 */
export function pictureAddress(origin: string, name: string): string {
  return name ? `${origin}/public/items/${name}` : '';
}

/** Reads member records in the shape every reply uses. */
export class MemberReader {
  private readonly one;
  private readonly many;
  private readonly lists;

  constructor(
    db: Db,
    private readonly catalogue: Catalogue,
  ) {
    this.one = db.prepare(`SELECT ${COLUMNS} FROM members WHERE id = ?`);
    // The ids are bound as one JSON text, so a single prepared statement serves lists of any
    // length; `[]` matches no row.
    this.many = db.prepare(`SELECT ${COLUMNS} FROM members WHERE id IN (SELECT value FROM json_each(?))`);
    this.lists = {
      favorites: db.prepare('SELECT ad_id FROM favorites WHERE member_id = ? ORDER BY created_at, ad_id').pluck(),
      categories: db
        .prepare('SELECT category_id FROM follow_categories WHERE member_id = ? ORDER BY category_id')
        .pluck(),
      cities: db.prepare('SELECT city_id FROM follow_cities WHERE member_id = ? ORDER BY city_id').pluck(),
      friends: db.prepare('SELECT followee_id FROM follow_members WHERE follower_id = ? ORDER BY followee_id').pluck(),
    };
  }

  /**
   * The average is rounded to one decimal: a sum of 13 over 3 ratings gives 4.333, then 43 / 10 =
   * 4.3. With no ratings it is 0, which avoids dividing zero by zero.
   */
  private toPublic(row: MemberRow, origin: string): PublicMember {
    const type = this.catalogue.memberTypeById.get(row.type_id);
    return {
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      bio: row.bio ?? '',
      avatar: pictureAddress(origin, row.avatar),
      avg_rating: row.rating_count ? Math.round((row.rating_sum / row.rating_count) * 10) / 10 : 0,
      city: row.city_id,
      type: { id: row.type_id, name: type?.name ?? '' },
    };
  }

  /** The member's own city, as the back end holds it; null without one (or without the member). */
  cityOf(id: number): number | null {
    return (this.one.get(id) as MemberRow | undefined)?.city_id ?? null;
  }

  exists(id: number): boolean {
    return this.one.get(id) !== undefined;
  }

  publicRecord(id: number, origin: string): PublicMember | undefined {
    const row = this.one.get(id) as MemberRow | undefined;
    return row && this.toPublic(row, origin);
  }

  /**
   * Ids without a member are absent from the map, and its order is not that of `ids`, so look
   * records up by id.
   */
  publicRecords(ids: number[], origin: string): Map<number, PublicMember> {
    const rows = this.many.all(JSON.stringify([...new Set(ids)])) as MemberRow[];
    return new Map(rows.map((row) => [row.id, this.toPublic(row, origin)]));
  }

  /** The member's own record, with the four lists the session relies on. */
  ownRecord(id: number, origin: string): Member | undefined {
    const record = this.publicRecord(id, origin);
    if (!record) return undefined;
    return {
      ...record,
      favorites: this.lists.favorites.all(id) as number[],
      categories: this.lists.categories.all(id) as number[],
      cities: this.lists.cities.all(id) as number[],
      friends: this.lists.friends.all(id) as number[],
    };
  }
}
