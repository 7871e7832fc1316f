import { HeaderBackButton } from '@react-navigation/elements';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { goBack } from '@/core/navigation';
import { Colors } from '@/core/theme';

export const BACK_LABEL = 'رجوع';

interface BackButtonProps {
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The way back on the web's header-less screens, where no system back action reaches the app's
 * stack: the stack header's own back control, with its glyph and its "رجوع". Phones use their
 * back gesture or button.
 */
export function BackButton(props: BackButtonProps) {
  return Platform.OS === 'web' ? <WebBackButton {...props} /> : null;
}

function WebBackButton({ color = Colors.darkGray, style }: BackButtonProps) {
  const navigation = useNavigation();
  // Asked again whenever the screen comes back into view: the front page's tabs can go back no more then.
  useIsFocused();
  if (!navigation.canGoBack()) return null;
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
