import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { URL } from 'node:url';

/**
 * A stand-in for the native half of the phone's fetch (the `ExpoFetchModule` of expo),
 * over Node's HTTP client, so that app-project tests run the JavaScript half (body
 * conversion, headers, abort handling, response reading) exactly as the phone does and
 * put its bytes on a real wire.
 *
 * Contract of the native module as the JavaScript half uses it:
 * - `new NativeRequest(response)`; `start(url, init, body)` sends `init.method`, the header
 *   pairs of `init.headers` in their order and the body bytes unchanged, and resolves
 *   once the status and headers have arrived; it rejects when the request fails first.
 * - `init.redirect` as OkHttp applies it (`NativeRequest.kt`, `NativeResponse.kt`): "follow"
 *   (the default) follows a redirect status (300, 301, 302, 303, 307, 308) that has a
 *   "Location", up to 20 times, sending 301/302/303 on as a bodiless GET (307/308 keep
 *   method and body) and leaving out "Authorization" when the scheme, host or port changes;
 *   "manual" turns following off and hands back the 3xx answer itself; "error" rejects
 *   `start` with the module's redirect error when the answer has a redirect status.
 * - `cancel()` ends the request: a pending `start` rejects, a pending body read fails.
 * - The response (the object given to the constructor) reports `status`, `statusText`,
 *   `url`, `redirected` and `_rawHeaders`; `text()` and `arrayBuffer()` give the whole
 *   body, or fail when the connection ends early.
 */

type Listener = (...args: unknown[]) => void;

/** The statuses OkHttp's `Response.isRedirect` names. */
const REDIRECT_STATUSES = new Set([300, 301, 302, 303, 307, 308]);
const MAX_FOLLOW_UPS = 20;

class StandInResponse {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Set by the request once the answer's head has arrived. */
  head: { status: number; statusText: string; url: string; rawHeaders: [string, string][] } = {
    status: 0,
    statusText: '',
    url: '',
    rawHeaders: [],
  };
  private readonly chunks: Buffer[] = [];
  private outcome: 'pending' | 'complete' | Error = 'pending';
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  addListener(event: string, listener: Listener): void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  get bodyUsed(): boolean {
    return false;
  }

  get _rawHeaders(): [string, string][] {
    return this.head.rawHeaders;
  }

  get status(): number {
    return this.head.status;
  }

  get statusText(): string {
    return this.head.statusText;
  }

  get url(): string {
    return this.head.url;
  }

  /** OkHttp's `Response.isRedirect` of the answer handed back. */
  get redirected(): boolean {
    return REDIRECT_STATUSES.has(this.head.status);
  }

  receive(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.emit('didReceiveResponseData', new Uint8Array(chunk));
  }

  finish(outcome: 'complete' | Error): void {
    if (this.outcome !== 'pending') return;
    this.outcome = outcome;
    if (outcome === 'complete') this.emit('didComplete');
    else this.emit('didFailWithError', outcome.message);
    for (const { resolve, reject } of this.waiting.splice(0)) {
      if (outcome === 'complete') resolve();
      else reject(outcome);
    }
  }

  private async whole(): Promise<Buffer> {
    if (this.outcome === 'pending') {
      await new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    } else if (this.outcome instanceof Error) {
      throw this.outcome;
    }
    return Buffer.concat(this.chunks);
  }

  async startStreaming(): Promise<Uint8Array | null> {
    return null;
  }

  cancelStreaming(): void {
    this.finish(new Error('streaming cancelled'));
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = await this.whole();
    return new Uint8Array(bytes).buffer;
  }

  async text(): Promise<string> {
    return (await this.whole()).toString('utf8');
  }
}

interface NativeRequestInit {
  headers?: [string, string][];
  method?: string;
  redirect?: 'follow' | 'error' | 'manual';
}

class StandInRequest {
  private sent: ClientRequest | undefined;

  constructor(private readonly response: StandInResponse) {}

  start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    const mode = init.redirect ?? 'follow';
    return this.send(url, init.method ?? 'GET', init.headers ?? [], body, mode, 0);
  }

  private send(
    url: string,
    method: string,
    headerPairs: [string, string][],
    body: Uint8Array | null,
    mode: 'follow' | 'error' | 'manual',
    followUps: number,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      // Names keep their spelling and order (Node writes an object's headers in key order).
      const headers: Record<string, string> = {};
      for (const [name, value] of headerPairs) headers[name] = value;
      if (body) headers['Content-Length'] = String(body.byteLength);
      const sent = httpRequest(url, { method, headers });
      this.sent = sent;
      sent.on('response', (answer: IncomingMessage) => {
        const status = answer.statusCode ?? 0;
        const location = answer.headers.location;
        if (REDIRECT_STATUSES.has(status) && mode === 'error') {
          answer.resume();
          const error = new Error("Redirect is not allowed when redirect mode is 'error'");
          this.response.finish(error);
          reject(error);
          return;
        }
        if (REDIRECT_STATUSES.has(status) && mode === 'follow' && location) {
          answer.resume();
          if (followUps >= MAX_FOLLOW_UPS) {
            const error = new Error(`Too many follow-up requests: ${followUps + 1}`);
            this.response.finish(error);
            reject(error);
            return;
          }
          const next = new URL(location, url);
          const from = new URL(url);
          const keepsMethod = status === 307 || status === 308;
          const crossesHost =
            next.protocol !== from.protocol ||
            next.hostname !== from.hostname ||
            next.port !== from.port;
          const nextHeaders = headerPairs.filter(([name]) => {
            const lower = name.toLowerCase();
            if (crossesHost && lower === 'authorization') return false;
            if (!keepsMethod && (lower === 'content-type' || lower === 'content-length'))
              return false;
            return true;
          });
          const nextMethod = keepsMethod || method === 'GET' || method === 'HEAD' ? method : 'GET';
          this.send(
            next.href,
            nextMethod,
            nextHeaders,
            keepsMethod ? body : null,
            mode,
            followUps + 1,
          ).then(resolve, reject);
          return;
        }
        const rawHeaders: [string, string][] = [];
        for (let i = 0; i < answer.rawHeaders.length; i += 2) {
          rawHeaders.push([answer.rawHeaders[i], answer.rawHeaders[i + 1]]);
        }
        this.response.head = {
          status,
          statusText: answer.statusMessage ?? '',
          url,
          rawHeaders,
        };
        answer.on('data', (chunk: Buffer) => this.response.receive(chunk));
        answer.on('end', () => this.response.finish('complete'));
        answer.on('aborted', () => this.response.finish(new Error('connection ended early')));
        answer.on('error', (error) => this.response.finish(error));
        resolve();
      });
      sent.on('error', (error) => {
        this.response.finish(error);
        reject(error);
      });
      sent.end(body ? Buffer.from(body) : undefined);
    });
  }

  cancel(): void {
    this.sent?.destroy(new Error('request cancelled'));
  }
}

/** The module object that `expo/src/winter/fetch/ExpoFetchModule` exports, for `jest.mock`. */
export const expoFetchModuleStandIn = {
  ExpoFetchModule: { NativeRequest: StandInRequest, NativeResponse: StandInResponse },
};
