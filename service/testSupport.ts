import { request as httpRequest } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildService, type ServiceOptions } from './app';
import { listenPages, PAGES_ONLY_PATHS } from './pagesOrigin';

/** Starts the service on a free port of 127.0.0.1 for a test file. Not used by the service itself. */

export interface RunningService {
  app: FastifyInstance;
  /** The app port: the preview, the controls, the JSON API and the pictures. */
  base: string;
  /** The pages port: the pages and the API, as the preview uses them. */
  pagesBase: string;
  /** Where `path` is served: the pages port for pages, the app port otherwise. */
  url(path: string): string;
  /** A token for a seeded account, minted through the dev controls. */
  token(username?: string, lifetimeSeconds?: number): Promise<string>;
  get(path: string, token?: string, headers?: Record<string, string>): Promise<Response>;
  post(
    path: string,
    token?: string,
    body?: BodyInit,
    headers?: Record<string, string>,
  ): Promise<Response>;
  dev(path: string, payload: unknown): Promise<Response>;
  close(): Promise<void>;
}

export class Clock {
  constructor(public seconds = 1_750_000_000) {}

  now = (): number => this.seconds;

  advance(seconds: number): void {
    this.seconds += seconds;
  }
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const app = await buildService({ webDir: null, demoPassword: 'demo-secret-1', ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  // Any free port: the tests name both bases, so the pages need not be on the next one.
  const pages = await listenPages(app, '127.0.0.1', port, 0);
  const pagesBase = `http://127.0.0.1:${pages.port}`;
  const url = (path: string) =>
    (PAGES_ONLY_PATHS.some((prefix) => path.startsWith(prefix)) ? pagesBase : base) + path;
  const auth = (token?: string): Record<string, string> =>
    token === undefined ? {} : { Authorization: `Bearer ${token}` };
  const service: RunningService = {
    app,
    base,
    pagesBase,
    url,
    get: (path, token, headers = {}) =>
      fetch(url(path), { headers: { 'X-Client-ID': 'app-android', ...auth(token), ...headers } }),
    post: (path, token, body, headers = {}) =>
      fetch(url(path), {
        method: 'POST',
        headers: { 'X-Client-ID': 'app-android', ...auth(token), ...headers },
        body,
      }),
    dev: (path, payload) =>
      fetch(`${base}/__dev/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
      }),
    async token(username = 'demo', lifetimeSeconds?: number) {
      const res = await service.dev('tokens', { username, lifetime_seconds: lifetimeSeconds });
      if (res.status !== 200)
        throw new Error(`minting a token for ${username} answered ${res.status}`);
      return ((await res.json()) as { token: string }).token;
    },
    close: async () => {
      await pages.close();
      await app.close();
    },
  };
  return service;
}

export function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  return data;
}

/** Cookie name=value pairs from the answer's Set-Cookie headers, with their attributes. */
export function setCookies(res: Response): { pair: string; attributes: string }[] {
  return res.headers.getSetCookie().map((line) => {
    const [pair, ...rest] = line.split(';');
    return { pair: pair.trim(), attributes: rest.join(';').trim() };
  });
}

/**
 * One plain HTTP exchange: the encoding on the wire is seen as it was sent (fetch unpacks it,
 * and marks a request with its own If-None-Match as not to be answered from a cache), and
 * headers fetch does not let a caller set (Host) go out as given.
 */
export function exchange(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** `exchange` of a GET with the app's client id, as the app's requests carry it. */
export function rawExchange(url: string, headers: Record<string, string> = {}) {
  return exchange(url, { headers: { 'X-Client-ID': 'app-android', ...headers } });
}
