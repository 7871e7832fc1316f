/*
 * Loads the cities, the category tree with its fields, and the member types from the database and
 * holds them in memory as ordered lists and as maps by id. Constructing the object runs the first
 * load, and calling reload again replaces every list and map. A list and its map share the same
 * objects, so a change made to one entry shows in both.
 */
import type { Category, City, FieldDefinition, MemberType } from '@manzilo/contract';

import type { Db } from '../db';

interface CategoryRow {
  id: number;
  parent_id: number | null;
  title: string;
}
interface FieldRow {
  id: number;
  category_id: number;
  type: number;
  placeholder: string;
  choices: string;
}

/**
 * Cities, categories with their fields and member types. They change only by seeding, so they
 * are read once per start (and again after a reseed) and served from memory.
 */
export class Catalogue {
  cities: City[] = [];
  cityById = new Map<number, City>();
  categories: Category[] = [];
  categoryById = new Map<number, Category>();
  /**
   * Entries here keep their category_id, which the definitions inside a category leave out.
   */
  fieldById = new Map<number, FieldDefinition & { category_id: number }>();
  memberTypes: MemberType[] = [];
  memberTypeById = new Map<number, MemberType>();

  constructor(private readonly db: Db) {
    this.reload();
  }

  /**
   * Assigns new arrays and maps instead of emptying the old ones, so code that kept an earlier
   * list goes on seeing the old data. Read them through the catalogue each time.
   */
  reload(): void {
    const db = this.db;
    this.cities = (
      db.prepare('SELECT id, name, lat, lng FROM cities ORDER BY sort, id').all() as {
        id: number;
        name: string;
        lat: number;
        lng: number;
      }[]
    ).map((row) => ({ id: row.id, name: row.name, center: [row.lat, row.lng] }));
    this.cityById = new Map(this.cities.map((city) => [city.id, city]));

    const fieldRows = db
      .prepare('SELECT id, category_id, type, placeholder, choices FROM fields ORDER BY sort, id')
      .all() as FieldRow[];
    // A Map iterates in insertion order, so the loop below hands each category its fields in the
    // order of the query. Choices must hold valid JSON, or the parse throws and ends the reload.
    this.fieldById = new Map(
      fieldRows.map((row) => [
        row.id,
        {
          id: row.id,
          type: row.type,
          placeholder: row.placeholder,
          values: JSON.parse(row.choices),
          category_id: row.category_id,
        },
      ]),
    );
    const categoryRows = db
      .prepare('SELECT id, parent_id, title FROM categories ORDER BY sort, id')
      .all() as CategoryRow[];
    // Every category exists with empty lists before any linking, so a child may sort ahead of its
    // parent.
    this.categoryById = new Map(
      categoryRows.map((row) => [row.id, { id: row.id, title: row.title, children: [], fields: [] }]),
    );
    for (const field of this.fieldById.values()) {
      const { category_id, ...definition } = field;
      this.categoryById.get(category_id)?.fields.push(definition);
    }
    this.categories = [];
    for (const row of categoryRows) {
      const category = this.categoryById.get(row.id)!;
      const parent = row.parent_id === null ? undefined : this.categoryById.get(row.parent_id);
      // A parent id that matches no category makes the row a root. With rows 1 (no parent), 2
      // (parent 1) and 3 (parent 99, absent), the roots are 1 and 3, and 2 sits under 1.
      if (parent) parent.children.push(category);
      else this.categories.push(category);
    }

    this.memberTypes = db.prepare('SELECT id, name FROM member_types ORDER BY id').all() as MemberType[];
    this.memberTypeById = new Map(this.memberTypes.map((type) => [type.id, type]));
  }
}
