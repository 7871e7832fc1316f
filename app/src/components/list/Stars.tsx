/*
 * Turns a rating into five glyph names by counting half stars, then draws them as one labelled
 * image.
 */
import { StyleSheet, View } from 'react-native';

import { GlyphRow } from '@/core/icons';
import { ACCENT } from '@/core/theme';

const STAR_COUNT = 5;

/** Read-only row of five stars filled to `rating` (halves round to the nearest half star). */
export function Stars({ rating, size = 15 }: { rating: number; size?: number }) {
  // Clamped to 0 to 5 first: 3.7 becomes 7 halves, and 8 becomes 10.
  const halves = Math.round(Math.max(0, Math.min(STAR_COUNT, rating)) * 2);
  const glyphs = Array.from({ length: STAR_COUNT }, (_, index) => {
    // For 7 halves the stars see 7, 5, 3, 1 and -1: three full, one half, one outline.
    const filled = halves - index * 2;
    if (filled >= 2) return 'md-star';
    if (filled === 1) return 'md-star-half';
    return 'md-star-outline';
  });
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`التقييم ${rating} من ${STAR_COUNT}`}
    >
      <GlyphRow names={glyphs} size={size} color={ACCENT} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
