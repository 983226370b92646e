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

function pushNow(destination: Destination, extra?: unknown): void {
  const { name, params } = destinationRoute(destination, extra);
  navigationRef.dispatch(StackActions.push(name, params));
}

// A tapped notification's location that waits for the splash screen to leave.
let heldTap: string | undefined;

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
    whenReady(() => pushNow(destination, extra));
  },
  /**
   * Pushes a tapped notification's location, except while the splash screen is in front:
   * start-up is still deciding where the user belongs, and a page over the splash screen
   * would keep it from ever leaving. The location then waits for `takeHeldTap`; a later
   * tap replaces it.
   */
  pushTap(location: string): void {
    whenReady(() => {
      if (navigationRef.getCurrentRoute()?.name === 'Splashscreen') heldTap = location;
      else pushNow(location);
    });
  },
  /** The location a tap left waiting while the splash screen was in front, given once. */
  takeHeldTap(): string | undefined {
    const location = heldTap;
    heldTap = undefined;
    return location;
  },
};
