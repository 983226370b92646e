import { Image } from 'expo-image';
import type { PictureProps } from './pictureProps';

/** A picture through expo-image and its disk cache. */
export function Picture({ source, fit, ...rest }: PictureProps) {
  return <Image source={source} contentFit={fit} {...rest} />;
}
