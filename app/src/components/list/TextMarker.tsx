/*
 * Draws one line of white text over a picture that stretches to the size the text and its padding
 * give the box.
 */
import { ImageBackground, StyleSheet } from 'react-native';

import { Text } from '@/components/Text';

const MARKER = require('../../../assets/marker.png');

/** The app's marker picture stretched behind a short text (a price, a city's name). */
export function TextMarker({ content }: { content: string }) {
  return (
    <ImageBackground source={MARKER} resizeMode="stretch" style={styles.box} accessibilityLabel={content}>
      <Text style={styles.text} numberOfLines={1}>
        {content}
      </Text>
    </ImageBackground>
  );
}

/**
 * The bottom padding is twice the top, which lifts the text above the picture's middle.
 */
const styles = StyleSheet.create({
  box: { paddingTop: 5, paddingBottom: 10, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontWeight: 'bold', textAlign: 'center', fontSize: 13 },
});
