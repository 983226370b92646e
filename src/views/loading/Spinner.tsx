import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { imageSource } from '../../common/assets/images';

/** One clockwise turn of the spinner. */
export const SPINNER_TURN_MS = 5000;

/**
 * The spinner picture, `size` pixels high, turning clockwise once every 5 seconds. The
 * turn runs on the native animation driver: no frame of it goes through React.
 */
export function Spinner({ size }: { size: number }) {
  const [_controller] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(_controller, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [_controller]);

  const rotate = _controller.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      source={imageSource('assets/icons/general/spinner.png')}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    />
  );
}
