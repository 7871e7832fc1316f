import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from './icons';
import { paperTheme } from './paperTheme';

const SETTINGS = { icon: PaperIcon };

/** Phones: the control kit's theme, settings and dialog host around the whole app. */
export function KitRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={SETTINGS}>
      {children}
    </PaperProvider>
  );
}
