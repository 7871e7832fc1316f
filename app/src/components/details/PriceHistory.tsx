import type { PricePoint } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';

import { MUTED_TEXT } from '@/core/theme';
import { Text } from '@/core/Text';
import { price } from '@/helpers';

/** A date read left to right inside the Arabic line, so "2026-12-24" does not show as "24-12-2026". */
const LEFT_TO_RIGHT = (text: string) => `\u2066${text}\u2069`;

/** Under the price: the day and the price of each change, oldest first; nothing while it never changed. */
export function PriceHistory({ points }: { points: PricePoint[] | undefined }) {
  if (!points || points.length < 2) return null;
  return (
    <View style={styles.box} testID="price-history" accessibilityLabel="سجل السعر">
      <Text style={styles.title}>سجل السعر</Text>
      {points.map((point, i) => {
        const before = i > 0 ? Number(points[i - 1]?.price) : undefined;
        const mark = before === undefined ? '' : Number(point.price) < before ? '↓ ' : '↑ ';
        return (
          <Text key={`${point.at}-${i}`} style={styles.point}>
            {`${mark}${price(point.price)} · ${LEFT_TO_RIGHT(point.date)}`}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4 },
  title: { fontSize: 12, fontWeight: 'bold', color: MUTED_TEXT },
  point: { fontSize: 12, color: MUTED_TEXT },
});
