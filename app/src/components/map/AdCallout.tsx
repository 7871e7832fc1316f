/*
 * Lays out the content of a marker's bubble as a row: a bold title of at most two lines over a
 * text, with an optional photo beside them. It keeps no state and handles no presses.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '@/core/Text';
import { Photo } from '@/components/ui/Photo';
import { Colors } from '@/core/theme';

/** The bubble of an ad marker: the title over a short text and, when given, the ad's first photo. */
export function AdCallout({
  title,
  text,
  photo,
  height,
}: {
  title: string;
  text: string;
  photo?: string;
  /**
   * Left out or 0, the box grows with its content.
   */
  height?: number;
}) {
  // Read through the hook so that the bubble follows a rotation or a resized window: a window 390
  // wide gives a box of 340.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.box, { width: width - 50 }, height ? { height } : null]}>
      <View style={photo ? styles.textWithPhoto : styles.textAlone}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      {photo ? <Photo uri={photo} style={styles.photo} accessibilityLabel={`صوره ${title}`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', overflow: 'hidden', backgroundColor: Colors.surface, padding: 10 },
  textWithPhoto: { width: '70%', paddingEnd: 6 },
  textAlone: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15 },
  text: { fontSize: 12, color: Colors.secondaryText },
  photo: { width: 100, height: 90, borderRadius: 4 },
});
