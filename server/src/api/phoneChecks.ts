import { nationalPhone } from '@manzilo/contract';

import type { Db } from '../db';
import { ApiError } from './http';
import { MSG } from './messages';

/** How long a checked code lets its phone number register. */
export const CHECK_VALID_MS = 10 * 60 * 1000;
/** Rows older than this are of no use any more and are dropped. */
const KEPT_MS = 24 * 60 * 60 * 1000;

/** A phone number as the throttles and the registration compare it: its national digits only. */
export const phoneKey = (phone: unknown): string => nationalPhone(phone).replace(/\D/g, '');

/**
 * The verifications the back end relayed: which phone number each request was for, when its code
 * was checked and whether a registration has used it.
 */
export class PhoneChecks {
  private readonly insert;
  private readonly prune;
  private readonly phone;
  private readonly markChecked;
  private readonly checkedFor;
  private readonly markUsed;

  constructor(
    db: Db,
    private readonly required: boolean,
  ) {
    this.insert = db.prepare(
      'INSERT OR REPLACE INTO phone_verifications (request_id, phone, sent_at) VALUES (?, ?, ?)',
    );
    this.prune = db.prepare('DELETE FROM phone_verifications WHERE sent_at < ?');
    this.phone = db.prepare('SELECT phone FROM phone_verifications WHERE request_id = ?').pluck();
    this.markChecked = db.prepare('UPDATE phone_verifications SET checked_at = ? WHERE request_id = ?');
    this.checkedFor = db
      .prepare(
        `SELECT 1 FROM phone_verifications
         WHERE request_id = ? AND phone = ? AND checked_at >= ? AND used_at IS NULL`,
      )
      .pluck();
    this.markUsed = db.prepare(
      'UPDATE phone_verifications SET used_at = ? WHERE request_id = ? AND phone = ? AND checked_at >= ? AND used_at IS NULL',
    );
  }

  sent(requestId: string, phone: string, now = Date.now()): void {
    this.prune.run(now - KEPT_MS);
    this.insert.run(requestId, phoneKey(phone), now);
  }

  /** The phone key a relayed request was for, or undefined when the back end never sent it. */
  phoneOf(requestId: string): string | undefined {
    return this.phone.get(requestId) as string | undefined;
  }

  checked(requestId: string, now = Date.now()): void {
    this.markChecked.run(now, requestId);
  }

  /**
   * For a registration: refuses unless verification is off or `requestId` was checked for this phone
   * number within the last ten minutes and no registration used it yet. Gives the step that uses
   * it up, to run in the same transaction as the insert of the member.
   */
  claimFor(requestId: string | undefined, phone: unknown, now = Date.now()): () => void {
    if (!this.required) return () => undefined;
    const key = phoneKey(phone);
    const since = now - CHECK_VALID_MS;
    if (!requestId || !key || this.checkedFor.get(requestId, key, since) !== 1) {
      throw new ApiError(403, MSG.phoneNotVerified);
    }
    return () => {
      // Another registration may have used it while the password was hashed.
      if (this.markUsed.run(Date.now(), requestId, key, since).changes !== 1) {
        throw new ApiError(403, MSG.phoneNotVerified);
      }
    };
  }
}
