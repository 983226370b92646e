import { originOf } from '../../common/util/pure/webOrigin';
import type { Endpoints } from '../../config/endpoints';
import { linkColumns, linkRules, type HostedScreen, type LinkContext } from './linkBridge';

/**
 * The origins (scheme, host and port) of the service's pages at `endpoints` (usually
 * `getEndpoints()`): the API server with its hosted pages, the messenger and the sign-in
 * server. Only their pages may post on the script channels.
 */
export function serviceOrigins(endpoints: Endpoints): string[] {
  const origins = [endpoints.api, endpoints.messenger, endpoints.signin]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  return [...new Set(origins)];
}

/**
 * The address prefixes whose pages `screen` shows in its view: those of its load-in-view
 * rules. The view leaves any other page it finds itself on.
 */
export function inViewPrefixes(screen: HostedScreen, context: LinkContext): string[] {
  const prefixes: string[] = [];
  for (const number of linkColumns[screen]) {
    const rule = linkRules[number];
    const prefix = rule.prefix(context);
    if (typeof prefix !== 'string' || prefix === '') continue;
    if (rule.action(prefix, screen, context).kind === 'loadInView') prefixes.push(prefix);
  }
  return prefixes;
}
