import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { imageSource } from '../../common/assets/images';

/** One clockwise turn of the spinner. */
export const SPINNER_TURN_MS = 5000;

/** The spinner picture, `size` pixels high, turning clockwise once every 5 seconds. */
export function Spinner({ size }: { size: number }) {
  const [_controller] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(_controller, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [_controller]);

  const rotate = _controller.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      accessibilityRole="progressbar"
      source={imageSource('assets/icons/general/spinner.png')}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    />
  );
}

/** A white area with the spinner in its centre, shown while a screen waits for data. */
export function LoadingView() {
  return (
    <View style={styles.area}>
      <Spinner size={26} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
