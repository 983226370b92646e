import { isRouteLocation } from '../common/navigation/routeParameters';

const SCHEME = 'brimlane://';

/**
 * A notification's custom-scheme link as a route path: "brimlane://" at its start becomes
 * "/". A link that is not of the app's scheme, or whose path and parameters name no route
 * of the table, gives "" (the notification then opens nothing).
 */
export function notificationRoutePath(action: string | undefined): string {
  if (action === undefined || !action.startsWith(SCHEME)) return '';
  const path = `/${action.slice(SCHEME.length)}`;
  return isRouteLocation(path) ? path : '';
}
