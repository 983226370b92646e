import { defaultEndpoints } from './defaultEndpoints';
import type { Endpoints } from './endpointTypes';

export type { Endpoints };

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Expo inlines EXPO_PUBLIC_* variables at bundle time; they must be read one by one.
function fromEnvironment(): Partial<Endpoints> {
  const values: Partial<Endpoints> = {};
  const api = process.env.EXPO_PUBLIC_BRIMLANE_API_URL;
  const signin = process.env.EXPO_PUBLIC_BRIMLANE_SIGNIN_URL;
  const messenger = process.env.EXPO_PUBLIC_BRIMLANE_MESSENGER_URL;
  const staticRoot = process.env.EXPO_PUBLIC_BRIMLANE_STATIC_URL;
  const site = process.env.EXPO_PUBLIC_BRIMLANE_SITE_URL;
  if (api) values.api = api;
  if (signin) values.signin = signin;
  if (messenger) values.messenger = messenger;
  if (staticRoot) values.static = staticRoot;
  if (site) values.site = site;
  return values;
}

function normalise(e: Endpoints): Endpoints {
  return {
    api: withSlash(e.api),
    signin: withoutSlash(e.signin),
    messenger: withSlash(e.messenger),
    static: withoutSlash(e.static),
    site: withoutSlash(e.site),
  };
}

let current: Endpoints | undefined;

export function getEndpoints(): Endpoints {
  current ??= normalise({ ...defaultEndpoints(), ...fromEnvironment() });
  return current;
}

/** Points the app at other endpoints (tests, a local service). */
export function configureEndpoints(overrides: Partial<Endpoints>): void {
  current = normalise({ ...getEndpoints(), ...overrides });
}

/** The static content server's default profile picture. */
export function defaultProfilePictureUrl(): string {
  return `${getEndpoints().static}/img/default/profilepic.png`;
}

/** An address on the public web site, for a path such as "tos" or "/privacy". */
export function siteUrl(path: string): string {
  return `${getEndpoints().site}/${path.replace(/^\/+/, '')}`;
}
