import type { ImageSourcePropType } from 'react-native';
import type { PictureProps } from './pictureProps';
import { StillImage } from './StillImage';

/**
 * A picture in the web preview: the browser's own `img`, cached by the browser, with no
 * React state of its own (StillImage.web.tsx).
 */
export function Picture({ source, fit, ...rest }: PictureProps) {
  return <StillImage source={source as ImageSourcePropType} resizeMode={fit} {...rest} />;
}
