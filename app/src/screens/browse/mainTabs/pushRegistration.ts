import type { SessionRecord } from '@manzilo/contract';

import { saveDeviceToken } from '@/api';
import { sessionRestored } from '@/app/session';
import { showAlert } from '@/components/alert';
import { push } from '@/platform/push';

let started = false;

/** For tests that start the app more than once in one run. */
export function resetPushRegistration() {
  started = false;
}

/**
 * Once per app start: push permission, then (after the stored session is read) the device token,
 * the Android channel and the registration with the member's id, or "" for a visitor.
 */
export async function registerForPush(currentSession: () => SessionRecord): Promise<void> {
  if (started) return;
  started = true;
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
  await saveDeviceToken(token, session.profile?.id ?? '', session.token);
}
