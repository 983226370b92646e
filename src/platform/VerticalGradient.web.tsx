import { View, type ViewStyle } from 'react-native';
import type { VerticalGradientProps } from './verticalGradientProps';

/**
 * The web preview's top-to-bottom gradient: a CSS gradient, which needs no size. The
 * library's web gradient measures its box to work out any angle, and keeps the size as
 * React state, so every gradient that appears commits once more after it is laid out.
 */
export function VerticalGradient({ colors, locations, style, children }: VerticalGradientProps) {
  return (
    // react-native-web passes `backgroundImage` on to the element's style.
    <View style={[style, { backgroundImage: verticalGradient(colors, locations) } as ViewStyle]}>
      {children}
    </View>
  );
}

export function verticalGradient(colors: readonly string[], locations?: readonly number[]): string {
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    return at === undefined ? color : `${color} ${Math.max(0, Math.min(1, at)) * 100}%`;
  });
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}
