#!/usr/bin/env node
// Checks the Android configuration: runs `expo prebuild` into a scratch copy of the
// project and verifies the generated manifest and Gradle files, that the merged
// manifest is what docs/security.md says, and that the release build and the light
// theme are set up (signing, R8, debug-only cleartext, version, no dark mode, the
// navigation bar's style, the launch window's picture and background).
// The working tree is left untouched. `node scripts/prebuild-check.mjs <folder>` checks a
// project generated earlier (the folder that holds its android/) instead.
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import androidProject from './androidProject.js';

const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');
const { versionCodeOf } = require('../plugins/appVersion.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A project folder to check as it is, instead of a fresh prebuild (one generated earlier).
const given = process.argv[2];
let scratch = null;

/** The app's version and the version code it gives. */
function appVersion(projectRoot) {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  return { version: exp.version, versionCode: versionCodeOf(exp.version) };
}

try {
  if (!given) scratch = androidProject.generateAndroidProject(root);
  const generated = given ?? scratch;
  const manifestPath = join(generated, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) throw new Error('no AndroidManifest.xml was generated');
  const manifest = readFileSync(manifestPath, 'utf8');
  const gradle = readFileSync(join(generated, 'android/app/build.gradle'), 'utf8');
  const licenceDir = join(generated, 'android/config/libraries');
  const licenceFiles = existsSync(licenceDir) ? readdirSync(licenceDir) : [];
  const project = await androidProject.readAndroidProject(generated);
  const readme = readFileSync(join(root, 'docs', 'security.md'), 'utf8');
  const checks = [
    { name: 'portrait', ok: /android:screenOrientation="portrait"/.test(manifest) },
    { name: 'package id', ok: gradle.includes('com.brimlane.mobile') },
    {
      name: 'licence screen',
      ok: manifest.includes('com.reactnativelegal.ReactNativeLegalActivity'),
    },
    { name: 'licence list plugin', ok: gradle.includes('com.mikepenz.aboutlibraries.plugin') },
    {
      name: 'dependency licences (react, no development tools)',
      ok:
        licenceFiles.some((f) => /^react[@_-]\d/.test(f)) &&
        !licenceFiles.some((f) => /^jest[@_-]\d/.test(f)),
    },
    // Release builds compile with hermesc's default flags "-O -output-source-map": the .hbc
    // ships without debug info, which goes to the composed source map instead.
    {
      name: 'release bytecode without debug info',
      ok:
        !/^\s*hermesFlags\s*=/m.test(gradle) ||
        /^\s*hermesFlags\s*=.*-output-source-map/m.test(gradle),
    },
    ...androidProject.checkAndroidProject(project, readme),
    ...androidProject.checkReleaseBuild(project, appVersion(root)),
  ];
  for (const { name, ok, detail } of checks) {
    console.log(ok ? `ok: ${name}` : `FAILED: ${name}${detail ? ` (${detail})` : ''}`);
  }
  if (checks.some(({ ok }) => !ok)) process.exitCode = 1;
} finally {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}
