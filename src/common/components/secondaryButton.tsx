/*
 * Draws a glossy button in a fixed greyish palette; the palette comes after the caller's props, so
 * it wins over theirs.
 */
import { GlossyButton, type ButtonProps, type GlossyPalette } from './GlossyButton';

const palette: GlossyPalette = {
  border: '#B6A9B5',
  gradient: ['#FDFDFD', '#F3EDF1', '#EAE4E8', '#F2EDF1', '#FFFFFF'],
  stops: [0, 0.48, 0.52, 0.93, 1],
  label: '#7D6F79',
  glow: '#C8C6C8',
};

/** A lesser action. */
export function SecondaryButton(props: ButtonProps) {
  return <GlossyButton {...props} palette={palette} />;
}
