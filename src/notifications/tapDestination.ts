import type { ScreenDescription } from '../common/navigation/descriptions';
import { describeLocation } from '../common/navigation/routes';

/**
 * The screen a tapped notification opens: the route path of its payload, described by the
 * route table; no payload opens nothing.
 */
export function tapDestination(payload: string | undefined): ScreenDescription | undefined {
  return payload ? describeLocation(payload) : undefined;
}
