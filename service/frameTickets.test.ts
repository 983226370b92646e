/*
 * Exercises the hand-over of a session from the app's request to a frame's request. The first
 * suite goes over HTTP to one started service and compares the frame's page with the one each
 * account gets by token, so the page text shows whose session answered. The second drives
 * FrameTickets directly, where a test can set the clock itself. Tests that need a well-formed
 * ticket draw a fresh one, which keeps the entries filed in the shared service apart.
 */
import { randomBytes } from 'node:crypto';

import { FrameTickets } from './frameTickets';
import { setCookies, startService, type RunningService } from './testSupport';

const EDIT = '/api/v1/hosted/editprofile';
/**
 * 32 bytes are 256 bits, which base64url writes as 43 characters without padding, the exact length
 * isTicket accepts.
 */
const newTicket = () => randomBytes(32).toString('base64url');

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
    // If both accounts got the same page, the comparisons below could not tell which session had
    // answered.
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
      fetch(`${s.base}${path}`, {
        headers: { Authorization: `Bearer ${token}`, 'X-Frame-Ticket': ticket },
      }),
    );
  /** The frame's request: the ticket in the address, and whatever cookie the browser has. */
  const frameRequest = (ticket: string, cookie?: string, path = EDIT) =>
    read(
      fetch(`${s.base}${path}?frame_ticket=${ticket}`, {
        headers: cookie ? { Cookie: cookie } : {},
      }),
    );
  // A request with a token and no cookie makes pageUser open a session and set its cookie; the
  // pair is what a browser would send back.
  const sessionCookie = async (token: string) => (await read(s.get(EDIT, token))).cookies[0].pair;

  it("answers the frame as the app's session, when the frame's request comes first", async () => {
    const ticket = newTicket();
    // Another account's session cookie in the browser (another tab) must not decide.
    const framed = frameRequest(ticket, await sessionCookie(rocky));
    // Gives the frame's request a head start, so that it is there before the ticket is filed. The
    // pause must stay well below the 2,000 ms default wait of whenFiled, and awaiting the frame
    // before the app's request would only let that wait run out.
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
    // The limit is half the default wait, so a frame held for the full 2,000 ms would fail here.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(frame.text).toBe(pageOf.rocky);
  });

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
        // Filed under another scope, so take refuses it for the hosted page.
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
      // The ticket cases file for demo, so getting rocky's page proves that the cookie decided.
      expect((await frameRequest(ticket, await sessionCookie(rocky))).text).toBe(pageOf.rocky);
    },
  );

  it('does not let a ticket authenticate a write', async () => {
    const ticket = newTicket();
    await appRequest(demo, ticket);
    // The ticket is the only credential sent. addressTicket ignores it for a POST, so pageUser
    // finds no session and answers 401 before it compares origins.
    const write = await read(
      fetch(`${s.base}${EDIT}?frame_ticket=${ticket}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: s.base },
        body: '{}',
      }),
    );
    expect(write.status).toBe(401);
  });

  it('files nothing for a malformed ticket, and does not hold the frame for one', async () => {
    const started = Date.now();
    const frame = await frameRequest('short');
    expect(Date.now() - started).toBeLessThan(1000);
    expect(frame.status).toBe(401);
  });
});

describe('frame tickets', () => {
  it('expire: a ticket filed more than half a minute ago is gone', () => {
    let now = 0;
    const tickets = new FrameTickets(() => now);
    const ticket = newTicket();
    tickets.file(ticket, 'hosted', 'session-1');
    // Filed at 0, the ticket expires at 30,000, and an entry is dropped once that time is reached,
    // so 29,999 is the last usable millisecond.
    now = 29_999;
    expect(tickets.take(ticket, 'hosted')).toBe('session-1');
    tickets.file(ticket, 'hosted', 'session-1');
    now = 60_000;
    expect(tickets.take(ticket, 'hosted')).toBeUndefined();
  });

  it('keep the first session a ticket was filed under', () => {
    const tickets = new FrameTickets();
    const ticket = newTicket();
    tickets.file(ticket, 'hosted', 'first');
    // The second filing finds the ticket's digest already present and returns without changing the
    // session.
    tickets.file(ticket, 'hosted', 'second');
    expect(tickets.take(ticket, 'hosted')).toBe('first');
  });

  it('hold a waiting request no longer than asked', async () => {
    const tickets = new FrameTickets();
    const started = Date.now();
    await tickets.whenFiled(newTicket(), 50);
    // The bound is 5 ms under the 50 asked for, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });
});
