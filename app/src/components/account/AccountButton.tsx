import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Colors, FONT_BOLD } from '@/core/theme';
import { Text } from '@/core/Text';

interface AccountButtonProps {
  label: string;
  busy?: boolean;
  onPress(): void;
  /** "outlined": black text on white (submit buttons); "dark" and "primary": filled. */
  look?: 'outlined' | 'dark' | 'primary';
}

/** A form's button: while busy it shows a spinner in place of its text and cannot be pressed. */
export function AccountButton({ label, busy = false, onPress, look = 'outlined' }: AccountButtonProps) {
  const filled = look !== 'outlined';
  return (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      onPress={onPress}
      disabled={busy}
      buttonColor={look === 'dark' ? Colors.darkGray : look === 'primary' ? Colors.primary : Colors.surface}
      style={[styles.button, !filled && styles.outline]}
      accessibilityLabel={label.trim()}
      accessibilityState={{ busy, disabled: busy }}
    >
      {busy ? (
        <ActivityIndicator color={Colors.primary} accessibilityLabel="جاري التحميل" />
      ) : (
        <Text style={[styles.label, { color: filled ? Colors.onFill : Colors.strongText }]}>{label}</Text>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12, borderRadius: 6, minHeight: 44, justifyContent: 'center' },
  outline: { borderColor: Colors.strongText, borderWidth: 1 },
  label: { fontFamily: FONT_BOLD, fontSize: 16 },
});
