/** How long a post's sending key is remembered: well past any retry of a member who lost the answer. */
const KEPT_MS = 60 * 60 * 1000;

/**
 * The ads made by recent posts, by the sending key the app gave each: a post sent again because its
 * answer was lost (a slow connection, a timeout) gets the ad the first one made, not a second ad.
 * A post that failed is forgotten, so its retry runs afresh. Kept in memory, bounded.
 */
export class RepeatedPosts {
  private readonly made = new Map<string, { at: number; ad: Promise<number> }>();

  constructor(
    private readonly keptMs = KEPT_MS,
    private readonly capacity = 10_000,
  ) {}

  /** The ad of the first post of this member with this key, or the one `post` makes now. */
  once(memberId: number, key: string | undefined, post: () => Promise<number>, now = Date.now()): Promise<number> {
    if (!key) return post();
    this.forgetOld(now);
    const id = `${memberId}\n${key}`;
    const earlier = this.made.get(id);
    if (earlier) return earlier.ad;
    const ad = post();
    this.made.set(id, { at: now, ad });
    ad.catch(() => {
      if (this.made.get(id)?.ad === ad) this.made.delete(id);
    });
    return ad;
  }

  private forgetOld(now: number): void {
    // Oldest first: the first one still kept ends the sweep.
    for (const [id, { at }] of this.made) {
      if (now - at < this.keptMs && this.made.size < this.capacity) break;
      this.made.delete(id);
    }
  }
}

/** The sending key of a request (`Idempotency-Key`), when it has a usable one. */
export function sendingKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const key = headers['idempotency-key'];
  return typeof key === 'string' && /^[\w-]{8,100}$/.test(key) ? key : undefined;
}
