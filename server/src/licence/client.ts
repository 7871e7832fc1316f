import type { AdvertiserCapacity } from '@manzilo/contract';
import { z } from 'zod';

/**
 * The licence service: the real-estate authority's check of an advertising licence. Its request
 * and reply live in this module alone, so a client of the real service replaces only this file.
 *
 * POST {address}/licences/check with the JSON of a `LicenceQuery`; the answer is a `LicenceAnswer`.
 */

/** One advertising licence, for one advertiser. */
export interface LicenceQuery {
  licence_number: string;
  /** the last valid day the advertiser gave, YYYY-MM-DD */
  expiry: string;
  capacity: AdvertiserCapacity;
  /** the broker's licence; empty for an owner */
  broker_licence_number: string;
  /** the advertiser's mobile number, as the authority knows its licence holders */
  advertiser_phone: string;
}

/**
 * "valid": the licence is this advertiser's and runs until `expiry`; "expired": it ended on
 * `expiry`; "unknown": no such licence; "other_advertiser": issued to someone else, or for another
 * capacity or broker.
 */
export const LicenceAnswerSchema = z.discriminatedUnion('status', [
  z.object({ status: z.literal('valid'), expiry: z.string() }),
  z.object({ status: z.literal('expired'), expiry: z.string() }),
  z.object({ status: z.literal('unknown') }),
  z.object({ status: z.literal('other_advertiser') }),
]);
export type LicenceAnswer = z.infer<typeof LicenceAnswerSchema>;

export const LICENCE_CHECK_PATH = '/licences/check';

export interface LicenceClientOptions {
  /** Scheme and host of the service, read at each request (the stand-in's is known once the stack listens). */
  address: () => string;
  log: (line: string) => void;
  timeoutMs?: number;
}

export class LicenceClient {
  constructor(private readonly options: LicenceClientOptions) {}

  /** The service's answer, or undefined when it could not be reached or answered nonsense. */
  async check(query: LicenceQuery): Promise<LicenceAnswer | undefined> {
    const { address, log, timeoutMs = 10_000 } = this.options;
    try {
      const reply = await fetch(`${address()}${LICENCE_CHECK_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(query),
        signal: AbortSignal.timeout(timeoutMs),
      });
      const answer = LicenceAnswerSchema.safeParse(await reply.json());
      if (!answer.success) throw new Error(`unreadable answer (status ${reply.status})`);
      return answer.data;
    } catch (failure) {
      log(`licence check failed: ${failure instanceof Error ? failure.message : 'unreadable answer'}`);
      return undefined;
    }
  }
}
