import type { Statement } from 'better-sqlite3';

import type { Db } from '../db';
import { ftsQuery } from '../text';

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

const escapeLike = (value: string) => value.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Ad search. The SQL text is assembled only from the fixed fragments below, chosen by which
 * criteria are present; every value goes in as a bound parameter. Words are matched in the FTS5
 * index, which then drives the scan in id order; price, category, city and fields are checked on
 * the ads table and its indexes.
 */
export class AdSearch {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  private statementFor(filter: SearchFilter, match: string | null): Statement {
    const shape = [
      match ? 'w' : '',
      filter.category_id !== undefined ? 'c' : '',
      filter.city_id !== undefined ? 't' : '',
      filter.min_price !== undefined ? 'l' : '',
      filter.max_price !== undefined ? 'h' : '',
      ...filter.fields.map((field) => (field.partial ? 'p' : 'e')),
    ].join('');
    let statement = this.statements.get(shape);
    if (statement) return statement;
    const conditions: string[] = [];
    if (filter.category_id !== undefined) conditions.push('a.category_id = :category_id');
    if (filter.city_id !== undefined) conditions.push('a.city_id = :city_id');
    if (filter.min_price !== undefined) conditions.push('a.price >= :min_price');
    if (filter.max_price !== undefined) conditions.push('a.price <= :max_price');
    filter.fields.forEach((field, i) => {
      conditions.push(
        `EXISTS (SELECT 1 FROM ad_fields af WHERE af.ad_id = a.id AND af.field_id = :field${i} AND af.value ${
          field.partial ? `LIKE :value${i} ESCAPE '\\'` : `= :value${i}`
        })`,
      );
    });
    const from = match ? 'FROM ads_fts f CROSS JOIN ads a ON a.id = f.rowid' : 'FROM ads a';
    if (match) conditions.unshift('ads_fts MATCH :match');
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
    const order = match ? 'ORDER BY f.rowid DESC' : 'ORDER BY a.id DESC';
    statement = this.db.prepare(`SELECT a.id ${from} ${where} ${order} LIMIT :limit OFFSET :offset`).pluck();
    this.statements.set(shape, statement);
    return statement;
  }

  /** Ids of one page of matches, newest first, plus whether more follow. */
  find(filter: SearchFilter, page: number, limit: number): { ids: number[]; more: boolean } {
    const match = filter.words ? ftsQuery(filter.words) : null;
    const params: Record<string, unknown> = {
      match,
      category_id: filter.category_id,
      city_id: filter.city_id,
      min_price: filter.min_price,
      max_price: filter.max_price,
      limit: limit + 1,
      offset: (page - 1) * limit,
    };
    filter.fields.forEach((field, i) => {
      params[`field${i}`] = field.field_id;
      params[`value${i}`] = field.partial ? `%${escapeLike(field.value)}%` : field.value;
    });
    const ids = this.statementFor(filter, match).all(params) as number[];
    return { ids: ids.slice(0, limit), more: ids.length > limit };
  }
}
