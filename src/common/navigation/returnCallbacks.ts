/**
 * The return callbacks of opened pages, by the key of the route that was opened. A
 * callback runs once, when its route has been closed back to the page that opened it; a
 * route that is replaced hands its callback on to the route that replaces it. When the
 * opener has left the stack too (the whole stack was replaced, as `go` does), nobody is
 * there to come back to, and the callback is dropped without running.
 */
interface Held {
  callback: () => void;
  /** The key of the route that opened it. */
  opener?: string;
}

const held = new Map<string, Held>();
const wrapped = new Set<string>();

export const returnCallbacks = {
  hold(routeKey: string, callback: () => void, openerKey?: string): void {
    held.set(routeKey, { callback, opener: openerKey });
  },

  /** The callback of `fromKey`, if any, now waits for `toKey` to leave the stack. */
  handOn(fromKey: string, toKey: string): void {
    const entry = held.get(fromKey);
    if (!entry) return;
    held.delete(fromKey);
    held.set(toKey, entry);
    if (wrapped.delete(fromKey)) wrapped.add(toKey);
  },

  /**
   * Lets the opened page put its own work in front of its opener's callback (the status
   * editor reloads the user first); once per route.
   */
  wrap(routeKey: string, wrapper: (callback: () => void) => () => void): void {
    const entry = held.get(routeKey);
    if (!entry || wrapped.has(routeKey)) return;
    wrapped.add(routeKey);
    held.set(routeKey, { ...entry, callback: wrapper(entry.callback) });
  },

  /**
   * Runs, once, the callbacks of routes no longer on the stack whose opener still is;
   * forgets those whose opener has gone as well.
   */
  settle(liveKeys: ReadonlySet<string>): void {
    for (const [key, { callback, opener }] of [...held]) {
      if (liveKeys.has(key)) continue;
      held.delete(key);
      wrapped.delete(key);
      if (opener === undefined || liveKeys.has(opener)) callback();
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
