import type { PushMessage } from '@manzilo/contract';

/** The relay takes at most this many messages in one request. */
const MESSAGES_PER_REQUEST = 100;

export interface RelayClientOptions {
  /** Scheme and host of the relay, read at each request (the stand-in's is known once the stack listens). */
  address: () => string;
  /** Gets one line per failed request; never a message's content. */
  log: (line: string) => void;
  timeoutMs?: number;
}

/** The back end's own sender of push messages, in lists of up to 100 per request. */
export class RelayClient {
  constructor(private readonly options: RelayClientOptions) {}

  /** Hands the messages to the relay; how many the relay took (a failed request takes none). */
  async send(messages: PushMessage[]): Promise<number> {
    let taken = 0;
    for (let start = 0; start < messages.length; start += MESSAGES_PER_REQUEST) {
      taken += await this.post(messages.slice(start, start + MESSAGES_PER_REQUEST));
    }
    return taken;
  }

  private async post(batch: PushMessage[]): Promise<number> {
    const { address, log, timeoutMs = 10_000 } = this.options;
    try {
      const reply = await fetch(`${address()}/--/api/v2/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(batch),
        signal: AbortSignal.timeout(timeoutMs),
      });
      const answer = (await reply.json()) as { data?: { status?: string }[] };
      if (!Array.isArray(answer?.data)) throw new Error(`relay answered ${reply.status}`);
      return answer.data.filter((receipt) => receipt?.status === 'ok').length;
    } catch (failure) {
      log(`push relay: ${failure instanceof Error ? failure.message : 'unreadable answer'}`);
      return 0;
    }
  }
}
