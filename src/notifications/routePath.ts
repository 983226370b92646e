/** A notification's custom-scheme link as a route path: the first "brimlane://" becomes "/". */
export function notificationRoutePath(action: string | undefined): string {
  return (action ?? '').replace('brimlane://', '/');
}
