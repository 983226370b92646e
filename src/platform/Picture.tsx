import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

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

/** A picture through expo-image and its disk cache. */
export function Picture({ source, fit, ...rest }: PictureProps) {
  return <Image source={source} contentFit={fit} {...rest} />;
}
