/*
 * Drives the store of return callbacks directly with made-up route keys and no navigator. Each
 * test holds a callback, then passes `settle` the keys still on the stack and checks whether it
 * ran.
 */
import { returnCallbacks } from './returnCallbacks';

// The store is module state that outlives a test; this empties it without running what is left.
afterEach(() => returnCallbacks.dropAll());

describe('return callbacks', () => {
  it('runs a callback once, when its route has left the stack', () => {
    const callback = jest.fn();
    returnCallbacks.hold('b', callback);
    returnCallbacks.settle(new Set(['a', 'b']));
    expect(callback).not.toHaveBeenCalled();
    returnCallbacks.settle(new Set(['a']));
    // The key is already gone from the store, so settling again finds nothing to run.
    returnCallbacks.settle(new Set(['a']));
    returnCallbacks.settle(new Set());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('hands the callback of a replaced route on to the route that replaced it', () => {
    const callback = jest.fn();
    returnCallbacks.hold('page1', callback);
    // Has to come before `settle`: page1 is missing from the live keys there, so its callback
    // would run at once.
    returnCallbacks.handOn('page1', 'page2');
    returnCallbacks.settle(new Set(['profile', 'page2']));
    expect(callback).not.toHaveBeenCalled();
    returnCallbacks.handOn('page2', 'page3');
    returnCallbacks.settle(new Set(['profile', 'page3']));
    expect(callback).not.toHaveBeenCalled();
    returnCallbacks.settle(new Set(['profile']));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('lets the opened page put its work in front of the callback, once', () => {
    const order: string[] = [];
    returnCallbacks.hold('editor', () => order.push('callback'));
    const wrapper = (callback: () => void) => () => {
      order.push('own work');
      callback();
    };
    returnCallbacks.wrap('editor', wrapper);
    // Ignored, as the route is already marked as wrapped; otherwise 'own work' would appear twice.
    returnCallbacks.wrap('editor', wrapper);
    returnCallbacks.settle(new Set());
    expect(order).toEqual(['own work', 'callback']);
  });
});
