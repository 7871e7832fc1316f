import type { ReactNode } from 'react';

/** Phones: the kit's theme and settings are already around the whole app (`KitRoot`). */
export function KitTheme({ children }: { children: ReactNode }) {
  return children;
}
