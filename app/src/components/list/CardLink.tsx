import { Pressable } from 'react-native';

import { Colors } from '@/core/theme';

import type { CardLinkProps } from './cardLink.types';

/** The pressable surface of a card: a tap opens what it stands for. */
export function CardLink({ onOpen, label, style, children }: CardLinkProps) {
  return (
    <Pressable
      onPress={onOpen}
      android_ripple={{ color: Colors.ripple }}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      testID="ad-card"
    >
      {children}
    </Pressable>
  );
}
