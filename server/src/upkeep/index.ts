import { saudiDate, type AdvertiserCapacity } from '@manzilo/contract';

import { APP_SENDER, type Alert } from '../alerts/delivery';
import type { AdListings } from '../api/adListings';
import { LICENCE_VERIFIED_FOR_MS } from '../api/adRecords';
import type { Db } from '../db';
import type { LicenceClient } from '../licence/client';

/** Where the upkeep's words to owners go: their feed and a push to each of their devices. */
export interface OwnerAlerts {
  deliver(alerts: Alert[]): Promise<void>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** An ad its owner has not confirmed for this long asks them whether the property is still there. */
export const CONFIRM_AFTER_MS = 30 * DAY_MS;
/** Without an answer this long after the question, the ad is hidden. */
export const ANSWER_WITHIN_MS = 7 * DAY_MS;
/** Licences are checked again this long after the last valid answer, before the mark lapses. */
const RECHECK_AFTER_MS = LICENCE_VERIFIED_FOR_MS - 4 * 60 * 60 * 1000;
/** Licence checks asked at once while rechecking. */
const CHECKS_IN_FLIGHT = 8;

export interface UpkeepOptions {
  /** Licences rechecked per round at most, the oldest checks first. */
  rechecksPerRound: number;
  log: (line: string) => void;
}

/** What one round did, by ad id. */
export interface UpkeepRound {
  lapsed: number[];
  asked: number[];
  hidden: number[];
  rechecked: number[];
}

interface OwnedAd {
  id: number;
  user_id: number;
  title: string;
}

interface LicensedAd extends OwnedAd {
  number: string;
  expiry: string;
  capacity: AdvertiserCapacity;
  broker_number: string;
  phone: string;
}

/**
 * The back end's rounds over the ads, each at a moment `now` its caller gives (a timer in the stack,
 * a test's clock): licences past their last day leave the lists and their owners are told; owners
 * silent for 30 days are asked whether the property is still available, and 7 days after an
 * unanswered question the ad is hidden; licences are checked again so the verified mark stays true.
 */
export class AdUpkeep {
  private readonly dueLicences;
  private readonly dueQuestions;
  private readonly unanswered;
  private readonly dueRechecks;
  private readonly stampChecked;
  private running: Promise<UpkeepRound> | undefined;

  constructor(
    db: Db,
    private readonly listings: AdListings,
    private readonly licences: LicenceClient,
    private readonly owners: OwnerAlerts,
    private readonly options: UpkeepOptions,
  ) {
    this.dueLicences = db.prepare(`
      SELECT a.id, a.user_id, a.title, a.deal FROM ad_licences l JOIN ads a ON a.id = l.ad_id
      WHERE l.lapsed_at IS NULL AND l.expiry < ?`);
    this.dueQuestions = db.prepare(`
      SELECT id, user_id, title FROM ads
      WHERE deal = '' AND confirm_asked_at IS NULL AND coalesce(confirmed_at, created_at) <= ? AND listed = 1`);
    this.unanswered = db.prepare('SELECT id FROM ads WHERE unconfirmed_at IS NULL AND confirm_asked_at <= ?').pluck();
    this.dueRechecks = db.prepare(`
      SELECT a.id, a.user_id, a.title, l.number, l.expiry, l.capacity, l.broker_number, m.phone
      FROM ads a JOIN ad_licences l ON l.ad_id = a.id JOIN members m ON m.id = a.user_id
      WHERE a.listed = 1 AND (a.licence_checked_at IS NULL OR a.licence_checked_at < ?)
      ORDER BY a.licence_checked_at LIMIT ?`);
    this.stampChecked = db.prepare('UPDATE ads SET licence_checked_at = ? WHERE id = ?');
  }

  /** Resolves once no round is running (the stack waits for it before closing the database). */
  async idle(): Promise<void> {
    await this.running?.catch(() => undefined);
  }

  /** One round at `now`; a round asked for while one runs waits for it and runs after. */
  async run(now: number): Promise<UpkeepRound> {
    const previous = this.running;
    const round = (async () => {
      await previous?.catch(() => undefined);
      return this.round(now);
    })();
    this.running = round;
    return round;
  }

  private async round(now: number): Promise<UpkeepRound> {
    const lapsed = await this.lapseLicences(now);
    const asked = await this.askOwners(now);
    const hidden = this.hideUnanswered(now);
    const rechecked = await this.recheckLicences(now);
    return { lapsed, asked, hidden, rechecked };
  }

  private async lapseLicences(now: number): Promise<number[]> {
    const due = this.dueLicences.all(saudiDate(now)) as (OwnedAd & { deal: string })[];
    for (const ad of due) {
      this.listings.licenceLapsed(ad.id, now);
      // A sold or rented ad is out of the lists already: nothing to tell.
      if (ad.deal !== '') continue;
      await this.tell({
        kind: 'ad_licence_expired',
        memberId: ad.user_id,
        itemId: ad.id,
        sender: APP_SENDER,
        title: 'انتهى ترخيص اعلانك',
        text: `انتهى ترخيص اعلانك: ${ad.title}. جدد الترخيص ثم عدل الاعلان ليظهر من جديد`,
      });
    }
    return due.map((ad) => ad.id);
  }

  private async askOwners(now: number): Promise<number[]> {
    const due = this.dueQuestions.all(now - CONFIRM_AFTER_MS) as OwnedAd[];
    for (const ad of due) {
      this.listings.asked(ad.id, now);
      await this.tell({
        kind: 'ad_confirm',
        memberId: ad.user_id,
        itemId: ad.id,
        sender: APP_SENDER,
        title: 'هل ما زال عقارك متاحاً؟',
        text: `هل ما زال متاحاً؟ ${ad.title}. اكده خلال 7 ايام والا سيتم اخفاء الاعلان`,
      });
    }
    return due.map((ad) => ad.id);
  }

  private hideUnanswered(now: number): number[] {
    const due = this.unanswered.all(now - ANSWER_WITHIN_MS) as number[];
    for (const id of due) this.listings.hideUnconfirmed(id, now);
    return due;
  }

  /** Asks the licence service again about listed ads whose last valid answer is getting old. */
  private async recheckLicences(now: number): Promise<number[]> {
    const due = this.dueRechecks.all(now - RECHECK_AFTER_MS, this.options.rechecksPerRound) as LicensedAd[];
    const valid: number[] = [];
    for (let at = 0; at < due.length; at += CHECKS_IN_FLIGHT) {
      const batch = due.slice(at, at + CHECKS_IN_FLIGHT);
      const answers = await Promise.all(
        batch.map((ad) =>
          this.licences.check({
            licence_number: ad.number,
            expiry: ad.expiry,
            capacity: ad.capacity,
            broker_licence_number: ad.broker_number,
            advertiser_phone: ad.phone,
          }),
        ),
      );
      batch.forEach((ad, i) => {
        const answer = answers[i];
        // Any other answer lets the mark lapse; the licence's own last day decides the listing.
        if (answer?.status === 'valid' && answer.expiry === ad.expiry) {
          this.stampChecked.run(now, ad.id);
          valid.push(ad.id);
        }
      });
    }
    return valid;
  }

  /** A failed notice is logged; the round goes on with the next ad. */
  private async tell(alert: Alert): Promise<void> {
    try {
      await this.owners.deliver([alert]);
    } catch (failure) {
      this.options.log(`notice to member ${alert.memberId} failed: ${failure instanceof Error ? failure.message : ''}`);
    }
  }
}
