import crypto from 'node:crypto';

import type { Db } from '../db';
import type { DeviceTokenSink } from './context';
import { hashToken } from './passwords';
import type { EndedSession } from './sessions';

export interface DeviceRow {
  member_id: number | null;
  secret_hash: string | null;
}

/** What a registration may do to a device, and the secret the device gets when it needs a new one. */
export type Registration = { allowed: false } | { allowed: true; secret?: string };

/**
 * Device push tokens and the proof that goes with each. Members may read tokens, so a token proves
 * nothing: the device gets a secret at its first registration (only its hash is kept here, never
 * in the document store) and shows it with every later one and on the web device channel.
 */
export class DeviceRegistry {
  private readonly byToken;
  private readonly save;
  private readonly boundBy;
  private readonly unbind;

  constructor(
    db: Db,
    private readonly sink: DeviceTokenSink,
  ) {
    this.byToken = db.prepare('SELECT member_id, secret_hash FROM devices WHERE token = ?');
    this.save = db.prepare(`
      INSERT INTO devices (token, member_id, updated_at, secret_hash, session_hash) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, updated_at = excluded.updated_at,
        secret_hash = excluded.secret_hash, session_hash = excluded.session_hash`);
    this.boundBy = db
      .prepare('SELECT token FROM devices WHERE session_hash IN (SELECT value FROM json_each(?))')
      .pluck();
    this.unbind = db.prepare(
      'UPDATE devices SET member_id = NULL, session_hash = NULL WHERE session_hash IN (SELECT value FROM json_each(?))',
    );
  }

  /** Whether `secret` is the one the device of this token was given. */
  proves(token: string, secret: unknown): boolean {
    const row = this.byToken.get(token) as DeviceRow | undefined;
    return typeof secret === 'string' && secret !== '' && !!row?.secret_hash && sameHash(row.secret_hash, secret);
  }

  /**
   * Binds the token to `memberId` (null: a visitor's device) for a caller who is `caller` (null:
   * nobody proven) and who showed `secret`. A device seen before is changed only by a request that
   * shows its secret or comes from the member it is bound to (an older device with no secret yet:
   * its member, or anybody while it is bound to nobody).
   */
  register(
    token: string,
    memberId: number | null,
    caller: { memberId: number | null; bearer: string },
    secret: unknown,
  ): Registration {
    const row = this.byToken.get(token) as DeviceRow | undefined;
    const provesDevice = this.proves(token, secret);
    const provesMember = row?.member_id != null && caller.memberId === row.member_id;
    const open = row === undefined || (row.secret_hash === null && row.member_id === null);
    if (!open && !provesDevice && !provesMember) return { allowed: false };
    // The device keeps its secret while it shows it; any other allowed request gets a new one.
    const fresh = provesDevice ? undefined : crypto.randomBytes(32).toString('base64url');
    const secretHash = fresh ? hashToken(fresh) : row!.secret_hash;
    const sessionHash = memberId !== null ? hashToken(caller.bearer) : null;
    this.save.run(token, memberId, Date.now(), secretHash, sessionHash);
    this.sink.upsertDeviceToken(token, memberId);
    return { allowed: true, ...(fresh && { secret: fresh }) };
  }

  /** Devices bound by sessions that ended belong to nobody now; answers their tokens. */
  unbindEnded(ended: EndedSession[]): string[] {
    const hashes = JSON.stringify(ended.map((session) => session.tokenHash));
    const tokens = this.boundBy.all(hashes) as string[];
    if (tokens.length === 0) return tokens;
    this.unbind.run(hashes);
    for (const token of tokens) this.sink.upsertDeviceToken(token, null);
    return tokens;
  }
}

function sameHash(storedHash: string, secret: string): boolean {
  const expected = Buffer.from(storedHash, 'hex');
  const actual = Buffer.from(hashToken(secret), 'hex');
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}
