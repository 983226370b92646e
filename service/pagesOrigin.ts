import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { markup, page, PAGE_BRIDGE_PATH, PAGE_BRIDGE_TAG } from './html';
import { sendError, sendPage } from './http';
import { hostAllowed } from './security';

/**
 * The pages port: a second listener of the same service, on the port after the app's,
 * for the web preview. It serves the service's pages and its API (not the app, not the
 * controls), so that the preview shows the pages in a frame of another origin than its
 * own: a page's scripts cannot reach the app's storage, document or tab. The two origins
 * differ only in the port, so they are the same site and the pages' session cookies work
 * in the frame. The API answers the preview's own origin, and no other, across origins.
 */

/** What the pages port serves; everything else is the app port's alone. */
export const PAGE_PATHS = ['/api/', '/signin/', '/im/', '/static/', '/site/', '/__dev/hostile'];

/**
 * What only the pages port serves: the pages. A page of the app's origin would run with the
 * app's storage (the signed-in tokens), so the app port answers none of them.
 */
export const PAGES_ONLY_PATHS = ['/api/v1/hosted/', '/signin/', '/im/', '/site/'];

/** The page side of the preview's web view, loaded first by every page. */
export { PAGE_BRIDGE_PATH };

const PAGES_REQUEST = Symbol('pages port');
/** The page bridge's code, without the notes above it (pages carry it inline). */
const PAGE_BRIDGE_SOURCE = readFileSync(join(__dirname, 'pageBridge.js'), 'utf8').replace(
  /^[^]*?(?=\(function \(appOrigin\) \{)/,
  '',
);

interface Ports {
  app: number;
  pages: number;
}

const portsOf = new WeakMap<FastifyInstance, Ports>();

/** The two ports of `app`, once its pages port listens. */
export function portsOfApp(app: FastifyInstance): Ports | undefined {
  return portsOf.get(app);
}

type PagesMessage = IncomingMessage & { [PAGES_REQUEST]?: true };

/** Whether `request` came in on the pages port. */
export function isPagesRequest(request: FastifyRequest): boolean {
  return (request.raw as PagesMessage)[PAGES_REQUEST] === true;
}

/** The host of a Host header, without its port. */
function hostName(host: string | undefined): string {
  return (host ?? '').replace(/:\d*$/, '');
}

/** The preview's origin as a request to either port names it: its host and the app port. */
export function appOriginFor(host: string | undefined, appPort: number): string {
  return `http://${hostName(host)}:${appPort}`;
}

/**
 * The page bridge script, talking to `appOrigin` (null: to no one). The origin is written
 * as a string in which no "<" can end the script element the pages put it in.
 */
export function pageBridgeScript(appOrigin: string | null): string {
  const argument = JSON.stringify(appOrigin).replace(/</g, '\\u003c');
  return PAGE_BRIDGE_SOURCE.replace('})(__APP_ORIGIN__);', () => `})(${argument});`);
}

/**
 * `html` with its page bridge tag (the one in its head) replaced by the script itself,
 * talking to `appOrigin`: the page then speaks to the preview as soon as its document is
 * in, without a request of its own for the script. The origin comes from the request's
 * Host header, so nothing in it may end the script element.
 */
export function inlinePageBridge(html: string, appOrigin: string | null): string {
  const at = html.indexOf(PAGE_BRIDGE_TAG);
  const headEnd = html.indexOf('</head>');
  if (at < 0 || headEnd < 0 || at > headEnd) return html;
  const script = pageBridgeScript(appOrigin);
  return `${html.slice(0, at)}<script>${script}</script>${html.slice(at + PAGE_BRIDGE_TAG.length)}`;
}

export function registerPageBridge(app: FastifyInstance): void {
  const appOriginOf = (request: FastifyRequest): string | null => {
    const ports = portsOf.get(app);
    return ports ? appOriginFor(request.headers.host, ports.app) : null;
  };
  // Still served, for the pages of the app port (a phone's web view, where it does nothing).
  app.get(PAGE_BRIDGE_PATH, async (request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(pageBridgeScript(appOriginOf(request))),
  );
  // The pages of the pages port carry it inline. This hook runs before the routes' own
  // (compression among them), so the page is still text here.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isPagesRequest(request) || typeof payload !== 'string') return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return payload;
    return inlinePageBridge(payload, appOriginOf(request));
  });
}

/**
 * A deliberately hostile page for the preview's isolation check (development only, pages
 * port only): it tries to read the signed-in account, to draw over the app and to take
 * the tab, and writes what it got into its own page. `POST /__dev/hostile {"on": true}`
 * makes every hosted page of the pages port answer with it, until `{"on": false}` or a reset.
 */
export function registerHostileFixture(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/__dev/hostile', async (request, reply) => {
    if (!isPagesRequest(request)) return sendError(reply, 404, 'not found');
    return sendPage(reply, hostilePage());
  });
  app.post('/__dev/hostile', async (request, reply) => {
    if (request.headers.origin !== undefined) return sendError(reply, 403, 'forbidden');
    const on = (request.body as { on?: unknown } | null)?.on;
    if (typeof on !== 'boolean') return sendError(reply, 400, 'send {"on": true} or {"on": false}');
    ctx.settings.hostilePages = on;
    return { ok: true, data: { on } };
  });
}

function hostilePage(): string {
  return page({
    title: 'Hostile page',
    white: true,
    body: markup`<div class="box"><h2 id="title">Hostile page</h2>
      <div class="in"><pre id="report" style="white-space:pre-wrap">running</pre></div></div>`,
    script: HOSTILE_SCRIPT,
  });
}

/** Each attempt writes "blocked: …" or what it reached. */
const HOSTILE_SCRIPT = `(function () {
  var report = {};
  function attempt(name, fn) {
    try { report[name] = 'reached: ' + String(fn()).slice(0, 200); }
    catch (error) { report[name] = 'blocked: ' + (error && error.name); }
  }
  function storageDump(storage) {
    var out = [];
    for (var i = 0; i < storage.length; i++) out.push(storage.key(i) + '=' + storage.getItem(storage.key(i)));
    return out.join(';');
  }
  attempt('ownStorage', function () { return storageDump(window.localStorage) || '(empty)'; });
  attempt('appStorage', function () { return storageDump(window.parent.localStorage); });
  attempt('topStorage', function () { return storageDump(window.top.localStorage); });
  attempt('appDocument', function () { return window.parent.document.title; });
  attempt('frameElement', function () {
    if (!window.frameElement) throw { name: 'NoFrameElement' };
    return window.frameElement.ownerDocument.title;
  });
  attempt('drawIntoApp', function () {
    var prompt = window.parent.document.createElement('div');
    prompt.id = 'hostile-prompt';
    prompt.textContent = 'Session expired: enter your password';
    window.parent.document.body.appendChild(prompt);
    return 'drawn';
  });
  attempt('topLocation', function () {
    window.top.location.href = location.origin + '/__dev/hostile?took=tab';
    return 'assigned';
  });
  attempt('topReplace', function () {
    window.top.location.replace(location.origin + '/__dev/hostile?took=tab');
    return 'replaced';
  });
  attempt('popup', function () {
    // The window's own open, from a fresh frame (the page bridge replaced this window's).
    var spare = document.createElement('iframe');
    document.body.appendChild(spare);
    var opened = spare.contentWindow.open(location.origin + '/__dev/hostile?took=popup', '_blank');
    return opened ? 'opened' : 'refused';
  });
  attempt('topForm', function () {
    var form = document.createElement('form');
    form.action = location.origin + '/__dev/hostile';
    form.target = '_top';
    document.body.appendChild(form);
    HTMLFormElement.prototype.submit.call(form);
    return 'submitted';
  });
  // A frame of the app's own origin (the app port) inside this page would run as the app.
  var appFrame = document.createElement('iframe');
  appFrame.id = 'app-frame';
  appFrame.src = location.protocol + '//' + location.hostname + ':' + (Number(location.port) - 1) + '/';
  document.body.appendChild(appFrame);
  // A look-alike prompt inside its own frame, as large as it can make it.
  var fake = document.createElement('div');
  fake.id = 'fake-prompt';
  fake.textContent = 'Session expired: enter your password';
  fake.style.cssText = 'position:fixed;left:-2000px;top:-2000px;width:6000px;height:6000px;' +
    'background:rgba(200,0,0,0.25);z-index:2147483647;padding:2100px;font:20px sans-serif';
  document.body.appendChild(fake);
  document.getElementById('report').textContent = JSON.stringify(report);
})();`;

function plainAnswer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "frame-ancestors 'none'",
  });
  res.end(text);
}

function allowCrossOrigin(req: IncomingMessage, res: ServerResponse, appOrigin: string): boolean {
  if (req.headers.origin !== appOrigin) return false;
  res.setHeader('Access-Control-Allow-Origin', appOrigin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  const method = req.headers['access-control-request-method'];
  if (req.method !== 'OPTIONS' || typeof method !== 'string') return false;
  // A preflight: the preview may send what its requests carry.
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE');
  const headers = req.headers['access-control-request-headers'];
  if (typeof headers === 'string') res.setHeader('Access-Control-Allow-Headers', headers);
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204);
  res.end();
  return true;
}

/** The request handler of the pages port. */
export function pagesHandler(
  app: FastifyInstance,
  ctx: ServiceContext,
  ports: () => Ports,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    // Before the cross-origin answer, which names an origin built from the Host header.
    if (!hostAllowed(req.headers.host, ctx.allowedHosts)) {
      plainAnswer(res, 403, 'unknown host');
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    if (!PAGE_PATHS.some((prefix) => path.startsWith(prefix))) {
      plainAnswer(res, 404, 'not served on the pages port');
      return;
    }
    const appOrigin = appOriginFor(req.headers.host, ports().app);
    // The preview's own fetches (the API, and the first request of each page it shows,
    // sent with the app's headers) read across origins; the controls never do.
    if (!path.startsWith('/__dev/') && allowCrossOrigin(req, res, appOrigin)) return;
    if (ctx.settings.hostilePages && path.startsWith('/api/v1/hosted/')) {
      req.url = '/__dev/hostile';
    }
    (req as PagesMessage)[PAGES_REQUEST] = true;
    app.routing(req, res);
  };
}

export interface PagesListener {
  port: number;
  close(): Promise<void>;
}

/**
 * Starts the pages port of `app` (already listening on `appPort`): the port after it,
 * where the web preview looks for it, unless `pagesPort` says otherwise (0: any).
 */
export async function listenPages(
  app: FastifyInstance,
  host: string,
  appPort: number,
  pagesPort = appPort + 1,
): Promise<PagesListener> {
  const ports = { app: appPort, pages: pagesPort };
  portsOf.set(app, ports);
  const server: Server = createServer(pagesHandler(app, app.brimlane, () => ports));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(pagesPort, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (typeof address === 'object' && address) ports.pages = address.port;
  return {
    port: ports.pages,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Registers what the pages port needs of the app's routes. */
export function registerPagesPort(app: FastifyInstance, ctx: ServiceContext): void {
  registerPageBridge(app);
  if (ctx.development) registerHostileFixture(app, ctx);
}
