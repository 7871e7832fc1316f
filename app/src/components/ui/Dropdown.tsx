import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { Icon } from '@/core/icons';
import { Colors, MUTED_TEXT } from '@/core/theme';
import { Text } from '@/core/Text';

export interface DropdownChoice<V> {
  label: string;
  value: V;
}

interface DropdownProps<V> {
  /** Names the control for screen readers (the row's label). */
  accessibilityLabel: string;
  choices: DropdownChoice<V>[];
  /** A value among the choices, or undefined to show the placeholder. */
  value: V | undefined;
  onChange(value: V): void;
  placeholder?: string;
}

/** A drop-down: the current choice with a chevron; pressing it opens the choices in a menu. */
export function Dropdown<V extends string | number>({
  accessibilityLabel,
  choices,
  value,
  onChange,
  placeholder = 'اختر',
}: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  // Each opening gets a fresh menu: the kit's menu, pressed while its last closing (or its first
  // measuring) is still under way, loses track of its state and never shows again.
  const [opening, setOpening] = useState(0);
  // The menu is as wide as its field, so it opens under the field rather than at the screen's left edge.
  const [fieldWidth, setFieldWidth] = useState<number>();
  const current = choices.find((choice) => choice.value === value);
  const show = () => {
    setOpening((count) => count + 1);
    setOpen(true);
  };
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={fieldWidth ? { width: fieldWidth } : undefined}
      anchor={
        <TouchableRipple
          onPress={show}
          onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
          style={styles.anchor}
          accessibilityRole="button"
          accessibilityLabel={`${accessibilityLabel.trim()}: ${current?.label ?? placeholder}`}
        >
          <View style={styles.row}>
            <Text style={[styles.value, !current && styles.placeholder]}>{current?.label ?? placeholder}</Text>
            <Icon name="chevron-down" size={20} color={Colors.quietIcon} />
          </View>
        </TouchableRipple>
      }
    >
      {choices.map((choice) => (
        <TouchableRipple
          key={String(choice.value)}
          onPress={() => {
            setOpen(false);
            onChange(choice.value);
          }}
          style={styles.choice}
          accessibilityRole="menuitem"
          accessibilityLabel={choice.label}
        >
          <Text style={styles.choiceLabel}>{choice.label}</Text>
        </TouchableRipple>
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    minWidth: 150,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Colors.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  value: { fontSize: 15 },
  placeholder: { color: MUTED_TEXT },
  choice: { paddingHorizontal: 16, paddingVertical: 10, minWidth: 150 },
  choiceLabel: { fontSize: 15 },
});
