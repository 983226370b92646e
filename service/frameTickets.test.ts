/*
 * Tests how a preview frame gets its first page under the session that the app's own request
 * opened. The first group runs a real service: the app sends its token with a ticket in a header,
 * the frame sends the same ticket in its address, and the two may arrive in either order. The
 * second group drives FrameTickets directly with a hand-moved clock, so expiry, waiting and the
 * limit on waiting requests are checked to the millisecond without real delays. A ticket is filed
 * under a scope and session, taken once, and useless after that.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import {
  addressTicket,
  FrameTickets,
  MAX_WAITING,
  TICKET_LIFETIME_MS,
  TICKET_WAIT_MS,
  type TicketTimers,
} from './frameTickets';
import { setCookies, startService, type RunningService } from './testSupport';

const EDIT = '/api/v1/hosted/editprofile';
/**
 * 32 random bytes make 43 base64url characters. Tests take a fresh ticket each, because a used one
 * stays used.
 */
const newTicket = () => randomBytes(32).toString('base64url');
/**
 * Made when the module loads, since the table of addressTicket cases is built before any test or
 * hook runs.
 */
const TICKET = newTicket();

describe("a preview frame's first page, in one round trip", () => {
  let s: RunningService;
  let demo: string;
  let rocky: string;
  /** The page as each account sees it, asked for with its token. */
  const pageOf: Record<string, string> = {};

  beforeAll(async () => {
    s = await startService();
    demo = await s.token('demo');
    rocky = await s.token('rocky');
    for (const [name, token] of Object.entries({ demo, rocky }))
      pageOf[name] = await (await s.get(EDIT, token)).text();
    // The later tests tell whose session answered by comparing page texts, which proves something
    // only if the two accounts' pages differ.
    expect(pageOf.demo).not.toBe(pageOf.rocky);
  });

  afterAll(() => s.close());

  /** An answer read whole, so that no connection is left waiting on its body. */
  const read = async (answer: Promise<Response>) => {
    const res = await answer;
    return { status: res.status, cookies: setCookies(res), text: await res.text() };
  };
  /** The app's own request of the page: its token and the ticket. */
  const appRequest = (token: string, ticket: string, path = EDIT) =>
    read(
      fetch(`${s.url(path)}`, {
        headers: { Authorization: `Bearer ${token}`, 'X-Frame-Ticket': ticket },
      }),
    );
  /** The frame's request: the ticket in the address, and whatever cookie the browser has. */
  const frameRequest = (ticket: string, cookie?: string, path = EDIT) =>
    read(
      fetch(`${s.url(path)}?frame_ticket=${ticket}`, {
        headers: cookie ? { Cookie: cookie } : {},
      }),
    );
  // Asks for the page with a token and no ticket, and keeps the name=value pair of the first
  // cookie set, ready to send back in a Cookie header.
  const sessionCookie = async (token: string) => (await read(s.get(EDIT, token))).cookies[0].pair;

  it("answers the frame as the app's session, when the frame's request comes first", async () => {
    const ticket = newTicket();
    // Another account's session cookie in the browser (another tab) must not decide.
    const framed = frameRequest(ticket, await sessionCookie(rocky));
    // Gives the frame's request time to reach the service and start waiting. Awaiting it here
    // instead would hold back the app's request until the wait ran out, and the ticket would then
    // count as used.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const app = await appRequest(demo, ticket);
    expect(app.status).toBe(200);
    const frame = await framed;
    expect(frame.status).toBe(200);
    expect(frame.text).toBe(pageOf.demo);
    // The frame's later requests go with the session the app opened.
    expect(frame.cookies[0].pair).toBe(app.cookies[0].pair);
  });

  it('answers the frame at once when the ticket is already in', async () => {
    const ticket = newTicket();
    await appRequest(rocky, ticket);
    const started = Date.now();
    const frame = await frameRequest(ticket);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(frame.text).toBe(pageOf.rocky);
  });

  // Each row brings a ticket into a state in which it must not open the page. The test then tries
  // it twice, without a cookie and with rocky's, so the result can come only from the cookie.
  it.each([
    [
      'used once already',
      async (ticket: string) => {
        await appRequest(demo, ticket);
        await frameRequest(ticket);
      },
    ],
    [
      'filed for the messenger',
      async (ticket: string) => {
        // A ticket filed from a messenger page belongs to the im scope, so the profile page, which
        // is in the hosted scope, cannot take it.
        await appRequest(demo, ticket, '/im/');
      },
    ],
    ['never filed', async () => undefined],
  ])(
    'treats a ticket %s as none: the cookie decides, and without one the page asks to sign in',
    async (_what, before) => {
      const ticket = newTicket();
      await before(ticket);
      const withoutCookie = await frameRequest(ticket);
      expect(withoutCookie.status).toBe(401);
      expect(withoutCookie.text).toContain('Please sign in');
      expect((await frameRequest(ticket, await sessionCookie(rocky))).text).toBe(pageOf.rocky);
    },
  );

  it('does not let a ticket authenticate a write', async () => {
    const ticket = newTicket();
    await appRequest(demo, ticket);
    // The ticket is filed and unused, and the request names the pages port as its origin. It still
    // gets 401 because addressTicket reads no ticket from a POST.
    const write = await read(
      fetch(`${s.pagesBase}${EDIT}?frame_ticket=${ticket}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: s.pagesBase },
        body: '{}',
      }),
    );
    expect(write.status).toBe(401);
  });

  it('files nothing for a malformed ticket, and does not hold the frame for one', async () => {
    const started = Date.now();
    // A value that does not have the form of a ticket is ignored in the onRequest hook, so the
    // request goes on without waiting and fails for lack of a session.
    const frame = await frameRequest('short');
    expect(Date.now() - started).toBeLessThan(1000);
    expect(frame.status).toBe(401);
  });
});

/** A clock and timers that move only when told. */
class ManualTimers implements TicketTimers {
  time = 0;
  private due: { at: number; fn: () => void }[] = [];

  now = () => this.time;
  /**
   * The timer object itself is the handle; clearTimeout finds it again by identity.
   */
  setTimeout = (fn: () => void, ms: number) => {
    const timer = { at: this.time + ms, fn };
    this.due.push(timer);
    return timer;
  };
  clearTimeout = (handle: unknown) => {
    this.due = this.due.filter((timer) => timer !== handle);
  };

  /**
   * Moves the clock first, then fires what is due, including a timer due at exactly the new time:
   * one set at 0 for 100 ms stays after advance(99) and fires after a further advance(1). Due
   * timers leave the list before their callbacks run, so a timer set by a callback is kept for a
   * later call.
   */
  async advance(ms: number): Promise<void> {
    this.time += ms;
    const now = this.due.filter((timer) => timer.at <= this.time);
    this.due = this.due.filter((timer) => timer.at > this.time);
    for (const timer of now) timer.fn();
    await settled();
  }
}

/**
 * setImmediate comes after the pending promise callbacks, so a wait that has just been released
 * shows as done once this resolves.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/** A wait whose end the test can see. */
function watch(wait: Promise<void>): { done: boolean } {
  // The same object is returned and changed later, so a test must read done from it after
  // settling, not copy the value early.
  const seen = { done: false };
  void wait.then(() => (seen.done = true));
  return seen;
}

describe('frame tickets', () => {
  let timers: ManualTimers;
  let tickets: FrameTickets;
  beforeEach(() => {
    timers = new ManualTimers();
    tickets = new FrameTickets(timers);
  });

  // The lifetime excludes its end: a ticket filed at 0 works at TICKET_LIFETIME_MS - 1 and no
  // longer at TICKET_LIFETIME_MS.
  it.each<[string, number, 'hosted' | 'im', string | undefined]>([
    ['for its scope, at once', 0, 'hosted', 'session-1'],
    ['for its scope, just before it expires', TICKET_LIFETIME_MS - 1, 'hosted', 'session-1'],
    ['at exactly its expiry', TICKET_LIFETIME_MS, 'hosted', undefined],
    ['after it expired', TICKET_LIFETIME_MS + 1, 'hosted', undefined],
    ['for the other scope', 0, 'im', undefined],
  ])('take a ticket filed for the hosted pages %s', async (_what, later, scope, expected) => {
    const ticket = newTicket();
    tickets.file(ticket, 'hosted', 'session-1');
    await timers.advance(later);
    expect(tickets.take(ticket, scope)).toBe(expected);
  });

  it('work once, and keep the first session a ticket was filed under', () => {
    const ticket = newTicket();
    tickets.file(ticket, 'hosted', 'first');
    tickets.file(ticket, 'hosted', 'second');
    expect(tickets.take(ticket, 'hosted')).toBe('first');
    expect(tickets.take(ticket, 'hosted')).toBeUndefined();
  });

  // Holds just the method, headers and query; addressTicket has to manage with these, and reading
  // anything else of the request would need it added here.
  const request = (method: string, ticket: string, headers: Record<string, string> = {}) =>
    ({ method, headers, query: { frame_ticket: ticket } }) as unknown as FastifyRequest;

  // The presence of an Authorization header rules the ticket out, even when it is empty. Cutting
  // one character leaves 42, which is no longer a ticket.
  it.each([
    ['a GET without a token', request('GET', TICKET), TICKET],
    ['a HEAD without a token', request('HEAD', TICKET), TICKET],
    ['a GET with a bearer token', request('GET', TICKET, { authorization: 'Bearer x' }), undefined],
    ['a GET with an empty Authorization', request('GET', TICKET, { authorization: '' }), undefined],
    ['a POST', request('POST', TICKET), undefined],
    ['a GET with a short ticket', request('GET', TICKET.slice(1)), undefined],
  ])('read the ticket of a frame request from its address: %s', (_what, req, expected) => {
    expect(addressTicket(req)).toBe(expected);
  });

  it("wake a waiting request when its ticket is filed, not another's", async () => {
    const [mine, other] = [newTicket(), newTicket()];
    const waiting = watch(tickets.whenFiled(mine));
    const otherWaiting = watch(tickets.whenFiled(other));
    tickets.file(mine, 'hosted', 'session-1');
    await settled();
    expect([waiting.done, otherWaiting.done]).toEqual([true, false]);
    expect(tickets.take(mine, 'hosted')).toBe('session-1');
  });

  it('file a ticket whose frame stopped waiting as used: it never works later', async () => {
    const ticket = newTicket();
    const waiting = watch(tickets.whenFiled(ticket));
    // One millisecond short of the limit the request must still be held; the next one releases it.
    await timers.advance(TICKET_WAIT_MS - 1);
    expect(waiting.done).toBe(false);
    await timers.advance(1);
    expect(waiting.done).toBe(true);
    tickets.file(ticket, 'hosted', 'session-1');
    expect(tickets.take(ticket, 'hosted')).toBeUndefined();
  });

  it('file a ticket as used when its app request ends without filing it, and let its frame go', async () => {
    const ticket = newTicket();
    // Announcing says that the app's request has come in. No time is advanced here, so it is
    // settle that ends the wait, as it does in the service when the app's connection closes.
    tickets.announce(ticket);
    const waiting = watch(tickets.whenFiled(ticket));
    tickets.settle(ticket);
    await settled();
    expect(waiting.done).toBe(true);
    tickets.file(ticket, 'hosted', 'session-1');
    expect(tickets.take(ticket, 'hosted')).toBeUndefined();
  });

  it('count a request as waiting only while it waits: after many pages, the next one still waits', async () => {
    // Fills the waiting room to its limit three times and lets every wait time out. If ended waits
    // were still counted, the single request afterwards would find no room and be released at
    // once.
    for (let round = 0; round < 3; round++) {
      const ended = Array.from({ length: MAX_WAITING }, () => tickets.whenFiled(newTicket()));
      expect(tickets.waiting).toBe(MAX_WAITING);
      await timers.advance(TICKET_WAIT_MS);
      await Promise.all(ended);
      expect(tickets.waiting).toBe(0);
    }
    const ticket = newTicket();
    const waiting = watch(tickets.whenFiled(ticket));
    await settled();
    expect(waiting.done).toBe(false);
    tickets.file(ticket, 'hosted', 'session-1');
    await settled();
    expect(waiting.done).toBe(true);
    expect(tickets.take(ticket, 'hosted')).toBe('session-1');
  });

  it('keep at most so many waiting: the oldest whose app request is not in stops waiting first', async () => {
    const announced = newTicket();
    tickets.announce(announced);
    const kept = watch(tickets.whenFiled(announced));
    // With the announced ticket this makes exactly MAX_WAITING, so the next request is the first
    // that needs room.
    const flood = Array.from({ length: MAX_WAITING - 1 }, () =>
      watch(tickets.whenFiled(newTicket())),
    );
    expect(tickets.waiting).toBe(MAX_WAITING);
    const newest = watch(tickets.whenFiled(newTicket()));
    await settled();
    // The count stays at the limit: the newcomer takes the place of flood[0] rather than being
    // turned away.
    expect(tickets.waiting).toBe(MAX_WAITING);
    // The oldest unknown one made room; the announced one, older still, waits on.
    expect([kept.done, flood[0].done, flood[1].done, newest.done]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    tickets.file(announced, 'hosted', 'session-1');
    await settled();
    expect(kept.done).toBe(true);
    expect(tickets.take(announced, 'hosted')).toBe('session-1');
  });
});
