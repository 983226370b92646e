#!/usr/bin/env node
// Browser journeys: builds the web preview, then goes through the app in headless
// Chromium against a fresh local service per journey. Without Chromium it says so and
// skips only these journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (!findChromium()) {
  console.log('browser journeys skipped: no Chromium on the PATH or in CHROMIUM_PATH');
  process.exit(0);
}

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) run('npm', ['run', '--silent', 'export:web']);

// The frame bridge checks first: the journeys' hosted screens stand on them.
const checksDir = join(root, 'e2e', 'frame-bridge');
const checks = existsSync(checksDir)
  ? readdirSync(checksDir)
      .filter((f) => f.endsWith('.check.ts'))
      .sort()
      .map((f) => join(checksDir, f))
  : [];
if (checks.length > 0) run(process.execPath, ['--import', 'tsx', '--test', ...checks]);

const dir = join(root, 'e2e', 'journeys');
const journeys = readdirSync(dir)
  .filter((f) => f.endsWith('.journey.ts'))
  .map((f) => join(dir, f));
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys]);
