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
const TICKET_LIFETIME_MS = 30_000;
export const TICKET_WAIT_MS = 2_000;
/** At most this many requests wait for their ticket at once; more do not wait. */
const MAX_WAITING = 64;

interface Filed {
  scope: SessionScope;
  /** Null once the ticket has been used: it is kept till it expires, so nobody waits for it. */
  sessionId: string | null;
  expiresAt: number;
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

export class FrameTickets {
  private readonly filed = new Map<string, Filed>();
  private readonly waiting = new Map<string, Set<() => void>>();
  private waiters = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Files `ticket` under the cookie session the app's own request opened or kept. */
  file(ticket: string, scope: SessionScope, sessionId: string): void {
    this.dropExpired();
    const key = digest(ticket);
    if (this.filed.has(key)) return;
    this.filed.set(key, { scope, sessionId, expiresAt: this.now() + TICKET_LIFETIME_MS });
    for (const wake of this.waiting.get(key) ?? []) wake();
  }

  /** Resolves once `ticket` is filed, or after `ms` (at once when too many wait already). */
  async whenFiled(ticket: string, ms = TICKET_WAIT_MS): Promise<void> {
    const key = digest(ticket);
    if (this.filed.has(key) || this.waiters >= MAX_WAITING) return;
    await new Promise<void>((resolve) => {
      const wakers = this.waiting.get(key) ?? new Set<() => void>();
      this.waiting.set(key, wakers);
      this.waiters++;
      const wake = () => {
        clearTimeout(timer);
        wakers.delete(wake);
        if (wakers.size === 0) this.waiting.delete(key);
        this.waiters--;
        resolve();
      };
      const timer = setTimeout(wake, ms);
      wakers.add(wake);
    });
  }

  /** The session `ticket` was filed under for `scope`, once; undefined otherwise. */
  take(ticket: string, scope: SessionScope): string | undefined {
    this.dropExpired();
    const key = digest(ticket);
    const filed = this.filed.get(key);
    if (!filed || filed.scope !== scope || filed.sessionId === null) return undefined;
    const { sessionId } = filed;
    filed.sessionId = null;
    return sessionId;
  }

  clear(): void {
    this.filed.clear();
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [key, filed] of this.filed) if (filed.expiresAt <= now) this.filed.delete(key);
  }
}
