import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Colors, FONT_REGULAR, MUTED_TEXT } from '@/core/theme';
import { Text } from '@/core/Text';

interface FormInputProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Hides what is typed (passwords). */
  secureTextEntry?: boolean;
  /** Shown in the empty box: the form expected (a date's order). */
  placeholder?: string;
  /** Enter on a keyboard, or the keypad's return key: what the form does then (sends it, say). */
  onSubmitEditing?(): void;
  /** The longest text the back end takes for this field. */
  maxLength?: number;
  testID?: string;
}

/** A labelled text box that reads right to left on every platform. */
export function FormInput({
  label,
  value,
  onChangeText,
  multiline = false,
  keyboardType = 'default',
  secureTextEntry = false,
  placeholder,
  onSubmitEditing,
  maxLength,
  testID,
}: FormInputProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label.trim()}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        inputMode={keyboardType === 'numeric' ? 'numeric' : undefined}
        style={[styles.input, multiline && styles.multiline]}
        accessibilityLabel={label.trim()}
        placeholder={placeholder}
        placeholderTextColor={MUTED_TEXT}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing && !multiline ? 'go' : undefined}
        maxLength={maxLength}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12 },
  label: { fontSize: 14, marginBottom: 4, color: Colors.secondaryText },
  input: {
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    fontFamily: FONT_REGULAR,
    backgroundColor: Colors.surface,
    color: Colors.darkGray,
    textAlign: 'right',
    writingDirection: 'rtl',
    ...(Platform.OS === 'web' ? { outlineColor: Colors.primary } : null),
  },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
});
