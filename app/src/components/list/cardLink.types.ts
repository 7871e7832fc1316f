import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardLinkProps {
  /** The address of what the card opens (on the web, where the card is a link to it). */
  href: string;
  /** Opens it in the app. */
  onOpen: () => void;
  /** What screen readers call the card. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
