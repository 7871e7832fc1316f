import type { ImageContentFit } from 'expo-image';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export const DEFAULT_THUMB: ImageSourcePropType = require('../../../assets/default_thumb.png');

export interface PhotoProps {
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
  /** On the first screen: fetched at once, ahead of other pictures (the web; phones load at once anyway). */
  priority?: boolean;
}
