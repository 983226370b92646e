import { router } from '../../common/navigation/router';

/**
 * Leaves the splash screen for `location`. A notification tapped while it was in front
 * (`router.pushTap`) opens over home as home's pending route, in place of the launch's
 * (it is the later tap); a fresh run of the splash screen keeps it waiting; the sign-in,
 * sign-up and error screens drop it: what it opens needs a signed-in account.
 */
export function leaveSplash(location: string, extra?: unknown): void {
  const key = location.toLowerCase();
  if (key === '/splashscreen') {
    router.go(location, extra);
    return;
  }
  const tapped = router.takeHeldTap();
  router.go(location, key === '/home' && tapped !== undefined ? tapped : extra);
}
