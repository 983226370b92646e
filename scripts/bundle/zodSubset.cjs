/* global __dirname */
// The app's zod module (src/models/zod.ts) as one file: zod's own code, with the parts that
// none of the names it exports reaches left out. zod's modules import each other by
// namespace (`import * as core`), which the bundler's tree shaking cannot see through, so
// without this both bundles carry every schema type, check and format zod has. esbuild
// follows namespace member uses and zod's pure annotations; the code it keeps is zod's,
// unchanged. The bundler and both Jest projects resolve the module to this file.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, renameSync, existsSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const source = path.join(root, 'src', 'models', 'zod.ts');
const cache = path.join(root, 'node_modules', '.cache', 'zod-subset');

/** Whether `file` is the app's zod module. */
function isZodModule(file) {
  return path.resolve(file) === source;
}

function cacheKey(format) {
  const esbuild = require('esbuild');
  const zod = require(path.join(root, 'node_modules', 'zod', 'package.json')).version;
  return createHash('sha256')
    .update([readFileSync(source, 'utf8'), zod, esbuild.version, format].join('\0'))
    .digest('hex')
    .slice(0, 16);
}

/**
 * The built file for `format` ("esm" for the bundler, "cjs" for Jest), built on first use
 * and kept while the module's text and the zod and esbuild versions stay the same.
 */
function zodSubsetFile(format) {
  const file = path.join(cache, `zod-${cacheKey(format)}.${format === 'esm' ? 'mjs' : 'cjs'}`);
  if (existsSync(file)) return file;
  const { buildSync } = require('esbuild');
  const result = buildSync({
    entryPoints: [source],
    absWorkingDir: root,
    bundle: true,
    write: false,
    format,
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // Syntax is left as zod wrote it; the bundler and Jest transform it as they do any
    // package.
    target: 'esnext',
    treeShaking: true,
    legalComments: 'inline',
    logLevel: 'silent',
  });
  mkdirSync(cache, { recursive: true });
  // Written under a temporary name first, so a parallel build never reads half a file.
  const partial = `${file}.${process.pid}.tmp`;
  writeFileSync(partial, result.outputFiles[0].text);
  renameSync(partial, file);
  return file;
}

module.exports = { isZodModule, zodSubsetFile };
