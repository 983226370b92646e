/**
 * The app window's transient activation. A click or key press in the page's frame also
 * activates the window that holds the frame, whatever the frame's origin, so the app
 * learns that the person acted in the page without reaching into it. It lasts a few
 * seconds.
 */
export function browserActivation(): boolean {
  return typeof navigator !== 'undefined' && navigator.userActivation?.isActive === true;
}
