/*
 * Starts the service from the command line: the arguments become options, the app is built from
 * them and listens on one port, and the pages listen on the port after it. Both addresses are
 * printed only when both ports are open, so a program that starts this one can wait for those
 * lines. Unusable arguments end the process with code 2, a later startup failure with code 1.
 */
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { buildService, DEFAULT_TOKEN_LIFETIME, DEFAULT_WEB_DIR } from './app';
import { listenPages } from './pagesOrigin';
import { DEFAULT_SIGNIN_LIMIT } from './signinThrottle';

/**
 * Command line of the local service:
 *   tsx service/main.ts [--port N] [--host H] [--web-dir DIR] [--production]
 *     [--token-lifetime SECONDS] [--signin-limit N]
 */

export interface CliOptions {
  /**
   * 0 asks for a free pair of ports; any other value is the app's port, and the pages take the
   * next one.
   */
  port: number;
  host: string;
  webDir: string;
  production: boolean;
  tokenLifetimeSeconds: number;
  signinLimit: number;
}

const USAGE =
  'usage: npm run service -- [--port N] [--host H] [--web-dir DIR] [--production] [--token-lifetime SECONDS] [--signin-limit N]';

/**
 * Works through a copy of the arguments from the front, so the caller's array stays intact and a
 * repeated flag keeps its last value. Throws at the first argument it cannot use.
 */
export function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = {
    port: 8080,
    host: '127.0.0.1',
    webDir: DEFAULT_WEB_DIR,
    production: false,
    tokenLifetimeSeconds: DEFAULT_TOKEN_LIFETIME,
    signinLimit: DEFAULT_SIGNIN_LIMIT,
  };
  const args = [...argv];
  while (args.length > 0) {
    const arg = args.shift() as string;
    // Splits at the first "=" only: "--web-dir=a=b" gives the flag "--web-dir" and the value
    // "a=b".
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = (): string => {
      // An empty inline value is kept by `??`, so "--port=" is refused below and does not swallow
      // the next argument.
      const v = inline ?? args.shift();
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    const whole = (text: string, min: number, max: number): number => {
      const n = Number(text);
      // The digit test is needed because Number() also reads forms such as "1e3" (1000) and "0x10"
      // (16).
      if (!/^\d+$/.test(text) || n < min || n > max)
        throw new Error(`${flag} must be a whole number from ${min} to ${max}`);
      return n;
    };
    switch (flag) {
      case '--port':
        options.port = whole(value(), 0, 65535);
        break;
      case '--host':
        options.host = value();
        break;
      case '--web-dir':
        options.webDir = resolve(value());
        break;
      case '--production':
        options.production = true;
        break;
      case '--signin-limit':
        options.signinLimit = whole(value(), 1, 1_000_000);
        break;
      case '--token-lifetime':
        // The upper limit is ten years of 365 days, 315,360,000 seconds.
        options.tokenLifetimeSeconds = whole(value(), 1, 10 * 365 * 86400);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (options.production && !process.env.BRIMLANE_DEMO_PASSWORD) {
    console.error(
      'Production mode without BRIMLANE_DEMO_PASSWORD: the demo account cannot sign in.',
    );
  }
  const app = await buildService({
    webDir: options.webDir,
    development: !options.production,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds,
    host: options.host,
    signinLimit: options.signinLimit,
  });
  // The pages are served on the port after the app's (the web preview finds them there).
  const port = options.port === 0 ? await freePortPair(options.host) : options.port;
  // The parser accepts 65535, but the pages would then need port 65536, which does not exist.
  if (port >= 65535) throw new Error('--port must leave the next port for the pages');
  await app.listen({ port, host: options.host });
  let pages;
  try {
    pages = await listenPages(app, options.host, port);
  } catch (err) {
    // The app is already listening here, so it is closed before the error goes on.
    await app.close();
    throw new Error(`the pages port ${port + 1} cannot be used: ${(err as Error).message}`);
  }
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  console.log(`Brimlane service listening on http://${host}:${port}`);
  console.log(`Brimlane pages listening on http://${host}:${pages.port}`);

  const stop = () => {
    Promise.all([pages.close(), app.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered with once: a second signal of the same kind meets no handler and ends the process
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Opens a bare TCP server to probe a port. Port 0 lets the system choose, and the result carries
 * the number chosen; a port in use rejects the promise.
 */
function listenOnce(port: number, host: string): Promise<{ port: number; close(): void }> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      done({
        port: typeof address === 'object' && address ? address.port : port,
        close: () => server.close(),
      });
    });
  });
}

/** A free port whose next port is free as well. */
async function freePortPair(host: string): Promise<number> {
  // If the system hands out 50123, port 50124 is tried as well; when that is taken, the first is
  // released and a new round starts. Both are released on success, since the app and the pages
  // must bind them themselves.
  for (let tries = 0; tries < 50; tries++) {
    const first = await listenOnce(0, host);
    if (first.port >= 65535) {
      first.close();
      continue;
    }
    try {
      const second = await listenOnce(first.port + 1, host);
      first.close();
      second.close();
      return first.port;
    } catch {
      first.close();
    }
  }
  throw new Error('no two free ports in a row were found');
}

// Starts the service only when run directly, so the tests can import parseArgs without opening a
// port.
if (require.main === module) {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
