/*
 * Draws a `GlossyButton` in a fixed red and orange palette.
 */
import { GlossyButton, type ButtonProps, type GlossyPalette } from './GlossyButton';

const palette: GlossyPalette = {
  border: '#C80303',
  gradient: ['#FFCA57', '#FF9226', '#FF4B3E', '#FB2B2B', '#FD7F58'],
  stops: [0, 0.06, 0.48, 0.52, 1],
  label: '#FAFBFC',
  glow: '#C61D1D',
};

/** A destructive action. */
export function ErrorButton(props: ButtonProps) {
  // `palette` follows the spread, so passed props cannot replace it.
  return <GlossyButton {...props} palette={palette} />;
}
