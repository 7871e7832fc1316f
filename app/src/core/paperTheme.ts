import { configureFonts, MD3LightTheme } from 'react-native-paper';

import { PaperIcon } from './icons';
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

/** The control kit's settings: its icons drawn through the app's icon map. */
export const paperSettings = { icon: PaperIcon, rippleEffectEnabled: true };
