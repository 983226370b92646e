// Reads a generated Android project (`expo prebuild`) the way Gradle's manifest merger
// will see it, and compares it with what docs/security.md says: the
// permissions, backups, cleartext traffic, exported components, the link scheme and the
// apps the app may see. Used by scripts/prebuild-check.mjs.
const { spawnSync } = require('node:child_process');
const { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { AndroidConfig } = require('expo/config-plugins');
const {
  DENSITIES: SPLASH_DENSITIES,
  PICTURE_DP: SPLASH_PICTURE_DP,
} = require('../plugins/withSplash');

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const VIEW = 'android.intent.action.VIEW';

const attr = (node, name) => node?.$?.[name];
const names = (nodes) => (nodes ?? []).map((node) => attr(node, 'android:name'));

/** Top-level entries of the project that the generated copy leaves out. */
const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist-web',
  'dist-android',
  '.git',
  '.expo',
  '.bench',
]);

/**
 * Runs `expo prebuild` (offline) on a scratch copy of the project at `root` and returns
 * the copy's folder; the caller removes it. The working tree is left untouched.
 */
function generateAndroidProject(root) {
  const scratch = mkdtempSync(join(tmpdir(), 'brimlane-prebuild-'));
  cpSync(root, scratch, {
    recursive: true,
    filter: (src) => !NOT_COPIED.has(src.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: scratch, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    rmSync(scratch, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
  return scratch;
}

/** The Android projects that autolinking adds to the build, each with its source folder. */
function linkedAndroidLibraries(projectRoot) {
  const bin = join(
    projectRoot,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const run = (command) => {
    const result = spawnSync(process.execPath, [bin, command, '--platform', 'android', '--json'], {
      cwd: projectRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) throw new Error(`autolinking ${command} failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const folders = new Map();
  for (const module of run('resolve').modules) {
    for (const project of module.projects ?? []) folders.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(run('react-native-config').dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) folders.set(android.sourceDir, name);
  }
  return [...folders].map(([sourceDir, packageName]) => ({ packageName, sourceDir }));
}

/** The namespace of a library: its manifest's package, or the Gradle `namespace`. */
function libraryNamespace(sourceDir, manifest) {
  const declared = attr(manifest.manifest, 'package');
  if (declared) return declared;
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(sourceDir, file);
    if (!existsSync(path)) continue;
    const match = /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(path, 'utf8'));
    if (match) return match[1];
  }
  return '';
}

/**
 * The generated app manifest and the manifests of every linked library, parsed.
 * `libraries` may be given (tests); by default autolinking is asked.
 */
async function readAndroidProject(projectRoot, libraries = linkedAndroidLibraries(projectRoot)) {
  const read = AndroidConfig.Manifest.readAndroidManifestAsync;
  const app = await read(join(projectRoot, 'android/app/src/main/AndroidManifest.xml'));
  const gradle = readFileSync(join(projectRoot, 'android/app/build.gradle'), 'utf8');
  const namespace = /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ?? '';
  const libraryManifests = [];
  for (const { packageName, sourceDir } of libraries) {
    const path = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const manifest = await read(path);
    libraryManifests.push({
      packageName,
      namespace: libraryNamespace(sourceDir, manifest),
      manifest,
    });
  }
  return {
    app: { namespace, manifest: app },
    libraries: libraryManifests,
    gradle,
    files: readProjectFiles(projectRoot),
  };
}

/** The text of a file of the generated project, or null when it is not there. */
function readText(projectRoot, path) {
  const full = join(projectRoot, 'android', path);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
}

/** The variants that load the bundle from Metro, as the template has them. */
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** Width and height of a PNG file of the generated project, or null when it is not there. */
function pngSize(projectRoot, path) {
  const full = join(projectRoot, 'android', path);
  if (!existsSync(full)) return null;
  const header = readFileSync(full).subarray(0, 24);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/** The generated files the release and theme checks read, as text. */
function readProjectFiles(projectRoot) {
  const variants = Object.fromEntries(
    DEBUG_VARIANTS.map((variant) => [
      variant,
      {
        manifest: readText(projectRoot, `app/src/${variant}/AndroidManifest.xml`),
        networkSecurityConfig: readText(
          projectRoot,
          `app/src/${variant}/res/xml/network_security_config.xml`,
        ),
      },
    ]),
  );
  return {
    gradleProperties: readText(projectRoot, 'gradle.properties') ?? '',
    proguardRules: readText(projectRoot, 'app/proguard-rules.pro') ?? '',
    styles: readText(projectRoot, 'app/src/main/res/values/styles.xml') ?? '',
    nightStyles: readText(projectRoot, 'app/src/main/res/values-night/styles.xml'),
    strings: readText(projectRoot, 'app/src/main/res/values/strings.xml') ?? '',
    colors: readText(projectRoot, 'app/src/main/res/values/colors.xml') ?? '',
    splashDrawable: readText(projectRoot, 'app/src/main/res/drawable/splashscreen.xml'),
    splashPictures: Object.fromEntries(
      Object.keys(SPLASH_DENSITIES).map((density) => [
        density,
        pngSize(projectRoot, `app/src/main/res/drawable-${density}/splashscreen_logo.png`),
      ]),
    ),
    mainNetworkSecurityConfig: readText(
      projectRoot,
      'app/src/main/res/xml/network_security_config.xml',
    ),
    variants,
  };
}

const qualify = (name, namespace) => (name.startsWith('.') ? `${namespace}${name}` : name);

/**
 * The permissions of the merged manifest: the app's and every library's `uses-permission`,
 * less those the app removes with `tools:node="remove"`.
 */
function mergedPermissions(project) {
  const appEntries = project.app.manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    appEntries
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
  );
  const all = new Set();
  for (const manifest of [project.app.manifest, ...project.libraries.map((l) => l.manifest)]) {
    for (const name of names(manifest.manifest['uses-permission'])) {
      if (!removed.has(name)) all.add(name);
    }
  }
  return [...all].sort();
}

/**
 * The components of the merged manifest with their final `exported` value: a library's
 * declaration, overridden by the app's declaration of the same component.
 */
function mergedComponents(project) {
  const components = new Map();
  const add = (manifest, namespace, overrides) => {
    const application = manifest.manifest.application?.[0];
    for (const kind of COMPONENT_KINDS) {
      for (const node of application?.[kind] ?? []) {
        const name = qualify(attr(node, 'android:name'), namespace);
        const previous = components.get(name);
        if (overrides && attr(node, 'tools:node') === 'remove') {
          components.delete(name);
          continue;
        }
        const exported = attr(node, 'android:exported') ?? previous?.exported;
        components.set(name, {
          kind,
          name,
          // Without an explicit value, a component with an intent filter is exported.
          exported:
            exported === undefined ? Boolean(node['intent-filter']?.length) : exported === 'true',
          permission: attr(node, 'android:permission') ?? previous?.permission,
          intentFilters: [...(previous?.intentFilters ?? []), ...(node['intent-filter'] ?? [])],
        });
      }
    }
  };
  for (const library of project.libraries) add(library.manifest, library.namespace, false);
  add(project.app.manifest, project.app.namespace, true);
  return [...components.values()];
}

/** The schemes of the `<queries>` VIEW intents of the app manifest. */
function queriedViewSchemes(project) {
  const schemes = new Set();
  for (const queries of project.app.manifest.manifest.queries ?? []) {
    for (const intent of queries.intent ?? []) {
      if (!names(intent.action).includes(VIEW)) continue;
      for (const data of intent.data ?? []) {
        const scheme = attr(data, 'android:scheme');
        if (scheme) schemes.add(scheme);
      }
    }
  }
  return [...schemes].sort();
}

/** The schemes each component opens through a browsable VIEW intent filter. */
function linkSchemes(components) {
  const result = [];
  for (const component of components) {
    for (const filter of component.intentFilters) {
      const categories = names(filter.category);
      if (!names(filter.action).includes(VIEW)) continue;
      if (!categories.includes('android.intent.category.BROWSABLE')) continue;
      if (!categories.includes('android.intent.category.DEFAULT')) continue;
      for (const data of filter.data ?? []) {
        const scheme = attr(data, 'android:scheme');
        if (scheme) result.push({ component: component.name, scheme });
      }
    }
  }
  return result;
}

/** The backticked words of a markdown table cell. */
const codeSpans = (cell) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]);

/** The rows of the first table under the heading `heading` (any level), as cell lists. */
function tableUnder(markdown, heading) {
  const lines = markdown.split('\n');
  const start = lines.findIndex(
    (line) => /^#{1,6} /.test(line) && line.replace(/^#+ /, '').trim() === heading,
  );
  if (start < 0) return null;
  const rows = [];
  for (let i = start + 1; i < lines.length && !/^#{1,6} /.test(lines[i]); i++) {
    const line = lines[i].trim();
    if (line.startsWith('|'))
      rows.push(
        line
          .slice(1, -1)
          .split('|')
          .map((cell) => cell.trim()),
      );
    else if (rows.length) break;
  }
  // Header and separator rows.
  return rows.slice(2);
}

/**
 * What docs/security.md states: the permission table ("Permissions") and
 * the manifest table ("Android manifest", keyed by its first cell).
 */
function readmeStatements(markdown) {
  const permissionRows = tableUnder(markdown, 'Permissions');
  const manifestRows = tableUnder(markdown, 'Android manifest');
  if (!permissionRows || !manifestRows) return null;
  const entries = Object.fromEntries(manifestRows.map((row) => [row[0], codeSpans(row[1] ?? '')]));
  return {
    permissions: permissionRows
      .map((row) => codeSpans(row[0])[0])
      .filter(Boolean)
      .sort(),
    allowBackup: entries['`android:allowBackup`']?.[0],
    cleartext: entries['`android:usesCleartextTraffic`']?.[0],
    linkScheme: entries['Link scheme']?.[0],
    queries: (entries['Apps the app may see (`<queries>`)'] ?? []).sort(),
    exported: (entries['Exported components'] ?? []).sort(),
  };
}

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
const list = (values) => (values.length ? values.join(', ') : 'none');

/**
 * Compares the project with docs/security.md. Each result is `{ name, ok, detail }`; `detail`
 * says what the project has where it differs.
 */
function checkAndroidProject(project, readme) {
  const said = readmeStatements(readme);
  if (!said) {
    return [{ name: 'docs/security.md tables', ok: false, detail: 'its tables are missing' }];
  }
  const application = project.app.manifest.manifest.application?.[0];
  const components = mergedComponents(project);
  const permissions = mergedPermissions(project);
  const exported = components
    .filter((c) => c.exported)
    .map((c) => c.name)
    .sort();
  const schemes = linkSchemes(components);
  const ours = schemes.filter((s) => s.scheme === said.linkScheme);
  const mainActivity = `${project.app.namespace}.MainActivity`;
  const queries = queriedViewSchemes(project);
  const unguarded = components.filter(
    (c) => c.exported && c.name !== mainActivity && !c.permission,
  );
  const result = (name, ok, detail) => ({ name, ok, detail: ok ? '' : detail });
  return [
    result(
      'permissions',
      same(permissions, said.permissions),
      `the manifest asks for ${list(permissions)}`,
    ),
    result(
      'allowBackup',
      attr(application, 'android:allowBackup') === said.allowBackup,
      `android:allowBackup is ${attr(application, 'android:allowBackup')}`,
    ),
    result(
      'cleartext traffic',
      attr(application, 'android:usesCleartextTraffic') === said.cleartext,
      `android:usesCleartextTraffic is ${attr(application, 'android:usesCleartextTraffic')}`,
    ),
    result('exported components', same(exported, said.exported), `exported: ${list(exported)}`),
    result(
      'exported components are guarded',
      unguarded.length === 0,
      `exported without a permission: ${list(unguarded.map((c) => c.name))}`,
    ),
    result(
      `scheme ${said.linkScheme}`,
      ours.length > 0 && ours.every((s) => s.component === mainActivity),
      `opened by: ${list(ours.map((s) => s.component))}`,
    ),
    result('queries', same(queries, said.queries), `VIEW queries for: ${list(queries)}`),
  ];
}

/** The text of the Groovy block `name { ... }` that starts after `from` (braces balanced). */
function gradleBlock(text, name, from = 0) {
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`, 'g');
  start.lastIndex = from;
  const match = start.exec(text);
  if (!match) return null;
  let depth = 0;
  for (let i = match.index + match[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) {
      return { body: text.slice(match.index + match[0].length, i), end: i + 1 };
    }
  }
  return null;
}

/** `android { buildTypes { release { ... } } }` and `signingConfigs { release { ... } }`. */
function releaseBlocks(gradle) {
  const android = gradleBlock(gradle, 'android');
  const buildTypes = android && gradleBlock(android.body, 'buildTypes');
  const signingConfigs = android && gradleBlock(android.body, 'signingConfigs');
  return {
    buildType: buildTypes && gradleBlock(buildTypes.body, 'release')?.body,
    signing: signingConfigs && gradleBlock(signingConfigs.body, 'release')?.body,
  };
}

/** Gradle properties as a map (`name=value` lines). */
function gradleProperties(text) {
  const entries = text
    .split('\n')
    .map((line) => /^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line))
    .filter(Boolean)
    .map((match) => [match[1], match[2]]);
  return Object.fromEntries(entries);
}

/** The hosts of a network security config's cleartext domain configs, and its base rule. */
function cleartextRules(xml) {
  const base = /<base-config\b[^>]*cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];
  const hosts = [];
  for (const block of xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    if (!/cleartextTrafficPermitted="true"/.test(block[1])) continue;
    for (const domain of block[2].matchAll(/<domain\b([^>]*)>\s*([^<\s]+)\s*<\/domain>/g)) {
      hosts.push(/includeSubdomains="true"/.test(domain[1]) ? `*.${domain[2]}` : domain[2]);
    }
  }
  return { base, hosts: hosts.sort() };
}

/** The item `name` of the style `style` in a styles.xml text, and the style's parent. */
function styleOf(xml, style) {
  const block = new RegExp(`<style\\s+name="${style}"([^>]*)>([\\s\\S]*?)</style>`).exec(xml);
  if (!block) return null;
  const items = {};
  for (const item of block[2].matchAll(/<item\s+name="([^"]+)"[^>]*>([^<]*)<\/item>/g)) {
    items[item[1]] = item[2].trim();
  }
  return { parent: /parent="([^"]+)"/.exec(block[1])?.[1], items };
}

/** The names of the release signing settings the build reads, from app/build.gradle. */
const SIGNING_NAMES = [
  'BRIMLANE_RELEASE_STORE_FILE',
  'BRIMLANE_RELEASE_STORE_PASSWORD',
  'BRIMLANE_RELEASE_KEY_ALIAS',
  'BRIMLANE_RELEASE_KEY_PASSWORD',
];

/** Keep rules the release build must carry besides the libraries' own (see app.config.ts). */
const REQUIRED_KEEP_RULES = [
  '@android.webkit.JavascriptInterface <methods>',
  '-keep class com.reactnativelegal.**',
  '-keep class io.invertase.firebase.**',
];

const DEVELOPMENT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

/**
 * What is wrong with the launch window of Android 11 and earlier (the splash theme's
 * `windowBackground`): it must be the layer list of the background colour and the
 * picture centred, not stretched, and the picture the app's own (`pictureDp` square in
 * every density; the template's placeholder is 288 dp).
 */
function launchWindowProblems(files, splashTheme, pictureDp) {
  const problems = [];
  const background = splashTheme?.items['android:windowBackground'];
  if (background !== '@drawable/splashscreen') problems.push(`windowBackground is ${background}`);
  const layers = files.splashDrawable ?? '';
  const colourLayer = /<item\s+android:drawable="@color\/splashscreen_background"\s*\/>/.test(
    layers,
  );
  const bitmap = /<bitmap\b([^>]*)\/>/.exec(layers)?.[1] ?? '';
  if (!colourLayer) problems.push('no background colour layer');
  if (
    !/android:gravity="center"/.test(bitmap) ||
    !/android:src="@drawable\/splashscreen_logo"/.test(bitmap)
  ) {
    problems.push('the picture is not centred at its size');
  }
  if (!/<color name="splashscreen_background">#[0-9A-Fa-f]{6}<\/color>/.test(files.colors)) {
    problems.push('no splashscreen_background colour');
  }
  for (const [density, scale] of Object.entries(SPLASH_DENSITIES)) {
    const size = files.splashPictures[density];
    const side = pictureDp * scale;
    if (!size || size.width !== side || size.height !== side) {
      problems.push(
        `${density} picture is ${size ? `${size.width} x ${size.height}` : 'missing'}, not ${side}`,
      );
    }
  }
  return problems;
}

/**
 * The light theme and the release build of a generated project: each result is
 * `{ name, ok, detail }`. `app` is the app config (`version`, `android.versionCode`).
 */
function checkReleaseBuild(project, app) {
  const { files, gradle } = project;
  const result = (name, ok, detail) => ({ name, ok, detail: ok ? '' : detail });
  const application = project.app.manifest.manifest.application?.[0];
  const properties = gradleProperties(files.gradleProperties);
  const theme = styleOf(files.styles, 'AppTheme');
  const nightTheme = files.nightStyles && styleOf(files.nightStyles, 'AppTheme');
  const splashTheme = styleOf(files.styles, 'Theme\\.App\\.SplashScreen');
  const launchProblems = launchWindowProblems(files, splashTheme, SPLASH_PICTURE_DP);
  const { buildType, signing } = releaseBlocks(gradle);
  const versionCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
  const versionName = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1];
  const uiStyle = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(
    files.strings,
  )?.[1];
  const linked = project.libraries.some((l) => l.packageName === 'expo-system-ui');
  const variants = Object.entries(files.variants);
  const debugProblems = [];
  for (const [variant, { manifest, networkSecurityConfig }] of variants) {
    if (manifest === null) continue;
    if (/usesCleartextTraffic="true"/.test(manifest)) {
      debugProblems.push(`${variant} allows cleartext to every host`);
    }
    if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) {
      debugProblems.push(`${variant} names no network security config`);
      continue;
    }
    const rules = networkSecurityConfig && cleartextRules(networkSecurityConfig);
    if (!rules) debugProblems.push(`${variant} has no res/xml/network_security_config.xml`);
    else if (rules.base === 'true' || !same(rules.hosts, DEVELOPMENT_HOSTS)) {
      debugProblems.push(
        `${variant} allows cleartext to ${list(rules.hosts)} (base ${rules.base})`,
      );
    }
  }
  const missingKeepRules = REQUIRED_KEEP_RULES.filter(
    (rule) => !files.proguardRules.includes(rule),
  );
  const signingReadsSettings = SIGNING_NAMES.every((name) => gradle.includes(`'${name}'`));
  return [
    result(
      'light theme',
      Boolean(theme?.parent) && /\.Light\b/.test(theme.parent) && !/DayNight/.test(theme.parent),
      `AppTheme's parent is ${theme?.parent}`,
    ),
    result(
      'no night theme',
      !nightTheme,
      `values-night/styles.xml gives AppTheme the parent ${nightTheme?.parent}`,
    ),
    result(
      'hosted pages told the theme is light',
      theme?.items['android:isLightTheme'] === 'true',
      `android:isLightTheme is ${theme?.items['android:isLightTheme']}`,
    ),
    result(
      'no forced darkening',
      theme?.items['android:forceDarkAllowed'] === 'false',
      `android:forceDarkAllowed is ${theme?.items['android:forceDarkAllowed']}`,
    ),
    result(
      'light navigation bar',
      theme?.items['android:windowLightNavigationBar'] === 'true',
      `android:windowLightNavigationBar is ${theme?.items['android:windowLightNavigationBar']}`,
    ),
    result(
      'navigation bar style kept from the theme in dark mode',
      theme?.items['android:enforceNavigationBarContrast'] === 'false' &&
        theme?.items['android:navigationBarColor'] === '@android:color/transparent',
      `android:enforceNavigationBarContrast is ${theme?.items['android:enforceNavigationBarContrast']}, android:navigationBarColor is ${theme?.items['android:navigationBarColor']}`,
    ),
    result('launch window', launchProblems.length === 0, launchProblems.join('; ')),
    result(
      'launch screen background from Android 12',
      splashTheme?.items['android:windowSplashScreenBackground'] ===
        '@color/splashscreen_background',
      `android:windowSplashScreenBackground is ${splashTheme?.items['android:windowSplashScreenBackground']}`,
    ),
    result(
      'interface style light at start-up',
      linked && uiStyle === 'light',
      linked ? `expo_system_ui_user_interface_style is ${uiStyle}` : 'expo-system-ui is not linked',
    ),
    result(
      'release signed with the upload key',
      Boolean(buildType) &&
        /signingConfig\s+signingConfigs\.release\b/.test(buildType) &&
        !/signingConfigs\.debug/.test(buildType),
      `buildTypes.release: ${/signingConfig\s+\S+/.exec(buildType ?? '')?.[0] ?? 'no signingConfig'}`,
    ),
    result(
      'release keystore from the environment or Gradle properties',
      Boolean(signing) && /storeFile\b/.test(signing) && signingReadsSettings,
      signing
        ? `it reads ${SIGNING_NAMES.filter((n) => gradle.includes(`'${n}'`)).join(', ') || 'none'}`
        : 'no signingConfigs.release',
    ),
    result(
      'release build fails without the keystore',
      /taskGraph\.whenReady[\s\S]*throw new GradleException\([\s\S]*BRIMLANE_RELEASE/.test(gradle),
      'no check before the release tasks',
    ),
    result(
      'R8 in release builds',
      properties['android.enableMinifyInReleaseBuilds'] === 'true' &&
        /minifyEnabled\s+enableMinifyInReleaseBuilds/.test(buildType ?? ''),
      `android.enableMinifyInReleaseBuilds is ${properties['android.enableMinifyInReleaseBuilds']}`,
    ),
    result(
      'resource shrinking in release builds',
      properties['android.enableShrinkResourcesInReleaseBuilds'] === 'true',
      `android.enableShrinkResourcesInReleaseBuilds is ${properties['android.enableShrinkResourcesInReleaseBuilds']}`,
    ),
    result('keep rules', missingKeepRules.length === 0, `missing: ${list(missingKeepRules)}`),
    result(
      'release without cleartext',
      attr(application, 'android:usesCleartextTraffic') === 'false' &&
        (attr(application, 'android:networkSecurityConfig') === undefined ||
          files.mainNetworkSecurityConfig === null ||
          cleartextRules(files.mainNetworkSecurityConfig).hosts.length === 0),
      `android:usesCleartextTraffic is ${attr(application, 'android:usesCleartextTraffic')}`,
    ),
    result(
      'debug cleartext only to the development hosts',
      variants.some(([, v]) => v.manifest !== null) && debugProblems.length === 0,
      debugProblems.join('; ') || 'no debug manifest',
    ),
    result(
      'version from the app version',
      versionName === app.version && Number(versionCode) === app.versionCode,
      `versionName ${versionName}, versionCode ${versionCode}; the app is ${app.version} (code ${app.versionCode})`,
    ),
  ];
}

module.exports = {
  checkReleaseBuild,
  gradleBlock,
  DEBUG_VARIANTS,
  generateAndroidProject,
  readAndroidProject,
  linkedAndroidLibraries,
  mergedPermissions,
  mergedComponents,
  queriedViewSchemes,
  readmeStatements,
  checkAndroidProject,
};
