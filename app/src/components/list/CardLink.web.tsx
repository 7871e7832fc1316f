import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { View } from 'react-native';

import type { CardLinkProps } from './cardLink.types';

const LINK: CSSProperties = { display: 'flex', flexDirection: 'column', color: 'inherit', textDecoration: 'none' };

/**
 * A card on the web: a plain link to its address, which opens it before the app has started (the
 * front page comes drawn by the server). Once the app runs, a click opens it in the app instead; a
 * click with a modifier key is left to the browser (a new tab or window). It keeps the button role
 * screen readers and the journeys know cards by, and so opens on Space as a button does (Enter
 * follows the link).
 */
export function CardLink({ href, onOpen, label, style, children }: CardLinkProps) {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    if (
      event.defaultPrevented ||
      event.button !== 0 ||
      event.metaKey ||
      event.ctrlKey ||
      event.shiftKey ||
      event.altKey
    )
      return;
    event.preventDefault();
    onOpen();
  };
  const press = (event: KeyboardEvent<HTMLAnchorElement>) => {
    if (event.key !== ' ' || event.defaultPrevented) return;
    event.preventDefault();
    onOpen();
  };
  return (
    <a href={href} role="button" aria-label={label} data-testid="ad-card" onClick={open} onKeyDown={press} style={LINK}>
      <View style={style}>{children}</View>
    </a>
  );
}
