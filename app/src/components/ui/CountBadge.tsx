/*
 * Draws a count as a single styled text whose measures all derive from one size, with the caller's
 * style applied last.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/core/Text';
import { Colors } from '@/core/theme';

/** A small round count in white on red: unread notifications, a saved search's new matches. */
export function CountBadge({
  count,
  size = 20,
  style,
  accessibilityLabel,
}: {
  /**
   * Drawn as given, zero included, so a caller who wants no badge for 0 must leave it out.
   */
  count: number | string;
  size?: number;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}) {
  // A size of 20 gives a font of 10 and a radius of 10. The width is a minimum, so a longer count
  // stretches the circle into a pill.
  return (
    <Text
      numberOfLines={1}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.badge,
        { fontSize: size / 2, lineHeight: size, height: size, minWidth: size, borderRadius: size / 2 },
        style,
      ]}
    >
      {count}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: Colors.danger,
    color: Colors.onFill,
    paddingHorizontal: 3,
    alignSelf: 'flex-end',
    textAlign: 'center',
    textAlignVertical: 'center',
    overflow: 'hidden',
  },
});
