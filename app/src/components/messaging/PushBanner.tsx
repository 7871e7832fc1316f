/*
 * Subscribes to foreground notifications on the web and shows the latest as a banner over the
 * screen. Each arrival replaces the banner and restarts its countdown; a tap or the end of the
 * countdown removes it.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { notificationAddress, openAddress } from '@/core/addresses';
import { Colors } from '@/core/theme';
import { push } from '@/platform/push';
import type { ForegroundNotification } from '@/platform/push.types';

import { Text } from '@/core/Text';

const SHOWN_FOR_MS = 6000;

/** On the web, a notification that arrives while the app is open slides in at the top; a tap opens its address. */
export function PushBanner() {
  const [current, setCurrent] = useState<ForegroundNotification | null>(null);

  useEffect(() => {
    // On other platforms nothing is subscribed, so the state stays null and the component draws
    // nothing.
    if (Platform.OS !== 'web') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = push.onForegroundNotification((notification) => {
      setCurrent(notification);
      // Without this, the timer of an earlier notification would hide the later one too soon: a
      // second one arriving after 4 seconds would vanish 2 seconds later. On the first arrival
      // there is no timer yet, and clearing undefined does nothing.
      clearTimeout(timer);
      timer = setTimeout(() => setCurrent(null), SHOWN_FOR_MS);
    });
    // Ends both the subscription and the pending timer, so neither sets state after the banner is
    // unmounted.
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);

  if (!current) return null;
  // The wrapper spans the width of the screen, but "box-none" lets touches beside the banner
  // through to what lies below.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Pressable
        accessibilityRole="alert"
        accessibilityLabel={`اشعار: ${current.title}`}
        onPress={() => {
          // The address is read and the banner closed before navigating. A notification that
          // yields no address is simply dismissed.
          const address = notificationAddress(current.data);
          setCurrent(null);
          if (address) openAddress(address);
        }}
        style={styles.banner}
      >
        <Text style={styles.title} numberOfLines={1}>
          {current.title}
        </Text>
        <Text style={styles.body} numberOfLines={3}>
          {current.body}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'stretch' },
  banner: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 12,
    padding: 12,
    borderRightWidth: 4,
    borderRightColor: Colors.primary,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  title: { fontWeight: 'bold', fontSize: 15, width: '100%' },
  body: { fontSize: 14, marginTop: 2, width: '100%' },
});
