import type { Loose, Member } from '@manzilo/contract';

import { SendNotification, buildPushMessage } from '@/api';
import { DEVICE_LOOKUP_LIMIT, addNotification, findDeviceTokens } from '@/store';

/** The relay takes at most this many messages in one request. */
export const RELAY_BATCH_LIMIT = 100;

type Sender = Member | (Partial<Member> & { id: number; name: string });

/**
 * Delivers an urgent request the back end addressed: a push message to every registered device of
 * the recipients, then, once the relay has answered, one feed notification per recipient other
 * than the sender. Nothing is written when none of the recipients has a device. Never rejects.
 */
export async function deliverUrgentRequest(
  sender: Sender,
  message: string,
  recipients: { id: Loose }[],
): Promise<void> {
  const ids = recipients.map((recipient) => Math.trunc(Number(recipient.id))).filter(Number.isFinite);
  const tokens = await devicesOf(ids);
  if (tokens.length === 0) return;

  const pushMessages = tokens.map((token) => buildPushMessage('urgent_request', sender, message, token));
  const replies = await Promise.all(chunks(pushMessages, RELAY_BATCH_LIMIT).map((batch) => SendNotification(batch)));
  if (!replies.some((reply) => reply !== undefined)) return;

  const line = 'قام ' + sender.name + ' بارسال طلب عاجل';
  const senderId = Math.trunc(Number(sender.id));
  for (const id of ids) {
    if (id === senderId) continue;
    addNotification({ message: line, data: { type: 'urgent_request', user_id: sender, message }, toUser: id }).catch(
      (error) => console.log("CAN'T ADD URGENT REQUEST NOTIFICATION", error),
    );
  }
}

/**
 * The device tokens of all these members. The store's "in" filter takes at most 10 ids, so the
 * lookup runs in batches of 10; a failed batch leaves its members without a push message.
 */
async function devicesOf(memberIds: number[]): Promise<string[]> {
  const lookups = await Promise.allSettled(
    chunks(memberIds, DEVICE_LOOKUP_LIMIT).map((batch) => findDeviceTokens(batch)),
  );
  return lookups.flatMap((lookup) => (lookup.status === 'fulfilled' ? lookup.value : []));
}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}
