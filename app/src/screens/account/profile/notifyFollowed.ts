import { PUSH_CHANNEL_ID, type Member, type PushMessage } from '@manzilo/contract';

import { SendNotification } from '@/api';
import { addNotification, findDeviceTokens } from '@/store';

const accepted = (reply: Awaited<ReturnType<typeof SendNotification>>) =>
  !Array.isArray(reply?.data) && reply?.data?.status === 'ok';

/**
 * Tells a member that `follower` now follows them: one push message to the first registered
 * device and, only when the relay took it, a notification document in their feed. Nothing is
 * reported to the follower; a failure on the way ends it quietly.
 */
export async function notifyFollowed(follower: Member, followedId: number): Promise<void> {
  try {
    const [deviceToken] = await findDeviceTokens([followedId]);
    if (!deviceToken) return;
    const text = `قام ${follower.name} بمتابعتك`;
    const data = { type: 'user_profile' as const, user_id: follower };
    const message: PushMessage = {
      to: deviceToken,
      data: JSON.stringify(data),
      ios: { sound: true },
      channelId: PUSH_CHANNEL_ID,
      sound: 'default',
      title: 'قام عضو بمتابعه حسابك',
      body: text,
    };
    if (!accepted(await SendNotification(message))) return;
    await addNotification({ message: text, data, toUser: followedId });
  } catch (failure) {
    console.log('====== FOLLOW NOTIFICATION NOT SENT =======', failure instanceof Error ? failure.message : failure);
  }
}
