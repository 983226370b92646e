/*
 * Tests the controls under `/__dev`, the event stream for push messages, a start without
 * development mode, and the public pictures and pages. Each block runs a service of its own. The
 * first resets it before every test, while the last does not, so what its tests create stays until
 * the block ends. Push messages are read through `listen`, which turns the stream into a queue
 * that a test awaits one event at a time.
 */
import { request } from 'node:http';

import { form, startService, type RunningService } from '../testSupport';

type Json = Record<string, any>;

/** Reads an event stream until `count` data lines have arrived. */
function listen(base: string): {
  /**
   * Must be awaited before a push is sent; a stream that is not connected yet would miss it.
   */
  ready: Promise<void>;
  next: () => Promise<string>;
  close: () => void;
} {
  // Events nobody has asked for yet wait in `lines`, and calls of `next` still without an event
  // wait in `waiting`. At most one of the two has entries at a time.
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let close = () => {};
  // The executor runs at once, so the request is under way and `close` has its real function
  // before `listen` returns.
  const ready = new Promise<void>((resolve, reject) => {
    const req = request(`${base}/__dev/push/events`, (res) => {
      expect(res.headers['content-type']).toBe('text/event-stream');
      res.setEncoding('utf8');
      // Holds text that is not yet a whole event, since a chunk may end anywhere, even inside a
      // line.
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // Tested before the buffer is cut, as the loop below removes the greeting. Resolving again
        // on a later chunk has no effect.
        if (buffer.includes(': connected')) resolve();
        let end;
        // A blank line ends an event. From `data: a`, two line breaks and `: c`, the loop takes
        // `data: a`, skips the two breaks and keeps `: c` for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks such as the greeting start with a colon and are comments in an event stream, so
          // they never reach `next`.
          if (!event.startsWith('data: ')) continue;
          // The call that has waited longest gets the event, which keeps the order of arrival.
          const waiter = waiting.shift();
          if (waiter) waiter(event);
          else lines.push(event);
        }
      });
    });
    // Makes a failed connection end the wait for `ready`. After the greeting a rejection no longer
    // changes anything.
    req.on('error', reject);
    req.end();
    close = () => req.destroy();
  });
  const next = () =>
    new Promise<string>((resolve) => {
      // `shift` gives `undefined` on an empty list; the caller then queues up until the next
      // event.
      const line = lines.shift();
      if (line !== undefined) resolve(line);
      else waiting.push(resolve);
    });
  return { ready, next, close: () => close() };
}

describe('dev controls', () => {
  let s: RunningService;

  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());
  beforeEach(() => s.dev('reset', {}));

  it('sends a push message with the notification id as text to every web preview', async () => {
    const a = listen(s.base);
    const b = listen(s.base);
    // `delivered` counts the connected streams, so both must be open before the push or the answer
    // could be less than 2.
    await Promise.all([a.ready, b.ready]);
    const res = await s.dev('push', { nid: 12 });
    expect(await res.json()).toEqual({ ok: true, delivered: 2 });
    // The number 12 was sent, but the message carries the text "12".
    expect(await a.next()).toBe('data: {"nid":"12"}');
    expect(await b.next()).toBe('data: {"nid":"12"}');
    a.close();
    b.close();
  });

  // Zero, text, a fraction and a missing id: the id has to be a positive whole number.
  it.each([{ nid: 0 }, { nid: 'abc' }, { nid: 1.5 }, {}])(
    'refuses the push payload %j',
    async (payload) => {
      expect((await s.dev('push', payload)).status).toBe(400);
    },
  );

  it('mints tokens for seeded accounts with the lifetime asked for', async () => {
    const res = await s.dev('tokens', { username: 'zoe', lifetime_seconds: 3 * 86400 });
    const minted = (await res.json()) as Json;
    expect(minted.user_id).toBe(2);
    // Three days are 259200 seconds. The 5 seconds of slack cover rounding and the time the
    // request takes.
    expect(minted.valid_until - Date.now() / 1000).toBeGreaterThan(3 * 86400 - 5);
    const validation = (await (await s.get('/api/v1/auth/validate', minted.token)).json()) as Json;
    expect(validation.data).toEqual({ user_id: 2, valid_until: minted.valid_until });
    expect((await s.dev('tokens', { username: 'nobody', lifetime_seconds: 60 })).status).toBe(404);
  });

  it('resets the data and keeps tokens of seeded accounts', async () => {
    // Taken before the reset and used after it, which is what the test is about.
    const token = await s.token();
    await s.post(
      '/api/v1/account/settings',
      token,
      form({ name: 'Changed', email: '', username: '' }),
    );
    await s.dev('availability', { available: false });
    await s.dev('reset', {});
    const me = (await (await s.get('/api/v1/users/me', token)).json()) as Json;
    expect(me.data.user.name).toBe('Demo Dana 🌼');
    const preflight = (await (await s.get('/api/preflight?client_version=1')).json()) as Json;
    expect(preflight.data.data.system_status.available).toBe(true);
  });

  it('counts invalidations', async () => {
    await s.post('/api/v1/auth/invalidate', await s.token());
    expect(((await (await s.get('/__dev/stats')).json()) as Json).invalidations).toBe(1);
  });

  // The same token is logged as "valid" before sign-out and "not valid" after it. An empty bearer
  // is "malformed" and a request without one "none". Query strings are cut off, and the stats call
  // is not listed.
  it('logs the API requests with the kind of token they carried, never the token', async () => {
    const token = await s.token();
    await s.get('/api/v1/users/me', token);
    await s.post('/api/v1/auth/invalidate', token);
    await s.get('/api/v1/users/me?x=1', token);
    await s.get('/api/v1/users/me', '');
    await s.get('/api/preflight?client_version=1');
    await s.get('/__dev/stats');
    // Read as text first, so the search for the token covers the whole answer and not just the
    // expected fields.
    const text = await (await s.get('/__dev/requests')).text();
    expect(text).not.toContain(token);
    expect(JSON.parse(text).requests).toEqual([
      { method: 'GET', path: '/api/v1/users/me', bearer: 'valid' },
      { method: 'POST', path: '/api/v1/auth/invalidate', bearer: 'valid' },
      { method: 'GET', path: '/api/v1/users/me', bearer: 'not valid' },
      { method: 'GET', path: '/api/v1/users/me', bearer: 'malformed' },
      { method: 'GET', path: '/api/preflight', bearer: 'none' },
    ]);
    await s.dev('reset', {});
    expect(((await (await s.get('/__dev/requests')).json()) as Json).requests).toEqual([]);
  });

  it('adds latency to the service answers but not to the controls', async () => {
    await s.dev('latency', { ms: 150 });
    const started = Date.now();
    await s.get('/api/preflight?client_version=1');
    // Ten milliseconds less than the delay, because timers and the millisecond clock can round
    // against each other.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await s.dev('latency', { ms: 0 });
  });

  it('refuses controls sent as a form or from another site', async () => {
    // A browser may send a plain form to another site without asking first, but not JSON. That is
    // why the content type is checked as well as the origin.
    const asForm = await fetch(`${s.base}/__dev/reset`, {
      method: 'POST',
      body: new URLSearchParams({ a: '1' }),
    });
    expect(asForm.status).toBe(415);
    const foreign = await fetch(`${s.base}/__dev/availability`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      body: JSON.stringify({ available: false }),
    });
    expect(foreign.status).toBe(403);
  });

  it('shows a page with a button for every control', async () => {
    const page = await (await s.get('/__dev/')).text();
    for (const call of ['push', 'availability', 'notice', 'latency', 'reset', 'stats']) {
      expect(page).toContain(`data-call="${call}"`);
    }
  });
});

describe('production mode', () => {
  it('has no dev controls and no default demo password', async () => {
    const saved = process.env.BRIMLANE_DEMO_PASSWORD;
    // Removed so that a password set in the shell running the tests cannot decide the result.
    delete process.env.BRIMLANE_DEMO_PASSWORD;
    const p = await startService({ development: false, demoPassword: undefined });
    try {
      expect((await p.get('/__dev/')).status).toBe(404);
      expect((await p.dev('reset', {})).status).toBe(404);
      const signin = await fetch(`${p.base}/signin/login`, {
        method: 'POST',
        body: new URLSearchParams({
          return: 'brimlane://callback/home',
          username: 'demo',
          password: 'brimlane-demo',
        }),
      });
      // A successful sign-in would carry an `access_key` in its answer, as the sign-up further
      // down does.
      expect(await signin.text()).not.toContain('access_key');
    } finally {
      await p.close();
      // Assigning `undefined` to an environment variable would store the text "undefined", so it
      // is put back only if it was set before.
      if (saved !== undefined) process.env.BRIMLANE_DEMO_PASSWORD = saved;
    }
  });
});

describe('pictures and site pages', () => {
  let s: RunningService;

  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  it.each([
    '/static/img/default/profilepic.png',
    '/static/img/users/1.png',
    '/static/img/users/6.png',
  ])('serves %s as a PNG', async (path) => {
    const res = await fetch(s.url(path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Bytes 1 to 3 of every PNG file spell "PNG"; byte 0 is not a letter, and the end index 4 is
    // exclusive.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('answers 404 for a picture of no user', async () => {
    expect((await fetch(`${s.base}/static/img/users/9999.png`)).status).toBe(404);
    // The encoded slash keeps the name in one path segment, and a name of that form belongs to no
    // user.
    expect((await fetch(`${s.base}/static/img/users/..%2F1.png`)).status).toBe(404);
  });

  it.each([
    '/site/',
    '/site/tos',
    '/site/privacy',
    '/site/settings',
    '/site/report?type=user&id=5',
    '/site/deleteaccount',
    '/site/goto/mobile/download/android',
    '/site/goto/mobile/feedback/android',
    '/site/profile/2',
  ])('serves the web site page %s', async (path) => {
    const res = await fetch(s.url(path));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<meta name="viewport"');
  });

  it('deletes an account with its password, and its token stops working', async () => {
    const signup = await fetch(`${s.pagesBase}/signin/signup`, {
      method: 'POST',
      body: new URLSearchParams({
        return: 'brimlane://callback/signUp',
        username: 'leaver',
        password: 'long-enough',
        password2: 'long-enough',
      }),
    });
    // The key from the sign-up page works directly as an API token. If sign-up had failed there
    // would be no match, and the check for 200 below would fail.
    const key = /access_key=([A-Za-z0-9_-]+)/.exec(await signup.text())?.[1] as string;
    const remove = (password: string) =>
      fetch(`${s.pagesBase}/site/deleteaccount`, {
        method: 'POST',
        body: new URLSearchParams({ username: 'leaver', password, confirm: 'yes' }),
      });
    expect(await (await remove('wrong-password')).text()).toContain('Wrong user name or password');
    // The wrong password must leave the account in place. This also proves the key worked, so the
    // later 401 comes from the deletion.
    expect((await s.get('/api/v1/users/me', key)).status).toBe(200);
    expect(await (await remove('long-enough')).text()).toContain('Account deleted');
    expect((await s.get('/api/v1/users/me', key)).status).toBe(401);
  });

  it('says how to build the web preview when there is none', async () => {
    const body = await (await fetch(`${s.base}/`)).text();
    expect(body).toContain('npm run export:web');
  });
});
