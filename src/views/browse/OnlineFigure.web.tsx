import { StyleSheet, type ImageStyle } from 'react-native';
import { StillImage } from '../../platform/StillImage';
import { imageSource } from '../../common/assets/images';
import { PULSE_MS } from './pulse';

/**
 * The web preview's pulse is a style animation (react-native-web turns it into a CSS
 * animation): the browser fades the figure in and out, React renders it once. The
 * timing function is the ease-in-out cubic curve.
 */
export const pulseStyle = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: `${PULSE_MS}ms`,
  animationTimingFunction: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
};

/** The figure's test id. */
export const ONLINE_FIGURE_ID = 'online-figure';

/**
 * The pulsing green figure of a user who is online. It has no name: the text beside it
 * says "ONLINE!", and a screen reader reads that once.
 */
export function OnlineFigure() {
  return (
    <StillImage
      testID={ONLINE_FIGURE_ID}
      source={imageSource('assets/icons/general/green_person.png')}
      resizeMode="contain"
      style={[{ height: 18, width: 18 }, styles.pulse]}
    />
  );
}

const styles = StyleSheet.create({ pulse: pulseStyle as ImageStyle });
