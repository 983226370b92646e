/*
 * Checks at two levels that the bundler settings reach a release build. The first tests run
 * releaseOptions.cjs in a child Node process with a chosen environment and compare the two
 * optimization flags in the plan it prints, or its error text. The last table calls
 * applyBundlerSettings directly on plain objects, without a child process.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyBundlerSettings, BUNDLER_SETTINGS } = require('./bundlerSettings.cjs') as {
  applyBundlerSettings(env: Record<string, string | undefined>): Record<string, string>;
  BUNDLER_SETTINGS: Record<string, string>;
};

const root = join(__dirname, '..', '..');

/**
 * Only PATH and HOME come from the running shell, so a bundler setting exported there cannot
 * change a result; `env` is spread last and wins over both.
 */
function basics(env: Record<string, string>): NodeJS.ProcessEnv {
  const shell: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
  };
  return { ...shell, ...env } as NodeJS.ProcessEnv;
}

/**
 * What `expo export:embed` plans for the release bundle in an environment of nothing but
 * `env` and the shell's basics, as a release task on a build machine may have.
 */
function releasePlan(env: Record<string, string>) {
  const run = spawnSync(process.execPath, [join(__dirname, 'releaseOptions.cjs')], {
    cwd: root,
    env: basics(env),
    encoding: 'utf8',
  });
  // A failed run is returned as a value, so a test can compare the message, and an unexpected
  // failure shows its stderr in the diff.
  if (run.status !== 0) return { error: run.stderr.trim() };
  // Only the last line of output is parsed, so anything printed before the JSON is ignored.
  const options = JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as {
    customTransformOptions: { optimize?: boolean };
    serializerOptions: { usedExports?: boolean };
  };
  // An absent flag becomes false here, which lets the tests compare exact booleans.
  return {
    optimize: options.customTransformOptions.optimize === true,
    usedExports: options.serializerOptions.usedExports === true,
  };
}

jest.setTimeout(60_000);

describe("the release bundle's bundler settings", () => {
  it.each([
    ['a bare environment', {}],
    ['.env files skipped', { EXPO_NO_DOTENV: '1' }],
    ['the settings already given', { ...BUNDLER_SETTINGS, EXPO_NO_DOTENV: '1' }],
  ])('are in force with %s', (_name, env) => {
    expect(releasePlan(env)).toEqual({ optimize: true, usedExports: true });
  });

  it('come from metro.config.js: a Metro config without them plans the bigger bundle', () => {
    // The app's Metro config without its settings, given as Expo's override of it.
    expect(releasePlan({ EXPO_OVERRIDE_METRO_CONFIG: join(__dirname, 'noStandIns.cjs') })).toEqual({
      optimize: false,
      usedExports: false,
    });
  });

  it('stop the build when the environment turns one off', () => {
    const plan = releasePlan({ EXPO_UNSTABLE_TREE_SHAKING: '0' });
    expect(plan).toEqual({
      error: expect.stringContaining('EXPO_UNSTABLE_TREE_SHAKING=0 is set, but the app'),
    });
  });

  it.each([
    [{}, false],
    [{ EXPO_UNSTABLE_TREE_SHAKING: '1' }, false],
    [{ EXPO_UNSTABLE_TREE_SHAKING: 'true' }, false],
    [{ EXPO_UNSTABLE_TREE_SHAKING: '' }, false],
    [{ EXPO_UNSTABLE_TREE_SHAKING: 'false' }, true],
    [{ EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' }, true],
  ])('applied to %p throw: %p', (given, throws) => {
    // applyBundlerSettings writes into the object it is given, so each case passes a copy of its
    // table row.
    const env: Record<string, string | undefined> = { ...given };
    if (throws) {
      expect(() => applyBundlerSettings(env)).toThrow('is set, but the app');
    } else {
      // Accepted values are also normalized: 'true' and '' both end up as '1'.
      expect(applyBundlerSettings(env)).toEqual(expect.objectContaining(BUNDLER_SETTINGS));
    }
  });
});
