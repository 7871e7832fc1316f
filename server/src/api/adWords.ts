import type { Db } from '../db';
import { categoryWords } from '../searchWords';
import { indexText, stripTags } from '../text';
import type { AdValues } from './adStore';

type WordSource = Pick<AdValues, 'title' | 'description' | 'category_id' | 'city_id' | 'area'>;
type PlaceOf = Pick<AdValues, 'category_id' | 'city_id' | 'area'>;

/** How many distinct texts a fill remembers folded before it starts afresh: some tens of megabytes at most. */
const FILL_REMEMBERED_TEXTS = 20_000;

type Fold = (text: string) => string;

const foldDescription = (description: string) => indexText(stripTags(description));

/** `fold` remembering what it gave for its latest distinct texts, at most `limit` of them. */
function remembering(fold: Fold, limit: number): Fold {
  const known = new Map<string, string>();
  return (text) => {
    let folded = known.get(text);
    if (folded === undefined) {
      if (known.size >= limit) known.clear();
      folded = fold(text);
      known.set(text, folded);
    }
    return folded;
  };
}

/** Pages of the word index one merge step writes (a positive count: only levels worth merging). */
const MERGE_PAGES_AT_ONCE = 500;

/**
 * The word index of the ads: an ad's title with the names it is also found by, and its
 * description. It needs nothing of the ads table but these columns, so a migration can write it
 * before the later ones have run.
 */
export class AdWords {
  private readonly insertWords;
  private readonly deleteWords;
  private readonly mergeSome;
  private readonly totalChanges;
  private readonly categoryTitle;
  private readonly cityName;
  /** What a fill remembers of the texts it folded and of each place's words; nothing outside a fill. */
  private remembered: { title: Fold; description: Fold; places: Map<string, string> } | undefined;

  constructor(private readonly db: Db) {
    this.insertWords = db.prepare('INSERT INTO ads_fts (rowid, title, description) VALUES (?, ?, ?)');
    this.deleteWords = db.prepare('DELETE FROM ads_fts WHERE rowid = ?');
    this.mergeSome = db.prepare("INSERT INTO ads_fts (ads_fts, rank) VALUES ('merge', ?)");
    this.totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.categoryTitle = db.prepare<[number], string>('SELECT title FROM categories WHERE id = ?').pluck();
    this.cityName = db.prepare<[number], string>('SELECT name FROM cities WHERE id = ?').pluck();
  }

  /** Writes an ad's words in place of those it had; returns the text the index was given. */
  write(id: number, ad: WordSource): string {
    this.deleteWords.run(id);
    return this.add(id, ad);
  }

  remove(id: number): void {
    this.deleteWords.run(id);
  }

  /** Writes the word index of every ad again (after a change of what it holds). */
  rewriteAll(): void {
    const ads = this.db
      .prepare('SELECT id, title, description, category_id, city_id, area FROM ads')
      .all() as (WordSource & {
      id: number;
    })[];
    this.db.transaction(() => {
      this.db.prepare("INSERT INTO ads_fts (ads_fts) VALUES ('delete-all')").run();
      for (const ad of ads) this.add(ad.id, ad);
      this.finishMerges();
    })();
  }

  /**
   * Does now the merging of the index's pieces that a large fill leaves pending. Left alone, the
   * index does it a few hundred pages at a time on every few dozen later writes, each of which then
   * takes many times as long as the others. A merge step that writes less than two rows has found
   * nothing left to do.
   */
  finishMerges(): void {
    for (;;) {
      const before = this.totalChanges.get()!;
      this.mergeSome.run(MERGE_PAGES_AT_ONCE);
      if (this.totalChanges.get()! - before < 2) return;
    }
  }

  /**
   * Runs `fill` with the folded texts and each place's words remembered: the ads of a fill repeat
   * their titles, descriptions and places, and a million of them would fold each anew.
   */
  rememberingTexts<T>(fill: () => T): T {
    this.remembered = {
      title: remembering(indexText, FILL_REMEMBERED_TEXTS),
      description: remembering(foldDescription, FILL_REMEMBERED_TEXTS),
      places: new Map(),
    };
    try {
      return fill();
    } finally {
      this.remembered = undefined;
    }
  }

  /** Writes the words of an ad that has none yet; returns the text the index was given. */
  add(id: number, ad: WordSource): string {
    const title = (this.remembered?.title ?? indexText)(`${ad.title} ${this.placeWords(ad)}`);
    const description = (this.remembered?.description ?? foldDescription)(ad.description);
    this.insertWords.run(id, title, description);
    return `${title} ${description}`;
  }

  /** The words an ad is also found by: its category's name in its common forms, its city and district. */
  private placeWords(values: PlaceOf): string {
    const places = this.remembered?.places;
    const key = `${values.category_id} ${values.city_id} ${values.area}`;
    const known = places?.get(key);
    if (known !== undefined) return known;
    const category = this.categoryTitle.get(values.category_id);
    const words = [
      ...(category ? categoryWords(category) : []),
      this.cityName.get(values.city_id) ?? '',
      values.area,
    ].join(' ');
    places?.set(key, words);
    return words;
  }
}
