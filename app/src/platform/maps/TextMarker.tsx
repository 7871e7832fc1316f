import { StyleSheet, View } from 'react-native';

import { Colors } from '@/core/theme';
import { Text } from '@/core/Text';

const TAIL = 6;

/**
 * A short text (a price, a city's name) on the app's marker: a green bubble whose tail points at
 * the position (without a tail when a line leads to it instead). Drawn rather than a stretched
 * picture so any length of text stays crisp and legible.
 */
export function TextMarker({ content, tail = true }: { content: string; tail?: boolean }) {
  return (
    <View style={styles.marker} accessible accessibilityLabel={content}>
      <View style={styles.bubble}>
        <Text style={styles.text} numberOfLines={1}>
          {content}
        </Text>
      </View>
      {tail ? <View style={styles.tail} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { alignItems: 'center' },
  bubble: {
    backgroundColor: Colors.primary,
    borderRadius: 8,
    paddingTop: 5,
    paddingBottom: 10 - TAIL,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: Colors.ring,
  },
  tail: {
    width: 0,
    height: 0,
    marginTop: -1,
    borderLeftWidth: TAIL,
    borderRightWidth: TAIL,
    borderTopWidth: TAIL,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Colors.primary,
  },
  text: { color: Colors.onFill, fontWeight: 'bold', textAlign: 'center', fontSize: 13, lineHeight: 18 },
});
