import { HeaderBackButton } from '@react-navigation/elements';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { goBack, navigationRef } from '@/app/navigation';

export const BACK_LABEL = 'رجوع';

/**
 * The way back on the web's header-less screens, where no system back action reaches the app's
 * stack: the stack header's own back control, with its glyph and its "رجوع". Phones use their
 * back gesture or button.
 */
export function BackButton({ color = '#202124', style }: { color?: string; style?: StyleProp<ViewStyle> }) {
  if (Platform.OS !== 'web' || !navigationRef.isReady() || !navigationRef.canGoBack()) return null;
  return (
    <HeaderBackButton
      onPress={goBack}
      tintColor={color}
      displayMode="minimal"
      accessibilityLabel={BACK_LABEL}
      style={[styles.button, style]}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
});
