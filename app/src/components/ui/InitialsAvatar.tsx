/*
 * Draws a round placeholder with a short text in it, whose corner radius, font size and line
 * height all follow from one `size`.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '@/core/Text';
import { Colors } from '@/core/theme';

/** A member without a picture: the initials of the name in white on a green disc. */
export function InitialsAvatar({
  label,
  size = 64,
  style,
  labelStyle,
  accessibilityLabel,
}: {
  /**
   * Drawn as given on a single line; the caller does the shortening to initials.
   */
  label: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}) {
  // With the default size of 64 the radius is 32, the font 32 and the line height 64. `style` and
  // `labelStyle` come last, so they override these values.
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <Text numberOfLines={1} style={[styles.label, { fontSize: size / 2, lineHeight: size }, labelStyle]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: Colors.primary, justifyContent: 'center', alignItems: 'center' },
  label: { color: Colors.onFill, textAlign: 'center', textAlignVertical: 'center' },
});
