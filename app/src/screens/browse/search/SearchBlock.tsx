import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/Text';
import { Colors } from '@/core/theme';

/** One full-width item of the search form: its title above its input, a thin line under it. */
export function SearchBlock({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    width: '100%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.fieldBorder,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: Colors.secondaryText },
});
