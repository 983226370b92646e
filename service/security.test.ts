/*
 * Exercises the service's request defences over real HTTP, on both the app port and the pages
 * port. Each describe block starts its own service and closes it afterwards, so settings such as
 * the listen host or the sign-in limit stay within the block. Tests inside a block do share that
 * service and its state, which matters most for throttling, where the second test has to outwait
 * the failures of the first.
 */
import { randomBytes } from 'node:crypto';

import { MAX_WAITING } from './frameTickets';
import { allowedHostNames, hostNameOf } from './security';
import { Clock, exchange, setCookies, startService, type RunningService } from './testSupport';

/**
 * A page that depends on who is signed in, which makes it a good probe: without a working ticket
 * it answers 401, and its text shows whose session was used.
 */
const EDIT = '/api/v1/hosted/editprofile';
/**
 * 32 random bytes become 43 base64url characters without padding, so a ticket fits into a query
 * string unescaped.
 */
const newTicket = () => randomBytes(32).toString('base64url');
const portOf = (base: string) => new URL(base).port;

describe('the Host header', () => {
  let s: RunningService;
  beforeAll(async () => {
    // The host option only reaches buildService; startService still listens on 127.0.0.1. The test
    // can therefore use an address this machine does not have.
    s = await startService({ host: '192.168.77.5' });
  });
  afterAll(() => s.close());

  // The refused names include accepted ones with a suffix, which a prefix match would let through,
  // and the neighbour of the configured address.
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['10.0.2.2', true],
    ['192.168.77.5', true],
    ['rebound.example', false],
    ['127.0.0.1.rebound.example', false],
    ['localhost.rebound.example', false],
    ['192.168.77.6', false],
  ])('%s: accepted %s on both ports and on the controls', async (name, accepted) => {
    // Minted with an ordinary Host header, so this setup succeeds in the refused rows as well.
    const token = await s.token('rocky');
    const asked = [
      exchange(`${s.base}/api/preflight`, {
        headers: { Host: `${name}:${portOf(s.base)}`, 'X-Client-ID': 'app-android' },
      }),
      exchange(`${s.base}/__dev/tokens`, {
        method: 'POST',
        headers: {
          Host: `${name}:${portOf(s.base)}`,
          Origin: `http://${name}:${portOf(s.base)}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ username: 'demo' }),
      }),
      exchange(`${s.pagesBase}${EDIT}`, {
        headers: {
          Host: `${name}:${portOf(s.pagesBase)}`,
          Origin: `http://${name}:${portOf(s.base)}`,
          Authorization: `Bearer ${token}`,
        },
      }),
      exchange(`${s.pagesBase}/api/v1/users/me`, {
        method: 'OPTIONS',
        headers: {
          Host: `${name}:${portOf(s.pagesBase)}`,
          Origin: `http://${name}:${portOf(s.base)}`,
          'Access-Control-Request-Method': 'GET',
        },
      }),
    ];
    const answers = await Promise.all(asked);
    if (accepted) {
      // Promise.all keeps the order of the requests, so the 204 belongs to the OPTIONS preflight.
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 204]);
      return;
    }
    // The body is compared too, so a 403 given for some other reason does not pass.
    expect(answers.map((a) => [a.status, a.body.toString('utf8')])).toEqual(
      Array(4).fill([403, 'unknown host']),
    );
    // The third request carries a valid token, which would normally earn a session cookie. A
    // refusal must neither hand that out nor allow another origin to read the answer.
    for (const answer of answers) {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
  });

  // Covers the limits of the pattern: at least one character, brackets removed from IPv6, one port
  // at most, and no space or slash.
  it.each([
    ['', null],
    ['localhost:8080', 'localhost'],
    ['[::1]:8080', '::1'],
    ['localhost:8080:1', null],
    ['local host', null],
    ['localhost/x', null],
  ])('is read as a name and a port: %j', (header, name) => {
    expect(hostNameOf(header)).toBe(name);
  });

  it("admits the machine's own addresses when the service listens on all of them", () => {
    const names = allowedHostNames('0.0.0.0');
    expect(names.has('localhost')).toBe(true);
    expect(names.has('0.0.0.0')).toBe(false);
    expect(allowedHostNames('127.0.0.1').has('0.0.0.0')).toBe(false);
  });
});

describe('framing and the answer headers', () => {
  let s: RunningService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  // The unknown path is included because error answers need the headers as well; the status is not
  // checked.
  it.each(['/', '/__dev/', '/static/img/users/1.png', '/api/preflight', '/no/such/page'])(
    'the app port lets nobody frame %s',
    async (path) => {
      const answer = await s.get(path);
      expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('same-origin');
    },
  );

  it.each(['/api/v1/hosted/profile/1', '/signin/login', '/im/', '/site/tos'])(
    'the app port does not serve the page %s; the pages port does, framed only by the preview',
    async (path) => {
      const token = await s.token();
      // Uses fetch with an explicit base, since s.get would send page paths to the pages port by
      // itself.
      const own = await fetch(`${s.base}${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(own.status).toBe(404);
      expect(await own.text()).not.toContain('<html');
      const pages = await fetch(`${s.pagesBase}${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(pages.headers.get('content-type')).toMatch(/^text\/html/);
      // The preview's origin has to match exactly, port included, because the two ports are
      // different origins.
      expect(pages.headers.get('content-security-policy')).toBe(`frame-ancestors ${s.base}`);
      expect(pages.headers.get('x-content-type-options')).toBe('nosniff');
      expect(pages.headers.get('referrer-policy')).toBe('same-origin');
    },
  );
});

describe('frame tickets over HTTP', () => {
  let s: RunningService;
  let demo: string;
  let demoPage: string;
  beforeAll(async () => {
    s = await startService();
    demo = await s.token('demo');
    // The reference copy, fetched with demo's token. Comparing later answers with it works only
    // while the page renders the same text on each request.
    demoPage = await (await s.get(EDIT, demo)).text();
  });
  afterAll(() => s.close());

  // Plays the iframe: the ticket is in the address and there is no Authorization header, so the
  // request depends on the app vouching for it.
  const frame = (ticket: string) =>
    fetch(`${s.pagesBase}${EDIT}?frame_ticket=${ticket}`).then(async (res) => ({
      status: res.status,
      text: await res.text(),
    }));
  // Plays the app: the same page requested with the token and the ticket in headers, which is what
  // lets the waiting frame load as demo.
  const app = (ticket: string) =>
    fetch(`${s.pagesBase}${EDIT}`, {
      headers: { Authorization: `Bearer ${demo}`, 'X-Frame-Ticket': ticket },
    }).then((res) => res.text());
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('a flood of made-up tickets does not keep real frames from loading signed in', async () => {
    // Any page can send these, as picture requests; they wait for tickets that never come.
    const flood = Array.from({ length: MAX_WAITING }, () => frame(newTicket()));
    // Gives the flood time to arrive and occupy the waiting places before the real frames come.
    await pause(200);
    // Ten pairs run at the same time. In each, the frame is sent first and the app follows 50 ms
    // later, so the frame has to survive in the queue until its ticket is vouched for.
    const real = Array.from({ length: 10 }, async () => {
      const ticket = newTicket();
      const framed = frame(ticket);
      await pause(50);
      await app(ticket);
      return framed;
    });
    const frames = await Promise.all(real);
    expect(frames.map((f) => [f.status, f.text === demoPage])).toEqual(Array(10).fill([200, true]));
    // Lets the made-up requests finish before afterAll closes the service.
    await Promise.all(flood);
  });

  it('a ticket whose frame stopped waiting does not work later', async () => {
    const ticket = newTicket();
    // This frame waits in vain and gets 401. The app's request then comes too late, and the ticket
    // must not become usable for a second frame.
    expect((await frame(ticket)).status).toBe(401);
    await app(ticket);
    const later = await frame(ticket);
    expect(later.status).toBe(401);
    expect(later.text).not.toBe(demoPage);
  });
});

describe('the session cookie', () => {
  let s: RunningService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  // Requests the page with a token and keeps the name=value part of the first cookie set. Node's
  // fetch stores no cookies, so the tests send them by hand.
  const sessionOf = async (username: string) => {
    const answer = await s.get(EDIT, await s.token(username));
    return setCookies(answer)[0].pair;
  };

  it('is refused when a request carries it twice, whichever comes first', async () => {
    const [mine, planted] = [await sessionOf('demo'), await sessionOf('rocky')];
    // The control case: one cookie alone works, so the 400s below come from the repetition.
    expect((await fetch(`${s.pagesBase}${EDIT}`, { headers: { Cookie: mine } })).status).toBe(200);
    // The last case repeats the same value, so it is the number of cookies that counts, not a
    // conflict between accounts.
    for (const cookie of [
      `${planted}; ${mine}`,
      `${mine}; other=1; ${planted}`,
      `${mine}; ${mine}`,
    ]) {
      const answer = await fetch(`${s.pagesBase}${EDIT}`, { headers: { Cookie: cookie } });
      expect(answer.status).toBe(400);
    }
  });
});

describe('sign-in throttling', () => {
  const clock = new Clock();
  let s: RunningService;
  beforeAll(async () => {
    // The clock moves only through advance, which makes the waits exact. A limit of 3 means three
    // failures per account and 3 × 4 = 12 per client address.
    s = await startService({ now: clock.now, signinLimit: 3 });
  });
  afterAll(() => s.close());

  // A wrong password is answered with 200 and the form again, so the status alone does not show
  // success; the access_key in the text does.
  const signIn = async (username: string, password: string) => {
    const answer = await fetch(`${s.pagesBase}/signin/login`, {
      method: 'POST',
      body: new URLSearchParams({
        client_id: 'app-android',
        return: 'brimlane://callback/home',
        username,
        password,
      }),
    });
    const text = await answer.text();
    return { status: answer.status, signedIn: text.includes('access_key=') };
  };

  it('makes each try after the limit wait, longer each time, even with the right password', async () => {
    // The third failure reaches the limit: over is 0, so the next try must wait 2^0 = 1 second.
    for (let i = 0; i < 3; i++)
      expect(await signIn('demo', 'wrong')).toEqual({ status: 200, signedIn: false });
    expect(await signIn('demo', 'demo-secret-1')).toEqual({ status: 429, signedIn: false });
    // The account key is trimmed and lower-cased, so another spelling does not escape the wait.
    expect(await signIn('DEMO ', 'demo-secret-1')).toEqual({ status: 429, signedIn: false });
    clock.advance(1);
    // Allowed after one second, but it is the fourth failure, so the wait becomes 2^1 = 2 seconds.
    // One second later the right password is still refused; after two it works. Refused tries do
    // not count as failures, or the wait would be longer.
    expect(await signIn('demo', 'wrong')).toEqual({ status: 200, signedIn: false });
    clock.advance(1);
    expect(await signIn('demo', 'demo-secret-1')).toEqual({ status: 429, signedIn: false });
    clock.advance(1);
    expect(await signIn('demo', 'demo-secret-1')).toEqual({ status: 200, signedIn: true });
    // The account's failures are forgotten once it signed in.
    expect(await signIn('demo', 'wrong')).toEqual({ status: 200, signedIn: false });
    // One new failure is below the limit again, so no wait applies.
    expect(await signIn('demo', 'demo-secret-1')).toEqual({ status: 200, signedIn: true });
  });

  it('limits one client address over many accounts', async () => {
    // The first test left five failures on this client address. An hour is past the 15 minutes
    // after which they are forgotten; otherwise the eighth name would already be refused.
    clock.advance(3600);
    const names = Array.from({ length: 12 }, (_, i) => `nobody${i}`);
    for (const name of names) expect((await signIn(name, 'guess')).status).toBe(200);
    // Each name failed only once, but together they make twelve for the address. Demo has no
    // failures of its own now, so this refusal comes from the client limit.
    expect(await signIn('demo', 'demo-secret-1')).toEqual({ status: 429, signedIn: false });
  });
});
