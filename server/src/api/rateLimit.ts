/** Counts events per key inside a sliding window (in memory; one process serves the stack). */
export class AttemptCounter {
  private readonly events = new Map<string, number[]>();
  private writesSinceSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  isBlocked(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  record(key: string, now = Date.now()): void {
    this.events.set(key, [...this.recent(key, now), now]);
    this.sweepNow(now);
  }

  /**
   * Counts one attempt now when the key still has room, so that parallel requests cannot all pass
   * a check made before any of them is counted. The returned function takes the attempt back.
   */
  tryReserve(key: string, now = Date.now()): (() => void) | null {
    const kept = this.recent(key, now);
    if (kept.length >= this.limit) return null;
    this.events.set(key, [...kept, now]);
    this.sweepNow(now);
    return () => this.forget(key, now);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private forget(key: string, at: number): void {
    const list = this.events.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.events.delete(key);
  }

  /** Keys nobody asks about again would stay forever: now and then drop every expired one. */
  private sweepNow(now: number): void {
    if (++this.writesSinceSweep < 1000) return;
    this.writesSinceSweep = 0;
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

/** A refill-as-you-go allowance per key: `burst` at once, then `perMinute`. */
export class TokenBuckets {
  private readonly buckets = new Map<string | number, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
  ) {}

  take(key: string | number, now = Date.now()): boolean {
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    const tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return false;
    }
    if (!this.buckets.has(key) && this.buckets.size >= 10_000) this.dropFull(now);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return true;
  }

  /** Buckets that have refilled are the same as absent ones. */
  private dropFull(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000 >= this.burst) this.buckets.delete(key);
    }
  }
}

/** Remembers keys for a while: answers whether a key is new within the window (bounded in memory). */
export class RecentKeys {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity = 100_000,
  ) {}

  isNew(key: string, now = Date.now()): boolean {
    const at = this.seen.get(key);
    if (at !== undefined && now - at < this.windowMs) return false;
    this.seen.delete(key);
    this.seen.set(key, now);
    // Oldest first: past the capacity, the least recent keys are forgotten.
    while (this.seen.size > this.capacity) this.seen.delete(this.seen.keys().next().value!);
    return true;
  }
}
