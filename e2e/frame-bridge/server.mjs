/**
 * A tiny stand-in service for the frame bridge check, on two ports as the local service
 * runs: the harness and its bundles at "/" of the app port, test pages under "/svc/" of
 * the pages port (another origin), each with the service's page bridge first in its head.
 * Every request is recorded with its port, headers and body.
 */
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the bridge is found whatever directory the checks
 * are started from.
 */
const bridgePath = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../service/pageBridge.js',
);

/**
 * Set by `/svc/first` and looked for by `second`, so a "yes" on the second page shows that the
 * browser stored the cookie and sent it back.
 */
const SESSION = 'sid=frame-session';

/**
 * Makes request text fit for element content and for double-quoted attributes, both of which
 * `posted` uses: `a<b` becomes `a&lt;b`. Single quotes stay as they are, so don't put the result
 * in a single-quoted attribute.
 */
function escapeHtml(text) {
  return String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );
}

/**
 * The bridge script comes before `head` because inline scripts passed there already post on
 * channels such as `showAlert` while the page is being parsed. All three arguments go in as raw
 * markup, so text from a request has to pass through `escapeHtml` first.
 */
function page(title, body, head = '') {
  return `<!doctype html><html><head><meta charset="utf-8"><script src="/page-bridge.js"></script><title>${title}</title>${head}</head>
<body style="font-family:sans-serif;margin:12px">${body}</body></html>`;
}

/**
 * Offers one element for each way of leaving a page: links, scripts, new windows and forms, with
 * allowed, blocked and custom-scheme targets. The relative link resolves against `/svc/first` to
 * `/svc/second?from=first`. The tall block at the end gives the page something to scroll.
 */
const FIRST = page(
  'First page',
  `<h1 id="title">First page</h1>
<p><a id="profile" href="brimlane://profile?id=5">Profile 5</a> |
<a id="mail" href="mailto:help@example.com">Mail</a> |
<a id="page-handled" href="brimlane://handled" onclick="event.preventDefault()">Handled by the page</a></p>
<p><a id="next" href="second?from=first">Second page (relative)</a> |
<a id="blocked" href="/blocked/page">Blocked page</a> |
<a id="external" href="http://external.invalid/x">External</a> |
<a id="redirect" href="/svc/redirect">Redirect</a> |
<a id="text" href="/svc/data.txt">Text file</a></p>
<p><a id="blank" href="/svc/target?name=blank" target="_blank">New window</a> |
<a id="top" href="/svc/target?name=top" target="_top">Top window</a></p>
<p><button id="scripted" onclick="location.href='/svc/scripted'">Script: allowed page</button>
<button id="scripted-blocked" onclick="location.href='/blocked/scripted'">Script: blocked page</button>
<button id="scripted-custom" onclick="location.href='brimlane://editstatus'">Script: custom scheme</button>
<button id="scripted-blank" onclick="location.href='about:blank'">Script: empty page</button>
<button id="open" onclick="window.open('/svc/target?name=opened')">window.open</button>
<button id="alert" onclick="showAlert.postMessage('hello from first')">Post on showAlert</button></p>
<form id="post" method="post" action="/svc/posted"><input name="comment" value="hello world"><button id="submit">Post form</button></form>
<form id="multipart" method="post" action="/svc/posted" enctype="multipart/form-data"><input name="status" value="multi part"><button id="submit-multipart">Post multipart form</button></form>
<form id="get" action="/svc/searched"><input name="q" value="a b"><button id="submit-get">Search</button></form>
<form id="custom-form" action="brimlane://addcomment"><input name="reply" value="12"><button id="submit-custom">Reply</button></form>
<div style="height:3000px;background:linear-gradient(#fff,#cde)">tall content</div>`,
  `<script>showAlert.postMessage('inline first ' + location.pathname)</script>`,
);

function second(request) {
  const cookie = (request.headers.cookie ?? '').includes(SESSION) ? 'yes' : 'no';
  return page(
    'Second page',
    `<h1 id="title">Second page</h1><p id="cookie">cookie=${cookie}</p>
<p><a id="profile" href="brimlane://profile?id=6">Profile 6</a>
<button id="reload" onclick="location.reload()">Reload from the page</button></p>`,
    `<script>showAlert.postMessage('inline second cookie=${cookie}')</script>`,
  );
}

/**
 * Gives the checks a fixed order of events: `commentPosted` goes out while the head is parsed,
 * then the load event, which waits for the picture, posts `showAlert`, and only then is the
 * custom-scheme link clicked. The submitted body and its content type are shown in the page for
 * the checks to read.
 */
function posted(body, type) {
  return page(
    'Posted',
    `<h1 id="title">Posted</h1><p id="body">${escapeHtml(body)}</p>
<a id="continue" href="brimlane://callback/home?access_key=test-key">Continue</a>
<img id="picture" src="/svc/picture.svg" alt="">
<script>window.addEventListener('load', function () {
  showAlert.postMessage('loaded picture=' + document.getElementById('picture').complete);
  document.getElementById('continue').click();
});</script>`,
    `<script>commentPosted.postMessage('success')</script><meta name="type" content="${escapeHtml(type)}">`,
  );
}

/** How long a frame's request waits for the app's request with its ticket, as the service. */
const TICKET_WAIT_MS = 2000;

export async function startServer(staticDir) {
  // Read here, not at the top: the checks load this module with require().
  const bridgeSource = await readFile(bridgePath, 'utf8');
  // The caller gets this same array, so requests that arrive after `startServer` has resolved show
  // up in it too.
  const requests = [];
  let appOrigin = '';
  let pagesOrigin = '';
  // Tickets the app's own requests brought, and the frame requests waiting for theirs.
  const ticketsIn = new Set();
  // Maps a ticket to a list of callbacks, since more than one frame request may be waiting for the
  // same ticket.
  const ticketWaiters = new Map();
  const ticketArrived = (ticket) => {
    ticketsIn.add(ticket);
    for (const resolve of ticketWaiters.get(ticket) ?? []) resolve();
    ticketWaiters.delete(ticket);
  };
  // Resolves at once for a ticket already filed, otherwise on its arrival or after
  // `TICKET_WAIT_MS`, whichever is first. It never rejects, so a frame request whose ticket
  // doesn't come is still answered, about 2 seconds late. A timed-out callback stays in the map,
  // where a later ticket calls it without effect.
  const ticketCameIn = (ticket) =>
    ticketsIn.has(ticket)
      ? Promise.resolve()
      : new Promise((resolve) => {
          const timer = setTimeout(resolve, TICKET_WAIT_MS);
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          ticketWaiters.set(ticket, [...(ticketWaiters.get(ticket) ?? []), done]);
        });
  const handle = (pagesPort) => async (request, response) => {
    const chunks = [];
    for await (const chunk of request) chunks.push(chunk);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(request.url ?? '/', 'http://local');
    // Recorded before the ticket wait and the port check, so delayed requests, preflights and
    // those answered with 404 are listed as well, in the order their bodies were fully read.
    requests.push({
      pagesPort,
      method: request.method,
      path: url.pathname,
      search: url.search,
      headers: request.headers,
      body,
    });
    // The app's request files its ticket; the frame's request, which may arrive first, is
    // answered only once that has happened (or the wait is over), as the service does.
    const headerTicket = request.headers['x-frame-ticket'];
    if (request.method === 'GET' && typeof headerTicket === 'string') ticketArrived(headerTicket);
    const addressTicket = url.searchParams.get('frame_ticket');
    // Holds back only a GET that has a ticket in its address and no Authorization header, which is
    // how the frame's request differs from the app's. The header ticket is filed above first, so a
    // request carrying the same ticket both ways doesn't wait for itself.
    if (request.method === 'GET' && addressTicket && request.headers.authorization === undefined) {
      await ticketCameIn(addressTicket);
    }
    const html = (text, extra = {}) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...extra });
      response.end(text);
    };
    // Each port serves only its own paths: `/svc/first` on the app port compares false with true
    // and gets the 404, while `/` there compares false with false and passes. The bridge script is
    // exempt because pages on both ports load it.
    if (pagesPort !== url.pathname.startsWith('/svc/') && url.pathname !== '/page-bridge.js') {
      response.writeHead(404, { 'content-type': 'text/plain' });
      return response.end('not on this port');
    }
    // Lets the harness read answers from the pages port. Browsers refuse a wildcard origin on
    // requests with credentials, so the exact origin is named. A preflight ends here, allowing
    // whatever headers it asked for; for other requests the headers set here are merged into the
    // later `writeHead`.
    if (request.headers.origin === appOrigin) {
      response.setHeader('access-control-allow-origin', appOrigin);
      response.setHeader('access-control-allow-credentials', 'true');
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
        });
        return response.end();
      }
    }
    switch (url.pathname) {
      case '/':
      case '/index.html':
        return html(
          page(
            'Frame bridge harness',
            `<div style="display:flex;gap:12px">
<div id="host" style="width:480px;height:360px;border:1px solid #888"></div>
<div id="component" style="width:480px;height:360px;border:1px solid #888"></div>
<pre id="log" style="font-size:11px;max-width:420px;white-space:pre-wrap"></pre></div>
<script src="/harness.js"></script><script src="/componentHarness.js"></script>`,
          ),
        );
      case '/page-bridge.js':
        response.writeHead(200, { 'content-type': 'text/javascript' });
        // Fills in the app's origin as a quoted string literal. The origin is known only once the
        // port is, so this is done per request and not when the source is read.
        return response.end(
          bridgeSource.replace('})(__APP_ORIGIN__);', `})(${JSON.stringify(appOrigin)});`),
        );
      case '/harness.js':
      case '/componentHarness.js': {
        const file = await readFile(path.join(staticDir, url.pathname.slice(1)));
        response.writeHead(200, { 'content-type': 'text/javascript' });
        return response.end(file);
      }
      case '/svc/first':
        return html(FIRST, { 'set-cookie': `${SESSION}; Path=/; HttpOnly; SameSite=Lax` });
      case '/svc/second':
        return html(second(request));
      case '/svc/scripted':
      case '/svc/searched':
      case '/svc/target':
        return html(
          page(url.pathname, `<h1 id="title">${escapeHtml(url.pathname + url.search)}</h1>`),
        );
      case '/svc/listener':
        // No page bridge: it writes down every message it gets, and posts as a bridge would.
        return html(`<!doctype html><html><head><title>Listener</title></head><body>
<h1 id="title">Listener</h1><pre id="got"></pre>
<script>window.addEventListener('message', function (event) {
  document.getElementById('got').textContent += JSON.stringify(event.data) + '\\n';
});
parent.postMessage({ bridge: 'brimlane', type: 'page', url: location.href }, '*');
parent.postMessage({ bridge: 'brimlane', type: 'channel', channel: 'showAlert', message: 'listener' }, '*');
</script></body></html>`);
      case '/svc/posted':
        return html(posted(body, request.headers['content-type'] ?? ''));
      case '/svc/redirect':
        response.writeHead(302, { location: '/svc/second?from=redirect' });
        return response.end();
      case '/svc/picture.svg':
        // A little late, so that the load event has to wait for it.
        await new Promise((resolve) => setTimeout(resolve, 150));
        response.writeHead(200, { 'content-type': 'image/svg+xml' });
        return response.end('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>');
      case '/svc/data.txt':
        response.writeHead(200, { 'content-type': 'text/plain' });
        return response.end('plain text file');
      default:
        response.writeHead(404, { 'content-type': 'text/plain' });
        return response.end('not found');
    }
  };
  const appServer = http.createServer(handle(false));
  const pagesServer = http.createServer(handle(true));
  // Port 0 has the system pick a free port, so runs side by side don't collide. The origins can be
  // built only after both servers listen; until then the handlers, which read these variables on
  // each request, would see empty strings.
  await new Promise((resolve) => appServer.listen(0, '127.0.0.1', resolve));
  await new Promise((resolve) => pagesServer.listen(0, '127.0.0.1', resolve));
  appOrigin = `http://127.0.0.1:${appServer.address().port}`;
  pagesOrigin = `http://127.0.0.1:${pagesServer.address().port}`;
  return {
    origin: appOrigin,
    pagesOrigin,
    requests,
    close: () =>
      Promise.all(
        [appServer, pagesServer].map((server) => {
          // `server.close` calls back only when every connection has ended, so connections the
          // browser keeps open are cut first; otherwise closing could hang.
          server.closeAllConnections();
          return new Promise((r) => server.close(r));
        }),
      ),
  };
}
