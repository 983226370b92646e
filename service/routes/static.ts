import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { sendValidated } from '../caching';
import type { ServiceContext } from '../context';
import { markup, page } from '../html';
import { sendPage } from '../http';
import { DEFAULT_PICTURE_PATH } from '../present';

/** Profile pictures under /static/, and the web build of the app at "/". */

export function registerPictures(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(DEFAULT_PICTURE_PATH, async (request, reply) =>
    sendValidated(
      request,
      reply,
      ctx.pictures.defaultPicture(),
      'image/png',
      'public, max-age=86400',
    ),
  );

  app.get('/static/img/users/:file', async (request, reply) => {
    const match = /^([1-9][0-9]{0,9})\.png$/.exec((request.params as { file: string }).file);
    const user = match ? ctx.store.user(Number(match[1])) : undefined;
    if (!user) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
    // The address stays the same when a picture changes, so caches must ask again; the
    // entity tag lets them keep the picture they have while it has not changed.
    return sendValidated(request, reply, ctx.pictures.forUser(user), 'image/png', 'no-cache');
  });
}

/** A file name that carries the hash of its content: "index-<32 hex>.js", "icon.<32 hex>.png". */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/**
 * How long a browser may keep a file of the web build: a file whose name carries its
 * content hash never changes, so it is kept for a year without asking again; the page and
 * every other file are asked for again each time.
 */
export function webCacheControl(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function registerWeb(app: FastifyInstance, webDir: string | null): Promise<void> {
  if (webDir && existsSync(join(webDir, 'index.html'))) {
    // Loaded only when there is a web build to serve: the plugin pulls in an ES module that
    // the test runner cannot load.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', webCacheControl(path)),
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    sendPage(
      reply,
      page({
        title: 'Brimlane service',
        topBar: true,
        footer: true,
        body: markup`<div class="box">
          <h2>The web build of the app is missing</h2>
          <div class="in">
            <p>
              The service is running, but there is no web build of the app to show
              here${webDir ? markup` (looked in <code>${webDir}</code>)` : ''}.
            </p>
            <p>
              Build it with <code>npm run export:web</code> and restart the service, or start both
              with <code>npm start</code>.
            </p>
            <p class="links">
              <a href="/site/">Web site</a>
              <a href="/__dev/">Dev controls</a>
              <a href="/signin/login?client_id=app-android&amp;return=brimlane://callback/home">Sign-in page</a>
            </p>
          </div>
        </div>`,
      }),
    ),
  );
}
