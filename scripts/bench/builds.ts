/**
 * The bundles the bench compares: the app's own exports (the package scripts, as they
 * are) and a blank Expo app built in the same run from the same node_modules.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');
/** Scratch space inside the repository, so that the blank app resolves our node_modules. */
export const scratch = join(root, '.bench');
export const blankDir = join(scratch, 'blank');
export const blankWeb = join(scratch, 'blank-web');
const blankAndroid = join(scratch, 'blank-android');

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
  // Expo's default bundler settings; only the packages come from the repository's folder.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
module.exports = config;
`,
};

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr.slice(-4000)}`);
  }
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

export interface BundleSizes {
  appHbc: number;
  blankHbc: number;
  appWebJs: number;
  blankWebJs: number;
}

/** Builds the four bundles one after the other (the machine is shared) and measures them. */
export function buildBundles(log: (line: string) => void): BundleSizes {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) writeFileSync(join(blankDir, name), text);

  log('building the app for Android and the web (npm run export:android, export:web)');
  run('npm', ['run', '--silent', 'export:android'], root);
  run('npm', ['run', '--silent', 'export:web'], root);

  log('building the blank app for Android and the web');
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const offline = { EXPO_OFFLINE: '1', CI: '1' };
  // Source maps split off, as in the app's Android export: neither .hbc carries debug info.
  run(
    expo,
    ['export', '--platform', 'android', '--output-dir', blankAndroid, '--source-maps'],
    blankDir,
    offline,
  );
  run(expo, ['export', '--platform', 'web', '--output-dir', blankWeb], blankDir, offline);

  return {
    appHbc: bytesOf(join(root, 'dist-android', '_expo', 'static', 'js'), '.hbc'),
    blankHbc: bytesOf(join(blankAndroid, '_expo', 'static', 'js'), '.hbc'),
    appWebJs: bytesOf(join(root, 'dist-web', '_expo', 'static', 'js'), '.js'),
    blankWebJs: bytesOf(join(blankWeb, '_expo', 'static', 'js'), '.js'),
  };
}
