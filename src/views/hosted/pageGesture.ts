/**
 * The browser's transient activation. Android reports no such thing: there the touches
 * of the page, which reach the app's views, tell whether the person acted.
 */
export function browserActivation(): boolean {
  return false;
}
