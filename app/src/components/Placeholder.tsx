import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

/** Stands in for a screen that is not built yet; says so plainly to whoever opens it. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.box} accessibilityLabel={`شاشة ${name} قيد الانشاء`}>
      <Text style={styles.text}>هذه الشاشة قيد الانشاء ({name})</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  text: { fontSize: 16, textAlign: 'center' },
});
