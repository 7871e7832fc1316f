import { PUSH_CHANNEL_ID } from '@manzilo/contract';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { Colors } from '@/core/theme';

import type { PushLayer } from './push.types';

export const push: PushLayer = {
  installForegroundHandler() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async getPermission() {
    return (await Notifications.getPermissionsAsync()).status;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status;
  },
  async getDeviceToken() {
    const projectId = Constants.expoConfig?.extra?.eas?.projectId as string | undefined;
    const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return data || null;
  },
  async setupChannel() {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, {
      name: PUSH_CHANNEL_ID,
      sound: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: Colors.notificationLight,
    });
  },
  listenAsDevice() {},
  onForegroundNotification(listener) {
    const subscription = Notifications.addNotificationReceivedListener((event) => {
      const content = event.request.content;
      listener({ title: content.title ?? '', body: content.body ?? '', data: content.data });
    });
    return () => subscription.remove();
  },
};
