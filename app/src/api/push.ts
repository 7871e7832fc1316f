import { z } from 'zod';

import {
  DeviceRegistrationReplySchema,
  PUSH_CHANNEL_ID,
  PushRelayReplySchema,
  UrgentRequestReplySchema,
  type DeviceRegistration,
  type Loose,
  type Member,
  type PushKind,
  type PushMessage,
  type UrgentRequest,
} from '@manzilo/contract';

import { errorLineOf, request } from './http';

/**
 * Registers the device's push token. Nobody logged in sends `user_id` "" and no Authorization; a
 * member's registration proves the member with the bearer token, so no one else can claim the id.
 * A device seen before shows the secret its first registration answered with (`response.secret`).
 */
export const saveDeviceToken = (pushToken: string, userId: Loose = '', bearer?: string | null, secret?: string) => {
  const registration: DeviceRegistration = { token: pushToken, user_id: userId, ...(secret && { secret }) };
  const asMember = userId !== '' && !!bearer;
  return request({
    errorLine: errorLineOf('saveDeviceToken'),
    reply: DeviceRegistrationReplySchema,
    method: 'POST',
    path: '/api/notifications/save-token',
    headers: asMember ? ['json', 'bearer'] : ['json'],
    token: asMember ? bearer : undefined,
    body: registration,
  });
};

/** `response.data` is a JSON text whose `recipients` are the members the request was addressed to. */
export const SendUrgentReq = (urgent: UrgentRequest, token: string | null | undefined) =>
  request({
    errorLine: errorLineOf('SendUrgentReq'),
    reply: UrgentRequestReplySchema,
    method: 'POST',
    path: '/api/notifications/urgent-request',
    headers: ['json', 'bearer'],
    token,
    body: urgent,
  });

/**
 * Relay reply: for one message `data.status` is "ok" when accepted; for a list any reply counts as
 * sent, so a reply that is not in the relay's form reads as one without receipts, not as no reply.
 */
const PushReplySchema = PushRelayReplySchema.or(z.unknown().transform((): { data?: undefined } => ({})));
export type PushReply = z.infer<typeof PushReplySchema>;

/** Posts one push message, or a list of them in one request, to the push relay. */
export const SendNotification = (messages: PushMessage | PushMessage[]) =>
  request({
    errorLine: errorLineOf('SendNotification'),
    reply: PushReplySchema,
    method: 'POST',
    service: 'relay',
    path: '/--/api/v2/push/send',
    headers: ['json'],
    body: messages,
  });

/** The kinds a member's phone sends; the others come from the back end. */
type MemberPushKind = Extract<PushKind, 'user_profile' | 'urgent_request'>;

const PUSH_TITLES: Record<MemberPushKind, string> = {
  user_profile: 'قام عضو بمتابعه حسابك',
  urgent_request: 'طلب عاجل',
};

/**
 * One push message for one device: the kind's title, the given text, and the sender's whole
 * profile record inside `data`, which travels as a JSON text (the receiver parses it).
 */
export function buildPushMessage(
  kind: MemberPushKind,
  sender: Member | (Partial<Member> & { id: number; name: string }),
  body: string,
  to: string,
): PushMessage {
  return {
    to,
    title: PUSH_TITLES[kind],
    body,
    data: JSON.stringify({ type: kind, user_id: sender }),
    sound: 'default',
    ios: { sound: true },
    channelId: PUSH_CHANNEL_ID,
  };
}
