import { lazy, Suspense } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/icons';
import { goBack } from '@/core/navigation';
import { Loading } from '@/components/ui/LoadState';
import { useEscape } from '@/components/ui/useEscape';
import { Colors } from '@/core/theme';

// The zoom brings the gesture handler and Reanimated: they load with the first photo opened.
const ZoomableImage = lazy(() => import('./ZoomableImage'));

/** A photo full screen on black, with pan and zoom, and a back control above it. */
export function Modal({ img }: { img?: string }) {
  const insets = useSafeAreaInsets();
  useEscape(useIsFocused(), goBack);
  return (
    <View style={styles.screen} testID="photo-modal">
      {img ? (
        <Suspense fallback={<Loading color={Colors.onFill} />}>
          <ZoomableImage uri={img} accessibilityLabel="صوره الاعلان مكبره" />
        </Suspense>
      ) : null}
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        hitSlop={10}
        style={[styles.back, { top: insets.top + 20 }]}
      >
        {/* Back points the way Arabic reads, at the right like every other back control. */}
        <Icon name="arrow-forward-circle" size={30} color={Colors.onFill} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.photoBackdrop },
  // The web does not swap start and end in right to left; phones do.
  back: { position: 'absolute', zIndex: 2, ...(Platform.OS === 'web' ? { right: 20 } : { start: 20 }) },
});
