import type { Loose } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';

import { FormInput } from '@/components/ui/FormInput';

import { typedText } from '@/components/search/searchForm';

interface RangeFieldsProps {
  /** Tells the two fields apart from those of the other range: "price-min", "price-max". */
  testID: string;
  low: Loose;
  high: Loose;
  onLow(text: string): void;
  onHigh(text: string): void;
}

/** Two fields side by side, the lower bound and the upper bound; they show only typed text. */
export function RangeFields({ testID, low, high, onLow, onHigh }: RangeFieldsProps) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <FormInput
          label=" الادني"
          value={typedText(low)}
          onChangeText={onLow}
          keyboardType="numeric"
          testID={`${testID}-min`}
        />
      </View>
      <View style={styles.half}>
        <FormInput
          label=" الاعلي"
          value={typedText(high)}
          onChangeText={onHigh}
          keyboardType="numeric"
          testID={`${testID}-max`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
