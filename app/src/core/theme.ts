import { MD3LightTheme, configureFonts } from './kit';
import { Platform, StyleSheet } from 'react-native';

export const Colors = {
  primary: '#1db232',
  lightGray: '#f7f7f7',
  darkGray: '#202124',
} as const;

export const ACCENT = '#f1c40f';

/** The brand green deepened until white text on it reads at 4.5:1 (badges, banners). */
export const DEEP_GREEN = '#137a23';

/** Grey of hints and placeholders: the lightest grey that still reads at 4.5:1 on white. */
export const MUTED_TEXT = '#6b6b6b';

/**
 * A font family as styles name it. On the web the page also declares a stand-in for each font with
 * the same line height (scripts/web-page.mjs), in which text is drawn until the font arrives: the
 * text then swaps to it without moving what is around it.
 */
export const fontFamily = (name: string): string => (Platform.OS === 'web' ? `${name}, ${name}-fallback` : name);

/** The bundled Arabic font; phones load it before the first screen is drawn, the web page swaps it in. */
export const FONT_REGULAR = fontFamily('Cairo_400Regular');
export const FONT_BOLD = fontFamily('Cairo_700Bold');

export const theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT_REGULAR } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.primary,
    accent: ACCENT,
    secondary: ACCENT,
  },
};

export const { detailsBox, detailsBoxTitle } = StyleSheet.create<Record<string, object>>({
  detailsBox: {
    backgroundColor: '#fff',
    padding: 20,
    width: '100%',
    overflow: 'hidden',
    textAlign: 'center',
    marginBottom: 10,
  } as never,
  detailsBoxTitle: {
    fontSize: 20,
    marginBottom: 20,
    fontWeight: '700' as const,
  },
});
