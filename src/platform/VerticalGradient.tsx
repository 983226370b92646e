import { LinearGradient } from 'expo-linear-gradient';
import type { VerticalGradientProps } from './verticalGradientProps';

/** A box filled with a top-to-bottom gradient, drawn by expo-linear-gradient. */
export function VerticalGradient(props: VerticalGradientProps) {
  return <LinearGradient {...props} />;
}
