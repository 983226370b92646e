import { networkInterfaces } from 'node:os';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * What both ports refuse or add whatever the route: requests for another host name (a
 * page of another site that had its name point at this machine would otherwise be
 * answered as this service), and the answer headers that keep a page from being framed,
 * sniffed or named in another site's Referer. See docs/security.md.
 */

/** Host names every run accepts: loopback, and the address an Android emulator reaches its host by. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '::1', '10.0.2.2'];

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** The names a Host header may carry, given the address the service listens on. */
export function allowedHostNames(listenHost: string): Set<string> {
  const names = new Set<string>(LOOPBACK_HOSTS);
  const host = listenHost.toLowerCase().replace(/^\[|\]$/g, '');
  if (WILDCARD_HOSTS.has(host)) {
    // Listening on every address: a phone on the network uses this machine's own addresses.
    for (const list of Object.values(networkInterfaces()))
      for (const entry of list ?? []) names.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  } else {
    names.add(host);
  }
  return names;
}

/**
 * The host name of a Host header ("[::1]:8080" → "::1"), or null when the header is
 * missing, doubled or not of the form name[:port].
 */
export function hostNameOf(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9._-]+)(?::\d{1,5})?$/.exec(header);
  if (!match) return null;
  return match[1].replace(/^\[|\]$/g, '').toLowerCase();
}

export function hostAllowed(header: string | string[] | undefined, allowed: Set<string>): boolean {
  const name = hostNameOf(header);
  return name !== null && allowed.has(name);
}

/** Answer headers of every response of both ports. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

/**
 * Who may frame an answer: nobody on the app port (its preview, controls and pictures run
 * as the app's origin, which holds the signed-in tokens); only the preview on the pages port.
 */
export function frameAncestors(pagesPort: boolean, appOrigin: string): string {
  return pagesPort ? `frame-ancestors ${appOrigin}` : "frame-ancestors 'none'";
}

/** Adds the common headers and the framing rule, keeping any the route set itself. */
export function addSecurityHeaders(
  reply: FastifyReply,
  pagesPort: boolean,
  appOrigin: string,
): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS))
    if (!reply.hasHeader(name)) reply.header(name, value);
  if (!reply.hasHeader('Content-Security-Policy'))
    reply.header('Content-Security-Policy', frameAncestors(pagesPort, appOrigin));
}

/** The refusal of a request for another host name. */
export function refuseHost(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply
    .code(403)
    .type('text/plain; charset=utf-8')
    .header('Content-Security-Policy', "frame-ancestors 'none'")
    .send('unknown host');
}
