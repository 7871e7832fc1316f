import { configureFonts, MD3LightTheme } from 'react-native-paper';

import { ACCENT, Colors, FONT_REGULAR } from './theme';

/** The control kit's theme: its Material 3 light look in the app's font and green. */
export const paperTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT_REGULAR } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.primary,
    accent: ACCENT,
    secondary: ACCENT,
  },
};
