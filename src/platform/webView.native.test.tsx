import { act, render, screen } from '@testing-library/react-native';
import { act as actNow, createRef } from 'react';
import { WebViewDouble } from './testing/webViewDouble';
import type { HostedWebViewHandle, HostedWebViewProps, NavigationDecision } from './types';
import { webView } from './webView.native';
import {
  channelScript,
  isTrustedSource,
  pageGuardScript,
  readBridgeMessage,
  scrollPositionScript,
} from './webViewScripts';

/*
 * react-native-webview's own JS runs here (its props handling, origin whitelist, lock
 * answers, loading and error states). Only its native side is replaced, by `NativeSide`
 * below, a model of what the library's Android code does (RNCWebViewClient, RNCWebView,
 * RNCWebChromeClient):
 * - a top-level GET navigation the page starts (shouldOverrideUrlLoading) sends
 *   onShouldStartLoadWithRequest with a lock id to JS and waits up to 250 ms for the
 *   answer (shouldStartLoadWithLockIdentifier); without one it lets the load go ahead;
 * - form POSTs and frame navigations are never offered: Android's WebView does not call
 *   shouldOverrideUrlLoading for them, they simply load;
 * - a load that goes ahead commits: the view runs injectedJavaScriptBeforeContentLoaded
 *   in the new page (onPageStarted, through evaluateJavascript, so in the main frame only,
 *   whatever `...ForMainFrameOnly` says) and sends onLoadingStart (doUpdateVisitedHistory)
 *   to JS; when the page has loaded it runs injectedJavaScript and sends onLoadingFinish;
 * - the page is a small model of Chromium's: a Navigation API whose cancelable "navigate"
 *   event comes before the view sees a navigation, frames the page inserts (reported to
 *   mutation observers before they load), and `window.ReactNativeWebView.postMessage`;
 * - events for JS wait in a queue while the JS thread is busy.
 */

type Props = Record<string, any>;

const mockNative: {
  props: Props;
  commands: { name: string; args: unknown[] }[];
  answers: Map<number, boolean>;
} = { props: {}, commands: [], answers: new Map() };

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const RNCWebView = React.forwardRef(function RNCWebView(props: Props, ref) {
    mockNative.props = props;
    React.useImperativeHandle(ref, () => ({}));
    return null;
  });
  const Commands = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        (_view: unknown, ...args: unknown[]) =>
          mockNative.commands.push({ name, args }),
    },
  );
  return { __esModule: true, default: RNCWebView, Commands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      mockNative.answers.set(lock, shouldStart),
  },
}));

const API = 'https://api.brimlane.com/';
const HOSTED = `${API}v1/hosted/`;
const FIRST = `${HOSTED}profile/5`;
const REQUEST = {
  url: FIRST,
  headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer t' },
};

/*
 * A small model of the page's platform objects, with methods and getters on prototypes as
 * Chromium has them (the guard takes them from there).
 */
type Listener = (event: any) => void;

class PageEventTarget {
  private listeners: Record<string, Listener[]> = {};
  addEventListener(type: string, listener: Listener) {
    (this.listeners[type] ??= []).push(listener);
  }
  dispatch(type: string, event: PageEvent) {
    for (const listener of this.listeners[type] ?? []) listener(event);
    return !event.defaultPrevented;
  }
}

class PageEvent {
  defaultPrevented = false;
  constructor(private readonly init: { target?: unknown; cancelable: boolean }) {}
  get target() {
    return this.init.target ?? null;
  }
  get cancelable() {
    return this.init.cancelable;
  }
  preventDefault() {
    if (this.init.cancelable) this.defaultPrevented = true;
  }
}

class PageDestination {
  constructor(
    private readonly address: string,
    private readonly same: boolean,
  ) {}
  get url() {
    return this.address;
  }
  get sameDocument() {
    return this.same;
  }
}

class PageNavigateEvent extends PageEvent {
  constructor(
    private readonly to: PageDestination,
    private readonly type: string,
  ) {
    super({ cancelable: true });
  }
  get destination() {
    return this.to;
  }
  get navigationType() {
    return this.type;
  }
}

class PageElement extends PageEventTarget {
  attached = true;
  constructor(private readonly attributes: Record<string, string>) {
    super();
  }
  getAttribute(name: string) {
    return Object.prototype.hasOwnProperty.call(this.attributes, name)
      ? this.attributes[name]
      : null;
  }
  hasAttribute(name: string) {
    return this.getAttribute(name) !== null;
  }
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  removeAttribute(name: string) {
    delete this.attributes[name];
  }
  remove() {
    this.attached = false;
  }
}

/** A frame element the page inserted. */
class PageFrame extends PageElement {
  constructor(readonly address: string) {
    super({ src: address });
  }
  get src() {
    return this.address;
  }
  get contentWindow() {
    return null;
  }
}

class PageNodeList {
  [index: number]: PageFrame;
  constructor(private readonly items: PageFrame[]) {
    items.forEach((item, i) => (this[i] = item));
  }
  get length() {
    return this.items.length;
  }
}

class PageDocument {
  constructor(private readonly page: Page) {}
  querySelectorAll() {
    return new PageNodeList(this.page.frames.filter((frame) => frame.attached));
  }
}

/** What the injected scripts see of a page the view shows. */
class Page {
  readonly navigation = new PageEventTarget();
  frames: PageFrame[] = [];
  observers: (() => void)[] = [];
  /** Where a script of the page sent it (location.replace or assign). */
  target: string | null = null;
  /** A hostile page's own listener, first in line, that cancels every navigation. */
  cancelsEverything = false;
  readonly window: Record<string, any>;

  constructor(
    readonly url: string,
    post: (page: Page, text: string) => void,
  ) {
    const page = this;
    const go = (to: string) => (page.target ??= to);
    this.navigation.addEventListener('navigate', (event: PageEvent) => {
      if (page.cancelsEverything) event.preventDefault();
    });
    class MutationObserver {
      constructor(private readonly callback: () => void) {}
      observe() {
        page.observers.push(this.callback);
      }
    }
    this.window = Object.assign(new PageEventTarget(), {
      location: { href: url, replace: go, assign: go },
      stop: () => undefined,
      scrollX: 0,
      scrollY: 0,
      ReactNativeWebView: { postMessage: (text: string) => post(page, text) },
      navigation: this.navigation,
      document: new PageDocument(this),
      setInterval: () => 0,
      Reflect,
      Object,
      JSON,
      WeakSet,
      MutationObserver,
      EventTarget: PageEventTarget,
      Event: PageEvent,
      NavigateEvent: PageNavigateEvent,
      NavigationDestination: PageDestination,
      Element: PageElement,
      HTMLIFrameElement: PageFrame,
      Document: PageDocument,
      NodeList: PageNodeList,
      HTMLFormElement: class {
        get action() {
          return '';
        }
        submit() {}
      },
    });
    this.window.top = this.window;
  }

  /** The Navigation API's event for a navigation of this page; false when it was cancelled. */
  navigateEvent(url: string): boolean {
    return this.navigation.dispatch(
      'navigate',
      new PageNavigateEvent(new PageDestination(url, false), 'push'),
    );
  }
}

/** The native web view, as the library's Android client behaves. */
class NativeSide {
  url = '';
  jsBusy = false;
  /** Whether the view runs the injected scripts in its pages (it always does on a phone). */
  runsScripts = true;
  shown: string[] = [];
  /** Every address offered to onShouldStartLoadWithRequest. */
  offered: string[] = [];
  /** Frames that loaded in the page (the view runs no script in them). */
  frameLoads: string[] = [];
  page: Page | null = null;
  /** Pages whose own first listener cancels every navigation of theirs. */
  hostile = new Set<string>();
  private queue: (() => void)[] = [];
  private locks = 0;
  private handled = 0;

  /** Events for JS: delivered at once, or queued while the JS thread is busy. */
  private toJs(event: () => void) {
    if (this.jsBusy) this.queue.push(event);
    else this.deliver(event);
  }

  private deliver(event: () => void) {
    // The native side calls into JS synchronously here, so React's own act, not the async one.
    actNow(() => event());
    this.processCommands();
  }

  private event(url: string) {
    return {
      nativeEvent: { url, loading: true, title: '', canGoBack: false, canGoForward: false },
    };
  }

  /** The JS thread is free again and works through what waited. */
  freeJs() {
    this.jsBusy = false;
    while (this.queue.length) this.deliver(this.queue.shift()!);
  }

  /** An address change that only the view reports (a history step, `history.pushState`). */
  addressChanges(url: string) {
    this.url = url;
    this.toJs(() => mockNative.props.onLoadingStart(this.event(url)));
  }

  /** The view's first request (loadUrl with the headers): no navigation check. */
  start() {
    this.commit(mockNative.props.newSource.uri);
  }

  /** A top-level GET the view starts for the page: shouldOverrideUrlLoading with its lock. */
  navigate(url: string) {
    const lock = ++this.locks;
    this.offered.push(url);
    this.toJs(() =>
      mockNative.props.onShouldStartLoadWithRequest({
        nativeEvent: { ...this.event(url).nativeEvent, lockIdentifier: lock },
      }),
    );
    // Nothing arrives within the 250 ms while JS is busy: "defaulting to allow loading".
    const answer = mockNative.answers.get(lock);
    if (answer ?? true) this.commit(url);
  }

  /** A link or a `location` change in the page: the page's own event comes first. */
  pageNavigates(url: string) {
    if (this.page && !this.page.navigateEvent(url)) return;
    this.navigate(url);
  }

  /** A form the page submits by POST: never offered to the app, it just loads. */
  submitForm(url: string) {
    if (this.page && !this.page.navigateEvent(url)) return;
    this.commit(url);
  }

  /** A frame the page inserts: its observers hear of it first, then it loads unasked. */
  insertFrame(src: string) {
    const page = this.page!;
    const frame = new PageFrame(src);
    page.frames.push(frame);
    for (const observer of page.observers) observer();
    if (frame.attached) this.frameLoads.push(src);
  }

  private commit(url: string) {
    this.url = url;
    this.shown.push(url);
    const page = new Page(url, (from, text) => {
      if (from === this.page) {
        this.toJs(() => mockNative.props.onMessage({ nativeEvent: { data: text, url: from.url } }));
      }
    });
    page.cancelsEverything = this.hostile.has(url);
    this.page = page;
    this.toJs(() => mockNative.props.onLoadingStart(this.event(url)));
    if (this.runsScripts) this.runInPage(mockNative.props.injectedJavaScriptBeforeContentLoaded);
    if (this.page !== page) return;
    if (this.runsScripts) this.runInPage(mockNative.props.injectedJavaScript);
    if (this.page !== page) return;
    this.toJs(() => mockNative.props.onLoadingFinish({ nativeEvent: { url, loading: false } }));
  }

  private runInPage(code: string | undefined) {
    const page = this.page;
    if (!code || !page) return;
    page.target = null;
    new Function('window', code)(page.window);
    const target = page.target as string | null;
    page.target = null;
    if (target !== null) this.pageNavigates(target);
  }

  /** Carries out the commands JS sent (injectJavaScript, reload, loadUrl). */
  processCommands() {
    while (this.handled < mockNative.commands.length) {
      const { name, args } = mockNative.commands[this.handled++];
      if (name === 'injectJavaScript') this.runInPage(args[0] as string);
      if (name === 'reload') this.commit(this.url);
      // The view's own load: no event of the page comes before it.
      if (name === 'loadUrl') this.commit(args[0] as string);
    }
  }
}

/** The guard's exit page of the mounted view. */
const exitOf = () =>
  /about:blank#left-[0-9a-z]+/.exec(mockNative.props.injectedJavaScript as string)![0];

let native: NativeSide;

async function mount(overrides: Partial<HostedWebViewProps> = {}) {
  const handle = createRef<HostedWebViewHandle>();
  const decisions: string[] = [];
  const received: string[] = [];
  const props: HostedWebViewProps = {
    request: REQUEST,
    userAgent: 'Brimlane-App 1.2.3 / Android',
    backgroundColor: '#FFFFFF',
    channels: { showAlert: (text) => received.push(text) },
    allowedPrefixes: [HOSTED],
    trustedOrigins: ['https://api.brimlane.com', 'https://im.brimlane.com'],
    onNavigationRequest: (url) => {
      decisions.push(url);
      return url.startsWith(HOSTED) ? 'navigate' : 'prevent';
    },
    ref: handle,
    ...overrides,
  };
  const { HostedWebView } = webView;
  const view = await render(<HostedWebView {...props} />);
  native.start();
  return { handle, decisions, received, view };
}

let lockIds = 1000;
const shouldStart = (url: string) => {
  const lock = ++lockIds;
  mockNative.props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: lock } });
  return mockNative.answers.get(lock);
};
const message = (data: unknown, url = 'https://api.brimlane.com') =>
  act(() =>
    mockNative.props.onMessage({
      nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url },
    }),
  );
/** What the library draws beside the native view (its loading indicator, its error panel). */
const shownOverPage = () => {
  const tree = screen.toJSON();
  return (Array.isArray(tree) ? tree : [tree]).flatMap((node) => node?.children ?? []);
};
const injected = () =>
  mockNative.commands.filter((c) => c.name === 'injectJavaScript').map((c) => c.args[0]);
/** The loads the view started itself (the library's loadUrl). */
const loads = () => mockNative.commands.filter((c) => c.name === 'loadUrl').map((c) => c.args[0]);

beforeEach(() => {
  mockNative.props = {};
  mockNative.commands = [];
  mockNative.answers = new Map();
  native = new NativeSide();
});

describe('HostedWebView (Android)', () => {
  it('hands the native view its settings and the first request with its headers', async () => {
    await mount();
    expect(mockNative.props).toMatchObject({
      newSource: {
        uri: REQUEST.url,
        headers: [
          { name: 'X-Client-ID', value: 'app-android' },
          { name: 'Authorization', value: 'Bearer t' },
        ],
      },
      userAgent: 'Brimlane-App 1.2.3 / Android',
      javaScriptEnabled: true,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: true,
      thirdPartyCookiesEnabled: false,
      geolocationEnabled: false,
      mixedContentMode: 'never',
      forceDarkOn: false,
      messagingEnabled: true,
    });
    expect(mockNative.props.style).toEqual(
      expect.arrayContaining([{ backgroundColor: '#FFFFFF' }]),
    );
    expect(native.url).toBe(FIRST);
  });

  it('answers each navigation through the native lock, from the handler', async () => {
    const { decisions } = await mount();
    native.navigate('brimlane://profile?id=3');
    native.navigate('https://elsewhere.example/');
    native.navigate(`${HOSTED}profile/3`);
    expect(native.shown).toEqual([FIRST, `${HOSTED}profile/3`]);
    // Custom schemes and foreign pages reach the handler, not the system.
    expect(decisions).toEqual([
      'brimlane://profile?id=3',
      'https://elsewhere.example/',
      `${HOSTED}profile/3`,
    ]);
  });

  describe('when the answer comes too late (a busy JS thread)', () => {
    it.each([
      ['a foreign page', 'https://elsewhere.example/phish'],
      ['a lookalike host', 'https://api.brimlane.com.elsewhere.example/v1/hosted/'],
      ['the API outside the hosted pages', `${API}v1/users/me`],
      ['another port', 'https://api.brimlane.com:8443/v1/hosted/profile/5'],
      ['a custom-scheme link', 'brimlane://profile?id=3'],
    ])('leaves %s before JS runs, and returns to the last page after', async (_name, url) => {
      const { decisions } = await mount();
      native.jsBusy = true;
      native.navigate(url);
      // The view itself ran the guard: the page was replaced before JS saw anything.
      expect(native.url).toBe(exitOf());
      native.freeJs();
      expect(native.url).toBe(FIRST);
      expect(native.shown.slice(1)).toEqual([url, exitOf(), FIRST]);
      // The late answer still reached the handler, which acts on the link as usual.
      expect(decisions[0]).toBe(url);
    });

    it('stops a load that started outside the prefixes even without the guard script', async () => {
      await mount();
      native.navigate(`${HOSTED}profile/9`);
      native.runsScripts = false;
      native.jsBusy = true;
      native.navigate('https://elsewhere.example/');
      expect(native.url).toBe('https://elsewhere.example/');
      native.freeJs();
      expect(mockNative.commands.map((c) => c.name)).toContain('stopLoading');
      // Back to the last allowed page, not the first.
      expect(native.url).toBe(`${HOSTED}profile/9`);
    });

    it('ends on a blank page when the way back keeps leading away', async () => {
      await mount();
      native.runsScripts = false;
      // Every page the view returns to sends it away again.
      for (let i = 0; i < 5; i++) {
        await act(async () =>
          mockNative.props.onLoadingStart({ nativeEvent: { url: 'https://elsewhere.example/' } }),
        );
      }
      expect(loads()[0]).toBe(FIRST);
      expect(loads().slice(-1)[0]).toBe(exitOf());
      expect(injected()).toEqual([]);
    });

    it('leaves a page that cancels every navigation by a load of its own', async () => {
      // The page's own first listener cancels the guard's `location.replace` as well.
      const { decisions } = await mount();
      native.navigate(`${HOSTED}profile/9`);
      native.hostile.add('https://elsewhere.example/phish');
      native.jsBusy = true;
      native.navigate('https://elsewhere.example/phish');
      expect(native.url).toBe('https://elsewhere.example/phish');
      native.freeJs();
      expect(native.url).toBe(`${HOSTED}profile/9`);
      expect(loads()).toEqual([`${HOSTED}profile/9`]);
      expect(decisions).toContain('https://elsewhere.example/phish');
    });

    it.each([
      ['a history step to a page outside the prefixes', 'https://elsewhere.example/'],
      ['an address change within the page (pushState)', `${API}v1/users/me`],
    ])('leaves %s, which no script sees', async (_name, url) => {
      await mount();
      native.runsScripts = false;
      native.addressChanges(url);
      expect(native.url).toBe(FIRST);
      expect(loads()).toEqual([FIRST]);
    });
  });

  it('lets the first request load without asking, then asks for it like any other', async () => {
    const asked: string[] = [];
    mockNative.props = {};
    const { HostedWebView } = webView;
    await render(
      <HostedWebView
        request={REQUEST}
        userAgent="ua"
        allowedPrefixes={[HOSTED]}
        onNavigationRequest={(url) => {
          asked.push(url);
          return 'prevent';
        }}
      />,
    );
    expect(shouldStart(REQUEST.url)).toBe(true);
    await act(async () => mockNative.props.onLoadingFinish({ nativeEvent: { url: FIRST } }));
    expect(shouldStart(REQUEST.url)).toBe(false);
    expect(asked).toEqual([REQUEST.url]);
  });

  it('blocks the navigation when the handler fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount({
      onNavigationRequest: () => {
        throw new Error('broken');
      },
    });
    expect(shouldStart(`${HOSTED}x`)).toBe(false);
    error.mockRestore();
  });

  it('uses the handler of the latest render', async () => {
    const { view } = await mount();
    const { HostedWebView } = webView;
    await view.rerender(
      <HostedWebView
        request={REQUEST}
        userAgent="ua"
        allowedPrefixes={[HOSTED]}
        onNavigationRequest={() => 'navigate'}
      />,
    );
    expect(shouldStart('brimlane://x')).toBe(true);
  });

  it('opens a new window in this view when the handler allows it', async () => {
    const { decisions } = await mount();
    const url = `${HOSTED}featurevoting`;
    await act(() => mockNative.props.onOpenWindow({ nativeEvent: { targetUrl: url } }));
    expect(injected()).toEqual([`window.location.assign(${JSON.stringify(url)});true;`]);
    // The load that follows is not asked about twice.
    expect(shouldStart(url)).toBe(true);
    expect(decisions).toEqual([url]);

    await act(() =>
      mockNative.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://x.example/' } }),
    );
    expect(injected()).toHaveLength(1);
  });

  it('shows no loading indicator on a reload and no error panel after a failed load', async () => {
    const { handle } = await mount();
    await act(async () => handle.current!.reload());
    expect(mockNative.commands.map((c) => c.name)).toContain('reload');
    expect(shownOverPage()).toEqual([]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let prevented = false;
    await act(async () =>
      mockNative.props.onLoadingError({
        persist: () => undefined,
        isDefaultPrevented: () => prevented,
        preventDefault: () => (prevented = true),
        nativeEvent: { url: FIRST, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      }),
    );
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(shownOverPage()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('delivers channel messages from the service origins only', async () => {
    const { received } = await mount();
    await message({ channel: 'showAlert', message: 'hello' });
    await message({ channel: 'showAlert', message: 'messenger' }, 'https://im.brimlane.com');
    for (const origin of [
      'https://evil.example',
      'http://api.brimlane.com',
      'https://api.brimlane.com:8443',
      'https://api.brimlane.com.evil.example',
      'null',
    ]) {
      await message({ channel: 'showAlert', message: origin }, origin);
    }
    await message({ channel: 'toString', message: 'x' });
    await message({ channel: 'unknown', message: 'x' });
    await message('not json');
    expect(received).toEqual(['hello', 'messenger']);
  });

  it('delivers no channel message when no origin is trusted', async () => {
    const { received } = await mount({ trustedOrigins: undefined });
    await message({ channel: 'showAlert', message: 'hello' });
    expect(received).toEqual([]);
  });

  it('reads the scroll position through an injected script, from the service only', async () => {
    const { handle } = await mount();
    let position: { x: number; y: number } | undefined;
    void handle.current!.getScrollPosition().then((p) => (position = p));
    const id = Number(/scrollPosition: (\d+)/.exec(injected()[0] as string)![1]);
    await message({ scrollPosition: id + 1, x: 1, y: 1 });
    await message({ scrollPosition: id, x: 5, y: 5 }, 'https://anywhere.example');
    expect(position).toBeUndefined();
    await message({ scrollPosition: id, x: 0, y: 812.5 });
    expect(position).toEqual({ x: 0, y: 812.5 });
  });

  it('runs scripts and scrolls through the view', async () => {
    const { handle } = await mount();
    handle.current!.runScript('loadLoggedinUser();');
    handle.current!.scrollTo(0, 300);
    expect(injected()).toEqual(['loadLoggedinUser();\n;true;', 'window.scrollTo(0, 300);true;']);
  });
});

describe('what the navigation callback never sees (Android)', () => {
  it('runs the guard in every frame the library lets it, before content', async () => {
    await mount();
    expect(mockNative.props).toMatchObject({
      injectedJavaScriptForMainFrameOnly: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      setSupportMultipleWindows: true,
    });
    expect(mockNative.props.injectedJavaScriptBeforeContentLoaded).toContain(exitOf());
    expect(typeof mockNative.props.onOpenWindow).toBe('function');
  });

  it.each([
    ['a form POST to another origin', (url: string) => native.submitForm(url)],
    ['a location change to another origin', (url: string) => native.pageNavigates(url)],
  ])('stops %s in the page, whatever JS is doing, and asks the app', async (_name, start) => {
    const { decisions } = await mount();
    native.jsBusy = true;
    start('https://elsewhere.example/collect');
    // Nothing of the other origin was loaded, nothing was offered to the callback.
    expect(native.shown).toEqual([FIRST]);
    expect(native.offered).toEqual([]);
    native.freeJs();
    // The app decided it all the same (and its handler acts on the link as usual).
    expect(decisions).toEqual(['https://elsewhere.example/collect']);
    expect(native.shown).toEqual([FIRST]);
  });

  it('without the guard a POST loads unasked (what the view alone does), and is left', async () => {
    native.runsScripts = false;
    const { decisions } = await mount();
    native.submitForm('https://elsewhere.example/collect');
    expect(native.shown).toContain('https://elsewhere.example/collect');
    expect(native.offered).not.toContain('https://elsewhere.example/collect');
    expect(decisions).not.toContain('https://elsewhere.example/collect');
    // Only the load start is heard: the view is sent back to the page it came from.
    expect(mockNative.commands.map((c) => c.name)).toContain('stopLoading');
    expect(native.url).toBe(FIRST);
  });

  it("lets a form POST to the screen's own pages go ahead", async () => {
    const { decisions } = await mount();
    native.submitForm(`${HOSTED}comments/profile/5/new`);
    expect(native.url).toBe(`${HOSTED}comments/profile/5/new`);
    expect(decisions).toEqual([]);
  });

  it('keeps a stopped navigation stopped even when the handler answers navigate', async () => {
    const asked: string[] = [];
    await mount({
      onNavigationRequest: (url) => {
        asked.push(url);
        return 'navigate';
      },
    });
    native.submitForm('https://elsewhere.example/');
    expect(asked).toEqual(['https://elsewhere.example/']);
    expect(native.shown).toEqual([FIRST]);
  });

  it.each([
    ['another origin', 'https://ads.example/frame', false],
    ['the API outside the prefixes', `${API}v1/users/me`, false],
    ['an empty frame', 'about:blank', false],
    ['a page of the screen', `${HOSTED}featurevoting`, true],
  ])('removes a frame of %s before it loads, unasked', async (_name, src, loads) => {
    const { decisions } = await mount();
    native.insertFrame(src);
    expect(native.frameLoads).toEqual(loads ? [src] : []);
    expect(native.offered).toEqual([]);
    expect(decisions).toEqual([]);
  });

  it('refuses a page\'s own "about:blank" and its guess of the exit page', async () => {
    const { decisions } = await mount();
    native.pageNavigates('about:blank');
    native.pageNavigates('about:blank#left-0');
    expect(native.shown).toEqual([FIRST]);
    expect(decisions).toEqual(['about:blank', 'about:blank#left-0']);
    // Offered by the view itself (the guard not yet in place), it is decided all the same.
    expect(shouldStart('about:blank')).toBe(false);
    expect(shouldStart(exitOf())).toBe(true);
  });

  it('gives each view its own exit page', async () => {
    await mount();
    const first = exitOf();
    await mount();
    expect(exitOf()).not.toBe(first);
  });
});

describe('the test double', () => {
  it("answers the page's navigations as the Android view does", async () => {
    const urls = [
      `${HOSTED}profile/3`,
      'https://elsewhere.example/',
      'brimlane://profile?id=3',
      'mailto:someone@example.com',
      'about:blank',
      FIRST,
    ];
    const handler = (url: string): NavigationDecision =>
      url.startsWith(HOSTED) ? 'navigate' : 'prevent';
    await mount({ onNavigationRequest: handler });
    const android = urls.map((url) => (shouldStart(url) ? 'navigate' : 'prevent'));
    const double = new WebViewDouble();
    await render(
      <double.HostedWebView
        request={REQUEST}
        userAgent="ua"
        allowedPrefixes={[HOSTED]}
        onNavigationRequest={handler}
      />,
    );
    expect(urls.map((url) => double.latest().navigate(url))).toEqual(android);
  });
});

describe('the injected scripts', () => {
  const EXIT = 'about:blank#left-test';
  function pageWindow(href = FIRST) {
    const posted: string[] = [];
    const replaced: string[] = [];
    const win: Record<string, any> = {
      scrollX: 0,
      scrollY: 640,
      location: { href, replace: (url: string) => replaced.push(url) },
      stop: () => undefined,
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    return { win, posted, replaced };
  }

  it('define window.<name>.postMessage forwarding {channel, message}', async () => {
    const { win, posted } = pageWindow();
    new Function('window', channelScript(['commentPosted', 'showAlert']))(win);
    win.commentPosted.postMessage('success');
    win.showAlert.postMessage(42);
    expect(posted.map((text) => readBridgeMessage(text))).toEqual([
      { kind: 'channel', channel: 'commentPosted', message: 'success' },
      { kind: 'channel', channel: 'showAlert', message: '42' },
    ]);
  });

  it('post the scroll position with the asking call number', async () => {
    const { win, posted } = pageWindow();
    new Function('window', scrollPositionScript(7))(win);
    expect(readBridgeMessage(posted[0])).toEqual({ kind: 'scrollPosition', id: 7, x: 0, y: 640 });
  });

  it.each([
    [FIRST, false],
    [`${HOSTED}comments/profile/5?page=2`, false],
    ['https://im.brimlane.com/?user=3', false],
    [EXIT, false],
    ['about:blank', true],
    ['about:blank#left-guessed', true],
    ['chrome-error://chromewebdata/', false],
    [API, true],
    ['https://elsewhere.example/', true],
    ['http://api.brimlane.com/v1/hosted/profile/5', true],
    ['https://user@api.brimlane.com/v1/hosted/', true],
    ['brimlane://profile?id=3', true],
    ['data:text/html,hi', true],
  ])('guard on %s leaves: %p', (href, leaves) => {
    const { win, replaced } = pageWindow(href);
    // Written with a canonical-origin prefix of its own and an unusual one.
    new Function('window', pageGuardScript([HOSTED, 'HTTPS://im.brimlane.com:443/'], EXIT))(win);
    expect(replaced).toEqual(leaves ? [EXIT] : []);
  });

  // Node's string methods, not the page's: the page's own globals are replaced in
  // e2e/frame-bridge/androidGuard.check.ts, which runs the guard in Chromium.
  it("guard leaves whatever Node's string methods say", () => {
    const { win, replaced } = pageWindow('https://elsewhere.example/');
    const { indexOf, startsWith, slice, substring } = String.prototype;
    const saved = { indexOf, startsWith, slice, substring };
    // What a hostile page could do before the guard runs.
    Object.assign(String.prototype, {
      indexOf: () => 0,
      startsWith: () => true,
      slice: () => 'chrome-error://',
      substring: () => 'chrome-error://',
    });
    try {
      new Function('window', pageGuardScript([HOSTED], EXIT))(win);
    } finally {
      Object.assign(String.prototype, saved);
    }
    expect(replaced).toEqual([EXIT]);
  });
});

describe('isTrustedSource', () => {
  it.each([
    ['https://api.brimlane.com', true],
    ['https://API.Brimlane.com/v1/hosted/profile/1', true],
    ['https://api.brimlane.com:443/x', true],
    ['https://user@api.brimlane.com/', true],
    ['http://api.brimlane.com', false],
    ['https://api.brimlane.com:8080/x', false],
    ['https://api.brimlane.com.evil.example/', false],
    ['https://evil.example/?https://api.brimlane.com', false],
    ['https://api.brimlane.com@evil.example/', false],
    ['file:///api.brimlane.com', false],
    ['null', false],
    ['', false],
  ])('%s: %p', (url, trusted) => {
    expect(isTrustedSource(url, ['https://api.brimlane.com', 'https://im.brimlane.com'])).toBe(
      trusted,
    );
  });

  it('tells ports apart on a local service', () => {
    expect(isTrustedSource('http://127.0.0.1:8080', ['http://127.0.0.1:8080'])).toBe(true);
    expect(isTrustedSource('http://127.0.0.1:9090', ['http://127.0.0.1:8080'])).toBe(false);
  });
});
