// The release build: signed with the upload keystore that the environment or Gradle
// properties name (never the debug key; a release task fails at once without one), and
// cleartext HTTP only in the debug variants, only to the development hosts (Metro and
// the local service on the computer, reached as localhost or 127.0.0.1 over
// `adb reverse`, or as 10.0.2.2 from the emulator). R8 and its keep rules are set with
// expo-build-properties in app.config.ts.
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** Keystore settings: each an environment variable or a Gradle property of that name. */
const SIGNING_SETTINGS = {
  storeFile: 'BRIMLANE_RELEASE_STORE_FILE',
  storePassword: 'BRIMLANE_RELEASE_STORE_PASSWORD',
  keyAlias: 'BRIMLANE_RELEASE_KEY_ALIAS',
  keyPassword: 'BRIMLANE_RELEASE_KEY_PASSWORD',
};

const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** The variants that load the bundle from Metro; both get the development hosts. */
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

const MARK = '// brimlane-release-signing';

const settingsMap = Object.entries(SIGNING_SETTINGS)
  .map(([key, name]) => `    ${key}: '${name}',`)
  .join('\n');

const SETTINGS_BLOCK = `
${MARK}: the upload keystore, named by environment variables or Gradle properties
// (for instance in ~/.gradle/gradle.properties), never kept in the project.
def brimlaneSigningNames = [
${settingsMap}
]
def brimlaneSigning = brimlaneSigningNames.collectEntries { key, name ->
    [(key): System.getenv(name) ?: findProperty(name)]
}
`;

const SIGNING_CONFIG = `
        release {
            if (brimlaneSigning.storeFile) {
                storeFile file(brimlaneSigning.storeFile)
                storePassword brimlaneSigning.storePassword
                keyAlias brimlaneSigning.keyAlias
                keyPassword brimlaneSigning.keyPassword
            }
        }`;

const SIGNING_GUARD = `
${MARK}: a release package is never built without the upload keystore.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign|validateSigning)Release.*/
    }
    if (!signsRelease) return
    def missing = brimlaneSigningNames.findAll { key, name -> !brimlaneSigning[key] }.values()
    if (!missing.isEmpty()) {
        throw new GradleException(
            "Release signing is not set up: set \${missing.join(', ')} (environment variables or " +
            "Gradle properties) for the upload keystore; see docs/android.md, 'Release build'.")
    }
    if (!file(brimlaneSigning.storeFile).isFile()) {
        throw new GradleException(
            "Release signing: the keystore \${file(brimlaneSigning.storeFile)} named by " +
            "BRIMLANE_RELEASE_STORE_FILE does not exist.")
    }
}
`;

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text))
    throw new Error(`withReleaseBuild: ${what} not found in app/build.gradle`);
  return text.replace(pattern, replacement);
}

/** Release signing in the text of app/build.gradle; running it twice changes nothing. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let text = replaceOnce(
    gradle,
    /^(def enableMinifyInReleaseBuilds = .*)$/m,
    `$1\n${SETTINGS_BLOCK}`,
    'the minify setting',
  );
  // The debug signing config, then the release one after it.
  text = replaceOnce(
    text,
    /(signingConfigs \{\n\s*debug \{[^}]*\})/,
    `$1${SIGNING_CONFIG}`,
    'signingConfigs.debug',
  );
  // buildTypes.release: the template signs it with the debug key.
  text = replaceOnce(
    text,
    /(\n\s*release \{\n)((?:\s*\/\/.*\n)*)(\s*)signingConfig signingConfigs\.debug/,
    '$1$3signingConfig signingConfigs.release',
    'buildTypes.release',
  );
  return `${text.trimEnd()}\n${SIGNING_GUARD}`;
}

function networkSecurityConfig(hosts = DEVELOPMENT_HOSTS) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug variants only: cleartext HTTP to the development hosts, HTTPS everywhere else. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

// The template's debug manifest allows cleartext to every host; this one names the
// development hosts instead (the release manifest keeps usesCleartextTraffic false).
const DEBUG_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>

    <application android:networkSecurityConfig="@xml/network_security_config" tools:targetApi="28" tools:ignore="GoogleAppIndexingWarning" />
</manifest>
`;

/** Writes the debug variants' manifests and network security configs under `appDir`. */
function writeDebugNetworkConfig(appDir) {
  for (const variant of DEBUG_VARIANTS) {
    const dir = join(appDir, 'src', variant);
    mkdirSync(join(dir, 'res', 'xml'), { recursive: true });
    writeFileSync(join(dir, 'AndroidManifest.xml'), DEBUG_MANIFEST);
    writeFileSync(join(dir, 'res', 'xml', 'network_security_config.xml'), networkSecurityConfig());
  }
}

function withReleaseBuild(config) {
  config = withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseBuild: app/build.gradle is expected in Groovy');
    }
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      writeDebugNetworkConfig(join(modConfig.modRequest.platformProjectRoot, 'app'));
      return modConfig;
    },
  ]);
}

module.exports = withReleaseBuild;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.DEVELOPMENT_HOSTS = DEVELOPMENT_HOSTS;
module.exports.DEBUG_VARIANTS = DEBUG_VARIANTS;
