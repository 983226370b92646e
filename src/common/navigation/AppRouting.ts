import {
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { registerPage, type TransitionKind } from './pages';
import type { PageParams } from './router';
import { pageOptions } from './transitions';

/** The navigation object of the screen that opens another one (`useNavigation()`). */
export interface NavigationContext {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | undefined;
  setOptions(options: object): void;
}

function ownTransition(context: NavigationContext): TransitionKind {
  const state = context.getState();
  const params = state?.routes[state.index]?.params as Partial<PageParams> | undefined;
  return params?.transition ?? 'normal';
}

function open(
  view: ReactElement,
  context: NavigationContext,
  transition: TransitionKind,
  how: 'push' | 'replace',
  onClose?: () => void,
): void {
  // The covering page decides how the page under it moves aside.
  context.setOptions(pageOptions(ownTransition(context), transition));
  const params: PageParams = { pageId: registerPage(view, onClose), transition };
  context.dispatch(
    how === 'push' ? StackActions.push('Page', params) : StackActions.replace('Page', params),
  );
}

/**
 * Opens screens by view. The joined slide moves the live page being covered out to
 * the left in lock-step with the new page; no copy of the covered page is made.
 */
export class AppRouting {
  /** Puts `view` on top; `normalTransition` uses the platform's standard page animation. */
  pushNavigation(view: ReactElement, context: NavigationContext, normalTransition = false): void {
    open(view, context, normalTransition ? 'normal' : 'joined', 'push');
  }

  /** Puts `view` on top with the joined slide; `callback` runs once when that page has left the stack. */
  pushNavigationWithCallback(
    view: ReactElement,
    context: NavigationContext,
    callback: () => void,
  ): void {
    let called = false;
    open(view, context, 'joined', 'push', () => {
      if (called) return;
      called = true;
      callback();
    });
  }

  /** Replaces the current page with `view`, with the joined slide; back skips the replaced page. */
  replaceNavigation(view: ReactElement, context: NavigationContext): void {
    open(view, context, 'joined', 'replace');
  }
}
