import { Platform, StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { Colors, FONT_BOLD, FONT_REGULAR } from './theme';

/**
 * The app's one text: start-aligned in right-to-left, in the bundled Arabic font, following the
 * system's text scaling. Use it instead of the control kit's Text, which forces left alignment on the web.
 */
export function Text({ style, ...props }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const bold = flat.fontWeight === 'bold' || Number(flat.fontWeight) >= 600;
  return <NativeText {...props} style={[styles.base, bold ? styles.bold : styles.regular, style]} />;
}

const styles = StyleSheet.create({
  base: {
    color: Colors.darkGray,
    writingDirection: 'rtl',
    textAlign: Platform.OS === 'web' ? undefined : 'left',
    // A long word without blanks (a name, an address) breaks inside itself on the web too, instead
    // of widening its row past the screen; phones already break such words.
    ...(Platform.OS === 'web' && ({ overflowWrap: 'anywhere' } as object)),
  },
  regular: { fontFamily: FONT_REGULAR },
  bold: { fontFamily: FONT_BOLD },
});
