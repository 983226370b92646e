/*
 * Lets a developer steer a running service by hand: change its settings, push events to open
 * streams, issue tokens, reset the data and look at recent API requests. The POST controls share
 * one wrapper that turns away foreign or non-JSON requests before a handler sees the body, and the
 * handlers check their fields before they change anything. Settings, counters and the open streams
 * live on the shared context, while the request log belongs to the registration call. The HTML
 * page is a thin client of the same routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { markup, page } from '../html';
import { bearerToken, originOf, sendError, sendPage } from '../http';

/** Development controls under /__dev/ (registered only in development mode). */

const KEEP_ALIVE_MS = 15000;

/**
 * Gives handlers an object in every case, so they can read fields without a null check: a missing
 * body, null or a bare JSON value such as 5 becomes {}.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  return request.body && typeof request.body === 'object'
    ? (request.body as Record<string, unknown>)
    : {};
}

/**
 * Controls take JSON only: a cross-site form cannot send it without the browser asking
 * first, and a request from another site's page (with an Origin header) is refused.
 */
function refuseForeign(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  // A command-line client usually sends no Origin, so an absent header passes and only a differing
  // one is refused.
  if (origin !== undefined && origin !== originOf(request)) {
    // The true that follows tells the caller that the answer is already sent and the handler must
    // not run.
    sendError(reply, 403, 'forbidden');
    return true;
  }
  // A prefix test, so that "application/json; charset=utf-8" passes too. A missing header counts
  // as empty text and gets 415.
  if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
    sendError(reply, 415, 'send JSON (Content-Type: application/json)');
    return true;
  }
  return false;
}

/** The API requests kept for `GET /__dev/requests`, newest last. */
const REQUEST_LOG_LIMIT = 500;

/**
 * An API request as the log keeps it: its method, its path without the query, and what
 * kind of bearer token it carried (never the token): none, not a well-formed one (an
 * empty token), one the service does not accept (invalidated or expired), or a valid one.
 */
interface LoggedRequest {
  method: string;
  path: string;
  bearer: 'none' | 'malformed' | 'not valid' | 'valid';
}

/**
 * undefined and null from bearerToken mean different things here, so the two must be compared
 * strictly and not folded into one falsy test.
 */
function bearerKind(ctx: ServiceContext, request: FastifyRequest): LoggedRequest['bearer'] {
  const token = bearerToken(request);
  if (token === undefined) return 'none';
  if (token === null) return 'malformed';
  return ctx.auth.lookup(token) ? 'valid' : 'not valid';
}

export function registerDev(app: FastifyInstance, ctx: ServiceContext): void {
  const requestLog: LoggedRequest[] = [];
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    // Requests to the controls themselves are left out, so reading the log does not add to it.
    if (!path.startsWith('/api/')) return;
    // The kind is worked out on arrival: a token invalidated later keeps the "valid" of its
    // earlier entries.
    requestLog.push({ method: request.method, path, bearer: bearerKind(ctx, request) });
    // Each request adds one entry, so dropping one is enough: the 501st pushes out the oldest and
    // 500 remain.
    if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.shift();
  });
  app.get('/__dev/requests', async () => ({ requests: requestLog }));

  // Registers a POST control behind refuseForeign. A handler returns either the value to answer
  // with or the result of sendError.
  const post = (
    path: string,
    handler: (b: Record<string, unknown>, reply: FastifyReply) => unknown,
  ) =>
    app.post(path, async (request, reply) => {
      // Returning the reply tells Fastify that the answer is already taken care of.
      if (refuseForeign(request, reply)) return reply;
      return handler(body(request), reply);
    });

  app.get('/__dev', async (_request, reply) => reply.redirect('/__dev/', 301));
  app.get('/__dev/', async (_request, reply) => sendPage(reply, controlsPage(ctx)));

  app.get('/__dev/push/events', (request, reply) => {
    // Takes the response away from Fastify, which would otherwise finish it; from here on it must
    // be written and ended through the raw Node response.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A line that starts with a colon is a comment in the event-stream format: it reaches the
    // client but fires no message event.
    res.write(': connected\n\n');
    ctx.pushClients.add(res);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    // May run twice, since both close events lead here; clearing the timer and deleting the client
    // again do no harm.
    const stop = () => {
      clearInterval(timer);
      ctx.pushClients.delete(res);
    };
    request.raw.on('close', stop);
    res.on('close', stop);
  });

  post('/__dev/push', (b, reply) => {
    // Digits sent as text are accepted: "12" becomes 12. Texts such as "-1", "1.5" or "abc" stay
    // strings and fail the next check.
    const nid = typeof b.nid === 'string' && /^\d+$/.test(b.nid) ? Number(b.nid) : b.nid;
    if (typeof nid !== 'number' || !Number.isInteger(nid) || nid < 1) {
      return sendError(reply, 400, 'nid must be a positive whole number');
    }
    // The empty line ends the event; without it the client would keep waiting for more. The id
    // travels as text, so 3 is sent as {"nid":"3"}.
    const message = `data: ${JSON.stringify({ nid: String(nid) })}\n\n`;
    for (const client of ctx.pushClients) client.write(message);
    return { ok: true, delivered: ctx.pushClients.size };
  });

  post('/__dev/reset', () => {
    ctx.reset();
    // The log is not part of the context, so it is cleared separately, and in place, because the
    // hook and the GET route hold this same array.
    requestLog.length = 0;
    return { ok: true };
  });

  post('/__dev/availability', (b, reply) => {
    // A strict type check, because the text "false" would count as true wherever the setting is
    // tested.
    if (typeof b.available !== 'boolean')
      return sendError(reply, 400, 'available must be true or false');
    ctx.settings.available = b.available;
    return { ok: true, available: ctx.settings.available };
  });

  post('/__dev/notice', (b, reply) => {
    if (typeof b.show !== 'boolean') return sendError(reply, 400, 'show must be true or false');
    if (b.message !== undefined && typeof b.message !== 'string')
      return sendError(reply, 400, 'message must be a text');
    // Leaving out the message keeps the current text, while an empty string replaces it.
    ctx.settings.notice = {
      show: b.show,
      message: typeof b.message === 'string' ? b.message : ctx.settings.notice.message,
    };
    return { ok: true, ...ctx.settings.notice };
  });

  post('/__dev/latency', (b, reply) => {
    if (typeof b.ms !== 'number' || !Number.isInteger(b.ms) || b.ms < 0 || b.ms > 60000) {
      return sendError(reply, 400, 'ms must be a whole number from 0 to 60000');
    }
    ctx.settings.latencyMs = b.ms;
    return { ok: true, ms: b.ms };
  });

  post('/__dev/tokens', (b, reply) => {
    const user = typeof b.username === 'string' ? ctx.store.userByUsername(b.username) : undefined;
    if (!user) return sendError(reply, 404, 'no such user');
    // Only a field left out takes the default lifetime; null is not a number and gets 400.
    const lifetime =
      b.lifetime_seconds === undefined ? ctx.auth.lifetimeSeconds : b.lifetime_seconds;
    if (typeof lifetime !== 'number' || !Number.isInteger(lifetime) || lifetime < 0) {
      return sendError(reply, 400, 'lifetime_seconds must be a whole number of 0 or more');
    }
    const issued = ctx.auth.issue(user.id, 'dev', lifetime);
    return { token: issued.token, user_id: issued.userId, valid_until: issued.validUntil };
  });

  app.get('/__dev/stats', async () => ({
    renewals: ctx.stats.renewals,
    invalidations: ctx.stats.invalidations,
    device_registrations: ctx.stats.deviceRegistrations,
  }));

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => {
    // Clearing the set alone would leave the responses open and their timers running; once ended,
    // a stream closes and its close handler stops the timer.
    for (const client of ctx.pushClients) client.end();
    ctx.pushClients.clear();
  });
}

/**
 * Fills the fields with the settings in force at the time of the request. A new button needs a
 * data-call name with a matching key in the script's actions.
 */
function controlsPage(ctx: ServiceContext): string {
  const { available, notice, latencyMs } = ctx.settings;
  // The mere presence of the attribute ticks a box, so the off case must add nothing.
  const checked = (on: boolean) => (on ? 'checked' : '');
  const body = markup`<div id="result" class="note" style="display:none"></div>
    <div class="box">
      <h2>Push message</h2>
      <div class="in">
        <label for="nid">Notification id</label>
        <input type="text" id="nid" value="1" inputmode="numeric" />
        <button data-call="push">Send to web previews</button>
        <p class="meta">
          Seeded notifications of the demo account: 1 (message), 2 (comment), 3 (friend request),
          4 (profile), 5 (no link).
        </p>
      </div>
    </div>
    <div class="box">
      <h2>Service</h2>
      <div class="in">
        <label><input type="checkbox" id="available" ${checked(available)} /> Service available</label>
        <button data-call="availability">Apply availability</button>
        <label><input type="checkbox" id="show" ${checked(notice.show)} /> Show the service notice</label>
        <input type="text" id="message" value="${notice.message}" placeholder="Notice text" />
        <button data-call="notice">Apply notice</button>
        <label for="ms">Latency of every answer (ms)</label>
        <input type="text" id="ms" value="${latencyMs}" inputmode="numeric" />
        <button data-call="latency">Apply latency</button>
      </div>
    </div>
    <div class="box">
      <h2>Data</h2>
      <div class="in">
        <button data-call="reset">Reset all data</button>
        <button data-call="stats" class="grey">Show stats</button>
      </div>
    </div>`;
  // Number() turns an empty field into 0, which is a valid latency but a refused nid; "abc"
  // becomes NaN, which JSON writes as null, and gets 400. The reset reloads the page so that the
  // fields show the settings as they are afterwards.
  const script = `
function call(path, payload, method) {
  return fetch('/__dev/' + path, method === 'GET' ? {} : {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload)
  }).then(function (r) { return r.json(); }).then(function (answer) {
    var box = document.getElementById('result');
    box.textContent = JSON.stringify(answer);
    box.style.display = 'block';
  });
}
var actions = {
  push: function () { return call('push', { nid: Number(document.getElementById('nid').value) }); },
  availability: function () { return call('availability', { available: document.getElementById('available').checked }); },
  notice: function () { return call('notice', { show: document.getElementById('show').checked, message: document.getElementById('message').value }); },
  latency: function () { return call('latency', { ms: Number(document.getElementById('ms').value) }); },
  reset: function () { return call('reset', {}).then(function () { location.reload(); }); },
  stats: function () { return call('stats', null, 'GET'); }
};
Array.prototype.forEach.call(document.querySelectorAll('button[data-call]'), function (b) {
  b.addEventListener('click', function () { actions[b.getAttribute('data-call')](); });
});`;
  return page({
    title: 'Brimlane dev controls',
    topBar: true,
    nav: markup`<a href="/">App</a><a href="/site/">Site</a>`,
    body,
    script,
  });
}
