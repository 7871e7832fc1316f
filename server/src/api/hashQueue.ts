import { ApiError } from './http';
import { MSG } from './messages';

/**
 * Password hashes run on the thread pool that file reads share, about a quarter of a second each.
 * This lets only a few run at once and a bounded number wait; past that, and past a client's own
 * share of the line, it refuses with 429 at once, so bursts cannot starve logins or the other routes.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly inFlight: number,
    private readonly depth: number,
    private readonly perClientShare = Math.max(1, Math.ceil(depth / 4)),
  ) {}

  get pending(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const mine = this.perClient.get(client) ?? 0;
    if (this.waiting.length >= this.depth || mine >= this.perClientShare) throw new ApiError(429, MSG.busy);
    this.perClient.set(client, mine + 1);
    try {
      if (this.running >= this.inFlight) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else this.running++;
      try {
        return await work();
      } finally {
        const next = this.waiting.shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left === 0) this.perClient.delete(client);
      else this.perClient.set(client, left);
    }
  }
}
