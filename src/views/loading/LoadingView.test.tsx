import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { LoadingView } from './LoadingView';
import { turnStyle } from './Spinner.web';

afterEach(() => {
  jest.restoreAllMocks();
});

/** The spinner's animation as it is handed over: the value, its timing and the loop. */
function recordSpin() {
  const { loop, timing } = Animated;
  const recorded: {
    value?: Animated.Value;
    config?: Animated.TimingAnimationConfig;
    loopConfig?: Animated.LoopAnimationConfig;
    stop?: jest.SpyInstance;
  } = {};
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    recorded.value = value as Animated.Value;
    recorded.config = config;
    return timing(value, config);
  });
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    recorded.loopConfig = config;
    const running = loop(animation, config);
    recorded.stop = jest.spyOn(running, 'stop');
    return running;
  });
  return recorded;
}

/** The rotation the spinner's transform gives for the animation value `at`, in degrees. */
function rotationAt(
  value: Animated.Value,
  rotate: Animated.AnimatedInterpolation<string>,
  at: number,
) {
  value.setValue(at);
  // The value the native side computes from the same interpolation.
  return parseFloat(String((rotate as unknown as { __getValue(): string }).__getValue()));
}

describe('LoadingView on Android', () => {
  it('hands one clockwise turn every 5 seconds, repeated without end, to the native driver', async () => {
    const spin = recordSpin();
    const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
    await render(<LoadingView />);
    const rotate = interpolate.mock.results[0].value as Animated.AnimatedInterpolation<string>;
    expect(spin.config).toMatchObject({ toValue: 1, duration: 5000, useNativeDriver: true });
    // Linear: a quarter of the time is a quarter of the turn.
    expect(spin.config!.easing!(0.25)).toBeCloseTo(0.25);
    expect(spin.loopConfig?.iterations ?? -1).toBe(-1);

    // 12 s: two full turns and 40 % of the third.
    expect(rotationAt(spin.value!, rotate, 0)).toBe(0);
    expect(rotationAt(spin.value!, rotate, 1250 / 5000)).toBeCloseTo(90, 0);
    expect(rotationAt(spin.value!, rotate, (12000 % 5000) / 5000)).toBeCloseTo(144, 0);
  });

  it('stops its animation when it goes away', async () => {
    const spin = recordSpin();
    await render(<LoadingView />);
    expect(spin.stop).not.toHaveBeenCalled();

    await screen.unmount();

    expect(spin.stop).toHaveBeenCalled();
  });
});

describe('the spinner of the web preview', () => {
  it('turns by a style animation: clockwise, once every 5 seconds, linear, without end', () => {
    expect(turnStyle).toEqual({
      animationKeyframes: [
        { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
      ],
      animationDuration: '5000ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    });
  });
});
