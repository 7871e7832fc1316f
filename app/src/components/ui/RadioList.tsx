import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Icon } from '@/core/icons';
import { Colors } from '@/core/theme';
import { Text } from '@/core/Text';

export interface RadioChoice {
  id: number;
  label: string;
}

interface RadioListProps {
  choices: RadioChoice[];
  /** 0 (or any id not among the choices) selects nothing. */
  selectedId: number;
  onSelect(id: number): void;
}

/** A list of radio items in the primary colour, separated by thin light lines. */
export function RadioList({ choices, selectedId, onSelect }: RadioListProps) {
  return (
    <View accessibilityRole="radiogroup">
      {choices.map((choice, index) => {
        const checked = choice.id === selectedId;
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
              {/* Only a picture: a control of its own inside the item would nest one control in another. */}
              <View style={styles.mark}>
                <Icon
                  name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={checked ? Colors.primary : Colors.unchecked}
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
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.choiceSeparator },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, flex: 1 },
  mark: { padding: 8 },
});
