import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/core/Text';
import { Colors } from '@/core/theme';

/** A small round count (unread notifications) in white on red. */
export function CountBadge({
  count,
  size = 20,
  style,
  accessibilityLabel,
}: {
  count: number;
  size?: number;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}) {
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
