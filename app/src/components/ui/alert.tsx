/*
 * Shows alerts through the system on phones and through a drawn dialog on the web. There
 * `showAlert` puts each alert in a module-level queue and calls `notify`, which the mounted
 * `AlertHost` sets so that it shows the head of the queue. Closing removes that head and moves on
 * to the next alert. Alerts raised while no host is mounted wait in the queue until one is.
 */
import { useEffect, useState } from 'react';
import { Alert, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { useEscape } from './useEscape';

import { Colors } from '@/core/theme';

import { Text } from '@/core/Text';

export interface AlertButton {
  /**
   * On the web this is also the React key and the accessibility label, so the buttons of one alert
   * need different texts.
   */
  text: string;
  /**
   * On the web, `cancel` marks the button whose handler also runs when the backdrop is pressed,
   * and `destructive` gives the danger colour.
   */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface PendingAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * The first entry is the alert on screen; it stays in the queue until it is closed.
 */
const queue: PendingAlert[] = [];
/**
 * Set only while an `AlertHost` is mounted. It holds one callback, so a second host would take it
 * over from the first.
 */
let notify: (() => void) | undefined;

/**
 * A modal alert with a title, a message and buttons ("حسنا" when none are given). Phones use the
 * system alert; the web, whose react-native Alert does nothing, draws a dialog through `AlertHost`.
 */
export function showAlert(title: string, message = '', buttons: AlertButton[] = []) {
  if (Platform.OS !== 'web') {
    // An empty list is passed as undefined, which leaves the system alert its own default button.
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
    // Picks up alerts queued after the first render but before this effect ran, when there was no
    // `notify` to call.
    notify();
    return () => {
      notify = undefined;
    };
  }, []);
  // Undefined when the alert has no cancel button; dismissing it then closes the dialog without
  // running a handler.
  const cancel = current?.buttons.find((b) => b.style === 'cancel');
  const close = (button?: AlertButton) => {
    // The alert leaves the queue before its handler runs. A handler that calls `showAlert` on an
    // otherwise empty queue thus puts its alert at the head and `notify` shows it at once, and one
    // that throws cannot keep the old dialog open.
    queue.shift();
    setCurrent(queue[0]);
    button?.onPress?.();
  };
  // Must stay above the early return, since hooks have to run in the same order on every render.
  useEscape(current !== undefined, () => close(cancel));
  if (!current) return null;

  return (
    <View style={StyleSheet.absoluteFill} testID="app-alert" accessibilityViewIsModal accessibilityLiveRegion="polite">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => close(cancel)}
        // The dialog's own buttons are the way out for a screen reader.
        accessible={false}
        importantForAccessibility="no"
        testID="app-alert-backdrop"
      />
      <View style={[StyleSheet.absoluteFill, styles.wrapper]} pointerEvents="box-none">
        <View style={styles.dialog}>
          {current.title ? (
            <View style={styles.titleBox}>
              <Text style={styles.title} accessibilityRole="header">
                {current.title}
              </Text>
            </View>
          ) : null}
          <View style={[styles.content, !current.title && styles.firstPart]}>
            <Text style={styles.message}>{current.message}</Text>
          </View>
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
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Colors.backdrop },
  wrapper: { justifyContent: 'center' },
  dialog: {
    backgroundColor: Colors.surface,
    borderRadius: 28,
    marginHorizontal: 26,
    maxWidth: 420,
    alignSelf: 'center',
    width: '88%',
    boxShadow: Colors.dialogShadow,
  },
  firstPart: { marginTop: 24 },
  titleBox: { paddingHorizontal: 24, paddingTop: 20, marginTop: 24, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  message: { fontSize: 16, lineHeight: 26 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    padding: 24,
    paddingTop: 0,
  },
});
