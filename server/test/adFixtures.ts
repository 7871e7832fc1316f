import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { AdValues } from '../src/api/adStore';
import type { Db } from '../src/db';
import { migrate } from '../src/db/migrations';

/** An ad's values but where it is listed (owner, category, city). */
export const AD_DEFAULTS: Omit<AdValues, 'user_id' | 'category_id' | 'city_id'> = {
  area: '',
  title: 'عقار',
  description: 'وصف',
  price: 1000,
  space: null,
  type: 1,
  featured: 0,
  latitude: '',
  longitude: '',
  images: [],
  amenities: {},
  fields: [],
};

/**
 * A data file as an earlier schema left it (migrated through `through`), with two cities, two
 * categories and two members (ids 1 and 2) and what `fill` writes; `use` opens its folder.
 */
export function withEarlierDataFile(through: string, fill: (db: Db) => void, use: (dataDir: string) => void): void {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-earlier-'));
  try {
    const db = new Database(path.join(dataDir, 'manzilo.db'));
    migrate(db, through);
    db.exec(`
      INSERT INTO member_types (id, name) VALUES (1, 'مالك');
      INSERT INTO cities (id, name, lat, lng) VALUES (1, 'الرياض', 24.7, 46.7), (2, 'جدة', 21.5, 39.2);
      INSERT INTO categories (id, title) VALUES (1, 'شقق'), (2, 'فلل');
      INSERT INTO members (id, type_id, name, email, password_hash, created_at)
        VALUES (1, 1, 'أحمد', 'a@example.test', 'x', 0), (2, 1, 'سارة', 's@example.test', 'x', 0);`);
    db.transaction(() => fill(db))();
    db.close();
    use(dataDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
