/**
 * The return callbacks of opened pages, by the key of the route that was opened. A
 * callback runs once, when its route has left the stack; a route that is replaced hands
 * its callback on to the route that replaces it.
 */
const held = new Map<string, () => void>();
const wrapped = new Set<string>();

export const returnCallbacks = {
  hold(routeKey: string, callback: () => void): void {
    held.set(routeKey, callback);
  },

  /** The callback of `fromKey`, if any, now waits for `toKey` to leave the stack. */
  handOn(fromKey: string, toKey: string): void {
    const callback = held.get(fromKey);
    if (!callback) return;
    held.delete(fromKey);
    held.set(toKey, callback);
    if (wrapped.delete(fromKey)) wrapped.add(toKey);
  },

  /**
   * Lets the opened page put its own work in front of its opener's callback (the status
   * editor reloads the user first); once per route.
   */
  wrap(routeKey: string, wrapper: (callback: () => void) => () => void): void {
    const callback = held.get(routeKey);
    if (!callback || wrapped.has(routeKey)) return;
    wrapped.add(routeKey);
    held.set(routeKey, wrapper(callback));
  },

  /** Runs, once, the callbacks of routes no longer on the stack. */
  settle(liveKeys: ReadonlySet<string>): void {
    for (const [key, callback] of [...held]) {
      if (liveKeys.has(key)) continue;
      held.delete(key);
      wrapped.delete(key);
      callback();
    }
  },

  /** Forgets every callback without running it (the navigator itself went away). */
  dropAll(): void {
    held.clear();
    wrapped.clear();
  },

  /** How many callbacks wait. */
  size(): number {
    return held.size;
  },
};
