import { getEndpoints } from './endpoints';

/** The client id every request and every hosted page load carries. */
export const CLIENT_ID = 'app-android';

/** How long a request may take, from sending to the last byte of its answer, by default. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 30_000;

let timeLimitOverride: number | undefined;

// Expo inlines EXPO_PUBLIC_* variables at bundle time.
function timeLimitFromEnvironment(): number | undefined {
  const text = process.env.EXPO_PUBLIC_BRIMLANE_REQUEST_TIME_LIMIT_MS;
  if (!text || !/^[1-9][0-9]*$/.test(text)) return undefined;
  return Number(text);
}

/** The time limit of every API request, in milliseconds. */
export function requestTimeLimitMs(): number {
  return timeLimitOverride ?? timeLimitFromEnvironment() ?? DEFAULT_REQUEST_TIME_LIMIT_MS;
}

/** Sets the time limit of API requests (tests); undefined goes back to the setting. */
export function configureRequestTimeLimit(ms: number | undefined): void {
  if (ms !== undefined && !(Number.isInteger(ms) && ms > 0)) {
    throw new Error('the request time limit must be a positive whole number of milliseconds');
  }
  timeLimitOverride = ms;
}

/** The API server's root address; every API path is relative to it. */
export class ApiConfig {
  get baseUrl(): string {
    return getEndpoints().api;
  }

  /** The time limit of every API request, in milliseconds. */
  get requestTimeLimitMs(): number {
    return requestTimeLimitMs();
  }
}
