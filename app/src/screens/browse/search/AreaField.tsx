/*
 * Shows a controlled text field with tappable suggestions beneath it. It neither filters nor
 * remembers anything: typing goes out through `onChangeText`, a tapped chip through `onPick`, and
 * the parent feeds back the next `value` and `suggestions`.
 */
import type { Area } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { Text } from '@/core/Text';
import { FormInput } from '@/components/ui/FormInput';
import { Colors } from '@/core/theme';

interface AreaFieldProps {
  value: string;
  /**
   * Shown as given, in the same order; an empty list leaves out the whole row of chips.
   */
  suggestions: Area[];
  onChangeText(text: string): void;
  /**
   * Gets the whole area, id included. The text in the field changes only if the caller then passes
   * a new `value`.
   */
  onPick(area: Area): void;
}

/** The area text with its suggestions as a row of chips under it. */
export function AreaField({ value, suggestions, onChangeText, onPick }: AreaFieldProps) {
  return (
    <View style={styles.box}>
      <FormInput label="المنطقه" value={value} onChangeText={onChangeText} />
      {suggestions.length ? (
        <View style={styles.chips}>
          {suggestions.map((area) => (
            <Chip
              key={area.id}
              onPress={() => onPick(area)}
              style={styles.chip}
              accessibilityLabel={`المنطقه ${area.name}`}
              compact
            >
              <Text style={styles.chipText}>{area.name}</Text>
            </Chip>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {},
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: Colors.suggestionChip },
  chipText: { fontSize: 13 },
});
