import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
} from '@react-navigation/native';
import { stackRoute, type RootParamList, type ScreenDescription } from './descriptions';
import { describeLocation } from './routes';

export { describeLocation, setRouteTable } from './routes';

/** The app's one navigator. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Where the router goes: a description, or a location that the route table describes. */
export type Destination = ScreenDescription | string;

/** The stack route for a destination; routes from the router take the standard transition. */
export function destinationRoute(destination: Destination, extra?: unknown) {
  return typeof destination === 'string'
    ? stackRoute(describeLocation(destination, extra), 'normal', destination)
    : stackRoute(destination, 'normal');
}

const pending: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady() && pending.length === 0) action();
  else pending.push(action);
}

/** Runs navigations that were asked for before the navigator was mounted, in their order. */
export function flushPendingNavigation(): void {
  while (pending.length && navigationRef.isReady()) pending.shift()!();
}

export const router = {
  /** Replaces the whole screen stack with the screen for `destination`. */
  go(destination: Destination, extra?: unknown): void {
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [destinationRoute(destination, extra)] }),
      ),
    );
  },
  /** Puts the screen for `destination` on top of the current stack. */
  push(destination: Destination, extra?: unknown): void {
    whenReady(() => {
      const { name, params } = destinationRoute(destination, extra);
      navigationRef.dispatch(StackActions.push(name, params));
    });
  },
};
