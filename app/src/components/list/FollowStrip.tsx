/*
 * Lays out the caller's text and a follow button in one row, passing `type` and `id` through; the
 * follow state lives in the button.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Colors } from '@/core/theme';

import { FollowButton, type FollowType } from './FollowButton';

/** A bordered strip across the screen: an invitation to follow, and the follow button. */
export function FollowStrip({ text, type, id }: { text: string; type: FollowType; id: number }) {
  return (
    <View style={styles.strip}>
      <Text style={styles.text}>{text}</Text>
      <FollowButton type={type} id={id} />
    </View>
  );
}

/**
 * The text may shrink, so a long invitation wraps instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.divider,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  text: { fontSize: 14, flexShrink: 1 },
});
