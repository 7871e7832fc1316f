import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

const DEFAULT_THUMB: ImageSourcePropType = require('../../../assets/default_thumb.png');

interface PhotoProps {
  /** The photo's address; without one the placeholder shows. */
  uri: string | undefined;
  /** The photo's frame: its size, corners and place. */
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** What screen readers hear; without it the photo is left to the control around it. */
  accessibilityLabel?: string;
  /** Shown while the photo loads and, quietly, in its place when it cannot load. */
  placeholder?: ImageSourcePropType;
  /** Told when the photo cannot load, for an owner that shows something else in its place. */
  onFailed?: () => void;
}

/**
 * A photo from the back end, kept in the memory and disk caches: the placeholder shows while it
 * loads, and stays in its place when the photo fails, without a broken-image mark or a message.
 * The frame carries the photo's name for screen readers, as one image.
 */
export function Photo({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  placeholder = DEFAULT_THUMB,
  onFailed,
}: PhotoProps) {
  const [failed, setFailed] = useState<string>();
  const shown = uri && failed !== uri ? { uri } : placeholder;
  return (
    <View
      style={[styles.frame, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <Image
        source={shown}
        placeholder={placeholder}
        placeholderContentFit="cover"
        contentFit={contentFit}
        cachePolicy="memory-disk"
        transition={150}
        onError={() => {
          setFailed(uri);
          onFailed?.();
        }}
        style={styles.fill}
        // The frame speaks for it; an empty text keeps the picture itself out of the way.
        accessibilityLabel=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
