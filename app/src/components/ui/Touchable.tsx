import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/core/theme';

type TouchableProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

const RIPPLE = { color: Colors.ripple };

/** A row, tab or entry that shows it is pressed: the system's ripple on Android, a grey wash elsewhere. */
export function Touchable({ style, children, ...props }: TouchableProps) {
  return (
    <Pressable
      android_ripple={RIPPLE}
      style={({ pressed }) => [style, pressed && Platform.OS !== 'android' && styles.pressed]}
      {...props}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { backgroundColor: Colors.pressedWash } });
