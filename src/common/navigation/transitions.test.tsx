/*
 * Checks where cards stand during a page change by handing the interpolator made-up progress
 * values and reading the resulting styles, with no navigator or running animation.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';
import { cardInterpolator, pageOptions } from './transitions';

const WIDTH = 400;

/**
 * Leaving out `next` means that no page lies on top, so only the card's own movement counts.
 */
function props(current: number, next?: number): StackCardInterpolationProps {
  const value = (v: number) =>
    new Animated.Value(v) as unknown as Animated.AnimatedInterpolation<number>;
  return {
    current: { progress: value(current) },
    next: next === undefined ? undefined : { progress: value(next) },
    index: 1,
    closing: value(0) as never,
    swiping: value(0) as never,
    inverted: value(1) as never,
    layouts: { screen: { width: WIDTH, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as StackCardInterpolationProps;
}

function translateX(style: ReturnType<ReturnType<typeof cardInterpolator>>): number {
  const transforms = (
    style.cardStyle as unknown as { transform: { translateX?: { __getValue(): number } }[] }
  ).transform;
  // A card's own movement and its shift under a cover are separate entries in one transform list,
  // so its position is their sum.
  return transforms.reduce((sum, t) => sum + (t.translateX ? t.translateX.__getValue() : 0), 0);
}

describe('joined slide', () => {
  it.each([
    [0, WIDTH],
    [0.25, 300],
    [1, 0],
  ])('the opened page at progress %p is %p from the left edge', (progress, x) => {
    // At 0.25 the range from 400 to 0 gives 300.
    expect(translateX(cardInterpolator('joined', 'joined')(props(progress)))).toBeCloseTo(x);
  });

  it.each([
    [0, 0],
    [0.25, -100],
    [1, -WIDTH],
  ])('the covered page moves in lock-step: at %p it is at %p', (progress, x) => {
    // The card's own progress is 1, which adds 0, so only the cover's shift remains. At 0.25 that
    // is -100, exactly one width left of the entering page's 300, so their edges meet.
    expect(translateX(cardInterpolator('joined', 'joined')(props(1, progress)))).toBeCloseTo(x);
  });

  it('runs 200 ms with a linear curve both ways', () => {
    const { transitionSpec } = pageOptions('joined');
    for (const spec of [transitionSpec!.open, transitionSpec!.close]) {
      expect(spec).toEqual({
        animation: 'timing',
        config: { duration: 200, easing: Easing.linear },
      });
    }
  });

  it('a page covered by a normal transition does not slide a full page width', () => {
    // The exact shift belongs to the platform's transition, so only its bound is checked.
    expect(Math.abs(translateX(cardInterpolator('joined', 'normal')(props(1, 1))))).toBeLessThan(
      WIDTH,
    );
  });
});
