/*
 * Draws a list in which the owner holds the choice: it passes `selectedId` down, a pressed row
 * reports its id through `onSelect`, and the mark moves only when a new `selectedId` comes back.
 * No selection is kept here.
 */
import { StyleSheet, View } from 'react-native';
import { RadioButton, TouchableRipple } from 'react-native-paper';

import { Colors } from '@/app/theme';
import { Text } from '@/components/Text';

/**
 * `id` is the row's React key as well as the value handed to `onSelect`, so it has to be unique
 * within one list.
 */
export interface RadioChoice {
  id: number;
  label: string;
}

interface RadioListProps {
  choices: RadioChoice[];
  /** 0 (or any id not among the choices) selects nothing. */
  selectedId: number;
  /**
   * Runs on every press, also on that of the row already selected.
   */
  onSelect(id: number): void;
}

/** A list of radio items in the primary colour, separated by thin light lines. */
export function RadioList({ choices, selectedId, onSelect }: RadioListProps) {
  return (
    <View accessibilityRole="radiogroup">
      {choices.map((choice, index) => {
        // With choices 3 and 5, a `selectedId` of 5 marks the second row and 7 marks neither.
        const checked = choice.id === selectedId;
        // The whole row takes the press and speaks as the radio; the drawn button inside ignores
        // touches and is hidden from phone screen readers, which would otherwise meet the same
        // choice twice.
        return (
          <TouchableRipple
            key={choice.id}
            onPress={() => onSelect(choice.id)}
            style={[styles.item, index > 0 && styles.separated]}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={choice.label}
          >
            <View style={styles.row}>
              <Text style={styles.label}>{choice.label}</Text>
              <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                <RadioButton.Android
                  value={String(choice.id)}
                  status={checked ? 'checked' : 'unchecked'}
                  color={Colors.primary}
                />
              </View>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: 4, paddingHorizontal: 6 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e3e3e3' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, flex: 1 },
});
