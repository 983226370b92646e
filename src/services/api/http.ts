import { ApiConfig, CLIENT_ID, requestTimeLimitMs } from '../../config/apiConfig';
import { userAgent } from '../../config/userAgent';
import { globals } from '../../globals';
import { platform } from '../../platform';

/** The content type of every file field. */
export const FILE_CONTENT_TYPE = 'application/octet-stream';

/** The service answered with a status outside 200 to 299. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';

  constructor(
    readonly status: number,
    method: string,
  ) {
    super(`${method} request answered with status ${status}`);
  }
}

/**
 * A request that failed on the way: no connection, a dropped or truncated answer, or no
 * complete answer within the time limit (`timedOut`). The message names the method only.
 */
export class TransportError extends Error {
  override name = 'TransportError';
  readonly timedOut: boolean;

  constructor(message: string, options: { cause?: unknown; timedOut?: boolean } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.timedOut = options.timedOut ?? false;
  }
}

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * A multipart field: a text (absent values are sent empty) or a file given by its path. A
 * file with `maxBytes` larger than that is refused before its bytes are read.
 */
export type FormField =
  | { name: string; value: string | null | undefined }
  | { name: string; filePath: string; maxBytes?: number };

/**
 * A file field's file is larger than its limit (or its size cannot be told): the request
 * is not sent and the file is not read.
 */
export class FileTooLargeError extends Error {
  override name = 'FileTooLargeError';

  constructor(
    readonly size: number | null,
    readonly limit: number,
  ) {
    super(
      size === null
        ? `the file's size cannot be told (limit ${limit} bytes)`
        : `the file has ${size} bytes, more than the limit of ${limit}`,
    );
  }
}

/** The bytes of a file field, refused above its limit before anything is read. */
async function fileBytes(field: { filePath: string; maxBytes?: number }): Promise<Uint8Array> {
  const { filePath, maxBytes } = field;
  if (maxBytes === undefined) return platform.files.readBytes(filePath);
  const size = await platform.files.size(filePath);
  if (size === null || size > maxBytes) throw new FileTooLargeError(size, maxBytes);
  const bytes = await platform.files.readBytes(filePath);
  // The file may have grown since its size was read.
  if (bytes.length > maxBytes) throw new FileTooLargeError(bytes.length, maxBytes);
  return bytes;
}

export interface ApiRequest {
  method: Method;
  /** Relative to the API server's root: build dynamic parts with `pathSegment` and `queryString`. */
  path: string;
  /** The bearer token; null sends no "Authorization" header at all (the service check). */
  token: string | null;
  /** A multipart body; without one the request has no body and no content type. */
  form?: readonly FormField[];
}

export interface ApiAnswer {
  status: number;
  /** Only 200 and 201 count as success; any other 2xx takes the operation's failure path. */
  success: boolean;
  text: string;
}

export function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}

function apiRoot(): string {
  return new ApiConfig().baseUrl;
}

/** The headers of a request, in the order they are sent. */
export function requestHeaders(token: string | null): [string, string][] {
  const headers: [string, string][] = [
    ['X-Client-ID', CLIENT_ID],
    ['User-Agent', userAgent(globals.getState().appVersion)],
  ];
  if (token !== null) headers.push(['Authorization', `Bearer ${token}`]);
  return headers;
}

/**
 * One path segment from a dynamic value (an id, a comment type). The value is
 * percent-encoded, so it can neither leave its segment ("/") nor start a query ("?");
 * decimal numbers are unchanged. "." and ".." would still be read as a step in the
 * path however they are encoded, so they are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new Error('a path segment cannot be "." or ".."');
  return encodeURIComponent(text);
}

/** "?name=value&..." with each value escaped as a URI component. */
export function queryString(parameters: readonly [string, string][]): string {
  return `?${parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

/** A value that names a resource by a scheme ("file:", "content:", "blob:") rather than a bare path. */
const URI_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The file name a file field carries: the text after the last "/" of its path. A URI's
 * last segment is percent-decoded first ("photo%20one.jpg" names the file "photo one.jpg").
 */
export function fileNameOf(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (!URI_SCHEME.test(path)) return last;
  const segment = last.replace(/[?#].*$/, '');
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A multipart body as the bytes that go on the wire, with its content type. */
export interface EncodedForm {
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * A name or file name inside a part's Content-Disposition: kept as it is (blanks and
 * non-ASCII letters included, sent as UTF-8) except for the three characters that would
 * end the quoted value or the header line, which are escaped the way browsers do.
 */
function dispositionValue(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function newBoundary(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let boundary = '----BrimlaneFormBoundary';
  for (let i = 0; i < 24; i++) boundary += alphabet[Math.floor(Math.random() * alphabet.length)];
  return boundary;
}

/**
 * Encodes a multipart/form-data body. The app builds the bytes itself on every target:
 * the phone's fetch accepts no file reference in a form and would percent-encode the
 * file name, so a body of plain bytes is what every fetch sends unchanged.
 */
export async function encodeForm(
  fields: readonly FormField[],
  boundary = newBoundary(),
): Promise<EncodedForm> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const field of fields) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${dispositionValue(field.name)}"`;
    let content: Uint8Array;
    if ('filePath' in field) {
      head += `; filename="${dispositionValue(fileNameOf(field.filePath))}"`;
      head += `\r\nContent-Type: ${FILE_CONTENT_TYPE}`;
      content = await fileBytes(field);
    } else {
      content = encoder.encode(field.value ?? '');
    }
    chunks.push(encoder.encode(`${head}\r\n\r\n`), content, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

function causeText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/**
 * Sends one request to the API server. A status outside 200 to 299 throws an
 * `HttpStatusError`; a request that fails on the way (no connection, a dropped or
 * truncated answer, no complete answer within the time limit) throws a `TransportError`.
 *
 * Redirects are never followed: only the API server answers for itself, and the token
 * goes to no other address. A 3xx answer is a failure of the request (`HttpStatusError`
 * with its status); where the runtime hides the redirect's status (a browser's opaque
 * redirect), it is a `TransportError`.
 */
export async function send(request: ApiRequest): Promise<ApiAnswer> {
  const form = request.form ? await encodeForm(request.form) : undefined;
  // A list of pairs keeps the header order in every runtime the app runs in.
  const headers = requestHeaders(request.token);
  if (form) headers.push(['Content-Type', form.contentType]);

  const limitMs = requestTimeLimitMs();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timeout: TransportError | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timeout = new TransportError(
        `${request.method} request got no complete answer within ${limitMs} ms`,
        { timedOut: true },
      );
      controller.abort(timeout);
      reject(timeout);
    }, limitMs);
  });
  expired.catch(() => undefined);
  // Whatever the fetch reports once the limit has passed (its own abort error, or nothing
  // at all on a runtime that never settles an aborted request), the outcome is the time-out.
  const inTime = async <T>(step: Promise<T>): Promise<T> => {
    try {
      return await Promise.race([step, expired]);
    } catch (error) {
      if (timeout) throw timeout;
      if (error instanceof TransportError) throw error;
      throw new TransportError(`${request.method} request failed: ${causeText(error)}`, {
        cause: error,
      });
    }
  };

  try {
    const response = await inTime(
      fetch(apiRoot() + request.path, {
        method: request.method,
        headers,
        body: form?.bytes,
        signal: controller.signal,
        redirect: 'manual',
      }),
    );
    if (response.type === 'opaqueredirect') {
      throw new TransportError(`${request.method} request was answered with a redirect`);
    }
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, request.method);
    }
    return {
      status: response.status,
      success: isSuccess(response.status),
      text: await inTime(response.text()),
    };
  } finally {
    clearTimeout(timer);
  }
}
