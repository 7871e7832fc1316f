import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
const PICTURE_HEIGHT = 500;

const clamp = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(high, Math.max(low, value));
};

/**
 * A photo fitted whole in a box the window's width by 500 points, inside a frame the size of the
 * window: pinch or the mouse wheel zooms, a drag pans the zoomed photo, a double tap zooms in or out.
 */
export function ZoomableImage({ uri, accessibilityLabel }: { uri: string; accessibilityLabel: string }) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // How far the zoomed picture may move before its edge leaves the frame's edge.
  const keepInside = (nextScale: number) => {
    'worklet';
    const maxX = Math.max(0, (width * nextScale - width) / 2);
    const maxY = Math.max(0, (PICTURE_HEIGHT * nextScale - height) / 2, (PICTURE_HEIGHT * (nextScale - 1)) / 2);
    x.value = clamp(x.value, -maxX, maxX);
    y.value = clamp(y.value, -maxY, maxY);
  };

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      scale.value = clamp(savedScale.value * event.scale, MIN_ZOOM, MAX_ZOOM);
      keepInside(scale.value);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      if (scale.value <= MIN_ZOOM) return;
      x.value = savedX.value + event.translationX;
      y.value = savedY.value + event.translationY;
      keepInside(scale.value);
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    // A pointer that moves is a drag: the pan may start at once, not once the second tap is overdue.
    .maxDistance(10)
    .onEnd(() => {
      const target = scale.value > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
      scale.value = withTiming(target);
      savedScale.value = target;
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedX.value = 0;
      savedY.value = 0;
    });
  const gestures = Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, pan));

  const onWheel = (event: { deltaY?: number; nativeEvent?: { deltaY?: number }; preventDefault?: () => void }) => {
    const delta = event.nativeEvent?.deltaY ?? event.deltaY ?? 0;
    event.preventDefault?.();
    const next = clamp(scale.value * Math.exp(-delta / 400), MIN_ZOOM, MAX_ZOOM);
    scale.value = next;
    savedScale.value = next;
    keepInside(next);
    savedX.value = x.value;
    savedY.value = y.value;
  };

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const zoom = (
    <GestureDetector gesture={gestures}>
      <View
        style={[styles.frame, { width, height }]}
        testID="zoom-frame"
        {...(Platform.OS === 'web' ? ({ onWheel } as object) : null)}
      >
        <Animated.Image
          source={{ uri }}
          resizeMode="contain"
          style={[{ width, height: PICTURE_HEIGHT }, moved]}
          accessibilityLabel={accessibilityLabel}
          testID="zoom-image"
        />
      </View>
    </GestureDetector>
  );
  // The web app has no gesture root of its own (the gesture handler comes with this view alone).
  return Platform.OS === 'web' ? <GestureHandlerRootView style={styles.root}>{zoom}</GestureHandlerRootView> : zoom;
}

export default ZoomableImage;

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
