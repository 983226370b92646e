import { runInNewContext } from 'node:vm';

import { pageBridgeScript } from './pagesOrigin';

/**
 * The page bridge's rules about windows and origins, on a stand-in window with the
 * contract of a browser's: `postMessage(message, targetOrigin)` and message events with
 * `source`, `origin` and `data`. What it does in a real frame is the frame bridge check's.
 */

const APP = 'http://127.0.0.1:8080';
const PAGES = 'http://127.0.0.1:8081';

interface Posted {
  message: Record<string, unknown>;
  targetOrigin: string;
}

class StandInWindow {
  posted: Posted[] = [];
  postMessage(message: Record<string, unknown>, targetOrigin: string) {
    this.posted.push({ message, targetOrigin });
  }
}

function pageWindow(options: {
  appOrigin?: string | null;
  origin?: string;
  name?: string;
  framed?: boolean;
}) {
  const parent = new StandInWindow();
  const top = new StandInWindow();
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const own = { constructor: Object, hasOwnProperty: Object.prototype.hasOwnProperty };
  const win: Record<string, unknown> = {
    ...own,
    name: options.name ?? 'brimlane-frame:{"channels":["showAlert"]}',
    location: { origin: options.origin ?? PAGES, href: `${options.origin ?? PAGES}/site/tos` },
    scrollX: 3,
    scrollY: 40,
    addEventListener(type: string, fn: (event: unknown) => void) {
      (listeners[type] ??= []).push(fn);
    },
    document: { baseURI: `${PAGES}/site/tos`, querySelector: () => null },
    URL,
    URLSearchParams,
    setTimeout,
  };
  win.window = win;
  win.parent = options.framed === false ? win : parent;
  win.top = options.framed === false ? win : top;
  const script = pageBridgeScript(options.appOrigin === undefined ? APP : options.appOrigin);
  runInNewContext(script, win);
  const deliver = (event: { source: unknown; origin: string; data: unknown }) => {
    for (const fn of listeners.message ?? []) fn(event);
  };
  return { win, parent, top, deliver, own };
}

describe('the page bridge', () => {
  const ask = { bridge: 'brimlane', type: 'getScroll', id: 7 };

  it('posts to the window that embeds it, for the preview’s origin only', () => {
    const { parent, top, deliver } = pageWindow({});
    deliver({ source: parent, origin: APP, data: ask });
    expect(parent.posted.map((p) => [p.message.type, p.targetOrigin])).toEqual([
      ['page', APP],
      ['scroll', APP],
    ]);
    expect(parent.posted[1].message).toMatchObject({ id: 7, x: 3, y: 40 });
    expect(top.posted).toEqual([]);
  });

  it.each([
    ['another window of the preview’s origin', 'other', APP, ask],
    ['the embedding window, from another origin', 'parent', 'http://127.0.0.1:9999', ask],
    ['the embedding window, from its own origin', 'parent', PAGES, ask],
    ['the embedding window, from an opaque origin', 'parent', 'null', ask],
    ['the top window', 'top', APP, ask],
    ['a message not of the bridge', 'parent', APP, { type: 'getScroll', id: 7 }],
  ])('takes no message from %s', (_what, from, origin, data) => {
    const { parent, top, deliver } = pageWindow({});
    const source = from === 'parent' ? parent : from === 'top' ? top : new StandInWindow();
    deliver({ source, origin, data });
    expect(parent.posted.map((p) => p.message.type)).toEqual(['page']);
  });

  it.each([
    ['no preview origin is known', { appOrigin: null }],
    ['it is not in a frame', { framed: false }],
    ['its page has the preview’s own origin', { origin: APP }],
    ['its frame was not named by the preview', { name: 'some-frame' }],
    ['its frame name is not readable', { name: 'brimlane-frame:{' }],
  ])('does nothing when %s', (_what, options) => {
    const { win, parent, top } = pageWindow(options);
    expect(parent.posted).toEqual([]);
    expect(top.posted).toEqual([]);
    expect(win.showAlert).toBeUndefined();
  });

  it('defines channels, but never over what the window has, whatever their names', () => {
    const { win, parent, deliver, own } = pageWindow({
      name: `brimlane-frame:${JSON.stringify({ channels: ['showAlert', 'constructor', 'hasOwnProperty', 'location', '__proto__', '1st'] })}`,
    });
    expect(win.constructor).toBe(own.constructor);
    expect(win.hasOwnProperty).toBe(own.hasOwnProperty);
    expect((win.location as { origin: string }).origin).toBe(PAGES);
    expect(win['1st']).toBeUndefined();
    // Later channel lists from the app follow the same rule.
    deliver({
      source: parent,
      origin: APP,
      data: { bridge: 'brimlane', type: 'channels', channels: ['constructor', 'commentPosted'] },
    });
    expect(win.constructor).toBe(own.constructor);
    (win.commentPosted as { postMessage(text: string): void }).postMessage('success');
    (win.showAlert as { postMessage(text: unknown): void }).postMessage(12);
    expect(parent.posted.slice(1)).toEqual([
      {
        message: {
          bridge: 'brimlane',
          type: 'channel',
          channel: 'commentPosted',
          message: 'success',
        },
        targetOrigin: APP,
      },
      {
        message: { bridge: 'brimlane', type: 'channel', channel: 'showAlert', message: '12' },
        targetOrigin: APP,
      },
    ]);
  });

  it('acts on no decision it did not ask for, whatever its id names', () => {
    const { parent, deliver } = pageWindow({});
    for (const id of ['constructor', 'hasOwnProperty', '__proto__', 'toString', 99]) {
      expect(() =>
        deliver({
          source: parent,
          origin: APP,
          data: { bridge: 'brimlane', type: 'decision', id, navigate: true },
        }),
      ).not.toThrow();
    }
    expect(parent.posted.map((p) => p.message.type)).toEqual(['page']);
  });
});
