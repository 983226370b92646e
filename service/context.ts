import type { ServerResponse } from 'node:http';

import { Auth, hashPassword } from './auth';
import type { Clock, PasswordHash, Store } from './data/model';
import { DEMO_USER_ID, seedStore } from './data/seed';
import { FrameTickets } from './frameTickets';
import { PictureCache } from './pictures';
import { SigninThrottle } from './signinThrottle';

/** Everything the routes share: the data, the tokens, the switches of the dev controls. */
export interface ServiceContext {
  readonly store: Store;
  readonly auth: Auth;
  readonly now: Clock;
  readonly pictures: PictureCache;
  /** Tickets that give a preview frame's first request the session the app opened for it. */
  readonly frameTickets: FrameTickets;
  /** Failed sign-ins by account and by client address. */
  readonly signinThrottle: SigninThrottle;
  /** Host names a request may name in its Host header. */
  readonly allowedHosts: Set<string>;
  readonly development: boolean;
  readonly settings: {
    available: boolean;
    notice: { show: boolean; message: string };
    latencyMs: number;
    /** Hosted pages of the pages port answer with the hostile development page. */
    hostilePages: boolean;
  };
  readonly stats: {
    renewals: number;
    invalidations: number;
    deviceRegistrations: { user_id: number; device_id: string }[];
  };
  /** Open server-sent event streams of web previews. */
  readonly pushClients: Set<ServerResponse>;
  reset(): void;
}

export interface ContextOptions {
  now: Clock;
  tokenLifetimeSeconds: number;
  development: boolean;
  /** null: the demo account has no password and cannot sign in. */
  demoPassword: string | null;
  signinLimit: number;
  allowedHosts: Set<string>;
}

export function createContext(options: ContextOptions): ServiceContext {
  const demoHash: PasswordHash | null =
    options.demoPassword === null ? null : hashPassword(options.demoPassword);
  const auth = new Auth(options.now, options.tokenLifetimeSeconds);
  let store = seedStore({ now: options.now, demoPassword: demoHash });

  const context: ServiceContext = {
    get store() {
      return store;
    },
    auth,
    now: options.now,
    pictures: new PictureCache(),
    frameTickets: new FrameTickets(),
    signinThrottle: new SigninThrottle(options.now, options.signinLimit),
    allowedHosts: options.allowedHosts,
    development: options.development,
    settings: {
      available: true,
      notice: { show: false, message: '' },
      latencyMs: 0,
      hostilePages: false,
    },
    stats: { renewals: 0, invalidations: 0, deviceRegistrations: [] },
    pushClients: new Set(),
    reset() {
      store = seedStore({ now: options.now, demoPassword: demoHash });
      // Tokens of seeded accounts stay valid; accounts created since are gone, and so are their tokens.
      auth.retainUsers((id) => store.user(id) !== undefined);
      context.settings.available = true;
      context.settings.notice = { show: false, message: '' };
      context.settings.latencyMs = 0;
      context.settings.hostilePages = false;
      context.stats.renewals = 0;
      context.stats.invalidations = 0;
      context.stats.deviceRegistrations = [];
      context.frameTickets.clear();
      context.signinThrottle.clear();
    },
  };
  return context;
}

export { DEMO_USER_ID };
