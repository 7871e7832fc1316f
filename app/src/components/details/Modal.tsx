import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/app/icons';
import { goBack } from '@/app/navigation';

import { ZoomableImage } from './ZoomableImage';

/** A photo full screen on black, with pan and zoom, and a back control above it. */
export function Modal({ img }: { img?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="photo-modal">
      {img ? <ZoomableImage uri={img} accessibilityLabel="صوره الاعلان مكبره" /> : null}
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        hitSlop={10}
        style={[styles.back, { top: insets.top + 20 }]}
      >
        <Icon name="arrow-back-circle" size={30} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  back: { position: 'absolute', start: 20, zIndex: 2 },
});
