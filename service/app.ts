import { resolve } from 'node:path';

import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerCompression } from './caching';
import { createContext, type ServiceContext } from './context';
import type { Clock } from './data/model';
import { markup, page } from './html';
import { bearerToken, sendError, sendPage } from './http';
import {
  appOriginFor,
  isPagesRequest,
  PAGES_ONLY_PATHS,
  portsOfApp,
  registerPagesPort,
} from './pagesOrigin';
import { registerApi } from './routes/api';
import { registerDev } from './routes/dev';
import { registerHosted } from './routes/hosted';
import { registerMessenger } from './routes/messenger';
import { registerSignin } from './routes/signin';
import { registerSite } from './routes/site';
import { registerPictures, registerWeb } from './routes/static';
import { addressTicket, FRAME_TICKET_HEADER, isTicket } from './frameTickets';
import { addSecurityHeaders, allowedHostNames, hostAllowed, refuseHost } from './security';
import { DEFAULT_SIGNIN_LIMIT } from './signinThrottle';

export const DEFAULT_TOKEN_LIFETIME = 2592000;
export const DEFAULT_DEMO_PASSWORD = 'brimlane-demo';
export const DEFAULT_WEB_DIR = resolve(__dirname, '..', 'dist-web');

export interface ServiceOptions {
  /** Folder of the app's web build served at "/"; null serves none. Default: dist-web of the repository. */
  webDir?: string | null;
  /** Development mode adds the /__dev/ controls. Default true. */
  development?: boolean;
  /** Lifetime of new and renewed tokens in seconds. Default 30 days. */
  tokenLifetimeSeconds?: number;
  /**
   * Password of the demo account. Default: BRIMLANE_DEMO_PASSWORD, or in development mode
   * "brimlane-demo". Without either (production mode) the demo account cannot sign in.
   */
  demoPassword?: string | null;
  /** The current time in Unix seconds (tests move it). */
  now?: Clock;
  /**
   * The address the service listens on: requests must name it, a loopback name or the
   * emulator's host address in their Host header. Default 127.0.0.1.
   */
  host?: string;
  /** Failed sign-ins of one account before each further try must wait (see signinThrottle.ts). */
  signinLimit?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    brimlane: ServiceContext;
  }
}

function systemClock(): number {
  return Math.floor(Date.now() / 1000);
}

export function demoPasswordSetting(options: ServiceOptions, development: boolean): string | null {
  if (options.demoPassword !== undefined) return options.demoPassword;
  const fromEnvironment = process.env.BRIMLANE_DEMO_PASSWORD;
  if (fromEnvironment) return fromEnvironment;
  return development ? DEFAULT_DEMO_PASSWORD : null;
}

/** Builds the service (not listening yet). */
export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const development = options.development ?? true;
  const ctx = createContext({
    now: options.now ?? systemClock,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME,
    development,
    demoPassword: demoPasswordSetting(options, development),
    signinLimit: options.signinLimit ?? DEFAULT_SIGNIN_LIMIT,
    allowedHosts: allowedHostNames(options.host ?? '127.0.0.1'),
  });
  const { allowedHosts } = ctx;

  const app = Fastify({ logger: false });
  app.decorate('brimlane', ctx);

  await registerCompression(app);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: 8 * 1000 * 1000, files: 2, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });

  // Before anything else: a request for another host name (DNS rebinding) gets no answer
  // of this service, and the app port serves no page (they come from the pages port).
  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request.headers.host, allowedHosts)) return refuseHost(request, reply);
    if (!isPagesRequest(request)) {
      const path = request.url.split('?')[0];
      if (PAGES_ONLY_PATHS.some((prefix) => path.startsWith(prefix)))
        return sendError(reply, 404, 'pages are served on the pages port (the next port)');
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const ports = portsOfApp(app);
    const appOrigin = ports ? appOriginFor(request.headers.host, ports.app) : "'none'";
    addSecurityHeaders(reply, isPagesRequest(request), appOrigin);
    return payload;
  });

  app.addHook('onRequest', async (request) => {
    const delay = ctx.settings.latencyMs;
    if (delay > 0 && !request.url.startsWith('/__dev')) {
      await new Promise((done) => setTimeout(done, delay));
    }
  });

  // A preview frame's first request may come before the app's own request that files its
  // ticket: it waits a moment for it (see frameTickets.ts). The app's request, with a valid
  // token, says that it has come in.
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers[FRAME_TICKET_HEADER];
    const token = bearerToken(request);
    const announced = isTicket(header) && token && ctx.auth.lookup(token) ? header : undefined;
    if (announced !== undefined) {
      ctx.frameTickets.announce(announced);
      // An app request that ends without filing its ticket lets its frame go on at once.
      reply.raw.once('close', () => ctx.frameTickets.settle(announced));
    }
    const ticket = addressTicket(request);
    if (ticket !== undefined) await ctx.frameTickets.whenFiled(ticket);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      console.error(
        `[service] ${request.method} ${request.routeOptions.url ?? ''}: ${error.stack}`,
      );
    const message = status >= 500 ? 'internal error' : error.message;
    return sendError(reply, status, message);
  });

  app.setNotFoundHandler((request, reply) => {
    if ((request.headers.accept ?? '').includes('text/html')) {
      return sendPage(
        reply,
        page({
          title: 'Not found',
          topBar: true,
          body: markup`<div class="error">This page does not exist.</div>`,
        }),
        404,
      );
    }
    return sendError(reply, 404, 'not found');
  });

  registerApi(app, ctx);
  registerHosted(app, ctx);
  registerMessenger(app, ctx);
  registerSignin(app, ctx);
  registerSite(app, ctx);
  registerPictures(app, ctx);
  if (development) registerDev(app, ctx);
  registerPagesPort(app, ctx);
  await registerWeb(app, options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir);

  return app;
}
