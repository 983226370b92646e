import {
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import {
  stackRoute,
  type RouteParams,
  type ScreenDescription,
  type TransitionKind,
} from './descriptions';
import { returnCallbacks } from './returnCallbacks';
import { pageOptions } from './transitions';

/**
 * The calling screen's navigation context (its `useNavigation()` object): the operations
 * act on the nearest navigator above it.
 */
export interface NavigationContext {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | undefined;
  setOptions(options: object): void;
}

function ownTransition(context: NavigationContext): TransitionKind {
  const state = context.getState();
  const params = state?.routes[state.index]?.params as Partial<RouteParams<object>> | undefined;
  return params?.transition ?? 'normal';
}

function open(
  view: ScreenDescription,
  context: NavigationContext,
  transition: TransitionKind,
  how: 'push' | 'replace',
  onClose?: () => void,
): void {
  // The covering page decides how the page under it moves aside.
  context.setOptions(pageOptions(ownTransition(context), transition));
  const before = context.getState();
  const earlierKeys = new Set(before?.routes.map((route) => route.key));
  // The calling page: the one replaced, or the opener that a callback comes back to.
  const callerKey = before?.routes[before.index]?.key;
  const { name, params } = stackRoute(view, transition);
  context.dispatch(
    how === 'push' ? StackActions.push(name, params) : StackActions.replace(name, params),
  );
  // The navigator's state is updated as the action is dispatched; the new route is the
  // one whose key was not there before.
  const openedKey = context.getState()?.routes.find((route) => !earlierKeys.has(route.key))?.key;
  if (openedKey === undefined) return;
  if (how === 'replace' && callerKey !== undefined) {
    returnCallbacks.handOn(callerKey, openedKey);
  }
  if (onClose) returnCallbacks.hold(openedKey, onClose, callerKey);
}

/**
 * Opens screens by description. The joined slide moves the live page being covered out
 * to the left in lock-step with the new page; no copy of the covered page is made.
 */
export class AppRouting {
  /** Puts `view` on top; `normalTransition` uses the platform's standard page animation. */
  pushNavigation(
    view: ScreenDescription,
    context: NavigationContext,
    normalTransition = false,
  ): void {
    open(view, context, normalTransition ? 'normal' : 'joined', 'push');
  }

  /**
   * Puts `view` on top and calls `callback` once, with nothing, when that page has left
   * the stack (or the page that replaced it has). The joined slide unless
   * `normalTransition` (the status editor opens with the standard page route).
   */
  pushNavigationWithCallback(
    view: ScreenDescription,
    context: NavigationContext,
    callback: () => void,
    normalTransition = false,
  ): void {
    open(view, context, normalTransition ? 'normal' : 'joined', 'push', () => callback());
  }

  /** Replaces the current page with `view`, with the joined slide; back skips the replaced page. */
  replaceNavigation(view: ScreenDescription, context: NavigationContext): void {
    open(view, context, 'joined', 'replace');
  }
}
