/*
 * Draws a button as an outer view that carries the fill and frame, with a pressable inside it that
 * carries the touch and the label. The colours are worked out first from the mode, the disabled
 * flag and the caller's overrides, then handed to the frame, the label and the spinner. The
 * component holds no state: loading and disabled come from the parent.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/core/Text';
import { Colors } from '@/core/theme';

export type ButtonMode = 'text' | 'outlined' | 'contained';

export interface ButtonProps {
  children: string;
  onPress?: () => void;
  /** A bare label (the default), a framed one, or a filled one. */
  mode?: ButtonMode;
  textColor?: string;
  /**
   * Takes effect in the contained mode while enabled; the other modes keep a transparent fill.
   */
  buttonColor?: string;
  /**
   * This is what blocks presses. Loading alone shows the spinner and leaves the button pressable,
   * so a caller who wants both must set both.
   */
  disabled?: boolean;
  /** A spinner before the label while what the button started is on its way. */
  loading?: boolean;
  /** Tight margins round the label, for a row of buttons. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Half the height of a framed or filled button's content: a 20 line plus margins of 10 above and
 * below makes 40, so the ends are full half circles.
 */
const RADIUS = 20;
const SPINNER_SIZE = 18;

/**
 * Disabled wins over the caller's colours: a contained button with its own buttonColor still gets
 * disabledFill and disabledText. When enabled, the override comes first, then the default of the
 * mode.
 */
function colorsOf(mode: ButtonMode, disabled: boolean, buttonColor?: string, textColor?: string) {
  const filled = mode === 'contained';
  return {
    fill: filled ? (disabled ? Colors.disabledFill : (buttonColor ?? Colors.primary)) : 'transparent',
    text: disabled ? Colors.disabledText : (textColor ?? (filled ? Colors.onFill : Colors.primary)),
    frame: mode === 'outlined' ? (disabled ? Colors.disabledFill : Colors.buttonOutline) : 'transparent',
  };
}

/** The app's button: a one-line label in a pill, bare, framed or filled, in the Material look. */
export function Button({
  children,
  onPress,
  mode = 'text',
  textColor,
  buttonColor,
  disabled = false,
  loading = false,
  compact = false,
  style,
  labelStyle,
  accessibilityLabel,
  testID = 'button',
}: ButtonProps) {
  const colors = colorsOf(mode, disabled, buttonColor, textColor);
  // The frame takes up space inside the container, so the touchable's radius shrinks by it: 20 - 1
  // = 19 when outlined, 20 otherwise. That keeps the pressed wash within the rounded frame.
  const frameWidth = mode === 'outlined' ? 1 : 0;
  // labelStyle is applied last to the label and may recolour it. It can be a nested list, so it is
  // flattened to find that colour and keep the spinner matching the text.
  const spinnerColor = (StyleSheet.flatten(labelStyle)?.color as string | undefined) ?? colors.text;
  return (
    <View
      testID={`${testID}-container`}
      style={[
        styles.container,
        compact && styles.compact,
        { backgroundColor: colors.fill, borderColor: colors.frame, borderWidth: frameWidth },
        style,
      ]}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        testID={testID}
        style={[styles.touchable, { borderRadius: RADIUS - frameWidth }]}
      >
        {({ pressed }) => (
          <View style={[styles.content, pressed && styles.pressed]}>
            {loading ? <ActivityIndicator size={SPINNER_SIZE} color={spinnerColor} style={styles.spinner} /> : null}
            <Text
              numberOfLines={1}
              selectable={false}
              testID={`${testID}-text`}
              style={[
                styles.label,
                mode === 'text' ? (loading ? styles.textModeWithSpinner : styles.textMode) : styles.framedOrFilled,
                compact && styles.compactLabel,
                { color: colors.text },
                labelStyle,
              ]}
            >
              {children}
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Order in the style lists matters, since later entries win: a compact label's side margin of 8
 * replaces the 12, 16 or 24 of its mode. The spinner's negative end margin eats into the label's
 * own margin, so a framed or filled label sits 24 - 16 = 8 from it.
 */
const styles = StyleSheet.create({
  container: { minWidth: 64, borderRadius: RADIUS, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  touchable: { overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.pressedWash },
  spinner: { marginStart: 16, marginEnd: -16 },
  label: {
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
    marginVertical: 9,
    marginHorizontal: 16,
  },
  framedOrFilled: { marginVertical: 10, marginHorizontal: 24 },
  textMode: { marginHorizontal: 12 },
  textModeWithSpinner: { marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
});
