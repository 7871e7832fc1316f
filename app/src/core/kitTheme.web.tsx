import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { paperSettings, paperTheme } from './paperTheme';

// The kit's settings have no export of their own: the module its provider reads them from.
const SettingsProvider: React.Provider<object> = require('react-native-paper/lib/module/core/settings').Provider;

/**
 * The web: the control kit's theme and settings around a screen that loads on demand, which brings
 * the kit with it. Its dialogs open in the host around the whole app (`KitRoot`).
 */
export function KitTheme({ children }: { children: ReactNode }) {
  return (
    <SettingsProvider value={paperSettings}>
      <ThemeProvider theme={paperTheme}>{children}</ThemeProvider>
    </SettingsProvider>
  );
}
