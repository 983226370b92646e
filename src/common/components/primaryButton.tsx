import { GlossyButton, type ButtonProps, type GlossyPalette } from './GlossyButton';

const palette: GlossyPalette = {
  border: '#4350B8',
  gradient: ['#FFFFFF', '#BAB1E4', '#6372E9', '#3C5AD2', '#58CBFD'],
  stops: [0, 0.06, 0.48, 0.52, 1],
  label: '#FAFBFC',
  glow: '#3C5AD2',
};

/** The main action of a screen or row. */
export function PrimaryButton(props: ButtonProps) {
  // Coming after the spread, this palette overrides one in `props`.
  return <GlossyButton {...props} palette={palette} />;
}
