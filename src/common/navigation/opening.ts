import type { ScreenDescription } from './descriptions';
import { AppRouting, type NavigationContext } from './AppRouting';

/**
 * How a control opens its screen: home's links and the hosted pages' actions both produce
 * one, and `openScreen` carries it out.
 */
export interface Opening<ReturnWork extends string = string> {
  view: ScreenDescription;
  /** On top of the opener, or in its place (Back then skips the replaced page). */
  how: 'push' | 'replace';
  /** The platform's standard page route instead of the joined slide. */
  standardTransition?: boolean;
  /** What the opener does once the opened screen has closed. */
  onReturn?: ReturnWork;
}

/** Opens `opening`, running `returnWork` once the opened screen has closed when it asks for one. */
export function openScreen(
  opening: Opening,
  context: NavigationContext,
  returnWork?: () => void,
): void {
  const routing = new AppRouting();
  if (opening.how === 'replace') routing.replaceNavigation(opening.view, context);
  else if (opening.onReturn && returnWork)
    routing.pushNavigationWithCallback(
      opening.view,
      context,
      returnWork,
      opening.standardTransition,
    );
  else routing.pushNavigation(opening.view, context, opening.standardTransition);
}
