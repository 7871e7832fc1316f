import type { Db } from './index';

/**
 * The newest-first ad lists: all listed ads, and those of one category, one city or one owner.
 * Each list is read in id order from an index (`ads.listed` first after the list's key). To find
 * page N without walking every ad before it, `ad_list_blocks` counts the listed ads of each list in
 * each block of 2^BLOCK_BITS consecutive ids: a page sums block counts and then skips less than one
 * block of index entries. Adding, removing, unlisting or moving an ad changes one count per list,
 * whatever its age. The counts are kept by triggers, so every write path (cascades included) keeps
 * them exact.
 *
 * The triggers below are created by a migration: changing the block size or the lists needs a new
 * migration that drops and rebuilds them with `ad_list_blocks`.
 */
export const BLOCK_BITS = 10;

/** The lists, by the number `ad_list_blocks.list` stores; `column` is the ads column a list is keyed on. */
export const AD_LISTS = [
  { list: 0, column: null, index: 'ads_listed' },
  { list: 1, column: 'category_id', index: 'ads_category_listed' },
  { list: 2, column: 'city_id', index: 'ads_city_listed' },
  { list: 3, column: 'user_id', index: 'ads_user_listed' },
] as const;
export type AdList = (typeof AD_LISTS)[number];

const keyOf = (list: AdList, row: 'NEW' | 'OLD') => (list.column ? `${row}.${list.column}` : '0');

const countIn = (row: 'NEW' | 'OLD') =>
  `INSERT INTO ad_list_blocks (list, key, block, ad_count) VALUES ${AD_LISTS.map(
    (list) => `(${list.list}, ${keyOf(list, row)}, ${row}.id >> ${BLOCK_BITS}, 1)`,
  ).join(', ')}
  ON CONFLICT DO UPDATE SET ad_count = ad_count + 1;`;

const countOut = (row: 'NEW' | 'OLD') =>
  AD_LISTS.map(
    (list) =>
      `UPDATE ad_list_blocks SET ad_count = ad_count - 1
  WHERE list = ${list.list} AND key = ${keyOf(list, row)} AND block = ${row}.id >> ${BLOCK_BITS};`,
  ).join('\n');

const LIST_COLUMNS = ['listed', ...AD_LISTS.flatMap((list) => (list.column ? [list.column] : []))];
const moved = LIST_COLUMNS.map((column) => `NEW.${column} IS NOT OLD.${column}`).join(' OR ');

const COUNT_ALL = AD_LISTS.map(
  (list) => `INSERT INTO ad_list_blocks (list, key, block, ad_count)
  SELECT ${list.list}, ${list.column ?? 0}, id >> ${BLOCK_BITS}, count(*) FROM ads WHERE listed = 1
  GROUP BY ${list.column ? `${list.column}, ` : ''}id >> ${BLOCK_BITS};`,
).join('\n');

const TRIGGERS = `
CREATE TRIGGER ads_list_insert AFTER INSERT ON ads WHEN NEW.listed = 1 BEGIN
  ${countIn('NEW')}
END;
CREATE TRIGGER ads_list_delete AFTER DELETE ON ads WHEN OLD.listed = 1 BEGIN
  ${countOut('OLD')}
END;
CREATE TRIGGER ads_list_leave AFTER UPDATE OF ${LIST_COLUMNS.join(', ')} ON ads
WHEN OLD.listed = 1 AND (${moved}) BEGIN
  ${countOut('OLD')}
END;
CREATE TRIGGER ads_list_enter AFTER UPDATE OF ${LIST_COLUMNS.join(', ')} ON ads
WHEN NEW.listed = 1 AND (${moved}) BEGIN
  ${countIn('NEW')}
END;`;

const DROP_TRIGGERS = ['insert', 'delete', 'leave', 'enter'].map((name) => `DROP TRIGGER ads_list_${name};`).join('\n');

/** Schema of the lists: indexes, the block counts filled from the ads there are, and their triggers. */
export const AD_LISTS_SCHEMA = `
${AD_LISTS.map((list) => `CREATE INDEX ${list.index} ON ads(${list.column ? `${list.column}, ` : ''}listed, id);`).join(
  '\n',
)}

CREATE TABLE ad_list_blocks (
  list INTEGER NOT NULL, key INTEGER NOT NULL, block INTEGER NOT NULL, ad_count INTEGER NOT NULL,
  PRIMARY KEY (list, key, block)
) WITHOUT ROWID;
${COUNT_ALL}
${TRIGGERS}
`;

/**
 * Page cache of a fill, in KiB: the indexes on price take each ad at a random place, and each index
 * built at the end reads the whole ads table.
 */
const FILL_CACHE_KIB = 1536 * 1024;
/** Threads SQLite may sort with while it builds those indexes. */
const FILL_SORT_THREADS = 4;

/** The tables a fill writes for every ad: the ads and those holding their fields, licences and views. */
const FILLED_TABLES = ['ads', 'ad_fields', 'ad_licences', 'ad_views'];

/**
 * The indexes of the filled tables a fill builds once at its end, a sort, instead of placing every
 * ad in each of them as it comes (and again at each sample update of all ads), at a random place of
 * most: all but the lists' own (the list pages name them, and an ad goes at their end anyway) and
 * those keeping a column unique.
 */
function rebuiltIndexes(db: Db): { name: string; sql: string }[] {
  const lists = new Set<string>(AD_LISTS.map((list) => list.index));
  return (
    db
      .prepare(
        `SELECT name, sql FROM sqlite_master
         WHERE type = 'index' AND tbl_name IN (${FILLED_TABLES.map(() => '?').join(', ')})
           AND sql IS NOT NULL AND sql NOT LIKE 'CREATE UNIQUE%'`,
      )
      .all(...FILLED_TABLES) as { name: string; sql: string }[]
  ).filter((index) => !lists.has(index.name));
}

/**
 * Runs a fill of many ads (one transaction) with the counts' triggers and those indexes set
 * aside, then builds the indexes and counts every list afresh. A trigger makes SQLite keep a
 * statement journal for every write to ads, whose cost grows with the transaction: a million ads in
 * one transaction would take many minutes.
 */
export function fillingAds<T>(db: Db, fill: () => T): T {
  const settings = { cache_size: -FILL_CACHE_KIB, threads: FILL_SORT_THREADS };
  const before = Object.keys(settings).map((name) => [name, db.pragma(name, { simple: true })] as const);
  for (const [name, value] of Object.entries(settings)) db.pragma(`${name} = ${value}`);
  try {
    return db.transaction(() => {
      const indexes = rebuiltIndexes(db);
      db.exec(DROP_TRIGGERS);
      for (const index of indexes) db.exec(`DROP INDEX "${index.name}"`);
      const result = fill();
      for (const index of indexes) db.exec(index.sql);
      db.exec(`DELETE FROM ad_list_blocks;\n${COUNT_ALL}\n${TRIGGERS}`);
      return result;
    })();
  } finally {
    for (const [name, value] of before) db.pragma(`${name} = ${value}`);
  }
}
