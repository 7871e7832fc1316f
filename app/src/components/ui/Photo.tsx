import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

const DEFAULT_THUMB: ImageSourcePropType = require('../../../assets/default_thumb.png');

interface PhotoProps {
  /** The photo's address; without one the placeholder shows. */
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
  /** Shown while the photo loads and, quietly, in its place when it cannot load. */
  placeholder?: ImageSourcePropType;
}

/**
 * A photo from the back end, kept in the memory and disk caches: the placeholder shows while it
 * loads, and stays in its place when the photo fails, without a broken-image mark or a message.
 */
export function Photo({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  placeholder = DEFAULT_THUMB,
}: PhotoProps) {
  const [failed, setFailed] = useState<string>();
  const shown = uri && failed !== uri ? { uri } : placeholder;
  return (
    <Image
      source={shown}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={150}
      onError={() => setFailed(uri)}
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
