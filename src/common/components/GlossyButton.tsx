import { Pressable, StyleSheet, Text } from 'react-native';
import { VerticalGradient } from '../../platform/VerticalGradient';

type Stops = readonly [number, number, ...number[]];
type Shades = readonly [string, string, ...string[]];

/** The colours that tell a glossy button's rank. */
export interface GlossyPalette {
  border: string;
  /** Top to bottom, at `stops`. */
  gradient: Shades;
  stops: Stops;
  label: string;
  glow: string;
}

export interface ButtonProps {
  label: string;
  width: number;
  onTap: () => void;
}

/**
 * The shared body of the three glossy buttons. `width` is the least width: with large text
 * (or a narrow window) the box grows to its label, up to the width of its parent, and the
 * label wraps onto further lines from there; the 6-pixel padding sets the least height.
 */
export function GlossyButton({
  label,
  width,
  onTap,
  palette,
}: ButtonProps & { palette: GlossyPalette }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: `${palette.glow}55` }}
      style={[styles.box, { minWidth: width, borderColor: palette.border }]}
    >
      <VerticalGradient
        colors={palette.gradient}
        locations={palette.stops}
        style={StyleSheet.absoluteFill}
      />
      <Text style={[styles.label, { color: palette.label, textShadowColor: palette.glow }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '100%',
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 5,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 16,
    fontWeight: '500',
    letterSpacing: 0.7,
    textAlign: 'center',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 30,
  },
});
