// Writes the licence list of the web preview, `<dir>/licences.json` (default dist-web): the
// packages whose code is in the exported bundle, with the licence text each ships. What
// ships is read from the bundle's source maps (written by `expo export --source-maps`): every
// source under a `node_modules/<package>/` folder, and the packages whose code a generated
// file of ours carries (esbuild marks each part with a `// node_modules/<package>/...` line).
// Build tools that never reach the bundle are not listed. Run with tsx after the export:
// `tsx scripts/licenceList.ts dist-web`.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface LicenceListEntry {
  packages: string[];
  text: string;
}

/** A package's folder in a source path, innermost first: ".../node_modules/@s/p/x.js" → "@s/p". */
const PACKAGE_FOLDER = /^(.*\/node_modules\/((?:@[^/]+\/)?[^/]+))\//;
const BUNDLED_PART = /^\/\/ node_modules\/((?:@[^/]+\/)?[^/]+)\//gm;
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

/** The source maps an export wrote below `outDir`. */
export function sourceMapsIn(outDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js.map')) found.push(path);
    }
  };
  walk(outDir);
  return found;
}

/**
 * The folders (relative to `projectRoot`, e.g. "node_modules/react") of the packages whose
 * code the source maps' bundles hold.
 */
export function shippedPackageFolders(projectRoot: string, mapFiles: readonly string[]): string[] {
  const folders = new Set<string>();
  for (const mapFile of mapFiles) {
    const { sources } = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
    // Sources are paths from the project's root ("/node_modules/react/index.js"), or names
    // of the bundler's own parts ("__prelude__").
    for (const path of sources) {
      const inPackage = PACKAGE_FOLDER.exec(path);
      if (inPackage) {
        folders.add(inPackage[1].replace(/^\//, ''));
        continue;
      }
      const file = join(projectRoot, path);
      if (!path.startsWith('/') || !/\.[cm]?js$/.test(path) || !existsSync(file)) continue;
      for (const part of readFileSync(file, 'utf8').matchAll(BUNDLED_PART)) {
        folders.add(`node_modules/${part[1]}`);
      }
    }
  }
  return [...folders].sort();
}

/** The licence text a package folder ships: its licence file, else its declared licence. */
function licenceText(folder: string): { name: string; text: string } {
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    name: string;
    license?: string | { type?: string };
  };
  const file = readdirSync(folder).find((name) => LICENCE_FILE.test(name));
  const content = file ? readFileSync(join(folder, file), 'utf8').trim() : '';
  const type = typeof manifest.license === 'string' ? manifest.license : manifest.license?.type;
  return {
    name: manifest.name,
    text: content || (type ? `Licensed under ${type}.` : 'The package names no licence.'),
  };
}

/** The entries of the licence page for the packages that the bundles of `mapFiles` hold. */
export function licenceEntries(
  projectRoot: string,
  mapFiles: readonly string[],
): LicenceListEntry[] {
  const seen = new Set<string>();
  const entries: LicenceListEntry[] = [];
  for (const folder of shippedPackageFolders(projectRoot, mapFiles)) {
    const path = join(projectRoot, folder);
    if (!existsSync(join(path, 'package.json'))) continue;
    const { name, text } = licenceText(path);
    // Two copies of a package with the same text are one entry.
    const key = `${name}\n${text}`;
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({ packages: [name], text });
  }
  return entries.sort((a, b) =>
    a.packages[0] < b.packages[0] ? -1 : a.packages[0] > b.packages[0] ? 1 : 0,
  );
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const outDir = resolve(root, process.argv[2] ?? 'dist-web');
  const maps = sourceMapsIn(outDir);
  if (maps.length === 0) throw new Error(`no source maps in ${outDir}: export with --source-maps`);
  const entries = licenceEntries(root, maps);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'licences.json'), JSON.stringify(entries));
  console.log(`licences.json: ${entries.length} packages`);
}
