/**
 * The bundles the bench compares: what ships (the Android release bundle as the Gradle
 * release task makes it, the web preview as `npm start` builds it) and a blank Expo app
 * built the same way in the same run from the same node_modules.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { median, megabytes } from './stats';

export const root = join(__dirname, '..', '..');
/** Scratch space inside the repository, so that the blank app resolves our node_modules. */
export const scratch = join(root, '.bench');
export const blankDir = join(scratch, 'blank');
export const blankWeb = join(scratch, 'blank-web');
const blankAndroid = join(scratch, 'blank-android');
const appAndroid = join(scratch, 'app-android');
const expo = join(root, 'node_modules', '.bin', 'expo');

/** The text the blank app shows once it is up. */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

// The blank template of Expo SDK 57, as create-expo-app writes it.
const blankFiles: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.ts': `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // Expo's default bundler settings with the app's experimental ones; only the packages
  // come from the repository's folder.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
require(path.join(repository, 'scripts', 'bundle', 'bundlerSettings.cjs')).applyBundlerSettings();
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
module.exports = config;
`,
};

/**
 * The environment of a build on a developer's machine with nothing exported for it: the
 * shell's basics only, so that every build setting comes from the project's own files
 * (the Metro config, which applies the experimental bundler settings, the app config and
 * the package scripts).
 */
function projectOnlyEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const { env } = process;
  const basics = Object.entries({
    PATH: env.PATH,
    HOME: env.HOME,
    USER: env.USER,
    LANG: env.LANG,
    TMPDIR: env.TMPDIR,
  }).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return { ...Object.fromEntries(basics), ...extra } as NodeJS.ProcessEnv;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr.slice(-4000)}`);
  }
  return `${result.stdout}\n${result.stderr}`;
}

/** Total size of the files under `dir` whose names end in `suffix`. */
export function bytesOf(dir: string, suffix: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += bytesOf(path, suffix);
    else if (entry.name.endsWith(suffix)) total += statSync(path).size;
  }
  return total;
}

const requireFromRoot = createRequire(join(root, 'package.json'));
const reactNativeDir = dirname(requireFromRoot.resolve('react-native/package.json'));
// Found as the generated android/app/build.gradle finds them.
const expoCli = requireFromRoot.resolve('@expo/cli', {
  paths: [requireFromRoot.resolve('expo/package.json')],
});
const hermesc = join(
  dirname(requireFromRoot.resolve('hermes-compiler/package.json', { paths: [reactNativeDir] })),
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);

export interface ReleaseBundle {
  /** Size of the .hbc the app ships. */
  hbc: number;
  /** The JavaScript bundle hermesc compiled, and its source map. */
  bundle: string;
  map: string;
  /** What the bundler printed. */
  log: string;
}

/**
 * The bundle of an Android release build, made as React Native's Gradle plugin makes it
 * (BundleHermesCTask with the generated build.gradle's settings): `expo export:embed` with
 * the plugin's arguments, then hermesc with the default `hermesFlags` (-O
 * -output-source-map).
 */
export function releaseAndroidBundle(projectDir: string, outDir: string): ReleaseBundle {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const env = projectOnlyEnv();
  const entry = run(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", projectDir, 'android', 'absolute'],
    projectDir,
    env,
  ).trim();
  const bundle = join(outDir, 'index.android.bundle');
  const map = `${bundle}.packager.map`;
  const log = run(
    process.execPath,
    [
      expoCli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(outDir, 'res'),
      '--sourcemap-output',
      map,
      '--minify',
      'false',
      '--verbose',
    ],
    projectDir,
    env,
  );
  const hbc = `${bundle}.hbc`;
  run(
    hermesc,
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      hbc,
      bundle,
      '-O',
      '-output-source-map',
    ],
    projectDir,
    env,
  );
  return { hbc: statSync(hbc).size, bundle, map, log };
}

/**
 * The settings the package script `export:web` (which `npm start` runs) gives its
 * `expo export`, read from the script itself: the `NAME=value` words before the command.
 */
export function scriptSettings(script: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const word of script.trim().split(/\s+/)) {
    const setting = /^([A-Z_][A-Z0-9_]*)=(\S*)$/.exec(word);
    if (!setting) break;
    settings[setting[1]] = setting[2];
  }
  return settings;
}

function webExportEnv(): Record<string, string> {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  return scriptSettings(manifest.scripts['export:web'] ?? '');
}

export interface BundleSizes {
  appHbc: number[];
  blankHbc: number[];
  appWebJs: number[];
  blankWebJs: number[];
  /** The experimental bundler settings the release builds printed as enabled. */
  releaseSettings: string[];
}

/**
 * Builds the four bundles `runs` times, one after the other (the machine is shared), and
 * measures them: the Android release bundles of the app and the blank app, the web
 * preview as `npm start` builds it and the blank app's web export with the same settings.
 */
export function buildBundles(log: (line: string) => void, runs = 3): BundleSizes {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) writeFileSync(join(blankDir, name), text);

  const sizes: BundleSizes = {
    appHbc: [],
    blankHbc: [],
    appWebJs: [],
    blankWebJs: [],
    releaseSettings: [],
  };
  for (let i = 1; i <= runs; i++) {
    log(`bundles, run ${i} of ${runs}: Android release bundles (export:embed, hermesc)`);
    const app = releaseAndroidBundle(root, appAndroid);
    sizes.appHbc.push(app.hbc);
    sizes.releaseSettings = [...app.log.matchAll(/^Experimental .* is enabled\.$/gm)].map(
      (m) => m[0],
    );
    sizes.blankHbc.push(releaseAndroidBundle(blankDir, blankAndroid).hbc);

    log(`bundles, run ${i} of ${runs}: web (npm run export:web, the blank app's web export)`);
    run('npm', ['run', '--silent', 'export:web'], root, projectOnlyEnv());
    sizes.appWebJs.push(bytesOf(join(root, 'dist-web', '_expo', 'static', 'js'), '.js'));
    rmSync(blankWeb, { recursive: true, force: true });
    run(
      expo,
      ['export', '--platform', 'web', '--output-dir', blankWeb],
      blankDir,
      projectOnlyEnv(webExportEnv()),
    );
    sizes.blankWebJs.push(bytesOf(join(blankWeb, '_expo', 'static', 'js'), '.js'));
  }
  return sizes;
}

/** Limits of the bundle figures: the app's bundle against the blank app's. */
export const BUNDLE_LIMITS = { android: 1.7, web: 2.8 };

function spread(values: readonly number[]): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? 'no spread' : `spread ${megabytes(low)} to ${megabytes(high)}`;
}

/** The bundle figures, one line each, ratio first. */
export function bundleFigures(sizes: BundleSizes): string[] {
  const line = (what: string, app: number[], blank: number[], limit: number) => {
    const ratio = median(app) / median(blank);
    return (
      `${ratio.toFixed(2)}× ${what} against a blank Expo SDK 57 app built the same way: ` +
      `median ${megabytes(median(app))} (${spread(app)}) / ${megabytes(median(blank))} ` +
      `(${spread(blank)}) over ${app.length} builds (limit ${limit}×` +
      `${ratio > limit ? ', over it' : ''})`
    );
  };
  return [
    line('Android release .hbc', sizes.appHbc, sizes.blankHbc, BUNDLE_LIMITS.android) +
      (sizes.releaseSettings.length ? `; ${sizes.releaseSettings.join(' ')}` : ''),
    line('web JS as npm start serves it', sizes.appWebJs, sizes.blankWebJs, BUNDLE_LIMITS.web),
  ];
}
