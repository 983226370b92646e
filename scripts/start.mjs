#!/usr/bin/env node
// Starts the web preview with the local service on one port: builds the web bundle
// when its sources are newer than the last build, then serves both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(root, 'dist-web');
const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/bundle',
];

/**
 * Gives the latest modification time in milliseconds at or below the path. A missing path counts
 * as 0, so an absent source never causes a build. A folder's own time counts too, which notices an
 * entry that was deleted or renamed.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const built = join(webDir, 'index.html');
/**
 * Without an index.html this is 0, so any existing source is newer and the first start builds.
 */
const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
const sourcesAt = Math.max(...sources.map((s) => newestMtime(join(root, s))));
if (sourcesAt > builtAt) {
  console.log('Building the web preview...');
  const result = spawnSync('npm', ['run', '--silent', 'export:web'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm was ended by a signal or could not be started; that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const args = process.argv.slice(2);
const service = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  [join(root, 'service', 'main.ts'), '--web-dir', webDir, ...args],
  { cwd: root, stdio: 'inherit' },
);
// Only passes the signal on: this process ends in the exit handler below, after the service has.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
