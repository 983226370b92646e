/*
 * Checks the command line at two levels: the parser is called directly in this process, and the
 * last test starts the entry point as a child process and talks to it over HTTP. That test reads
 * both addresses from the child's output, so it depends on the wording and order of the two
 * printed lines. It serves a small web build from a temporary folder, and its finally block stops
 * the child and removes the folder even when a check fails.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { parseArgs } from './main';
import { rawExchange } from './testSupport';

describe('command line', () => {
  it.each<[string[], Partial<ReturnType<typeof parseArgs>>]>([
    [
      [],
      {
        port: 8080,
        host: '127.0.0.1',
        production: false,
        tokenLifetimeSeconds: 2592000,
        signinLimit: 10,
      },
    ],
    [['--signin-limit', '50'], { signinLimit: 50 }],
    [['--port', '0'], { port: 0 }],
    [['--port=9000', '--host', '0.0.0.0'], { port: 9000, host: '0.0.0.0' }],
    [['--production', '--token-lifetime', '60'], { production: true, tokenLifetimeSeconds: 60 }],
    [['--web-dir', 'some/dir'], { webDir: resolve('some/dir') }],
  ])('reads %j', (argv, expected) => {
    // Only the options a row lists are compared; the first row, with no arguments, covers the
    // defaults except webDir.
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  // The rows reach different refusals: not a number, above 65535, no value, an unknown flag, and 0
  // where the minimum is 1.
  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--port']],
    [['--verbose']],
    [['--token-lifetime', '0']],
    [['--signin-limit', '0']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it('prints the two ports and serves the web build at "/", the pages on the next port', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'brimlane-web-'));
    writeFileSync(
      join(webDir, 'index.html'),
      '<!doctype html><title>preview</title>web preview here',
    );
    const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    mkdirSync(join(webDir, dirname(bundle)), { recursive: true });
    // Repetitive padding of 200 times 14 characters gives the gzip check below a body worth
    // compressing.
    const script = `bundle();${' /* padding */'.repeat(200)}`;
    writeFileSync(join(webDir, bundle), script);
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'main.ts'), '--port', '0', '--web-dir', webDir],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      const line = await new Promise<string>((done, fail) => {
        let out = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk: string) => {
          out += chunk;
          // Output may arrive in pieces of any size, so it is collected. Two finished lines split
          // into three parts, the last one empty, hence "more than 2".
          if (out.split('\n').length > 2) done(out);
        });
        // A child that dies during startup fails the test at once instead of at the timeout. Once
        // the lines are in, this rejection has no effect, so the kill below does no harm.
        child.on('exit', (code) => fail(new Error(`service exited with ${code}`)));
      });
      const match =
        /^Brimlane service listening on (http:\/\/127\.0\.0\.1:(\d+))\nBrimlane pages listening on (http:\/\/127\.0\.0\.1:(\d+))\n$/.exec(
          line,
        );
      expect(match).not.toBeNull();
      const [, base, port, pages, pagesPort] = match as RegExpExecArray;
      // The port was given as 0, so this also shows that a pair of neighbouring ports was found.
      expect(Number(pagesPort)).toBe(Number(port) + 1);
      // The pages port serves the pages and the API, not the app.
      expect((await fetch(`${pages}/`)).status).toBe(404);
      const hosted = await fetch(`${pages}/api/preflight?client_version=1`, {
        headers: { 'X-Client-ID': 'app-android', Origin: base },
      });
      expect(hosted.status).toBe(200);
      // Another port is another origin, so the app's page can read this answer only if the header
      // names its origin.
      expect(hosted.headers.get('access-control-allow-origin')).toBe(base);
      const pageAnswer = await fetch(`${base}/`);
      expect(await pageAnswer.text()).toContain('web preview here');
      // The page is asked for again at each load; its hashed bundle is kept.
      expect(pageAnswer.headers.get('cache-control')).toBe('no-cache');
      // The page is revalidated: a browser holding it gets 304 without a body.
      const tag = pageAnswer.headers.get('etag');
      expect(tag).toBeTruthy();
      const again = await rawExchange(`${base}/`, { 'If-None-Match': tag ?? '' });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      const bundleAnswer = await fetch(`${base}/${bundle}`, {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(await bundleAnswer.text()).toBe(script);
      expect(bundleAnswer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // Sent compressed (fetch has already unpacked it).
      expect(bundleAnswer.headers.get('content-encoding')).toBe('gzip');
      const preflight = await fetch(`${base}/api/preflight?client_version=1`, {
        headers: { 'X-Client-ID': 'app-android' },
      });
      expect(preflight.status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      rmSync(webDir, { recursive: true, force: true });
    }
  }, 20000);
});
