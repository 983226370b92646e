import { ApiConfig } from '../../config/apiConfig';
import { userAgent } from '../../config/userAgent';
import { globals } from '../../globals';
import { appendFilePart } from './filePart';

/** The client id every request carries. */
export const CLIENT_ID = 'app-android';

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

export type Method = 'GET' | 'POST' | 'DELETE';

/** A multipart field: a text (absent values are sent empty) or a file given by its path. */
export type FormField =
  { name: string; value: string | null | undefined } | { name: string; filePath: string };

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

/** The file name a file field carries: the text after the last "/" of its path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export async function buildForm(fields: readonly FormField[]): Promise<FormData> {
  const form = new FormData();
  for (const field of fields) {
    if ('filePath' in field) {
      await appendFilePart(
        form,
        field.name,
        field.filePath,
        fileNameOf(field.filePath),
        FILE_CONTENT_TYPE,
      );
    } else {
      form.append(field.name, field.value ?? '');
    }
  }
  return form;
}

/**
 * Sends one request to the API server. A status outside 200 to 299 throws an
 * `HttpStatusError`; transport failures reach the caller unchanged.
 */
export async function send(request: ApiRequest): Promise<ApiAnswer> {
  const body = request.form ? await buildForm(request.form) : undefined;
  // A list of pairs keeps the header order in every runtime the app runs in.
  const response = await fetch(apiRoot() + request.path, {
    method: request.method,
    headers: requestHeaders(request.token),
    body,
  });
  if (response.status < 200 || response.status > 299) {
    response.body?.cancel().catch(() => undefined);
    throw new HttpStatusError(response.status, request.method);
  }
  return {
    status: response.status,
    success: isSuccess(response.status),
    text: await response.text(),
  };
}
