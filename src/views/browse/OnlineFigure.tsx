import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { PULSE_MS } from './pulse';

export { PULSE_MS };

/** The figure's test id. */
export const ONLINE_FIGURE_ID = 'online-figure';

/**
 * The pulsing green figure of a user who is online. The pulse runs on the native
 * animation driver for as long as the figure is shown and stops when it goes (the web
 * preview has its own variant, a style animation).
 */
export function OnlineFigure() {
  const [_onlineAnimationController] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const way = (toValue: number) =>
      Animated.timing(_onlineAnimationController, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: true,
      });
    const pulse = Animated.loop(Animated.sequence([way(1), way(0)]));
    pulse.start();
    return () => pulse.stop();
  }, [_onlineAnimationController]);
  // The text beside it says "ONLINE!": the figure itself is not read out.
  return (
    <Animated.Image
      testID={ONLINE_FIGURE_ID}
      accessible={false}
      importantForAccessibility="no"
      source={imageSource('assets/icons/general/green_person.png')}
      resizeMode="contain"
      style={{ height: 18, width: 18, opacity: _onlineAnimationController }}
    />
  );
}
