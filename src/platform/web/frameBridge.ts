import type { NavigationDecision, WebRequest } from '../types';

/**
 * The embedded web view of the web preview, as plain DOM code: a sandboxed frame inside
 * `host` that shows one page of the service (from the pages port, another origin than the
 * app's) and reports every navigation the page starts. The service's page bridge speaks for
 * the page over `postMessage`; messages count only from the frame's window and from
 * `trustedOrigins` exactly. The first request is sent by the app with its headers and a
 * ticket that the frame's own request carries: docs/security.md, "Web view" and "Frame tickets".
 */

export interface FrameBridgeOptions {
  /** The first request; only it carries the app's headers. */
  request: WebRequest;
  channels?: Record<string, (message: string) => void>;
  onNavigationRequest: (url: string) => NavigationDecision;
  /** CSS colour behind the page. */
  backgroundColor?: string;
  /** Origins whose pages may talk to the app; by default the first request's. */
  trustedOrigins?: string[];
}

export type FrameBridgeChanges = Partial<
  Pick<FrameBridgeOptions, 'channels' | 'onNavigationRequest' | 'backgroundColor'>
>;

export interface FrameBridge {
  update(changes: FrameBridgeChanges): void;
  /** Loads the current page again; the first page is requested again with its headers. */
  reload(): void;
  runScript(code: string): void;
  getScrollPosition(): Promise<{ x: number; y: number }>;
  scrollTo(x: number, y: number): void;
  /** The frame that shows the pages. */
  currentFrame(): HTMLIFrameElement | null;
  /** Removes the frame and stops reporting. */
  detach(): void;
}

/** The header and address parameter that carry a frame's ticket (see the service). */
export const FRAME_TICKET_HEADER = 'X-Frame-Ticket';
export const FRAME_TICKET_PARAMETER = 'frame_ticket';

/** 32 random bytes, base64url: the ticket of one first page. */
function frameTicket(win: Window): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(32));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return win.btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** `url` with the ticket added to its query, before any fragment. */
export function withTicket(url: string, ticket: string): string {
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}${FRAME_TICKET_PARAMETER}=${ticket}${fragment}`;
}

/** The frame may run scripts and send forms; no popups, no top navigation, no dialogs. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The frame's name tells the page bridge the channel names. */
export const FRAME_NAME_PREFIX = 'brimlane-frame:';

/** How long a scroll position request waits for the page's answer. */
const SCROLL_ANSWER_MS = 1000;

interface PageMessage {
  bridge: 'brimlane';
  type: string;
  [key: string]: unknown;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The address a web navigation would load, with its dot segments resolved ("/a/../b" is
 * "/b"), so that the decision is about what would load; null when it is no address. Other
 * schemes are decided as they are written.
 */
export function resolvedAddress(url: string): string | null {
  if (!/^https?:/.test(url)) return url;
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}

function frameName(channels: FrameBridgeOptions['channels']): string {
  return FRAME_NAME_PREFIX + JSON.stringify({ channels: Object.keys(channels ?? {}) });
}

export function attachFrameBridge(host: HTMLElement, initial: FrameBridgeOptions): FrameBridge {
  const options: FrameBridgeOptions = { ...initial };
  const hostDocument = host.ownerDocument;
  const hostWindow = hostDocument.defaultView as Window & typeof globalThis;
  const appOrigin = hostWindow.location.origin;
  const firstOrigin = originOf(options.request.url);
  const trusted = new Set(
    (options.trustedOrigins ?? (firstOrigin ? [firstOrigin] : []))
      .map(originOf)
      .filter((origin): origin is string => origin !== null && origin !== appOrigin),
  );

  let detached = false;
  /** The origin of the last page bridge heard from; loads of the frame since the first page. */
  let pageOrigin: string | null = null;
  let loadsSeen = 0;
  let nextScrollRequest = 0;
  const scrollRequests = new Map<number, (position: { x: number; y: number }) => void>();

  const frame = hostDocument.createElement('iframe');
  frame.setAttribute('title', 'page');
  // The sandbox keeps a page's own origin only when that is not the app's.
  frame.setAttribute(
    'sandbox',
    firstOrigin && firstOrigin !== appOrigin ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX,
  );
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.name = frameName(options.channels);
  Object.assign(frame.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    border: '0',
    backgroundColor: options.backgroundColor ?? '',
  });
  frame.addEventListener('load', () => {
    loadsSeen++;
  });

  function reportFailure(error: unknown) {
    if (typeof hostWindow.reportError === 'function') hostWindow.reportError(error);
    else console.error(error);
  }

  function decide(url: string): NavigationDecision {
    if (detached) return 'prevent';
    const address = resolvedAddress(url);
    if (address === null) return 'prevent';
    try {
      return options.onNavigationRequest(address) === 'navigate' ? 'navigate' : 'prevent';
    } catch (error) {
      reportFailure(error);
      return 'prevent';
    }
  }

  /** Sends `message` to the page shown now, if it has a page bridge. */
  function toPage(message: Record<string, unknown>) {
    const win = frame.contentWindow;
    if (detached || !win || !pageOrigin) return false;
    win.postMessage({ bridge: 'brimlane', ...message }, pageOrigin);
    return true;
  }

  function onMessage(event: MessageEvent) {
    if (detached || event.source !== frame.contentWindow || !trusted.has(event.origin)) return;
    const data = event.data as PageMessage | null;
    if (!data || typeof data !== 'object' || data.bridge !== 'brimlane') return;
    switch (data.type) {
      case 'page':
        pageOrigin = event.origin;
        break;
      case 'channel': {
        const channels = options.channels;
        const name = data.channel;
        if (typeof name !== 'string' || typeof data.message !== 'string') return;
        if (!channels || !Object.prototype.hasOwnProperty.call(channels, name)) return;
        channels[name](data.message);
        break;
      }
      case 'navigate': {
        if (typeof data.url !== 'string' || typeof data.id !== 'number') return;
        const decision = decide(data.url);
        (event.source as Window).postMessage(
          { bridge: 'brimlane', type: 'decision', id: data.id, navigate: decision === 'navigate' },
          event.origin,
        );
        break;
      }
      case 'scroll': {
        const { id, x, y } = data;
        if (typeof id !== 'number' || typeof x !== 'number' || typeof y !== 'number') return;
        if (!Number.isFinite(x) || !Number.isFinite(y)) return;
        const resolve = scrollRequests.get(id);
        scrollRequests.delete(id);
        resolve?.({ x, y });
        break;
      }
    }
  }

  function loadFirst() {
    pageOrigin = null;
    const { url, headers } = options.request;
    // The app's request opens the page's session and files the ticket under it; the frame,
    // loaded at the same moment with the ticket in its address, gets its page as that
    // session, so the page costs one round trip, not two in a row.
    const ticket = frameTicket(hostWindow);
    hostWindow
      .fetch(url, {
        headers: { ...headers, [FRAME_TICKET_HEADER]: ticket },
        credentials: 'include',
        cache: 'no-store',
      })
      .then((answer) => answer.arrayBuffer())
      .catch(() => {
        // The frame shows what the service answers it, or the browser's error page.
      });
    loadsSeen = 0;
    frame.src = withTicket(url, ticket);
  }

  hostWindow.addEventListener('message', onMessage);
  host.style.position = host.style.position || 'relative';
  host.appendChild(frame);
  loadFirst();

  return {
    update(changes) {
      Object.assign(options, changes);
      if (changes.channels) {
        frame.name = frameName(changes.channels);
        toPage({ type: 'channels', channels: Object.keys(changes.channels) });
      }
      if ('backgroundColor' in changes) frame.style.backgroundColor = changes.backgroundColor ?? '';
    },
    reload() {
      // Still on the first page (or nothing loaded yet): the first request again.
      if (loadsSeen <= 1) {
        loadFirst();
        return;
      }
      // A page of another site is out of reach.
      toPage({ type: 'reload' });
    },
    runScript(code) {
      toPage({ type: 'run', code });
    },
    getScrollPosition() {
      return new Promise((resolve) => {
        const id = ++nextScrollRequest;
        const done = (position: { x: number; y: number }) => {
          hostWindow.clearTimeout(timer);
          resolve(position);
        };
        const timer = hostWindow.setTimeout(() => {
          scrollRequests.delete(id);
          resolve({ x: 0, y: 0 });
        }, SCROLL_ANSWER_MS);
        scrollRequests.set(id, done);
        if (!toPage({ type: 'getScroll', id })) done({ x: 0, y: 0 });
      });
    },
    scrollTo(x, y) {
      toPage({ type: 'scrollTo', x: Math.round(Number(x)), y: Math.round(Number(y)) });
    },
    currentFrame: () => (detached ? null : frame),
    detach() {
      detached = true;
      hostWindow.removeEventListener('message', onMessage);
      scrollRequests.clear();
      frame.remove();
    },
  };
}
