/**
 * Builds the app's pictures under assets/:
 * - the icons the Silk set has are copied from the famfamfam-silk package, with its licence;
 * - every other picture is drawn in drawings.mjs and rendered from SVG to PNG.
 * Run with `npm run assets`; the results are committed.
 */
import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawings, previewDrawing } from './drawings.mjs';

/**
 * Found from this script's own location, two folders up, so the result doesn't depend on the
 * directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * An ES module has no `require`, so one is created here to let Node's own lookup find the
 * installed package's folder.
 */
const silkRoot = dirname(createRequire(import.meta.url).resolve('famfamfam-silk/package.json'));
/**
 * Base names without `.png`: 'add' is read from dist/png/add.png, and a name with no such file
 * makes the copy throw. The licence note and the final count also use this list.
 */
const silkIcons = [
  'add',
  'cog',
  'comment',
  'error',
  'exclamation',
  'hourglass',
  'information',
  'lightbulb',
  'user',
  'user_add',
  'user_delete',
];

/**
 * Takes a path relative to the repository root, creates missing parent folders and overwrites an
 * existing file.
 */
function write(path, data) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

function copySilk() {
  for (const name of silkIcons) {
    const target = join(root, 'assets/icons/general', `${name}.png`);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(silkRoot, 'dist/png', `${name}.png`), target);
  }
  const pkg = JSON.parse(readFileSync(join(silkRoot, 'package.json'), 'utf8'));
  const licence = readFileSync(join(silkRoot, 'LICENSE.md'), 'utf8');
  write(
    'assets/icons/general/LICENSE-silk.txt',
    [
      `The icons ${silkIcons.map((n) => `${n}.png`).join(', ')}`,
      'in this folder are from the Silk icon set 1.3 by Mark James',
      '(http://www.famfamfam.com/lab/icons/silk/), licensed under the',
      'Creative Commons Attribution 2.5 License (http://creativecommons.org/licenses/by/2.5/).',
      `They were copied unchanged from the npm package ${pkg.name} ${pkg.version} (${pkg.homepage}),`,
      `licence "${pkg.license}". The other pictures in this folder are the app's own.`,
      '',
      'The package\'s licence text follows.',
      '',
      licence,
    ].join('\n'),
  );
}

/**
 * Text is set in fonts installed on the machine, so the same drawing can give different pixels
 * elsewhere.
 */
function render(source) {
  return new Resvg(source, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } })
    .render()
    .asPng();
}

/**
 * Reads the picture from disk when called, so it has to exist under the root by then.
 */
function dataUri(path) {
  return `data:image/png;base64,${readFileSync(join(root, path)).toString('base64')}`;
}

copySilk();
for (const [path, draw] of Object.entries(drawings)) write(path, render(draw()));
// Kept last: the preview drawing receives `dataUri`, through which it can embed the icons and
// pictures written above.
write(previewDrawing.path, render(previewDrawing.draw(dataUri)));
// The extra 1 is the preview, which isn't an entry of `drawings`.
console.log(`${silkIcons.length} Silk icons copied, ${Object.keys(drawings).length + 1} pictures drawn.`);
