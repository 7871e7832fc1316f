/*
 * Wraps Paper's outlined `TextInput` with fixed colours and right-to-left text, leaving the value
 * and its changes to the caller.
 */
import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Colors } from '@/core/theme';

/**
 * Only these props are accepted, and `accessibilityLabel` is required because the field takes no
 * `label`.
 */
type SearchTextFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'style' | 'testID' | 'maxLength'
> & {
  accessibilityLabel: string;
};

/** The outlined search-words field, reading right to left, its hint inside it. */
export function SearchTextField({ style, keyboardType, ...props }: SearchTextFieldProps) {
  // The caller's props are spread first, so the fixed ones below win. `style` is merged after the
  // base style and can override it. `inputMode` takes precedence over `keyboardType` in React
  // Native, so it is left undefined unless both are numeric.
  return (
    <TextInput
      {...props}
      mode="outlined"
      dense
      keyboardType={keyboardType}
      inputMode={keyboardType === 'numeric' ? 'numeric' : undefined}
      style={[styles.field, style]}
      contentStyle={styles.text}
      outlineColor={Colors.fieldBorder}
      activeOutlineColor={Colors.primary}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: Colors.surface },
  text: { textAlign: 'right', writingDirection: 'rtl' },
});
