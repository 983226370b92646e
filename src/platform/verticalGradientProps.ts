import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Props of `VerticalGradient`, on the phone and in the preview. */
export interface VerticalGradientProps {
  /** Top to bottom. */
  colors: readonly [string, string, ...string[]];
  /** Where each colour sits, from 0 (top) to 1 (bottom); spread evenly without. */
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
