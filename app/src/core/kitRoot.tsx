import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings, paperTheme } from './paperTheme';

/** Phones: the control kit's theme, settings and dialog host around the whole app. */
export function KitRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
