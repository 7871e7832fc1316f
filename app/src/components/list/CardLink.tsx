import { Pressable } from 'react-native';

import type { CardLinkProps } from './cardLink.types';

/** The pressable surface of a card: a tap opens what it stands for. */
export function CardLink({ onOpen, label, style, children }: CardLinkProps) {
  return (
    <Pressable
      onPress={onOpen}
      android_ripple={{ color: '#ddd' }}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      testID="ad-card"
    >
      {children}
    </Pressable>
  );
}
