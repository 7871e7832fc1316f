import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Icon } from '@/core/icons';
import { Colors } from '@/core/theme';
import { Text } from '@/core/Text';

interface CheckItemProps {
  label: string;
  checked: boolean;
  onPress(): void;
}

/** One check box with its label, tinted in the theme's dark grey. */
export function CheckItem({ label, checked, onPress }: CheckItemProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.item}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        {/* Only a picture: a control of its own inside the item would nest one control in another. */}
        <View style={styles.mark}>
          <Icon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={Colors.darkGray} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: 2, paddingHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, flex: 1 },
  mark: { padding: 8 },
});
