import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { View } from 'react-native';

import { Text } from '@/components/Text';

// Not built yet: the side menu stands in until its entries land.
export function DrawerContent(_props: DrawerContentComponentProps) {
  return (
    <View style={{ padding: 24 }}>
      <Text>القائمة قيد الانشاء</Text>
    </View>
  );
}
