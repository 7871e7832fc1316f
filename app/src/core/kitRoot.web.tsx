import type { ReactNode } from 'react';
import type { Portal } from 'react-native-paper';

// Taken from its own module: the kit's index, or any of its themed parts, would bring the whole kit
// into the first screen's bundle.
const PortalHost: typeof Portal.Host = require('react-native-paper/lib/module/components/Portal/PortalHost').default;

/**
 * The web: only the control kit's dialog host around the app. The first screen draws nothing of the
 * kit; its theme and settings come with the screens that load on demand (`KitTheme`), and their
 * dialogs still open over the whole page, here.
 */
export function KitRoot({ children }: { children: ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}
