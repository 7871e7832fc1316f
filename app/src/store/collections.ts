import { MESSAGES, NOTIFICATION, NOTIFICATIONS_TOKEN, THREADS, type Loose } from '@manzilo/contract';

export const threadsPath = (): string[] => [THREADS];
export const threadPath = (threadId: string): string[] => [THREADS, threadId];
export const messagesPath = (threadId: string): string[] => [THREADS, threadId, MESSAGES];
export const notificationsPath = (): string[] => [NOTIFICATION];
export const notificationPath = (id: string): string[] => [NOTIFICATION, id];
export const deviceTokensPath = (): string[] => [NOTIFICATIONS_TOKEN];

/** Member ids go into the store as whole numbers, whatever form the session holds them in. */
export function toMemberId(id: Loose): number {
  return Math.trunc(Number(id));
}
