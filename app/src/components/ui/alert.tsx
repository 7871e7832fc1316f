import { useEffect, useState } from 'react';
import { Alert, Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from '@/core/kit';

import { Colors } from '@/core/theme';

import { Text } from '@/core/Text';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface PendingAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

const queue: PendingAlert[] = [];
let notify: (() => void) | undefined;

/**
 * A modal alert with a title, a message and buttons ("حسنا" when none are given). Phones use the
 * system alert; the web, whose react-native Alert does nothing, draws a dialog through `AlertHost`.
 */
export function showAlert(title: string, message = '', buttons: AlertButton[] = []) {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons.length ? buttons : undefined);
    return;
  }
  queue.push({ title, message, buttons: buttons.length ? buttons : [{ text: 'حسنا' }] });
  notify?.();
}

/** Draws the alerts of `showAlert` on the web, one at a time. Rendered once by the app root. */
export function AlertHost() {
  const [current, setCurrent] = useState<PendingAlert | undefined>(queue[0]);
  useEffect(() => {
    notify = () => setCurrent(queue[0]);
    notify();
    return () => {
      notify = undefined;
    };
  }, []);
  if (!current) return null;

  const close = (button?: AlertButton) => {
    queue.shift();
    setCurrent(queue[0]);
    button?.onPress?.();
  };
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Portal>
      <Dialog visible onDismiss={() => close(cancel)} style={styles.dialog} testID="app-alert">
        {current.title ? (
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              {current.title}
            </Text>
          </View>
        ) : null}
        <Dialog.Content>
          <Text style={styles.message}>{current.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <View style={styles.actions}>
            {current.buttons.map((button) => (
              <Button
                key={button.text}
                onPress={() => close(button)}
                textColor={button.style === 'destructive' ? Colors.danger : Colors.primary}
                accessibilityLabel={button.text}
              >
                {button.text}
              </Button>
            ))}
          </View>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.surface, maxWidth: 420, alignSelf: 'center', width: '88%' },
  titleBox: { paddingHorizontal: 24, paddingTop: 20, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  message: { fontSize: 16, lineHeight: 26 },
  actions: { flexDirection: 'row', gap: 8 },
});
