import type { Db } from '../db';
import { hashToken, newToken } from './passwords';

export interface EndedSession {
  tokenHash: string;
  memberId: number;
}

/** Writing the last use on every request would cost a write per read; once a minute is enough. */
const RENEW_AFTER_MS = 60_000;

/**
 * Bearer sessions: only the token's hash is kept. A session ends on logout, on a password change
 * (every other session of the member), or after `idleMs` unused; each use renews it. Whoever keeps
 * something opened by a session (store connections, bound devices) hears of every end.
 */
export class Sessions {
  private readonly listeners: Array<(ended: EndedSession[]) => void> = [];
  private readonly insert;
  private readonly lookup;
  private readonly touch;
  private readonly removeOne;
  private readonly othersOf;
  private readonly expired;
  private readonly removeMany;

  constructor(
    db: Db,
    private readonly idleMs: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare('SELECT member_id, last_used_at FROM sessions WHERE token_hash = ?');
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.removeOne = db.prepare('DELETE FROM sessions WHERE token_hash = ? RETURNING token_hash, member_id');
    this.othersOf = db.prepare(
      'DELETE FROM sessions WHERE member_id = ? AND token_hash <> ? RETURNING token_hash, member_id',
    );
    this.expired = db.prepare('SELECT token_hash FROM sessions WHERE last_used_at <= ?').pluck();
    this.removeMany = db.prepare(`
      DELETE FROM sessions WHERE token_hash IN (SELECT value FROM json_each(?))
      RETURNING token_hash, member_id`);
  }

  onEnded(listener: (ended: EndedSession[]) => void): void {
    this.listeners.push(listener);
  }

  create(memberId: number, now = Date.now()): string {
    const { token, hash } = newToken();
    this.insert.run(hash, memberId, now, now);
    return token;
  }

  /** The member of a live session, renewing it; null for an unknown or expired token. */
  memberOf(token: string, now = Date.now()): number | null {
    if (!token) return null;
    const hash = hashToken(token);
    const row = this.lookup.get(hash) as { member_id: number; last_used_at: number } | undefined;
    if (!row) return null;
    if (now - row.last_used_at >= this.idleMs) {
      this.endByHash(hash);
      return null;
    }
    if (now - row.last_used_at >= RENEW_AFTER_MS) this.touch.run(now, hash);
    return row.member_id;
  }

  /** Ends one session (logout); false when the token had none. */
  end(token: string): boolean {
    return this.endByHash(hashToken(token));
  }

  /** Ends every session of the member but the one of `keptToken` (a password change). */
  endOthers(memberId: number, keptToken: string): void {
    this.announce(this.othersOf.all(memberId, hashToken(keptToken)) as Row[]);
  }

  /** Ends the sessions unused for too long; the stack calls it now and then. */
  endExpired(now = Date.now()): void {
    const hashes = this.expired.all(now - this.idleMs) as string[];
    if (hashes.length > 0) this.announce(this.removeMany.all(JSON.stringify(hashes)) as Row[]);
  }

  private endByHash(hash: string): boolean {
    const rows = this.removeOne.all(hash) as Row[];
    this.announce(rows);
    return rows.length > 0;
  }

  private announce(rows: Row[]): void {
    if (rows.length === 0) return;
    const ended = rows.map((row) => ({ tokenHash: row.token_hash, memberId: row.member_id }));
    for (const listener of this.listeners) listener(ended);
  }
}

type Row = { token_hash: string; member_id: number };
