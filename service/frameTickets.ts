import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { SessionScope } from './auth';

/**
 * Frame tickets: how the web preview's frame gets its first page in one round trip. A
 * frame's request cannot carry the app's headers, so the app sends the page's address
 * itself with its bearer token and a fresh random ticket (`X-Frame-Ticket`), and loads the
 * frame at the same moment with the same ticket in the address (`frame_ticket`). The
 * app's request opens the page's cookie session and files the ticket under it; the frame's
 * request, which may come first, waits a moment for that and is then answered as that very
 * session, whatever session cookie the browser holds (another tab may have opened one for
 * another account). A ticket works once, for its scope, within a short time; a request with
 * a ticket that never came, or came for something else, is answered as if it had none.
 */

/** 32 random bytes, base64url. */
const TICKET = /^[A-Za-z0-9_-]{43}$/;
export const FRAME_TICKET_HEADER = 'x-frame-ticket';
export const FRAME_TICKET_PARAMETER = 'frame_ticket';
/** How long a filed ticket stays usable, and how long a frame's request waits for it. */
export const TICKET_LIFETIME_MS = 30_000;
export const TICKET_WAIT_MS = 2_000;
/** At most this many requests wait for their ticket at once. */
export const MAX_WAITING = 64;
/** At most this many tickets are kept (the oldest go first). */
const MAX_FILED = 10_000;

interface Filed {
  scope: SessionScope | null;
  /** Null once the ticket has been used or its frame gave up: kept till it expires. */
  sessionId: string | null;
  expiresAt: number;
}

/** The clock and timers of the tickets (tests give their own). */
export interface TicketTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: TicketTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Waiter {
  key: string;
  /** Ends the wait; `filed` says whether the ticket came. */
  wake(): void;
}

const digest = (ticket: string) => createHash('sha256').update(ticket).digest('base64url');

export function isTicket(value: unknown): value is string {
  return typeof value === 'string' && TICKET.test(value);
}

/** The ticket in the address of a frame's own request (a GET or HEAD without a token). */
export function addressTicket(request: FastifyRequest): string | undefined {
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  if (request.headers.authorization !== undefined) return undefined;
  const ticket = (request.query as Record<string, unknown> | undefined)?.[FRAME_TICKET_PARAMETER];
  return isTicket(ticket) ? ticket : undefined;
}

/**
 * Any page can send requests with made-up tickets (as picture requests, say), so the wait
 * is kept fair: a frame whose app request has come in (announced) waits for it; of those
 * whose app request is not in yet, the oldest stops waiting when the waiting room is full.
 * A ticket whose frame stopped waiting, or whose app request ended without filing it, is
 * filed as used: it never works later.
 */
export class FrameTickets {
  private readonly filed = new Map<string, Filed>();
  /** In arrival order. */
  private readonly waiters = new Set<Waiter>();
  /** Tickets whose app request is in: how many such requests are open. */
  private readonly announced = new Map<string, number>();

  constructor(private readonly timers: TicketTimers = systemTimers) {}

  /** The number of requests waiting now. */
  get waiting(): number {
    return this.waiters.size;
  }

  /** The app's request with `ticket` has come in (it carries a valid token). */
  announce(ticket: string): void {
    const key = digest(ticket);
    this.announced.set(key, (this.announced.get(key) ?? 0) + 1);
  }

  /** The app's request with `ticket` has ended: a ticket it did not file is used up. */
  settle(ticket: string): void {
    const key = digest(ticket);
    const open = (this.announced.get(key) ?? 1) - 1;
    if (open > 0) this.announced.set(key, open);
    else this.announced.delete(key);
    if (!this.filed.has(key)) this.markUsed(key);
    this.wakeAll(key);
  }

  /** Files `ticket` under the cookie session the app's own request opened or kept. */
  file(ticket: string, scope: SessionScope, sessionId: string): void {
    this.dropExpired();
    const key = digest(ticket);
    if (!this.filed.has(key)) this.put(key, { scope, sessionId, expiresAt: this.expiry() });
    this.wakeAll(key);
  }

  /** Resolves once `ticket` is filed, or after `ms`, or when a fairer waiter takes its place. */
  async whenFiled(ticket: string, ms = TICKET_WAIT_MS): Promise<void> {
    this.dropExpired();
    const key = digest(ticket);
    if (this.filed.has(key)) return;
    if (this.waiters.size >= MAX_WAITING && !this.makeRoom()) {
      this.markUsed(key);
      return;
    }
    await new Promise<void>((resolve) => {
      const waiter: Waiter = {
        key,
        wake: () => {
          if (!this.waiters.delete(waiter)) return;
          this.timers.clearTimeout(timer);
          if (!this.filed.has(key)) this.markUsed(key);
          resolve();
        },
      };
      const timer = this.timers.setTimeout(() => waiter.wake(), ms);
      this.waiters.add(waiter);
    });
  }

  /** The session `ticket` was filed under for `scope`, once; undefined otherwise. */
  take(ticket: string, scope: SessionScope): string | undefined {
    this.dropExpired();
    const filed = this.filed.get(digest(ticket));
    if (!filed || filed.scope !== scope || filed.sessionId === null) return undefined;
    const { sessionId } = filed;
    filed.sessionId = null;
    return sessionId;
  }

  clear(): void {
    for (const waiter of [...this.waiters]) waiter.wake();
    this.filed.clear();
    this.announced.clear();
  }

  /** Ends the wait of the oldest waiter whose app request is not in; false when all are. */
  private makeRoom(): boolean {
    for (const waiter of this.waiters) {
      if (this.announced.has(waiter.key)) continue;
      waiter.wake();
      return true;
    }
    return false;
  }

  private wakeAll(key: string): void {
    for (const waiter of [...this.waiters]) if (waiter.key === key) waiter.wake();
  }

  private markUsed(key: string): void {
    if (!this.filed.has(key))
      this.put(key, { scope: null, sessionId: null, expiresAt: this.expiry() });
  }

  private expiry(): number {
    return this.timers.now() + TICKET_LIFETIME_MS;
  }

  private put(key: string, filed: Filed): void {
    this.filed.set(key, filed);
    while (this.filed.size > MAX_FILED) this.filed.delete(this.filed.keys().next().value as string);
  }

  /** All tickets live equally long, so the map's order is the order of expiry. */
  private dropExpired(): void {
    const now = this.timers.now();
    for (const [key, filed] of this.filed) {
      if (filed.expiresAt > now) break;
      this.filed.delete(key);
    }
  }
}
