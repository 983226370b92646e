// Writes the licence list of the web preview, `<dir>/licences.json` (default dist-web):
// every package the app depends on, directly or through other packages (development
// tools excluded), with the licence text it ships. The scan reads the installed
// node_modules only (@callstack/licenses, the scanner react-native-legal uses for the
// Android build), so it works offline. Run with tsx: `tsx scripts/licenceList.ts dist-web`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The scanner's Node entry (its plain `import` entry is the browser build without it).
const { scanDependencies } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@callstack/licenses') as typeof import('@callstack/licenses/node');

export interface LicenceListEntry {
  packages: string[];
  text: string;
}

/** The entries of the licence page for the dependencies of the package at `projectRoot`. */
export function licenceEntries(projectRoot: string): LicenceListEntry[] {
  const scanned = scanDependencies(join(projectRoot, 'package.json'), () => ({
    includeTransitiveDependencies: true,
    includeDevDependencies: false,
    includeOptionalDependencies: true,
  }));
  return Object.values(scanned)
    .map((licence) => ({
      packages: [licence.name],
      text:
        licence.content?.trim() ||
        (licence.type ? `Licensed under ${licence.type}.` : 'The package names no licence.'),
    }))
    .sort((a, b) => (a.packages[0] < b.packages[0] ? -1 : a.packages[0] > b.packages[0] ? 1 : 0));
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const outDir = resolve(root, process.argv[2] ?? 'dist-web');
  const entries = licenceEntries(root);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'licences.json'), JSON.stringify(entries));
  console.log(`licences.json: ${entries.length} packages`);
}
