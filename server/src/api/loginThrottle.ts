import type { ServerSettings } from '../config';
import { AttemptCounter } from './rateLimit';

/** One login attempt that has been counted before its password is checked. */
export interface LoginAttempt {
  /** The password was right: the attempt is taken back and the address becomes known to the account. */
  succeeded(): void;
  /** The password was never checked (the server was busy): the attempt is taken back. */
  abandoned(): void;
}

/**
 * Guesses at a password are counted before the slow hash, so that however many arrive together,
 * no more than the allowed number are ever checked. Three limits hold:
 * - per account and address: the owner's own device is held only to its own guesses;
 * - per address over all accounts: one client cannot try many accounts;
 * - per account over all addresses, slower: a spread-out attack runs into it, while addresses
 *   the account logged in from lately are not held to it, so that a stranger's guesses never
 *   keep the owner out.
 */
export class LoginThrottle {
  private readonly byPair: AttemptCounter;
  private readonly byAddress: AttemptCounter;
  private readonly byAccount: AttemptCounter;
  /** account → address → when it last logged in from there. */
  private readonly knownAddresses = new Map<string, Map<string, number>>();

  constructor(private readonly settings: ServerSettings) {
    this.byPair = new AttemptCounter(settings.loginAttemptsPerPair, settings.loginWindowMs);
    this.byAddress = new AttemptCounter(settings.loginAttemptsPerAddress, settings.loginWindowMs);
    this.byAccount = new AttemptCounter(settings.loginAttemptsPerAccount, settings.loginAccountWindowMs);
  }

  /** Counts the attempt, or answers null when one of the limits is reached (nothing is counted then). */
  begin(account: string, address: string, now = Date.now()): LoginAttempt | null {
    const pairKey = `${account}\n${address}`;
    const known = this.isKnown(account, address, now);
    const releases: Array<() => void> = [];
    const reserve = (counter: AttemptCounter, key: string) => {
      const release = counter.tryReserve(key, now);
      if (release) releases.push(release);
      return release !== null;
    };
    const allowed =
      reserve(this.byPair, pairKey) && reserve(this.byAddress, address) && (known || reserve(this.byAccount, account));
    const releaseAll = () => releases.splice(0).forEach((release) => release());
    if (!allowed) {
      releaseAll();
      return null;
    }
    return {
      succeeded: () => {
        releaseAll();
        this.byPair.clear(pairKey);
        this.remember(account, address, Date.now());
      },
      abandoned: releaseAll,
    };
  }

  private isKnown(account: string, address: string, now: number): boolean {
    const at = this.knownAddresses.get(account)?.get(address);
    return at !== undefined && now - at < this.settings.loginKnownAddressMs;
  }

  private remember(account: string, address: string, now: number): void {
    const addresses = this.knownAddresses.get(account) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, now);
    // Only the latest few addresses of an account are worth keeping.
    while (addresses.size > 20) addresses.delete(addresses.keys().next().value!);
    this.knownAddresses.set(account, addresses);
  }
}
