import type Database from 'better-sqlite3';

import { AdWords } from '../api/adWords';
import { AD_LISTS_SCHEMA } from './adLists';
import { WORD_LIST_SCHEMA } from './wordList';

/**
 * Ordered schema changes. A migration is applied once, recorded by name in `schema_migrations`
 * (not PRAGMA user_version, which the document-store service sharing this file may use).
 */
const MIGRATIONS: { name: string; sql?: string; run?: (db: Database.Database) => void }[] = [
  {
    name: '001-catalogue-members-ads',
    sql: `
CREATE TABLE member_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
  region TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE areas (
  id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id) ON DELETE CASCADE,
  name TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL
);
CREATE INDEX areas_city ON areas(city_id);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  title TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE fields (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  type INTEGER NOT NULL, placeholder TEXT NOT NULL, choices TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX fields_category ON fields(category_id, sort);

CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL REFERENCES member_types(id),
  name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '', bio TEXT, avatar TEXT NOT NULL DEFAULT '',
  city_id INTEGER REFERENCES cities(id),
  password_hash TEXT NOT NULL,
  rating_sum INTEGER NOT NULL DEFAULT 0, rating_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX members_city_type ON members(city_id, type_id);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_member ON sessions(member_id);

-- seq_* number the ads of the whole list and of each category, city and owner densely,
-- oldest = 1, so that page N of the newest-first order is a range lookup, not an OFFSET scan.
CREATE TABLE ads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  area TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL, description TEXT NOT NULL,
  price REAL NOT NULL, space REAL,
  type INTEGER NOT NULL, featured INTEGER NOT NULL DEFAULT 0,
  latitude TEXT NOT NULL DEFAULT '', longitude TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]', amenities TEXT NOT NULL DEFAULT '{}',
  views_count INTEGER NOT NULL DEFAULT 0, favorites_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  seq_all INTEGER NOT NULL, seq_cat INTEGER NOT NULL,
  seq_city INTEGER NOT NULL, seq_user INTEGER NOT NULL
);
CREATE INDEX ads_seq_all ON ads(seq_all);
CREATE INDEX ads_seq_cat ON ads(category_id, seq_cat);
CREATE INDEX ads_seq_city ON ads(city_id, seq_city);
CREATE INDEX ads_seq_user ON ads(user_id, seq_user);
CREATE INDEX ads_featured ON ads(featured, id);
CREATE INDEX ads_like ON ads(category_id, city_id, type, price);
CREATE INDEX ads_city_price ON ads(city_id, price);
CREATE INDEX ads_price ON ads(price);

CREATE TABLE ad_fields (
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  field_id INTEGER NOT NULL REFERENCES fields(id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  PRIMARY KEY (ad_id, field_id)
) WITHOUT ROWID;
CREATE INDEX ad_fields_value ON ad_fields(field_id, value, ad_id);

-- Words of title and description, folded by the Arabic normaliser before they are written.
CREATE VIRTUAL TABLE ads_fts USING fts5(
  title, description, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 2'
);

CREATE TABLE ad_views (
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL
);
CREATE INDEX ad_views_time ON ad_views(viewed_at, ad_id);
CREATE INDEX ad_views_ad ON ad_views(ad_id);

CREATE TABLE favorites (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, ad_id)
) WITHOUT ROWID;
CREATE INDEX favorites_ad ON favorites(ad_id);

CREATE TABLE follow_members (
  follower_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  followee_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (follower_id, followee_id)
) WITHOUT ROWID;
CREATE TABLE follow_categories (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, category_id)
) WITHOUT ROWID;
CREATE TABLE follow_cities (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  city_id INTEGER NOT NULL REFERENCES cities(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, city_id)
) WITHOUT ROWID;

CREATE TABLE ratings (
  rater_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  PRIMARY KEY (rater_id, member_id)
) WITHOUT ROWID;

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  comment TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  kind TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  updated_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX devices_member ON devices(member_id);

CREATE TABLE urgent_requests (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  message TEXT NOT NULL, city_id INTEGER NOT NULL REFERENCES cities(id),
  member_types TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE urgent_recipients (
  request_id INTEGER NOT NULL REFERENCES urgent_requests(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (request_id, member_id)
) WITHOUT ROWID;

CREATE TABLE contact_messages (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL,
  message TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id) ON DELETE CASCADE,
  image TEXT NOT NULL, link TEXT NOT NULL
);
CREATE INDEX banners_city ON banners(city_id);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY, bank_name TEXT NOT NULL, account_name TEXT NOT NULL, iban TEXT NOT NULL
);

CREATE TABLE options (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
`,
  },
  {
    name: '002-search-in-id-order',
    // Lets a search by category and city walk in newest-first order and stop at the page's end.
    sql: 'CREATE INDEX ads_category_city_id ON ads(category_id, city_id, id);',
  },
  {
    name: '003-phone-verifications',
    // One row per code sent through the back end: for which phone, when it was checked, when used.
    sql: `
CREATE TABLE phone_verifications (
  request_id TEXT PRIMARY KEY, phone TEXT NOT NULL, sent_at INTEGER NOT NULL,
  checked_at INTEGER, used_at INTEGER
) WITHOUT ROWID;`,
  },
  {
    name: '004-member-types-as-urgent-kinds',
    // Member types take the numbers of the urgent request's office kinds (1 owner, 3 marketer,
    // 4 engineering office, 5 real-estate office, 6 decor office; 2 stays the private individual).
    // Members of the first numbering are moved to the type of the same meaning; developers and
    // brokers, which no urgent kind names, become 7 and 8. Only the first numbering is mapped.
    sql: `
CREATE TEMP TABLE member_type_moves (old_id INTEGER PRIMARY KEY, old_name TEXT NOT NULL, new_id INTEGER NOT NULL);
INSERT INTO member_type_moves VALUES
  (1, 'مكتب عقاري', 5), (2, 'فرد', 2), (3, 'مسوق عقاري', 3), (4, 'شركة تطوير', 7), (5, 'مالك', 1), (6, 'وسيط', 8);
CREATE TEMP TABLE first_numbering AS
  SELECT count(*) = 6 AS applies FROM member_types t JOIN member_type_moves m ON m.old_id = t.id AND m.old_name = t.name;
INSERT INTO member_types (id, name)
  SELECT 7, 'شركة تطوير عقاري' FROM first_numbering WHERE applies
  UNION ALL SELECT 8, 'وسيط عقاري' FROM first_numbering WHERE applies;
UPDATE members SET type_id = (SELECT new_id FROM member_type_moves WHERE old_id = members.type_id)
  WHERE (SELECT applies FROM first_numbering) AND type_id IN (SELECT old_id FROM member_type_moves);
UPDATE member_types SET name = CASE id
    WHEN 1 THEN 'مالك عقار' WHEN 2 THEN 'فرد' WHEN 3 THEN 'مسوق عقاري'
    WHEN 4 THEN 'مكتب هندسي' WHEN 5 THEN 'مكتب عقاري' WHEN 6 THEN 'مكتب تصميم ديكور' END
  WHERE (SELECT applies FROM first_numbering) AND id BETWEEN 1 AND 6;
DROP TABLE member_type_moves;
DROP TABLE first_numbering;
`,
  },
  {
    name: '004a-ads-listed',
    // An ad out of the lists keeps its row (and its page); its seq_* positions are 0 meanwhile.
    // This and the next come before 005: the ad store it runs reads their columns and tables.
    sql: 'ALTER TABLE ads ADD COLUMN listed INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1));',
  },
  {
    name: '004b-ad-licences-and-freshness',
    // Every ad carries its advertising licence; the licence service's last valid answer gives the
    // verified mark. A sold or rented ad, one whose licence lapsed and one its owner left
    // unconfirmed leave the lists. Ads there before are taken as confirmed now.
    sql: `
ALTER TABLE ads ADD COLUMN deal TEXT NOT NULL DEFAULT '' CHECK (deal IN ('', 'sold', 'rented'));
ALTER TABLE ads ADD COLUMN updated_at INTEGER;
ALTER TABLE ads ADD COLUMN confirmed_at INTEGER;
ALTER TABLE ads ADD COLUMN confirm_asked_at INTEGER;
ALTER TABLE ads ADD COLUMN unconfirmed_at INTEGER;
ALTER TABLE ads ADD COLUMN licence_checked_at INTEGER;
UPDATE ads SET confirmed_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
-- An ad counts as confirmed when posted until its owner confirms it (or edits it).
CREATE INDEX ads_confirm_due ON ads(coalesce(confirmed_at, created_at)) WHERE deal = '' AND confirm_asked_at IS NULL;
CREATE INDEX ads_confirm_asked ON ads(confirm_asked_at) WHERE unconfirmed_at IS NULL;
CREATE INDEX ads_licence_checked ON ads(licence_checked_at) WHERE listed = 1;

-- lapsed_at: when the upkeep found the licence past its last day.
CREATE TABLE ad_licences (
  ad_id INTEGER PRIMARY KEY REFERENCES ads(id) ON DELETE CASCADE,
  number TEXT NOT NULL, expiry TEXT NOT NULL, capacity TEXT NOT NULL, broker_number TEXT NOT NULL DEFAULT '',
  lapsed_at INTEGER
);
CREATE INDEX ad_licences_number ON ad_licences(number);
CREATE INDEX ad_licences_due ON ad_licences(expiry) WHERE lapsed_at IS NULL;

-- When each licence number was first posted: a deleted and re-posted ad keeps that date.
CREATE TABLE licence_postings (number TEXT PRIMARY KEY, first_posted_at INTEGER NOT NULL) WITHOUT ROWID;

-- What the licence service stand-in knows (the sample data's licences).
CREATE TABLE licence_registry (
  number TEXT PRIMARY KEY, advertiser_phone TEXT NOT NULL, capacity TEXT NOT NULL,
  broker_number TEXT NOT NULL DEFAULT '', expiry TEXT NOT NULL
) WITHOUT ROWID;`,
  },
  {
    name: '005-words-of-category-city-and-district',
    // Ads are found by their category's name, city and district too.
    run: (db) => new AdWords(db).rewriteAll(),
  },
  {
    name: '006-saved-searches-alerts-sorts',
    sql: `
-- A member's saved search: the criteria as the search sent them, the filter they make, and the
-- filter's place and price bounds as columns, so an ad's candidate searches are found in SQL.
CREATE TABLE saved_searches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  criteria TEXT NOT NULL,
  filter TEXT NOT NULL,
  category_id INTEGER, city_id INTEGER, min_price REAL, max_price REAL,
  paused INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_opened_at INTEGER NOT NULL
);
CREATE INDEX saved_searches_member ON saved_searches(member_id);
CREATE INDEX saved_searches_place ON saved_searches(category_id, city_id);

-- Ads that came to match a saved search (published or edited into a match), when, and whether
-- the member has opened the search since.
CREATE TABLE saved_search_hits (
  search_id INTEGER NOT NULL REFERENCES saved_searches(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (search_id, ad_id)
) WITHOUT ROWID;
CREATE INDEX saved_search_hits_ad ON saved_search_hits(ad_id);

-- A member is told of one ad once, whichever of their searches it matches.
CREATE TABLE search_alerts (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (member_id, ad_id)
) WITHOUT ROWID;

-- Alerts held back through a member's quiet hours, told together when they end.
CREATE TABLE held_alerts (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  search_id INTEGER NOT NULL REFERENCES saved_searches(id) ON DELETE CASCADE,
  release_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, ad_id)
) WITHOUT ROWID;
CREATE INDEX held_alerts_release ON held_alerts(release_at);

-- Quiet hours in minutes of the day, Riyadh time; both NULL: none. No row: the default hours.
CREATE TABLE alert_settings (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  quiet_from INTEGER, quiet_to INTEGER
);

-- Every price an ad has had since its first change, each from its time on.
CREATE TABLE ad_prices (
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  price REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX ad_prices_ad ON ad_prices(ad_id, at);

-- Search results sorted by price or floor area walk these.
CREATE INDEX ads_category_price ON ads(category_id, price);
CREATE INDEX ads_space ON ads(space);
CREATE INDEX ads_category_space ON ads(category_id, space);
CREATE INDEX ads_city_space ON ads(city_id, space);`,
  },
  {
    name: '007-session-use-and-device-proof',
    // Sessions end after a time unused; a device keeps the hash of the secret it was given and the
    // session that bound it to a member, so that the end of that session unbinds it.
    sql: `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_last_used ON sessions(last_used_at);
ALTER TABLE devices ADD COLUMN secret_hash TEXT;
ALTER TABLE devices ADD COLUMN session_hash TEXT;
CREATE INDEX devices_session ON devices(session_hash);
CREATE INDEX uploads_member_time ON uploads(member_id, created_at);
`,
  },
  {
    name: '008-ad-lists-in-id-order',
    // Lists are read in id order with counts per block of ids (adLists.ts), in place of dense
    // positions that a removal or an unlisting had to renumber for every newer ad. Reports and
    // alerts get an index on their ad, so that removing an ad does not scan them.
    sql: `
DROP INDEX ads_seq_all;
DROP INDEX ads_seq_cat;
DROP INDEX ads_seq_city;
DROP INDEX ads_seq_user;
ALTER TABLE ads DROP COLUMN seq_all;
ALTER TABLE ads DROP COLUMN seq_cat;
ALTER TABLE ads DROP COLUMN seq_city;
ALTER TABLE ads DROP COLUMN seq_user;
DROP INDEX ads_featured;
CREATE INDEX ads_featured_listed ON ads(featured, listed, id);
CREATE INDEX reports_ad ON reports(ad_id);
CREATE INDEX search_alerts_ad ON search_alerts(ad_id);
CREATE INDEX held_alerts_ad ON held_alerts(ad_id);
${AD_LISTS_SCHEMA}`,
  },
  {
    name: '009-word-list',
    // Every word of the word index, so that a search word can stand for the whole words it begins.
    sql: WORD_LIST_SCHEMA,
  },
  {
    name: '010-search-count-by-category-city-price',
    // A search's total with a category, a city and a price range reads this index alone: counting a
    // thousand matches among a million ads stays a couple of milliseconds.
    sql: 'CREATE INDEX ads_category_city_listed_price ON ads(category_id, city_id, listed, price)',
  },
];

/** Applies the migrations not applied yet; with `through`, stops after the one of that name. */
export function migrate(db: Database.Database, through?: string): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const migration of MIGRATIONS) {
    if (!applied.has(migration.name)) {
      db.transaction(() => {
        if (migration.sql) db.exec(migration.sql);
        migration.run?.(db);
        record.run(migration.name, Date.now());
      })();
    }
    if (migration.name === through) return;
  }
}
