import { DEFAULT_QUIET_HOURS, price, type AlertSettings } from '@manzilo/contract';

import type { MemberReader } from '../api/members';
import type { Db } from '../db';
import {
  clockTextOfMinute,
  isQuiet,
  minuteOfClockText,
  nextRiyadhMinute,
  riyadhDate,
  type Clock,
  type QuietHours,
} from './clock';
import { APP_SENDER, type Alert, type AlertDelivery, type AlertSender } from './delivery';
import type { AdPlace, SavedSearches } from './savedSearches';

export { systemClock, type Clock } from './clock';

interface AdRow extends AdPlace {
  title: string;
  created_at: number;
  /** 0 once sold, rented or otherwise out of the lists: nothing more is told about it */
  listed: number;
}

/** What an ad was before an edit: its price, and the saved searches it already matched. */
export interface EditSnapshot {
  price: number;
  matched: Set<number>;
}

const DEFAULT_HOURS: QuietHours = {
  from: minuteOfClockText(DEFAULT_QUIET_HOURS.from),
  to: minuteOfClockText(DEFAULT_QUIET_HOURS.to),
};

/** How often held alerts are looked at; a summary goes out within this much of the quiet hours' end. */
const RELEASE_EVERY_MS = 30_000;

/** A price cut of at least 1 % is told to the members who keep the ad among their favourites. */
const isPriceDrop = (before: number, after: number) => before > 0 && (before - after) * 100 >= before;

/**
 * Alerts of the back end: a published ad (or one edited into a match) is told to the members whose
 * saved searches it matches, once per member and ad, never to its owner, and held back through
 * the member's quiet hours into one summary; a price cut is told to the ad's followers by
 * favourite. The work runs after the publishing reply, one job at a time, in the order asked.
 */
export class AlertCenter {
  private queue: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly adRow;
  private readonly addHit;
  private readonly addAlerted;
  private readonly hold;
  private readonly quietOf;
  private readonly setQuiet;
  private readonly favouritersOf;
  private readonly pricesOf;
  private readonly addPrice;
  private readonly dueHeld;
  private readonly dropHeld;

  constructor(
    private readonly db: Db,
    private readonly searches: SavedSearches,
    private readonly members: MemberReader,
    private readonly delivery: AlertDelivery,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {
    this.adRow = db.prepare(
      'SELECT id, user_id, category_id, city_id, price, title, created_at, listed FROM ads WHERE id = ?',
    );
    this.addHit = db.prepare('INSERT OR IGNORE INTO saved_search_hits (search_id, ad_id, at) VALUES (?, ?, ?)');
    this.addAlerted = db.prepare('INSERT OR IGNORE INTO search_alerts (member_id, ad_id, at) VALUES (?, ?, ?)');
    this.hold = db.prepare(
      'INSERT OR IGNORE INTO held_alerts (member_id, ad_id, search_id, release_at) VALUES (?, ?, ?, ?)',
    );
    this.quietOf = db.prepare('SELECT quiet_from, quiet_to FROM alert_settings WHERE member_id = ?');
    this.setQuiet = db.prepare(`
      INSERT INTO alert_settings (member_id, quiet_from, quiet_to) VALUES (?, ?, ?)
      ON CONFLICT (member_id) DO UPDATE SET quiet_from = excluded.quiet_from, quiet_to = excluded.quiet_to`);
    this.favouritersOf = db.prepare('SELECT member_id FROM favorites WHERE ad_id = ? AND member_id != ?').pluck();
    this.pricesOf = db.prepare('SELECT price, at FROM ad_prices WHERE ad_id = ? ORDER BY at, rowid');
    this.addPrice = db.prepare('INSERT INTO ad_prices (ad_id, price, at) VALUES (?, ?, ?)');
    this.dueHeld = db.prepare(`
      SELECT h.member_id, count(a.id) AS ads FROM held_alerts h LEFT JOIN ads a ON a.id = h.ad_id AND a.listed = 1
      WHERE h.release_at <= ? GROUP BY h.member_id`);
    this.dropHeld = db.prepare('DELETE FROM held_alerts WHERE release_at <= ?');
  }

  /** Looks at held alerts every half minute until `stop`. */
  start(): void {
    this.timer ??= setInterval(() => void this.releaseDue(), RELEASE_EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Resolves once every job asked for so far is done. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** A new ad: tell the members whose saved searches it matches. `origin` makes the advertiser's picture address. */
  adPublished(adId: number, origin: string): void {
    void this.later(() => this.tellMatches(adId, new Set(), origin));
  }

  /** Read before an edit is written, for `adEdited`. */
  beforeEdit(adId: number): EditSnapshot | undefined {
    const ad = this.adRow.get(adId) as AdRow | undefined;
    if (!ad) return undefined;
    return { price: ad.price, matched: new Set(this.searches.matching(ad).map((search) => search.id)) };
  }

  /** An edited ad: its price history, a price cut told to its favourites, and searches it newly matches. */
  adEdited(adId: number, before: EditSnapshot | undefined, origin: string): void {
    const ad = this.adRow.get(adId) as AdRow | undefined;
    if (!ad || !before) return;
    if (ad.price !== before.price) this.recordPrice(ad, before.price);
    if (ad.listed === 1 && isPriceDrop(before.price, ad.price)) void this.later(() => this.tellPriceDrop(ad, origin));
    void this.later(() => this.tellMatches(adId, before.matched, origin));
  }

  /** The ad's prices, oldest first, once it has changed at least once. */
  priceHistory(adId: number): { price: number; at: number; date: string }[] {
    return (this.pricesOf.all(adId) as { price: number; at: number }[]).map((row) => ({
      ...row,
      date: riyadhDate(row.at),
    }));
  }

  alertSettings(memberId: number): AlertSettings {
    const hours = this.quietHoursOf(memberId);
    return {
      quiet_hours: hours && { from: clockTextOfMinute(hours.from), to: clockTextOfMinute(hours.to) },
    };
  }

  saveAlertSettings(memberId: number, settings: AlertSettings): AlertSettings {
    const hours = settings.quiet_hours;
    this.setQuiet.run(
      memberId,
      hours ? minuteOfClockText(hours.from) : null,
      hours ? minuteOfClockText(hours.to) : null,
    );
    return this.alertSettings(memberId);
  }

  /** Tells each member whose quiet hours are over how many new matches were held back for them. */
  releaseDue(): Promise<void> {
    return this.later(async () => {
      const now = this.clock.now();
      const due = this.db.transaction(() => {
        const rows = this.dueHeld.all(now) as { member_id: number; ads: number }[];
        this.dropHeld.run(now);
        return rows.filter((row) => row.ads > 0);
      })();
      await this.delivery.deliver(
        due.map((row) => ({
          memberId: row.member_id,
          kind: 'search_summary',
          title: 'ملخص عمليات البحث المحفوظه',
          text: `${row.ads} اعلان جديد يطابق عمليات بحثك المحفوظه`,
          sender: APP_SENDER,
        })),
      );
    });
  }

  private later(job: () => Promise<void> | void): Promise<void> {
    // setImmediate: the publishing reply goes out before the matching starts.
    this.queue = this.queue
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(job)
      .catch((failure: unknown) => this.log(`alerts: ${failure instanceof Error ? failure.message : String(failure)}`));
    return this.queue;
  }

  private async tellMatches(adId: number, matchedBefore: Set<number>, origin: string): Promise<void> {
    const ad = this.adRow.get(adId) as AdRow | undefined;
    if (!ad) return;
    const matched = this.searches.matching(ad).filter((search) => !matchedBefore.has(search.id));
    if (matched.length === 0) return;
    const now = this.clock.now();
    const toTell = this.db.transaction(() => {
      const told = new Map<number, (typeof matched)[number]>();
      for (const search of matched) {
        this.addHit.run(search.id, ad.id, now);
        if (search.paused || told.has(search.member_id)) continue;
        if (this.addAlerted.run(search.member_id, ad.id, now).changes === 1) told.set(search.member_id, search);
      }
      const alerts: Alert[] = [];
      const sender = this.senderOf(ad, origin);
      for (const [memberId, search] of told) {
        const hours = this.quietHoursOf(memberId);
        if (isQuiet(hours, now)) {
          this.hold.run(memberId, ad.id, search.id, nextRiyadhMinute(now, hours!.to));
          continue;
        }
        alerts.push({
          memberId,
          kind: 'saved_search',
          title: search.name,
          text: `اعلان جديد يطابق بحثك: ${withPrice(ad.title, ad.price)}`,
          sender,
          itemId: ad.id,
        });
      }
      return alerts;
    })();
    await this.delivery.deliver(toTell);
  }

  private async tellPriceDrop(ad: AdRow, origin: string): Promise<void> {
    const sender = this.senderOf(ad, origin);
    const members = this.favouritersOf.all(ad.id, ad.user_id) as number[];
    await this.delivery.deliver(
      members.map((memberId) => ({
        memberId,
        kind: 'price_drop',
        title: 'انخفاض سعر اعلان في مفضلتك',
        text: `انخفض سعر ${ad.title} الي ${price(ad.price)}`,
        sender,
        itemId: ad.id,
      })),
    );
  }

  private recordPrice(ad: AdRow, formerPrice: number): void {
    this.db.transaction(() => {
      // The first change also keeps the price the ad was published with.
      if (this.pricesOf.all(ad.id).length === 0) this.addPrice.run(ad.id, formerPrice, ad.created_at);
      this.addPrice.run(ad.id, ad.price, this.clock.now());
    })();
  }

  private quietHoursOf(memberId: number): QuietHours | null {
    const row = this.quietOf.get(memberId) as { quiet_from: number | null; quiet_to: number | null } | undefined;
    if (!row) return DEFAULT_HOURS;
    return row.quiet_from === null || row.quiet_to === null ? null : { from: row.quiet_from, to: row.quiet_to };
  }

  private senderOf(ad: AdRow, origin: string): AlertSender {
    const owner = this.members.publicRecord(ad.user_id, origin);
    return { id: ad.user_id, name: owner?.name ?? '', avatar: owner?.avatar ?? '' };
  }
}

/** "<headline> · <price in words>", or the headline alone for an ad without a price. */
function withPrice(title: string, amount: number): string {
  const words = price(amount);
  return words ? `${title} · ${words}` : title;
}
