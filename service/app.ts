import { resolve } from 'node:path';

import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerCompression } from './caching';
import { createContext, type ServiceContext } from './context';
import type { Clock } from './data/model';
import { markup, page } from './html';
import { sendError, sendPage } from './http';
import { registerPagesPort } from './pagesOrigin';
import { registerApi } from './routes/api';
import { registerDev } from './routes/dev';
import { registerHosted } from './routes/hosted';
import { registerMessenger } from './routes/messenger';
import { registerSignin } from './routes/signin';
import { registerSite } from './routes/site';
import { registerPictures, registerWeb } from './routes/static';
import { addressTicket } from './frameTickets';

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
  });

  const app = Fastify({ logger: false });
  app.decorate('brimlane', ctx);

  await registerCompression(app);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: 8 * 1000 * 1000, files: 2, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });

  app.addHook('onRequest', async (request) => {
    const delay = ctx.settings.latencyMs;
    if (delay > 0 && !request.url.startsWith('/__dev')) {
      await new Promise((done) => setTimeout(done, delay));
    }
  });

  // A preview frame's first request may come before the app's own request that files its
  // ticket: it waits a moment for it (see frameTickets.ts).
  app.addHook('onRequest', async (request) => {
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
