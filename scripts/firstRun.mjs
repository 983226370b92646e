#!/usr/bin/env node
// The README's first command as a newcomer meets it: clones the committed checkout into a
// scratch folder (with ../shared beside it when the checkout has one), with no build cache
// and no earlier web build, runs `npm start -- --port 0`, waits for the service's
// "listening" line, loads the app's page and its script, asks the service's preflight as
// the app does, and stops what it started. Prints one result line; exits 1 on failure.
//
//   node scripts/firstRun.mjs [--ref REF] [--install]
//
// --ref REF   the commit to clone (default HEAD of this checkout)
// --install   `npm ci` in the clone; by default node_modules is copied from this checkout
//             as hard links (when the lockfiles are the same) and its caches removed
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const START_LIMIT_MS = 10 * 60_000;
const REQUEST_LIMIT_MS = 30_000;

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const ref = option('--ref') ?? 'HEAD';
const install = args.includes('--install');

const started = Date.now();
const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;
const progress = (line) => console.error(`first run: ${line}`);

function run(command, commandArgs, cwd) {
  const result = spawnSync(command, commandArgs, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${commandArgs.join(' ')} failed: ${result.stderr.trim()}`);
  }
  return result.stdout.trim();
}

/** Every build cache and earlier build a checkout can hold, and Metro's in the temp folder. */
const CACHES = ['node_modules/.cache', '.expo', 'dist-web', 'dist-android', '.bench', 'android'];

function prepare(scratch) {
  const commit = run('git', ['rev-parse', '--verify', `${ref}^{commit}`], root);
  const checkout = join(scratch, 'checkout');
  run('git', ['clone', '--quiet', '--no-checkout', root, checkout], scratch);
  run('git', ['checkout', '--quiet', '--detach', commit], checkout);
  const shared = join(root, '..', 'shared');
  if (existsSync(shared)) symlinkSync(shared, join(scratch, 'shared'));

  const lock = (dir) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
  const sameLock = existsSync(join(root, 'node_modules')) && lock(root) === lock(checkout);
  if (install || !sameLock) {
    progress(`npm ci in the clone of ${commit.slice(0, 7)}`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: checkout,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error('npm ci failed');
  } else {
    // Hard links: quick, and nothing the clone writes reaches this checkout's files
    // (removing a folder in the clone removes only the clone's links).
    run('cp', ['-al', join(root, 'node_modules'), join(checkout, 'node_modules')], scratch);
  }
  for (const cache of CACHES) rmSync(join(checkout, cache), { recursive: true, force: true });
  return { checkout, commit };
}

/** `npm start -- --port 0` in its own process group; resolves with the service's origin. */
function start(checkout, temp) {
  const child = spawn('npm', ['start', '--', '--port', '0'], {
    cwd: checkout,
    // Metro keeps its transform and file-map caches in the temp folder: a new one each run.
    env: { ...process.env, TMPDIR: temp },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const origin = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('no "listening" line in time')),
      START_LIMIT_MS,
    );
    const take = (chunk) => {
      output += chunk.toString();
      const match = /Brimlane service listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code} before listening`));
    });
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    const timer = setTimeout(() => {
      if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    }, 10_000);
    await exited;
    clearTimeout(timer);
  };
  return { origin, stop, output: () => output };
}

async function get(url, headers = {}) {
  const response = await fetch(url, { headers, signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });
  const body = await response.text();
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return { body, type: response.headers.get('content-type') ?? '' };
}

async function check(origin) {
  const page = await get(`${origin}/`);
  if (!page.type.includes('text/html')) throw new Error(`the page came as ${page.type}`);
  const scripts = [...page.body.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('the page names no script');
  let bytes = 0;
  for (const src of scripts) {
    const script = await get(new URL(src, `${origin}/`).href);
    if (!/javascript/.test(script.type)) throw new Error(`${src} came as ${script.type}`);
    if (script.body.length === 0) throw new Error(`${src} is empty`);
    bytes += script.body.length;
  }
  // The preflight as the app asks it: the client's header is required.
  const preflight = JSON.parse(
    (await get(`${origin}/api/preflight`, { 'X-Client-ID': 'app-android' })).body,
  );
  if (
    preflight?.ok !== true ||
    typeof preflight.data?.data?.system_status?.available !== 'boolean'
  ) {
    throw new Error('the preflight answer has no system status');
  }
  return { scripts: scripts.length, bytes };
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'brimlane-first-run-'));
  let service = null;
  try {
    const { checkout, commit } = prepare(scratch);
    const temp = join(scratch, 'tmp');
    mkdirSync(temp);
    progress(`npm start -- --port 0 in a clean clone of ${commit.slice(0, 7)}`);
    service = start(checkout, temp);
    let origin;
    try {
      origin = await service.origin;
    } catch (error) {
      const tail = service.output().trim().split('\n').slice(-15).join('\n');
      throw new Error(`${error.message}; its last lines:\n${tail}`);
    }
    const { scripts, bytes } = await check(origin);
    await service.stop();
    console.log(
      `first run: ok (${commit.slice(0, 7)}: listening, page, ${scripts} script(s) of ` +
        `${Math.round(bytes / 1024)} KB, preflight; ${seconds()})`,
    );
  } catch (error) {
    console.log(`first run: FAILED after ${seconds()}: ${error.message}`);
    process.exitCode = 1;
  } finally {
    if (service) await service.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
