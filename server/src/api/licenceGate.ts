import { checkLicenceFields, saudiDate, type AdLicence, type LicenceFields } from '@manzilo/contract';

import type { Db } from '../db';
import type { LicenceClient } from '../licence/client';
import type { AdListings } from './adListings';
import { ApiError, badInput } from './http';
import { licenceExpiryMismatch, MSG } from './messages';

/**
 * No ad is published without a valid advertising licence: the fields are checked in the form's
 * order, the licence must not be on another live ad, and the licence service must confirm it is
 * this advertiser's and runs until the day given.
 */
export class LicenceGate {
  private readonly phoneOf;

  constructor(
    db: Db,
    private readonly client: LicenceClient,
    private readonly listings: AdListings,
  ) {
    this.phoneOf = db.prepare('SELECT phone FROM members WHERE id = ?').pluck();
  }

  /** The licence of an ad body, confirmed by the service; refuses naming the field at fault. */
  async admit(fields: LicenceFields, memberId: number, now: number, exceptAd?: number): Promise<AdLicence> {
    const checked = checkLicenceFields(fields, saudiDate(now));
    if (checked.problem !== undefined) throw badInput(checked.problem);
    const licence = checked.licence;
    this.listings.requireFree(licence.number, exceptAd);
    const answer = await this.client.check({
      licence_number: licence.number,
      expiry: licence.expiry,
      capacity: licence.capacity,
      broker_licence_number: licence.brokerNumber,
      advertiser_phone: String(this.phoneOf.get(memberId) ?? ''),
    });
    if (!answer) throw new ApiError(503, MSG.licenceUnavailable);
    if (answer.status === 'unknown') throw badInput(MSG.licenceUnknown);
    if (answer.status === 'other_advertiser') throw new ApiError(403, MSG.licenceOtherAdvertiser);
    if (answer.status === 'expired') throw badInput(MSG.licenceExpired);
    if (answer.expiry !== licence.expiry) throw badInput(licenceExpiryMismatch(answer.expiry));
    return licence;
  }
}
