/*
 * Draws a small filled badge with an icon and one word, read by screen readers as a single
 * element. It receives no licence data, so whoever renders it decides when the mark applies.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/core/icons';
import { Colors, DEEP_GREEN } from '@/core/theme';
import { Text } from '@/core/Text';

/** "موثق": the licence service confirmed the ad's licence within the last day. */
export function VerifiedMark({ small = false }: { small?: boolean }) {
  // The small variant only overrides sizes: icon 16 to 12, text 13 to 11, side padding 8 to 6.
  return (
    <View
      style={[styles.mark, small && styles.small]}
      accessible
      accessibilityLabel="ترخيص موثق"
      testID="verified-mark"
    >
      <Icon name="verified" size={small ? 12 : 16} color={Colors.onFill} />
      <Text style={[styles.text, small && styles.smallText]}>موثق</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: DEEP_GREEN,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  small: { paddingHorizontal: 6, paddingVertical: 0 },
  text: { color: Colors.onFill, fontSize: 13, fontWeight: 'bold' },
  smallText: { fontSize: 11 },
});
