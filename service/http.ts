import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SessionScope } from './auth';
import type { ServiceContext } from './context';
import type { User } from './data/model';
import { addressTicket, FRAME_TICKET_HEADER, isTicket } from './frameTickets';
import { markup, page } from './html';

/** Request helpers shared by the routes: envelopes, forms, ids and authentication. */

export function ok(data: unknown): { ok: true; data: unknown } {
  return { ok: true, data };
}

/** A refused change: status 200, the reasons in data.errors. */
export function refused(errors: string[]): { ok: false; data: { errors: string[] } } {
  return { ok: false, data: { errors } };
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ ok: false, data: { errors: [error] } });
}

/** The service's own origin as the client sees it: scheme, host and port of this request. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Positive decimal ids only ("12"); anything else is no id. */
export function parseId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,9}$/.test(text)) return null;
  return Number(text);
}

export function query(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q ?? {})) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
  }
  return out;
}

export interface UploadedFile {
  filename: string;
  data: Buffer;
}

export interface FormData {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

/** Reads a multipart, URL-encoded or JSON body into text fields (and files for multipart). */
export async function readForm(request: FastifyRequest): Promise<FormData> {
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (!(part.fieldname in files)) files[part.fieldname] = { filename: part.filename, data };
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] =
          typeof part.value === 'string' ? part.value : String(part.value ?? '');
      }
    }
  } else if (request.body && typeof request.body === 'object') {
    for (const [k, v] of Object.entries(request.body as Record<string, unknown>)) {
      if (typeof v === 'string') fields[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') fields[k] = String(v);
      else if (Array.isArray(v) && typeof v[0] === 'string') fields[k] = v[0];
    }
  }
  return { fields, files };
}

/**
 * The multipart body of a JSON API call, or null after answering 400: the API takes its
 * forms as multipart/form-data only, like the real service; URL-encoded and JSON bodies
 * are refused, and so is a multipart body that cannot be read. A file over the size limit
 * still fails with the parser's own error (the picture route answers it with 413).
 */
export async function multipartForm(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FormData | null> {
  if (!request.isMultipart()) {
    sendError(reply, 400, 'the body must be multipart/form-data');
    return null;
  }
  try {
    return await readForm(request);
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw err;
    sendError(reply, 400, 'the multipart body could not be read');
    return null;
  }
}

/** The client ids of the apps the API serves. */
export const KNOWN_CLIENT_IDS: readonly string[] = ['app-android'];

/**
 * Whether a request is one of the app's own API calls, which carry "X-Client-ID": the
 * preflight and everything under /api/v1/ except the hosted pages (a web view's later
 * loads and form posts are plain browser requests without the app's headers).
 */
export function isClientApiCall(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  if (path === '/api/preflight') return true;
  return path.startsWith('/api/v1/') && !path.startsWith('/api/v1/hosted/');
}

/** Answers 400 and gives false when the request names no known client in "X-Client-ID". */
export function checkClientId(request: FastifyRequest, reply: FastifyReply): boolean {
  const id = request.headers['x-client-id'];
  if (typeof id === 'string' && KNOWN_CLIENT_IDS.includes(id)) return true;
  sendError(reply, 400, 'unknown client');
  return false;
}

/**
 * The token of an "Authorization" header: undefined without one, null when it is not
 * exactly the scheme "Bearer" (any letter case), one blank and a token of the characters
 * tokens are made of ("bearer   x", "Bearer" alone or "Bearer a b" are refused).
 */
export function bearerToken(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in user of an API call, or null after answering 401. */
export function apiUser(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): User | null {
  const token = bearerToken(request);
  const record = token ? ctx.auth.lookup(token) : null;
  const user = record ? ctx.store.user(record.userId) : undefined;
  if (!user) {
    sendError(reply, 401, 'unauthorized');
    return null;
  }
  ctx.store.touch(user);
  return user;
}

export const SESSION_COOKIES: Record<SessionScope, { name: string; path: string }> = {
  hosted: { name: 'brimlane_hosted', path: '/api/v1/hosted/' },
  im: { name: 'brimlane_im', path: '/im/' },
};

/** Every value of a cookie in the request (session cookies hold base64url text: no decoding). */
export function cookieValues(request: FastifyRequest, name: string): string[] {
  const header = request.headers.cookie;
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

/** A cookie of the request: its first value. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  return cookieValues(request, name)[0];
}

function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  scope: SessionScope,
  value: string,
): void {
  const { name, path } = SESSION_COOKIES[scope];
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header('Set-Cookie', `${name}=${value}; Path=${path}; HttpOnly; SameSite=Lax${secure}`);
}

export function unauthorizedPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .type('text/html; charset=utf-8')
    .send(
      page({
        title: 'Please sign in',
        white: true,
        body: markup`<div class="box">
          <h2>Please sign in</h2>
          <div class="in">Your session has ended. Please sign in again in the app.</div>
        </div>`,
      }),
    );
}

/**
 * The user of a hosted or messenger request. A bearer token (the first request of a
 * screen) wins and opens a cookie session for the page's later requests; without one,
 * the session cookie is used, and then a write (any method but GET and HEAD) must come
 * from this service's own origin. Answers 401 (or 403) itself and gives null otherwise.
 */
export function pageUser(
  ctx: ServiceContext,
  scope: SessionScope,
  request: FastifyRequest,
  reply: FastifyReply,
  answer: 'html' | 'json',
): User | null {
  const cookie = SESSION_COOKIES[scope];
  const deny = (status: number, error: string): null => {
    if (answer === 'html' && status === 401) unauthorizedPage(reply);
    else sendError(reply, status, error);
    return null;
  };
  // Two cookies of the name: one was set by another page of this host (a cookie of a more
  // specific path comes first), which would choose the session. Neither is taken.
  const sessions = cookieValues(request, cookie.name);
  if (sessions.length > 1) return deny(400, 'the session cookie was sent twice');
  const token = bearerToken(request);
  const sessionId = sessions[0];
  let record;
  if (token !== undefined) {
    record = token ? ctx.auth.lookup(token) : null;
    if (!record || !token) return deny(401, 'unauthorized');
    let session = sessionId;
    if (!session || !ctx.auth.sessionOf(session, token, scope)) {
      session = ctx.auth.openSession(token, scope);
      setSessionCookie(request, reply, scope, session);
    }
    const ticket = request.headers[FRAME_TICKET_HEADER];
    if (isTicket(ticket)) ctx.frameTickets.file(ticket, scope, session);
  } else {
    // The first page of a preview frame: the session its ticket was filed under.
    const ticket = addressTicket(request);
    const ticketSession = ticket === undefined ? undefined : ctx.frameTickets.take(ticket, scope);
    if (ticketSession !== undefined) {
      record = ctx.auth.sessionRecord(ticketSession, scope);
      if (record) setSessionCookie(request, reply, scope, ticketSession);
    } else {
      record = sessionId ? ctx.auth.sessionRecord(sessionId, scope) : null;
    }
    if (!record) return deny(401, 'unauthorized');
    if (
      request.method !== 'GET' &&
      request.method !== 'HEAD' &&
      request.headers.origin !== originOf(request)
    ) {
      return deny(403, 'forbidden');
    }
  }
  const user = ctx.store.user(record.userId);
  if (!user) return deny(401, 'unauthorized');
  ctx.store.touch(user);
  return user;
}

export function sendPage(reply: FastifyReply, markup: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(markup);
}
