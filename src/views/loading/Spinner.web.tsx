import { Image, StyleSheet, type ImageStyle } from 'react-native';
import { imageSource } from '../../common/assets/images';

/** One clockwise turn of the spinner. */
export const SPINNER_TURN_MS = 5000;

/**
 * The style animation of the web preview (react-native-web turns these into a CSS
 * animation): the browser turns the picture, React renders it once.
 */
export const turnStyle = {
  animationKeyframes: [
    { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${SPINNER_TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

/** The spinner picture, `size` pixels high, turning clockwise once every 5 seconds. */
export function Spinner({ size }: { size: number }) {
  return (
    <Image
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      source={imageSource('assets/icons/general/spinner.png')}
      style={[{ width: size, height: size }, styles.turn]}
    />
  );
}

const styles = StyleSheet.create({ turn: turnStyle as ImageStyle });
