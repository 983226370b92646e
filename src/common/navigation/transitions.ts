import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';
import type { TransitionKind } from './descriptions';

/** The joined slide: 200 ms, linear, in both directions. */
export const JOINED_SLIDE_MS = 200;

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const joinedSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: JOINED_SLIDE_MS, easing: Easing.linear },
};

const platformTransition = TransitionPresets.DefaultTransition;

/**
 * A card's movement has two parts: how it enters and leaves itself (decided when it
 * was opened), and how it moves aside while a page opened on top of it enters (decided
 * by that page). With the joined slide, the covered page leaves through the left edge
 * in lock-step with the new page entering from the right, one page width each.
 */
export function cardInterpolator(own: TransitionKind, cover: TransitionKind) {
  return (props: StackCardInterpolationProps): StackCardInterpolatedStyle => {
    const width = props.layouts.screen.width;
    const ownStyle =
      own === 'joined'
        ? {
            cardStyle: {
              transform: [
                {
                  translateX: props.current.progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [width, 0],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          }
        : platformTransition.cardStyleInterpolator({ ...props, next: undefined });

    const coverTranslate =
      props.next && cover === 'joined'
        ? props.next.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0, -width],
            extrapolate: 'clamp',
          })
        : undefined;
    const platformCovered =
      props.next && cover === 'normal'
        ? platformTransition.cardStyleInterpolator({
            ...props,
            current: { progress: new Animated.Value(1) },
          })
        : undefined;

    const ownTransforms =
      (ownStyle.cardStyle as { transform?: object[] } | undefined)?.transform ?? [];
    const coveredTransforms =
      (platformCovered?.cardStyle as { transform?: object[] } | undefined)?.transform ?? [];
    return {
      ...ownStyle,
      cardStyle: {
        ...(ownStyle.cardStyle as object),
        transform: [
          ...ownTransforms,
          ...(coverTranslate ? [{ translateX: coverTranslate }] : coveredTransforms),
        ],
      } as StackCardInterpolatedStyle['cardStyle'],
    };
  };
}

/** Options of a page opened with `own`, currently covered the `cover` way. */
export function pageOptions(
  own: TransitionKind,
  cover: TransitionKind = own,
): StackNavigationOptions {
  const spec =
    own === 'joined' ? { open: joinedSpec, close: joinedSpec } : platformTransition.transitionSpec;
  return {
    headerShown: false,
    gestureEnabled: false,
    cardOverlayEnabled: false,
    detachPreviousScreen: false,
    transitionSpec: spec,
    cardStyleInterpolator: cardInterpolator(own, cover),
    cardStyle: boundedCard,
  };
}

/**
 * Every card is exactly as tall as the window, and its screen scrolls inside it below a
 * fixed title bar, as on the phone. Without this the stack's web build lets the front
 * card grow to its content's height so that the document would scroll, but the page's
 * body does not scroll (the web build's reset sets `overflow: hidden`), so content past
 * the window's bottom could not be reached at all and no scroll view ever had a bound.
 */
const boundedCard = { flex: 1, overflow: 'hidden' } as const;
