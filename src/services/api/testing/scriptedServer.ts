import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { configureEndpoints } from '../../../config/endpoints';

/** One scripted answer. A body that is not a string is sent as JSON text. */
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Further answer headers (a redirect's "Location"). */
  headers?: Record<string, string>;
  /** Drop the connection without answering (a transport failure). */
  hangUp?: boolean;
  /**
   * Never finish: "head" sends nothing at all, "body" sends the status, the headers and
   * the first half of the body, then waits until the connection is closed.
   */
  stall?: 'head' | 'body';
  /** Send the status, the headers (with the full length) and half the body, then drop the connection. */
  truncate?: boolean;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Answer only once this has settled (see `hold()`), after `delayMs` if both are given. */
  until?: Promise<unknown>;
}

type Answerer = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/** A gate for `until`: answers wait on `held` until `release()` is called. */
export interface HeldAnswer {
  held: Promise<void>;
  release(): void;
}

export function hold(): HeldAnswer {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/** "GET v1/users/me": a request's method and path, without the query. */
export function routeKey(request: RecordedRequest): string {
  return `${request.method} ${request.url.split('?')[0]}`;
}

export interface RecordedRequest {
  method: string;
  /** Path and query as they arrived, without the API root's leading "/". */
  url: string;
  /** Header names as they were sent, in their order on the wire. */
  headerNames: string[];
  /** Header name and value pairs as they were sent, in order. */
  headers: [string, string][];
  body: Buffer;
  /** When the request had arrived and when its answer was sent (`performance.now()`). */
  arrivedAt: number;
  answeredAt?: number;
}

export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType?: string;
  value: Buffer;
}

/**
 * A small HTTP server on 127.0.0.1 that answers with scripted statuses and bodies and
 * records every request it receives. A request whose method and path has a standing
 * route (`route()`) is answered by it, every time; any other takes the next queued
 * answer, in the order they were queued, then the fallback (`answerEvery()`). Requests
 * without any of them get status 599.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: Answerer[] = [];
  private readonly routes = new Map<string, Answerer>();
  private fallback: Answerer | undefined;

  private constructor(private readonly server: Server) {}

  /** A server that is not listening yet. */
  static create(): ScriptedServer {
    let scripted: ScriptedServer | undefined;
    const server = createServer((req, res) => scripted!.handle(req, res));
    // The server runs in the test's own process. When a test keeps that thread busy for
    // longer than the keep-alive timeout (5 s by default: a long answer read on a loaded
    // machine), the client sends its next request on the kept connection before the
    // server's expired timer has run, and that timer then resets the connection under the
    // request. A real server is not stopped by the client's work; a timeout no test reaches
    // keeps that so. `close` still ends every connection.
    server.keepAliveTimeout = 10 * 60_000;
    scripted = new ScriptedServer(server);
    return scripted;
  }

  /** Starts a server on a free port and points the app's API root at it. */
  static async start(): Promise<ScriptedServer> {
    const scripted = ScriptedServer.create();
    await scripted.listen();
    return scripted;
  }

  /** Listens on a free port of 127.0.0.1 and points the app's API root here. */
  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    configureEndpoints({ api: this.root });
  }

  get root(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/`;
  }

  /**
   * Standing answers by method and path ("GET v1/users/me", without the query): each
   * answers every request of its route, in any order, until it is replaced or the
   * server is reset.
   */
  route(routes: Record<string, Answerer>): this {
    for (const [key, answer] of Object.entries(routes)) this.routes.set(key, answer);
    return this;
  }

  /**
   * Answers every request that has neither a standing route nor a queued answer left, until
   * the server is reset: for a screen that keeps asking as long as it is shown.
   */
  answerEvery(answer: Answerer): this {
    this.fallback = answer;
    return this;
  }

  /** Queues answers for the next requests. */
  reply(...answers: Answerer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /**
   * Answers the next requests by their method and path ("GET v1/users/me", without the
   * query), each route from its own list in order; a request with no answer left gets 599.
   */
  replyByRoute(answers: Record<string, ScriptedAnswer[]>, count = 20): this {
    const dispatch = (request: RecordedRequest): ScriptedAnswer => {
      const key = `${request.method} ${request.url.split('?')[0]}`;
      return answers[key]?.shift() ?? { status: 599, body: `unexpected ${key}` };
    };
    return this.reply(...Array.from({ length: count }, () => dispatch));
  }

  /** Queues a 200 answer with this JSON body. */
  replyJson(body: unknown, status = 200): this {
    return this.reply({ status, body });
  }

  /** Forgets the recorded requests, any answers not used yet, the standing routes and the fallback. */
  reset(): void {
    this.requests.length = 0;
    this.answers.length = 0;
    this.routes.clear();
    this.fallback = undefined;
  }

  /** The requests received so far for one route ("GET v1/users/me"). */
  requestsTo(key: string): RecordedRequest[] {
    return this.requests.filter((request) => routeKey(request) === key);
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was received');
    return request;
  }

  /** Resolves once `count` requests have arrived (for requests nobody waits for). */
  async waitForRequests(count: number, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.requests.length < count) {
      if (Date.now() > deadline) {
        throw new Error(`expected ${count} requests, received ${this.requests.length}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Resolves once the first request of `key` ("GET v1/users/me") has had its answer sent. */
  async waitForAnswer(key: string, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.requestsTo(key)[0]?.answeredAt === undefined) {
      if (Date.now() > deadline) throw new Error(`no answer was sent for ${key}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: (req.url ?? '').replace(/^\//, ''),
        headerNames: headers.map(([name]) => name),
        headers,
        body: Buffer.concat(chunks),
        arrivedAt: performance.now(),
      };
      this.requests.push(recorded);
      const next = this.routes.get(routeKey(recorded)) ?? this.answers.shift() ?? this.fallback;
      const answer = typeof next === 'function' ? next(recorded) : next;
      if (!answer) {
        res.writeHead(599, { 'Content-Type': 'text/plain' }).end('no scripted answer');
        return;
      }
      const send = () => this.answer(recorded, answer, req, res);
      const gated = () => {
        if (answer.until) void answer.until.then(send, send);
        else send();
      };
      if (answer.delayMs) setTimeout(gated, answer.delayMs);
      else gated();
    });
  }

  private answer(
    recorded: RecordedRequest,
    answer: ScriptedAnswer,
    req: IncomingMessage,
    res: ServerResponse,
  ): void {
    recorded.answeredAt = performance.now();
    if (answer.hangUp) {
      req.socket.destroy();
      return;
    }
    if (answer.stall === 'head') return;
    const body = Buffer.from(
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body),
    );
    const partial = answer.stall === 'body' || answer.truncate;
    res.writeHead(answer.status ?? 200, {
      'Content-Type': answer.contentType ?? 'application/json',
      ...answer.headers,
      // A partial answer announces its full length, so that the cut is visible.
      ...(partial ? { 'Content-Length': String(body.length) } : {}),
    });
    if (partial) {
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
        if (answer.truncate) req.socket.destroy();
      });
      return;
    }
    res.end(body);
  }
}

/**
 * The scripted server of a test file: listening before the file's tests, reset and
 * made the app's API root before each test, closed after the last.
 */
export function setUpScriptedServer(): ScriptedServer {
  const scripted = ScriptedServer.create();
  beforeAll(() => scripted.listen());
  beforeEach(() => {
    scripted.reset();
    configureEndpoints({ api: scripted.root });
  });
  afterAll(() => scripted.close());
  return scripted;
}

/** The value of a recorded header (first of that name, any letter case). */
export function headerValue(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

function indexOf(haystack: Buffer, needle: Buffer, from: number): number {
  return haystack.indexOf(needle, from);
}

/** Splits a recorded multipart/form-data body into its parts, in order. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const type = headerValue(request, 'content-type') ?? '';
  const match = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(type);
  if (!match) throw new Error(`not a multipart body: ${type}`);
  const delimiter = Buffer.from(`--${match[2]}`);
  const body = request.body;
  const parts: MultipartPart[] = [];
  let at = indexOf(body, delimiter, 0);
  if (at < 0) throw new Error('no boundary in the body');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') break;
    at += 2; // CRLF after the boundary
    const headEnd = indexOf(body, Buffer.from('\r\n\r\n'), at);
    const next = indexOf(body, Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd);
    if (headEnd < 0 || next < 0) throw new Error('truncated multipart body');
    const head = body.subarray(at, headEnd).toString('utf8').split('\r\n');
    const disposition = head.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw new Error('a part without a name');
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const contentType = head
      .find((line) => /^content-type:/i.test(line))
      ?.replace(/^content-type:\s*/i, '');
    parts.push({ name, fileName, contentType, value: body.subarray(headEnd + 4, next) });
    at = next + 2;
  }
  return parts;
}
