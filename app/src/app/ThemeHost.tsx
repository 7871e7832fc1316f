import type { ReactNode } from 'react';

import { KitRoot } from '@/core/kitRoot';

/** What the control kit needs around everything below: its dialog host, and on phones its theme. */
export function ThemeHost({ children }: { children: ReactNode }) {
  return <KitRoot>{children}</KitRoot>;
}
