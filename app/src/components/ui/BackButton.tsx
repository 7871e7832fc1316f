import { Platform, Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/app/icons';
import { goBack, navigationRef } from '@/app/navigation';

/**
 * A back arrow for the header-less account screens on the web, where no system back action
 * reaches the app's stack; phones use their own back gesture or button.
 */
export function BackButton() {
  if (Platform.OS !== 'web' || !navigationRef.isReady() || !navigationRef.canGoBack()) return null;
  return (
    <Pressable onPress={goBack} style={styles.button} accessibilityRole="button" accessibilityLabel="رجوع" hitSlop={8}>
      {/* Back points the way Arabic reads: to the right. */}
      <Icon name="ios-arrow-forward" size={24} color="#333" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, alignSelf: 'flex-start' },
});
