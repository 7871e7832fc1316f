import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PhotoFrame } from './PhotoFrame';
import { DEFAULT_THUMB, type PhotoProps } from './photo.types';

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
  priority = false,
}: PhotoProps) {
  const [failed, setFailed] = useState<string>();
  const shown = uri && failed !== uri ? { uri } : placeholder;
  return (
    <PhotoFrame style={style} accessibilityLabel={accessibilityLabel}>
      <Image
        source={shown}
        placeholder={placeholder}
        placeholderContentFit="cover"
        contentFit={contentFit}
        cachePolicy="memory-disk"
        priority={priority ? 'high' : 'normal'}
        transition={150}
        onError={() => {
          setFailed(uri);
          onFailed?.();
        }}
        style={styles.fill}
        // The frame speaks for it; an empty text keeps the picture itself out of the way.
        accessibilityLabel=""
      />
    </PhotoFrame>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
