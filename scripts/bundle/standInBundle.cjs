#!/usr/bin/env node
// Reads the modules of an exported bundle off its source map and checks the stand-ins of
// scripts/bundle/standIns.cjs there: each stand-in of the bundle's platform is in it and the
// modules it leaves out are not, so that bytes a stand-in saves cannot come back by another
// importer without a failure. `npm test` runs it on the Android export.
//
//   node scripts/bundle/standInBundle.cjs DIST_DIR
const { readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');
const { standIns } = require('./standIns.cjs');

/** The platform of each source map under `dir/_expo/static/js/PLATFORM/`. */
function sourceMaps(dir) {
  const base = path.join(dir, '_expo', 'static', 'js');
  return readdirSync(base).flatMap((platform) => {
    const folder = path.join(base, platform);
    if (!statSync(folder).isDirectory()) return [];
    return readdirSync(folder)
      .filter((name) => name.endsWith('.map'))
      .map((name) => ({ platform, file: path.join(folder, name) }));
  });
}

/** What is wrong with the stand-ins in a bundle of `platform` whose modules are `sources`. */
function bundleProblems(sources, platform, table = standIns) {
  const paths = sources.map((source) => source.split(path.sep).join('/'));
  const holds = (suffix) => paths.some((p) => p.endsWith(suffix));
  const problems = [];
  for (const entry of table.filter((e) => e.platforms.includes(platform))) {
    const standIn = `/scripts/bundle/${entry.standIn}`;
    if (!holds(standIn)) problems.push(`${entry.standIn} is not in the ${platform} bundle`);
    for (const file of entry.leavesOut) {
      if (holds(`/node_modules/${file}`)) {
        problems.push(`the ${platform} bundle holds ${file}, which ${entry.standIn} leaves out`);
      }
    }
  }
  return [...new Set(problems)];
}

module.exports = { bundleProblems };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: standInBundle.cjs DIST_DIR');
    process.exit(2);
  }
  const maps = sourceMaps(dir);
  if (maps.length === 0) {
    console.error(`no source map under ${dir} (export with --source-maps)`);
    process.exit(1);
  }
  let failed = false;
  for (const { platform, file } of maps) {
    const { sources } = JSON.parse(readFileSync(file, 'utf8'));
    for (const problem of bundleProblems(sources, platform)) {
      failed = true;
      console.error(`${path.relative(dir, file)}: ${problem}`);
    }
  }
  if (failed) {
    console.error(
      'A stand-in no longer keeps its modules out of the bundle (scripts/bundle/standIns.cjs).',
    );
    process.exit(1);
  }
  console.log(`stand-ins in ${maps.map((m) => m.platform).join(', ')} bundle: as listed`);
}
