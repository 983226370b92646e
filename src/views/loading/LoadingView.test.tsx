import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';
import { LoadingView } from './LoadingView';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The spinner's rotation in degrees. */
function rotation(): number {
  const [spinner] = screen.container.queryAll((node) => node.type === 'Image');
  const { transform } = StyleSheet.flatten(spinner.props.style) as {
    transform: { rotate: string }[];
  };
  return parseFloat(transform[0].rotate);
}

describe('LoadingView', () => {
  it('turns the spinner clockwise once every 5 seconds, without end', async () => {
    // The native driver does not run in tests; the JavaScript driver computes the same turn.
    jest.replaceProperty(Platform, 'OS', 'web');
    await render(<LoadingView />);
    expect(rotation()).toBe(0);

    await act(async () => jest.advanceTimersByTime(1250));
    expect(rotation()).toBeCloseTo(90, 0);

    // 12 s: two full turns and 40 % of the third.
    await act(async () => jest.advanceTimersByTime(12000 - 1250));
    expect(rotation()).toBeCloseTo(144, 0);
  });

  it('stops its animation when it goes away', async () => {
    const { loop } = Animated;
    const stops: jest.SpyInstance[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const running = loop(animation, config);
      stops.push(jest.spyOn(running, 'stop'));
      return running;
    });
    await render(<LoadingView />);
    expect(stops[0]).not.toHaveBeenCalled();

    await screen.unmount();

    expect(stops[0]).toHaveBeenCalled();
  });
});
