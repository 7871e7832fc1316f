import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web, a layer drawn off screen while `hidden` (the side menu) is left out of the Tab order
 * and of what screen readers reach (`inert`). When it hides with the focus inside, the focus goes
 * back to where it was before the layer was shown, as the key that opened it left it.
 */
export function useOutOfReach(hidden: boolean) {
  const layer = useRef<View>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!hidden) {
      const active = document.activeElement;
      focusBefore.current = active instanceof HTMLElement && !node.contains(active) ? active : null;
      node.removeAttribute('inert');
      return;
    }
    const focusWasInside = node.contains(document.activeElement);
    node.setAttribute('inert', '');
    if (focusWasInside) focusBefore.current?.focus();
  }, [hidden]);
  return layer;
}
