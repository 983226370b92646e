import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalGradientProps {
  /** Top to bottom. */
  colors: readonly [string, string, ...string[]];
  /** Where each colour sits, from 0 (top) to 1 (bottom); spread evenly without. */
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box filled with a top-to-bottom gradient, drawn by expo-linear-gradient. */
export function VerticalGradient(props: VerticalGradientProps) {
  return <LinearGradient {...props} />;
}
