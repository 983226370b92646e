import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** Props of `Picture`, on the phone and in the preview. */
export interface PictureProps {
  /** A packaged picture, or a remote one with the key it is cached under. */
  source: ImageSourcePropType | { uri: string; cacheKey?: string } | undefined;
  /** How the picture fills its box: whole inside it, or covering it. */
  fit: 'contain' | 'cover';
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}
