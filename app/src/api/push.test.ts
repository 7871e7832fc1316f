/*
 * Pins the exact push message built for both kinds a phone sends, with the kind choosing the
 * title.
 */
import { buildPushMessage } from './push';

const sender = { id: 12, name: 'سارة الغامدي', avatar: '', email: 's@x.sa' };

it.each([
  ['user_profile', 'قام عضو بمتابعه حسابك', 'قام سارة الغامدي بمتابعتك'],
  ['urgent_request', 'طلب عاجل', 'ابحث عن شقه في جده'],
] as const)('builds a %s message for one device with the sender inside a JSON text', (kind, title, body) => {
  const message = buildPushMessage(kind, sender, body, 'device-1');
  expect(message).toEqual({
    to: 'device-1',
    title,
    body,
    data: expect.any(String),
    sound: 'default',
    ios: { sound: true },
    channelId: 'kelvo_notification',
  });
  // `data` is a text, so it is parsed before comparing; `user_id` holds the whole sender, not 12.
  expect(JSON.parse(message.data)).toEqual({ type: kind, user_id: sender });
});
