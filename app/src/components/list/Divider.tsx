import { StyleSheet, View } from 'react-native';

import { Colors } from '@/core/theme';

/** The thin full-width line under each ad card. */
export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { width: '100%', height: 2, backgroundColor: Colors.divider },
});
