/** Messages for the push relay, and its receipts. */
import { z } from 'zod';

import { requiredText } from './loose';

export const PUSH_CHANNEL_ID = 'kelvo_notification';

/**
 * "user_profile" and "urgent_request" come from members; the back end sends "saved_search" (a new ad
 * matches a saved search), "price_drop" (a favourite got cheaper), "search_summary" (the alerts
 * held back through the member's quiet hours), and to an owner about one of their ads
 * "ad_licence_expired" (its licence ended) and "ad_confirm" (is the property still available?).
 */
export const PushKindSchema = z.enum([
  'user_profile',
  'urgent_request',
  'saved_search',
  'price_drop',
  'search_summary',
  'ad_licence_expired',
  'ad_confirm',
]);
export type PushKind = z.infer<typeof PushKindSchema>;

/** One notification for one device, as the app builds it. */
export const PushMessageSchema = z.object({
  /** the recipient's device push token */
  to: requiredText(255),
  title: z.string(),
  body: z.string(),
  /** JSON text of {type, user_id}, or of {type, item_id} for the back end's alerts */
  data: z.string(),
  sound: z.literal('default'),
  ios: z.object({ sound: z.literal(true) }),
  channelId: z.literal(PUSH_CHANNEL_ID),
});
export type PushMessage = z.infer<typeof PushMessageSchema>;

/** What the relay takes: any message with a recipient, alone or up to 100 in a list. */
export const RelayedMessageSchema = z.looseObject(PushMessageSchema.pick({ to: true }).shape);
export const PushRelayRequestSchema = z.union([RelayedMessageSchema, z.array(RelayedMessageSchema).min(1).max(100)]);
export type PushRelayRequest = z.infer<typeof PushRelayRequestSchema>;

/** The relay's answer for one message: `status` "ok" when it took the message. */
export const PushReceiptSchema = z.object({
  status: z.enum(['ok', 'error']),
  id: z.string().optional(),
  message: z.string().optional(),
  details: z.object({ error: z.string() }).optional(),
});
export type PushReceipt = z.infer<typeof PushReceiptSchema>;

/** One receipt for one message; a list of them for a list. */
export const PushRelayReplySchema = z.object({ data: z.union([PushReceiptSchema, z.array(PushReceiptSchema)]) });
export type PushRelayReply = z.infer<typeof PushRelayReplySchema>;
