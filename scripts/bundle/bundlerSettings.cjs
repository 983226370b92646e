// The Expo CLI's experimental bundler settings that every bundle of the app is built with.
// The CLI reads them from the environment each time it plans a bundle, after it has loaded
// metro.config.js, so the config sets them there: no skipped .env (EXPO_NO_DOTENV) or bare
// environment of a release task can build without them. Graph optimization with tree
// shaking drops the exports nobody imports (about a tenth of the Android bytecode).
const BUNDLER_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Puts the settings into `env`; a different value already there is an error, not a choice. */
function applyBundlerSettings(env = process.env) {
  for (const [name, value] of Object.entries(BUNDLER_SETTINGS)) {
    const given = env[name];
    if (given !== undefined && given !== '' && given !== value && given !== 'true') {
      throw new Error(
        `${name}=${given} is set, but the app's bundles are built with ${name}=${value} ` +
          '(scripts/bundle/bundlerSettings.cjs, applied by metro.config.js): unset it, or ' +
          'change the settings there.',
      );
    }
    env[name] = value;
  }
  return env;
}

module.exports = { BUNDLER_SETTINGS, applyBundlerSettings };
