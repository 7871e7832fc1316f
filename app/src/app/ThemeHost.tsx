import type { ReactNode } from 'react';
import { PaperProvider, Portal } from '@/core/kit';

import { theme } from '@/core/theme';
import { PaperIcon } from '@/core/icons';

/** The control kit's settings, its dialog host and the app's theme around everything below. */
export function ThemeHost({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
      <Portal.Host>{children}</Portal.Host>
    </PaperProvider>
  );
}
