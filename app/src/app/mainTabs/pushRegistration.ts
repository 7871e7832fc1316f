import type { SessionRecord } from '@manzilo/contract';

import { saveDeviceToken } from '@/api';
import { sessionRestored } from '@/session';
import { showAlert } from '@/components/ui/alert';
import { push } from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';

/**
 * The push registration of one start of the app, done on its first call only: push permission,
 * then (after the stored session is read) the device token, the Android channel and the
 * registration with the member's id, or "" for a visitor.
 */
export function pushRegistration(): (currentSession: () => SessionRecord) => Promise<void> {
  let started = false;
  return async (currentSession) => {
    if (started) return;
    started = true;
    await registerDevice(currentSession);
  };
}

/** The registration of this start of the app. */
export const registerForPush = pushRegistration();

async function registerDevice(currentSession: () => SessionRecord): Promise<void> {
  let status = await push.getPermission().catch(() => 'denied' as const);
  if (status !== 'granted') status = await push.requestPermission().catch(() => 'denied' as const);
  if (status !== 'granted') {
    showAlert('خطا في صلاحيات الاشعارات');
    return;
  }
  await sessionRestored();
  let token: string | null;
  try {
    token = await push.getDeviceToken();
  } catch (error) {
    console.log('====== PUSH TOKEN ERROR =======', error);
    return;
  }
  push.setupChannel().catch((error) => console.log('====== PUSH CHANNEL ERROR =======', error));
  if (!token) return;
  const session = currentSession();
  const kept = await readDeviceSecret(token);
  const reply = await saveDeviceToken(token, session.profile?.id ?? '', session.token, kept);
  const secret = reply?.response?.secret ?? (reply?.success ? kept : undefined);
  if (reply?.response?.secret) await keepDeviceSecret(token, reply.response.secret);
  if (secret) push.listenAsDevice(token, secret);
}

/**
 * The secret the device's first registration answered with, kept in the protected store beside
 * the token it belongs to. It is the device's, not the session's: logging out leaves it.
 */
const DEVICE_SECRET_KEY = '@deviceSecret';

async function readDeviceSecret(token: string): Promise<string | undefined> {
  try {
    const kept = JSON.parse((await secureStorage.getItem(DEVICE_SECRET_KEY)) ?? 'null') as {
      token?: string;
      secret?: string;
    } | null;
    return kept?.token === token && typeof kept.secret === 'string' ? kept.secret : undefined;
  } catch {
    return undefined;
  }
}

async function keepDeviceSecret(token: string, secret: string): Promise<void> {
  await secureStorage
    .setItem(DEVICE_SECRET_KEY, JSON.stringify({ token, secret }))
    .catch((error) => console.log("====== CAN'T SAVE DEVICE SECRET =======", error));
}
