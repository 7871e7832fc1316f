import { nationalPhone } from '@manzilo/contract';

/** What the verification service answers; `status` "0" means done. */
export interface VerifyAnswer {
  status: string;
  request_id?: string;
}

export interface VerifyClientOptions {
  /** Scheme and host of the service, read at each request (the stand-in's is known once the stack listens). */
  address: () => string;
  apiKey: string;
  apiSecret: string;
  brand: string;
  /** Gets "error" lines with the failure; never the address, which carries the credentials. */
  log: (line: string) => void;
  timeoutMs?: number;
}

/** Saudi numbers go to the service as the country code in front of the national number. */
const COUNTRY_CODE = '966';

/** A query in the order given, every value escaped so that nothing typed can add or change a key. */
export const queryOf = (values: [string, string][]): string =>
  values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');

/**
 * The back end's client of the SMS verification service: plain GETs without headers or body, the
 * credentials first in the query. The app never sees the credentials.
 */
export class VerifyClient {
  constructor(private readonly options: VerifyClientOptions) {}

  /** Sends a code by SMS; the answer's `request_id` names the verification for the check. */
  start(phone: string): Promise<VerifyAnswer | undefined> {
    return this.ask('/verify/json', [
      ['number', `${COUNTRY_CODE}${nationalPhone(phone)}`],
      ['brand', this.options.brand],
    ]);
  }

  /** Checks the code the visitor typed against the verification that sent it. */
  check(requestId: string, code: string): Promise<VerifyAnswer | undefined> {
    return this.ask('/verify/check/json', [
      ['request_id', requestId],
      ['code', code],
    ]);
  }

  private async ask(path: string, values: [string, string][]): Promise<VerifyAnswer | undefined> {
    const { address, apiKey, apiSecret, log, timeoutMs = 10_000 } = this.options;
    const query = queryOf([['api_key', apiKey], ['api_secret', apiSecret], ...values]);
    try {
      const reply = await fetch(`${address()}${path}?${query}`, { signal: AbortSignal.timeout(timeoutMs) });
      const answer = (await reply.json()) as { status?: unknown; request_id?: unknown };
      if (answer?.status === undefined || answer.status === null) throw new Error('answer without a status');
      return {
        status: String(answer.status),
        ...(typeof answer.request_id === 'string' && { request_id: answer.request_id }),
      };
    } catch (failure) {
      log(`error ${failure instanceof Error ? failure.message : 'unreadable answer'}`);
      return undefined;
    }
  }
}
