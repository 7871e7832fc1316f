import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The layers open that close on Escape, the last opened at the end: one key closes only that one. */
const layers: { current: () => void }[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || layers.length === 0) return;
  // Taken before anything underneath sees it: the kit's menus close on Escape too.
  event.stopPropagation();
  if (event.type === 'keyup') layers[layers.length - 1]?.current();
}

/**
 * On the web, Escape runs `onEscape` while `active`: the way out of a layer over the screen (a
 * dialog, a photo full screen) that a tap beside it or its back control gives on a phone.
 */
export function useEscape(active: boolean, onEscape: () => void) {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return;
    layers.push(latest);
    if (layers.length === 1) {
      window.addEventListener('keydown', onKey, true);
      window.addEventListener('keyup', onKey, true);
    }
    return () => {
      layers.splice(layers.indexOf(latest), 1);
      if (layers.length === 0) {
        window.removeEventListener('keydown', onKey, true);
        window.removeEventListener('keyup', onKey, true);
      }
    };
  }, [active]);
}
