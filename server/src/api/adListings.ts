import type { AdLicence, AdListing } from '@manzilo/contract';

import type { Db } from '../db';
import type { AdStore, AdValues } from './adStore';
import { ApiError } from './http';
import { MSG } from './messages';

/** What decides whether an ad is shown where people browse. */
export interface ListingState {
  deal: string;
  /** when the upkeep found the licence past its last day */
  licence_lapsed_at: number | null;
  /** when the ad was hidden for its owner's silence */
  unconfirmed_at: number | null;
}

/** Where an ad stands: listed, or the first reason it is out of the lists. */
export function listingOf(state: ListingState): AdListing {
  if (state.deal === 'sold' || state.deal === 'rented') return state.deal;
  if (state.licence_lapsed_at !== null) return 'licence_expired';
  if (state.unconfirmed_at !== null) return 'unconfirmed';
  return 'listed';
}

/**
 * An ad's life after its values were checked: posting and editing with a licence, the owner's
 * sold/rented and "still available", the licence lapsing and the silence after the question. Every
 * change goes through `sync`, the one place that takes an ad out of the lists or brings it back.
 */
export class AdListings {
  private readonly stateOf;
  private readonly liveLicenceUser;
  private readonly firstPosting;
  private readonly stampPosted;
  private readonly stampEdited;
  private readonly setDeal;
  private readonly setConfirmed;
  private readonly setAsked;
  private readonly setUnconfirmed;
  private readonly setLapsed;

  constructor(
    private readonly db: Db,
    private readonly adStore: AdStore,
  ) {
    this.stateOf = db.prepare(`
      SELECT a.deal, a.unconfirmed_at, l.lapsed_at AS licence_lapsed_at
      FROM ads a LEFT JOIN ad_licences l ON l.ad_id = a.id WHERE a.id = ?`);
    // A licence belongs to one live ad at a time: any other ad not sold or rented holds it.
    this.liveLicenceUser = db
      .prepare(
        `SELECT l.ad_id FROM ad_licences l JOIN ads a ON a.id = l.ad_id
         WHERE l.number = :number AND a.deal = '' AND l.ad_id IS NOT :except LIMIT 1`,
      )
      .pluck();
    this.firstPosting = db
      .prepare(
        `SELECT min(posted_at) FROM (
           SELECT first_posted_at AS posted_at FROM licence_postings WHERE number = :number
           UNION ALL
           SELECT a.created_at FROM ad_licences l JOIN ads a ON a.id = l.ad_id WHERE l.number = :number)`,
      )
      .pluck();
    this.stampPosted = db.prepare('UPDATE ads SET confirmed_at = :now, licence_checked_at = :checked WHERE id = :id');
    this.stampEdited = db.prepare(`
      UPDATE ads SET updated_at = :now, confirmed_at = :now, confirm_asked_at = NULL, unconfirmed_at = NULL,
        licence_checked_at = :checked
      WHERE id = :id`);
    this.setDeal = db.prepare("UPDATE ads SET deal = ?, confirm_asked_at = NULL WHERE id = ? AND deal = ''");
    this.setConfirmed = db.prepare(
      'UPDATE ads SET confirmed_at = ?, confirm_asked_at = NULL, unconfirmed_at = NULL WHERE id = ?',
    );
    this.setAsked = db.prepare('UPDATE ads SET confirm_asked_at = ? WHERE id = ?');
    this.setUnconfirmed = db.prepare('UPDATE ads SET unconfirmed_at = ? WHERE id = ? AND unconfirmed_at IS NULL');
    this.setLapsed = db.prepare('UPDATE ad_licences SET lapsed_at = ? WHERE ad_id = ? AND lapsed_at IS NULL');
  }

  /** Refuses a licence another live ad carries. */
  requireFree(number: string, exceptAd?: number): void {
    if (this.liveLicenceUser.get({ number, except: exceptAd ?? null }) !== undefined) {
      throw new ApiError(409, MSG.licenceInUse);
    }
  }

  /**
   * Adds a checked ad. A licence posted before (on an ad since deleted) keeps its first posting
   * date, so re-posting does not make an ad look new.
   */
  post(values: AdValues, licence: AdLicence, checkedAt: number, now: number): number {
    return this.db.transaction(() => {
      this.requireFree(licence.number);
      const firstPosted = this.firstPosting.get({ number: licence.number }) as number | null;
      const id = this.adStore.insert({ ...values, licence, created_at: firstPosted ?? now });
      this.stampPosted.run({ id, now, checked: checkedAt });
      return id;
    })();
  }

  /** Rewrites a checked ad; an edit also confirms the ad and renews its licence. */
  edit(id: number, values: AdValues, licence: AdLicence, checkedAt: number, now: number): void {
    this.db.transaction(() => {
      this.requireFree(licence.number, id);
      this.adStore.update(id, { ...values, licence });
      this.stampEdited.run({ id, now, checked: checkedAt });
      this.sync(id);
    })();
  }

  /** The owner sold or rented the property: the ad leaves the lists for good, its page stays. */
  closeDeal(id: number, deal: 'sold' | 'rented'): void {
    this.db.transaction(() => {
      const state = this.stateOf.get(id) as ListingState;
      if (state.deal === deal) return;
      if (state.deal !== '') throw new ApiError(409, MSG.dealClosed);
      this.setDeal.run(deal, id);
      this.sync(id);
    })();
  }

  /** The owner says the property is still available. */
  confirm(id: number, now: number): void {
    this.changeAndSync(id, () => this.setConfirmed.run(now, id));
  }

  /** The owner was asked whether the property is still available. */
  asked(id: number, now: number): void {
    this.setAsked.run(now, id);
  }

  /** No answer came in time. */
  hideUnconfirmed(id: number, now: number): void {
    this.changeAndSync(id, () => this.setUnconfirmed.run(now, id));
  }

  /** The licence is past its last day. */
  licenceLapsed(id: number, now: number): void {
    this.changeAndSync(id, () => this.setLapsed.run(now, id));
  }

  private changeAndSync(id: number, change: () => void): void {
    this.db.transaction(() => {
      change();
      this.sync(id);
    })();
  }

  /** Puts the ad in or out of the lists as its state says. */
  private sync(id: number): void {
    const state = this.stateOf.get(id) as ListingState | undefined;
    if (state) this.adStore.setListed(id, listingOf(state) === 'listed');
  }
}
