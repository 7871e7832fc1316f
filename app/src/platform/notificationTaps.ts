import * as Notifications from 'expo-notifications';

import type { NotificationTaps } from './notificationTaps.types';

export const notificationTaps: NotificationTaps = {
  async tappedAtStart() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response?.notification.request.content.data;
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(response.notification.request.content.data),
    );
    return () => subscription.remove();
  },
};
