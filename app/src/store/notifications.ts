import type { Loose, NotificationDoc } from '@manzilo/contract';

import { logFailure } from './chat';
import { deviceTokensPath, notificationPath, notificationsPath, toMemberId } from './collections';
import { currentStore } from './current';
import type { Delivery, StoreDoc, StoreFailure } from './port';

/** How many of the member's notifications are still unseen (read once). */
export async function countUnseen(memberId: Loose): Promise<number> {
  const unseen = await currentStore().get({
    path: notificationsPath(),
    where: [
      { field: 'toUser', op: '==', value: toMemberId(memberId) },
      { field: 'seen', op: '==', value: false },
    ],
  });
  return unseen.length;
}

/** The member's notifications, newest first, live until stopped. */
export function listenToFeed(
  memberId: Loose,
  onNext: (feed: StoreDoc<NotificationDoc>[], delivery: Delivery) => void,
  onError: (failure: StoreFailure) => void = logFailure('feed'),
): () => void {
  return currentStore().listen(
    {
      path: notificationsPath(),
      where: [{ field: 'toUser', op: '==', value: toMemberId(memberId) }],
      orderBy: { field: 'created_at', direction: 'desc' },
    },
    onNext as unknown as (docs: StoreDoc[], delivery: Delivery) => void,
    onError,
  );
}

/** Marks each notification seen; one write per notification, failures left for the next time. */
export async function markSeen(notificationIds: string[]): Promise<void> {
  const store = currentStore();
  await Promise.all(
    notificationIds.map((id) => store.update(notificationPath(id), { seen: true }).catch(logFailure('mark seen'))),
  );
}

/** Adds a notification for its `toUser`, unseen and stamped now. */
export function addNotification(notification: Omit<NotificationDoc, 'seen' | 'created_at'>): Promise<string> {
  const doc: NotificationDoc = {
    ...notification,
    toUser: toMemberId(notification.toUser),
    seen: false,
    created_at: Date.now(),
  };
  return currentStore().add(notificationsPath(), doc);
}

/** The store's "in" filter takes at most 10 member ids from the app. */
export const DEVICE_LOOKUP_LIMIT = 10;

/**
 * The push tokens registered for these members (the first 10 of them), in the order the store
 * delivers the token documents.
 */
export async function findDeviceTokens(memberIds: Loose[]): Promise<string[]> {
  const ids = memberIds.slice(0, DEVICE_LOOKUP_LIMIT).map(toMemberId);
  if (ids.length === 0) return [];
  const filter =
    ids.length === 1
      ? { field: 'user.id', op: '==' as const, value: ids[0] }
      : { field: 'user.id', op: 'in' as const, value: ids };
  const docs = await currentStore().get({ path: deviceTokensPath(), where: [filter] });
  return docs.map((doc) => doc.ravoPushToken).filter((token): token is string => typeof token === 'string');
}
