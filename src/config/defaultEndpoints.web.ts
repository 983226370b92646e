import type { Endpoints } from './endpointTypes';

/**
 * The web preview runs on the local service's app port; the service serves its pages and
 * its API on the next port, another origin of the same site. The API and the pages the
 * view shows (hosted pages, sign-in, messenger, web site) are taken from there, so that
 * no page of the service runs in the preview's own origin; pictures come from the app's.
 * Using the page's own address lets one build run behind any host and port.
 */
export function defaultEndpoints(): Endpoints {
  const { protocol, hostname, port, origin } = window.location;
  const appPort = port === '' ? (protocol === 'https:' ? 443 : 80) : Number(port);
  const host = hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname;
  const pages = `${protocol}//${host}:${appPort + 1}`;
  return {
    api: `${pages}/api/`,
    signin: `${pages}/signin`,
    messenger: `${pages}/im/`,
    static: `${origin}/static`,
    site: `${pages}/site`,
  };
}
