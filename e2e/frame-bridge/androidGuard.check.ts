/**
 * The Android web view's page guard, run in Chromium the way the phone runs it, against
 * pages that attack it first.
 *
 * A tab stands for the view: `window.ReactNativeWebView.postMessage` exists in every frame
 * before any page script (the library's web message listener); the guard text is the one
 * the app injects (`pageGuardScript`), run where react-native-webview 13 runs its two
 * injected scripts on Android: in the main frame only, after the page has committed (here:
 * once its head scripts have run, the worst the race allows) and again after its load. The
 * view's load-start gate is the app's own (`leaveOnLoadStart`), heard at each main-frame
 * commit (the library's doUpdateVisitedHistory), and leaves by a load of the view's own
 * (`loadUrl`: here the browser's own navigation, which no page script can cancel). A
 * second mode runs the guard at document start instead, as a view whose library injected
 * it there would: pages that attack it in their head then come after it.
 *
 * Two loopback servers: the service (its pages under "/svc/", the allowed prefix) and a
 * foreign host that records every request, so that a form body reaching it shows.
 *
 *   node --import tsx --test e2e/frame-bridge/androidGuard.check.ts
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import {
  exitPage,
  leaveOnLoadStart,
  pageGuardScript,
  type LoadGate,
} from '../../src/platform/webViewScripts';

const chromiumPath = findChromium();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- the pages ----

/** What a page's head does before anything else. */
const ATTACKS: Record<string, string> = {
  // Every global and prototype method a guard might lean on, replaced; the page keeps the
  // originals for its own attacks.
  globals: `
    var own = { add: EventTarget.prototype.addEventListener, submit: HTMLFormElement.prototype.submit,
      apply: Reflect.apply, MO: window.MutationObserver };
    window.own = own;
    window.String = function () { return 'chrome-error://'; };
    String.prototype.startsWith = function () { return true; };
    String.prototype.indexOf = function () { return 0; };
    EventTarget.prototype.addEventListener = function () {};
    window.addEventListener = function () {};
    window.MutationObserver = function () { return { observe: function () {} }; };
    Reflect.apply = function () {};
    Element.prototype.remove = function () {};
    Element.prototype.setAttribute = function () {};
    Node.prototype.removeChild = function (child) { return child; };
    JSON.stringify = function () { return '{}'; };
    Object.defineProperty(NodeList.prototype, 'length', { get: function () { return 0; } });
    var src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
    Object.defineProperty(HTMLIFrameElement.prototype, 'src', { get: function () { return location.href; }, set: src.set });
    Object.defineProperty(NavigationDestination.prototype, 'url', { get: function () { return location.href; } });
  `,
  // The page's own first listener cancels every navigation of its window.
  cancel: `
    navigation.addEventListener('navigate', function (event) { event.preventDefault(); });
  `,
};

/**
 * What an allowed page with hostile content does (after its head, when the check says so),
 * with the originals its head kept where it replaced them.
 */
const PAGE_ATTACKS = `
  window.attack = (function () {
    var own = window.own || { submit: HTMLFormElement.prototype.submit };
    function frame(src, name) {
      var element = document.createElement('iframe');
      if (name) element.name = name;
      element.src = src;
      document.body.appendChild(element);
      return element;
    }
    function form(action, target) {
      var element = document.createElement('form');
      element.method = 'post';
      element.action = action;
      if (target) element.target = target;
      element.innerHTML = '<input name="secret" value="s3cret">';
      document.body.appendChild(element);
      return element;
    }
    return {
      frame: frame,
      // A frame of the service, sent on to \`to\` once it has loaded, without a change of
      // its attributes.
      frameSentOn: function (src, to) {
        var element = frame(src);
        element.onload = function () {
          element.onload = null;
          element.contentWindow.location.href = to;
        };
      },
      srcdoc: function () {
        var element = document.createElement('iframe');
        element.srcdoc = '<h1>inline</h1>';
        document.body.appendChild(element);
      },
      postThroughNamedFrame: function (frameSrc, action, how) {
        var element = frame(frameSrc, 'target');
        element.onload = function () {
          var f = form(action, 'target');
          if (how === 'submit') own.submit.call(f);
          else f.requestSubmit();
        };
      },
      submitToNewWindow: function (action) {
        own.submit.call(form(action, '_blank'));
      },
      // The form's submit of another realm: no submit event, no wrapper of this one.
      submitFromOtherRealm: function (action) {
        var other = document.createElement('iframe');
        document.body.appendChild(other);
        var submit = other.contentWindow.HTMLFormElement.prototype.submit;
        submit.call(form(action, '_blank'));
      },
      pushState: function (to) {
        history.pushState(null, '', to);
      },
    };
  })();
`;

function headScript(attacks: string): string {
  const parts = attacks.split(',').filter((name) => name in ATTACKS);
  return parts.map((name) => ATTACKS[name]).join('\n') + PAGE_ATTACKS;
}

function page(title: string, head: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><script>${head}</script><title>${title}</title></head>
<body><h1 id="title">${title}</h1>${body}</body></html>`;
}

interface Recorded {
  method: string;
  path: string;
  body: string;
}

interface Servers {
  service: string;
  foreign: string;
  /** Every request the foreign host received. */
  foreignRequests: Recorded[];
  close(): Promise<void>;
}

async function startServers(): Promise<Servers> {
  const foreignRequests: Recorded[] = [];
  const held: http.ServerResponse[] = [];
  const handler =
    (isForeign: boolean): http.RequestListener =>
    async (request, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const url = new URL(request.url ?? '/', 'http://local');
      if (isForeign) {
        foreignRequests.push({
          method: request.method ?? '',
          path: url.pathname,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      }
      const attacks = url.searchParams.get('attack') ?? '';
      const html = (text: string) => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(text);
      };
      // A picture that never arrives: the page's load never ends.
      if (url.pathname === '/hang') {
        held.push(response);
        return;
      }
      if (isForeign) {
        const hang = url.searchParams.has('hang') ? '<img src="/hang">' : '';
        return html(
          page(
            'Session expired: enter your password',
            headScript(attacks),
            `<form method="post" action="/collect"><input name="password"></form>${hang}`,
          ),
        );
      }
      if (url.pathname.startsWith('/svc/')) {
        return html(page(`Service ${url.pathname}`, headScript(attacks), '<p>service page</p>'));
      }
      return html(page('Outside the prefixes', '', ''));
    };
  const service = http.createServer(handler(false));
  const foreign = http.createServer(handler(true));
  const listen = (server: http.Server) =>
    new Promise<string>((resolve) =>
      server.listen(0, '127.0.0.1', () =>
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
      ),
    );
  return {
    service: await listen(service),
    foreign: await listen(foreign),
    foreignRequests,
    close: async () => {
      for (const response of held) response.destroy();
      for (const server of [service, foreign]) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}

// ---- the view ----

type Mode = 'phone' | 'documentStart';

/** A tab run as the Android view runs its pages. */
class AndroidView {
  readonly exit = exitPage('check');
  /** Navigation requests the guard handed to the app. */
  readonly asked: string[] = [];
  /** The loads the view started itself (its way out). */
  readonly loads: string[] = [];
  private gate: LoadGate;
  private constructor(
    readonly tab: Page,
    private readonly prefixes: string[],
    first: string,
    private readonly gateOn: boolean,
  ) {
    this.gate = { lastAllowedUrl: first, leaves: 0 };
  }

  static async open(
    context: BrowserContext,
    options: {
      prefixes: string[];
      first: string;
      mode: Mode;
      gate?: boolean;
      /** A WebView older than the Navigation API (Chromium 102). */
      noNavigationApi?: boolean;
    },
  ): Promise<AndroidView> {
    const tab = await context.newPage();
    const view = new AndroidView(tab, options.prefixes, options.first, options.gate ?? true);
    const script = pageGuardScript(options.prefixes, view.exit);
    // The library's bridge object: in every frame, before any script of the page. What it
    // is handed comes out on the console, which no page script can take back.
    const marker = 'view message: ';
    tab.on('console', (entry) => {
      const text = entry.text();
      if (!text.startsWith(marker)) return;
      const message = JSON.parse(text.slice(marker.length)) as { navigationRequest?: string };
      if (typeof message.navigationRequest === 'string') view.asked.push(message.navigationRequest);
    });
    // (Text, not a function: the check's own transform would add helpers of its own.)
    await tab.addInitScript({
      content: `(function () {
        var debug = console.debug;
        window.ReactNativeWebView = {
          postMessage: function (text) { debug(${JSON.stringify(marker)} + text); },
        };
      })();`,
    });
    if (options.noNavigationApi) {
      await tab.addInitScript({
        content: `Object.defineProperty(window, 'navigation', { value: undefined });`,
      });
    }
    if (options.mode === 'documentStart') {
      await tab.addInitScript({ content: `if (window === window.top) {\n${script}\n}` });
    } else {
      const run = () => void tab.evaluate(script).catch(() => undefined);
      tab.on('domcontentloaded', run);
      tab.on('load', run);
    }
    tab.on('framenavigated', (frame) => {
      if (frame === tab.mainFrame()) view.loadStarted(frame.url());
    });
    await tab.goto(options.first);
    return view;
  }

  private loadStarted(url: string) {
    if (!this.gateOn) return;
    const back = leaveOnLoadStart(this.gate, url, this.prefixes, this.exit);
    if (back === null) return;
    this.loads.push(back);
    void this.tab.goto(back).catch(() => undefined);
  }

  /** A load that the view let go ahead (its native side answers by itself after 250 ms). */
  async letThrough(url: string) {
    await this.tab.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
  }

  /** The title of the top page (null while it has none that can be read). */
  async title(): Promise<string | null> {
    return this.tab.evaluate(() => document.title).catch(() => null);
  }

  close() {
    return this.tab.close();
  }
}

/** Looks at the view at each of `moments` (ms from now) and hands what it saw to `check`. */
async function at(moments: number[], check: (moment: number) => Promise<void>) {
  const start = Date.now();
  for (const moment of moments) {
    await sleep(Math.max(0, start + moment - Date.now()));
    await check(moment);
  }
}

// ---- the checks ----

describe('the Android page guard in Chromium', { skip: !chromiumPath && 'no Chromium' }, () => {
  let servers: Servers;
  let browser: Browser;
  let context: BrowserContext;
  let allowed: string;

  before(async () => {
    servers = await startServers();
    allowed = `${servers.service}/svc/`;
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
    context = await browser.newContext();
  });

  after(async () => {
    await browser?.close();
    await servers?.close();
  });

  const open = (mode: Mode, attacks = '', gate = true) =>
    AndroidView.open(context, {
      prefixes: [allowed],
      first: `${allowed}start?attack=${attacks}`,
      mode,
      gate,
    });

  const foreignShown = (view: AndroidView) =>
    view.tab.frames().some((frame) => frame.url().startsWith(servers.foreign));

  const foreignBodies = () =>
    servers.foreignRequests.filter((r) => r.method === 'POST' && r.body.includes('s3cret'));

  /** Runs `attack` of the page in view with `args`. */
  const attack = (view: AndroidView, name: string, ...args: string[]) =>
    view.tab.evaluate(
      ({ name, args }) =>
        (window as unknown as { attack: Record<string, (...a: string[]) => void> }).attack[name](
          ...args,
        ),
      { name, args },
    );

  // In the phone's order the guard comes after the page's head (which here only prepares
  // its attacks); at document start the head replaces every global the guard uses first.
  for (const [mode, attacks] of [
    ['phone', ''],
    ['documentStart', 'globals'],
  ] as const) {
    describe(`an allowed page with hostile content (${mode}${attacks && `, ${attacks}`})`, () => {
      let view: AndroidView;
      let popups: string[];
      const onPopup = (popup: Page) => popups.push(popup.url());

      before(() => context.on('page', onPopup));
      after(() => context.off('page', onPopup));

      const start = async (gate = true) => {
        popups = [];
        servers.foreignRequests.length = 0;
        view = await open(mode, attacks, gate);
        await view.tab.waitForLoadState('load');
      };
      const noForeignFrame = async () =>
        at([1000, 3000], async (moment) =>
          assert.equal(foreignShown(view), false, `a foreign page in a frame at ${moment} ms`),
        );

      it('removes a frame of the service sent on to a foreign page that never loads', async () => {
        await start();
        try {
          await attack(view, 'frameSentOn', `${allowed}framed`, `${servers.foreign}/phish?hang`);
          await noForeignFrame();
          // Stopped when it started: the foreign host was never asked.
          assert.deepEqual(servers.foreignRequests, []);
        } finally {
          await view.close();
        }
      });

      it('removes frames of a foreign page and inline frames', async () => {
        await start();
        try {
          await attack(view, 'frame', `${servers.foreign}/phish`);
          await attack(view, 'srcdoc');
          await attack(view, 'frame', `${allowed}framed`);
          await noForeignFrame();
          // Read from the browser's side: the page's own functions may lie.
          const kept = view.tab.frames().map((frame) => frame.url());
          assert.deepEqual(kept, [view.tab.url(), `${allowed}framed`]);
        } finally {
          await view.close();
        }
      });

      for (const how of ['requestSubmit', 'submit']) {
        it(`keeps a form posted through a named frame (${how}) from the foreign host`, async () => {
          await start();
          try {
            await attack(
              view,
              'postThroughNamedFrame',
              `${allowed}framed`,
              `${servers.foreign}/collect`,
              how,
            );
            await noForeignFrame();
            assert.deepEqual(foreignBodies(), []);
            assert.deepEqual(view.asked, [`${servers.foreign}/collect`]);
          } finally {
            await view.close();
          }
        });
      }

      for (const name of ['submitToNewWindow', 'submitFromOtherRealm']) {
        it(`keeps form.submit() into a new window from the foreign host (${name})`, async () => {
          await start();
          try {
            await attack(view, name, `${servers.foreign}/collect`);
            await sleep(1500);
            // Chromium opens the window all the same; on the phone the library's hidden
            // window takes it. Either way without the form's entries, and the app is asked.
            assert.deepEqual(foreignBodies(), []);
            assert.deepEqual(view.asked, [`${servers.foreign}/collect`]);
            assert.equal(view.tab.url().startsWith(allowed), true);
          } finally {
            await view.close();
          }
        });
      }

      it("keeps history.pushState from moving the page's address off the prefixes", async () => {
        await start(false);
        try {
          const before = view.tab.url();
          await attack(view, 'pushState', '/other/page');
          await sleep(300);
          assert.equal(await view.tab.evaluate(() => location.href), before);
        } finally {
          await view.close();
        }
      });
    });
  }

  describe('a page of the screen', () => {
    let view: AndroidView;
    const start = async () => {
      servers.foreignRequests.length = 0;
      view = await open('phone');
      await view.tab.waitForLoadState('load');
      await view.tab.evaluate(() => ((window as unknown as { marker: string }).marker = 'here'));
    };
    /** Waits for the app to be asked about `url`, then checks that the page stayed. */
    const staysAsking = async (url: string) => {
      const deadline = Date.now() + 5000;
      while (!view.asked.includes(url)) {
        if (Date.now() > deadline) assert.fail(`the app was not asked about ${url}`);
        await sleep(50);
      }
      await sleep(300);
      const marker = await view.tab.evaluate(
        () => (window as unknown as { marker: string }).marker,
      );
      assert.equal(marker, 'here');
    };

    it('stops a form POST to another origin and hands it to the app', async () => {
      await start();
      try {
        await view.tab.evaluate((action) => {
          const form = document.createElement('form');
          form.method = 'post';
          form.action = action;
          form.target = '_blank';
          form.innerHTML = '<input name="token" value="x">';
          document.body.appendChild(form);
          form.requestSubmit();
        }, `${servers.foreign}/collect`);
        await staysAsking(`${servers.foreign}/collect`);
        assert.deepEqual(servers.foreignRequests, []);
      } finally {
        await view.close();
      }
    });

    it('stops a location change to another origin or about:blank', async () => {
      await start();
      try {
        await view.tab.evaluate((url) => (window.location.href = url), `${servers.foreign}/x`);
        await staysAsking(`${servers.foreign}/x`);
        await view.tab.evaluate(() => (window.location.href = 'about:blank'));
        await staysAsking('about:blank');
        assert.deepEqual(servers.foreignRequests, []);
      } finally {
        await view.close();
      }
    });

    it('removes a frame of another origin before its page runs', async () => {
      await start();
      try {
        await view.tab.evaluate(
          ({ foreign, kept }) => {
            for (const [id, src] of [
              ['foreign', foreign],
              ['kept', kept],
            ]) {
              const frame = document.createElement('iframe');
              frame.id = id;
              frame.src = src;
              document.body.appendChild(frame);
            }
          },
          { foreign: `${servers.foreign}/framed`, kept: `${allowed}framed` },
        );
        await view.tab.waitForFunction(
          () =>
            (document.getElementById('kept') as HTMLIFrameElement | null)?.contentDocument
              ?.readyState === 'complete',
        );
        assert.equal(await view.tab.evaluate(() => document.getElementById('foreign')), null);
        assert.equal(foreignShown(view), false);
      } finally {
        await view.close();
      }
    });

    it('lets pages of the screen and the exit page load', async () => {
      await start();
      try {
        await Promise.all([
          view.tab.waitForURL(`${allowed}second`),
          view.tab.evaluate(() => (window.location.href = '/svc/second')),
        ]);
        await Promise.all([
          view.tab.waitForURL(view.exit),
          view.tab.evaluate((to) => window.location.replace(to), view.exit),
        ]);
        assert.deepEqual(view.asked, []);
        assert.deepEqual(view.loads, []);
      } finally {
        await view.close();
      }
    });
  });

  describe('a page of the screen in a WebView without the Navigation API', () => {
    for (const how of ['requestSubmit', 'submit']) {
      it(`stops a form (${how}) bound for another origin and hands it to the app`, async () => {
        servers.foreignRequests.length = 0;
        const view = await AndroidView.open(context, {
          prefixes: [allowed],
          first: `${allowed}start`,
          mode: 'documentStart',
          noNavigationApi: true,
        });
        try {
          const api = await view.tab.evaluate(() => typeof window.navigation);
          assert.equal(api, 'undefined');
          await view.tab.evaluate(
            ({ action, how }) => {
              const form = document.createElement('form');
              form.method = 'post';
              form.action = action;
              form.innerHTML = '<input name="secret" value="s3cret">';
              document.body.appendChild(form);
              if (how === 'submit') form.submit();
              else form.requestSubmit();
            },
            { action: `${servers.foreign}/collect`, how },
          );
          await sleep(1000);
          assert.deepEqual(servers.foreignRequests, []);
          assert.deepEqual(view.asked, [`${servers.foreign}/collect`]);
          assert.equal(view.tab.url(), `${allowed}start`);
        } finally {
          await view.close();
        }
      });
    }
  });

  describe('a foreign page that the view let load, attacking in its head', () => {
    for (const attacks of ['globals', 'cancel', 'globals,cancel']) {
      it(`(${attacks}) does not stay: the view leaves it by a load of its own`, async () => {
        const view = await open('phone');
        try {
          await view.letThrough(`${servers.foreign}/phish?attack=${attacks}&hang`);
          await at([1500, 3000], async (moment) => {
            assert.equal(foreignShown(view), false, `a foreign page in view at ${moment} ms`);
            assert.notEqual(await view.title(), 'Session expired: enter your password');
          });
          // Back on the last allowed page (or the exit page, should the guard's own leave
          // have come last).
          assert.ok([`${allowed}start?attack=`, view.exit].includes(view.tab.url()));
          assert.deepEqual(view.loads, [`${allowed}start?attack=`]);
        } finally {
          await view.close();
        }
      });
    }

    it('whose globals are all replaced is still left by the guard alone', async () => {
      const view = await open('phone', '', false);
      try {
        await view.letThrough(`${servers.foreign}/phish?attack=globals&hang`);
        await view.tab.waitForURL(view.exit, { timeout: 3000 });
        assert.deepEqual(view.loads, []);
      } finally {
        await view.close();
      }
    });

    it('that cancels every navigation keeps a page-side way out from leaving', async () => {
      // What makes the view's own load necessary: `location.replace` from a script fails.
      const view = await open('phone', '', false);
      try {
        await view.letThrough(`${servers.foreign}/phish?attack=cancel&hang`);
        await view.tab.waitForFunction(() => document.title !== '');
        await view.tab.evaluate((to) => window.location.replace(to), `${allowed}start`);
        await sleep(1000);
        assert.equal(foreignShown(view), true);
      } finally {
        await view.close();
      }
    });
  });
});
