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
  fitLabel?: boolean;
}

/**
 * The shared body of the three glossy buttons. With large text (or a narrow window) the
 * label wraps onto further lines and the box grows in height (the 6-pixel padding sets the
 * least); it is never wider than its parent. `fitLabel` makes `width` the least width
 * instead, for a one-word label in a narrow box, which would otherwise break inside the word.
 */
export function GlossyButton({
  label,
  width,
  onTap,
  palette,
  fitLabel = false,
}: ButtonProps & { palette: GlossyPalette }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: `${palette.glow}55` }}
      style={[
        styles.box,
        fitLabel ? { minWidth: width } : { width },
        { borderColor: palette.border },
      ]}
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
