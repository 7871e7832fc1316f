import type { NotificationTaps } from './notificationTaps.types';

/** The web shows notifications as the app's own banner, which opens their address itself. */
export const notificationTaps: NotificationTaps = {
  tappedAtStart: async () => undefined,
  onTap: () => () => {},
};
