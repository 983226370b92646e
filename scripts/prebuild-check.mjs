#!/usr/bin/env node
// Checks the Android configuration: runs `expo prebuild` into a scratch copy of the
// project and verifies the generated manifest and Gradle files. The working tree is
// left untouched.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'brimlane-prebuild-'));
const skip = new Set([
  'node_modules',
  'android',
  'ios',
  'dist-web',
  'dist-android',
  '.git',
  '.expo',
  '.bench',
]);

try {
  cpSync(root, scratch, {
    recursive: true,
    filter: (src) => !skip.has(src.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: scratch, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('expo prebuild failed');
  }
  const manifestPath = join(scratch, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) throw new Error('no AndroidManifest.xml was generated');
  const manifest = readFileSync(manifestPath, 'utf8');
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  const checks = [
    ['scheme brimlane', /android:scheme="brimlane"/.test(manifest)],
    ['portrait', /android:screenOrientation="portrait"/.test(manifest)],
    ['notification permission', manifest.includes('android.permission.POST_NOTIFICATIONS')],
    ['package id', gradle.includes('com.brimlane.mobile')],
    // Release builds compile with hermesc's default flags "-O -output-source-map": the .hbc
    // ships without debug info, which goes to the composed source map instead.
    [
      'release bytecode without debug info',
      !/^\s*hermesFlags\s*=/m.test(gradle) ||
        /^\s*hermesFlags\s*=.*-output-source-map/m.test(gradle),
    ],
  ];
  const failed = checks.filter(([, ok]) => !ok);
  for (const [name, ok] of checks) console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
  if (failed.length) process.exit(1);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
