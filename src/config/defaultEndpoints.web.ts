import type { Endpoints } from './endpoints';

/**
 * The web preview is served from the same origin as the local service, which keeps
 * each endpoint under its own prefix. Using the page's origin lets one build run
 * behind any host and port.
 */
export function defaultEndpoints(): Endpoints {
  const origin = window.location.origin;
  return {
    api: `${origin}/api/`,
    signin: `${origin}/signin`,
    messenger: `${origin}/im/`,
    static: `${origin}/static`,
    site: `${origin}/site`,
  };
}
