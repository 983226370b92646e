/*
 * Runs one real prebuild into a scratch directory, reads it into `generated`, and tests the
 * checkers against that shared project. The generated project must pass first; then each row of
 * the fault tables breaks a deep copy in one way, and the check named in the row has to report it.
 * Another table leaves the project alone and edits the text of docs/security.md instead. The last
 * tests call the config plugins' own functions on small hand-made inputs. `generated` is shared by
 * all tests here, so changes belong on a `copy()`.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  checkAndroidProject,
  checkReleaseBuild,
  generateAndroidProject,
  mergedPermissions,
  queriedViewSchemes,
  readAndroidProject,
} from './androidProject';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withLinkQueries = require('../plugins/withLinkQueries');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withReleaseBuild = require('../plugins/withReleaseBuild');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { versionCodeOf } = require('../plugins/appVersion');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getConfig } = require('expo/config');

type Project = Awaited<ReturnType<typeof readAndroidProject>>;
/**
 * A parsed XML element: its attributes sit under `$`, and child elements are arrays under their
 * tag name, even when there is just one.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };

const root = join(__dirname, '..');
const readme = readFileSync(join(root, 'docs', 'security.md'), 'utf8');
/**
 * Both are set in `beforeAll`, so they are still undefined while the describe bodies run. That is
 * why the fault tables hold functions that take a project instead of projects already broken.
 */
let scratch: string;
let generated: Project;

// One real offline prebuild of this project for the whole file (a few seconds).
beforeAll(async () => {
  // Assigned before the project is read, so that `afterAll` still finds the directory to delete if
  // reading throws.
  scratch = generateAndroidProject(root);
  generated = await readAndroidProject(scratch);
}, 120_000);

afterAll(() => {
  // When the prebuild itself throws, `scratch` is never set; the guard keeps the cleanup from
  // adding a second error on top of the real one.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/**
 * The copy has to be deep: the faults write to nested attributes and arrays, which a shallow copy
 * would share with `generated` and so with later tests.
 */
const copy = (): Project => structuredClone(generated);
/**
 * The first `manifest` is the parsed file and the second its root element. The result is a live
 * reference, so writing to it changes the project passed in.
 */
const app = (project: Project) =>
  project.app.manifest.manifest as unknown as Record<string, Node[]>;
const application = (project: Project) =>
  app(project).application[0] as Record<string, Node[]> & Node;
/**
 * Throws with the package name when the library is not linked, so a dropped dependency shows up as
 * that and not as a read of undefined inside a fault.
 */
const library = (project: Project, name: string) => {
  const found = project.libraries.find((l) => l.packageName === name);
  if (!found) throw new Error(`${name} is not linked`);
  return found.manifest.manifest as unknown as Record<string, Node[]>;
};
/**
 * Names of the checks that do not pass. `text` defaults to the real document, so project faults
 * vary the project alone and the document tests vary the text alone.
 */
const failed = (project: Project, text = readme) =>
  checkAndroidProject(project, text)
    .filter((check) => !check.ok)
    .map((check) => check.name);

describe('the generated Android project', () => {
  it('is what docs/security.md says it is', () => {
    // The names are pinned along with their order, because a check that silently disappeared would
    // still leave the list of failures below empty.
    expect(checkAndroidProject(generated, readme).map((check) => check.name)).toEqual([
      'permissions',
      'allowBackup',
      'cleartext traffic',
      'exported components',
      'exported components are guarded',
      'scheme brimlane',
      'queries',
    ]);
    expect(failed(generated)).toEqual([]);
  });

  it('asks for the permissions the app uses and nothing else', () => {
    expect(mergedPermissions(generated)).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('lets the link launcher see browsers and mail apps', () => {
    // canOpenURL resolves a VIEW intent of the address: the queries must name its scheme.
    expect(queriedViewSchemes(generated)).toEqual(['http', 'https', 'mailto']);
  });
});

describe('the check', () => {
  // Each row is the test title, the change made to a fresh copy, and the name of the check that
  // must then fail.
  const faults: [string, (project: Project) => void, string][] = [
    [
      'a library asks for the camera again',
      (p) => {
        const picker = library(p, 'expo-image-picker');
        // The fault takes an entry out of the app's manifest instead of adding one: without the
        // app's CAMERA entry, nothing there cancels the library's own request in the merge.
        const removal = app(p)['uses-permission'].findIndex(
          (n) => n.$?.['android:name'] === 'android.permission.CAMERA',
        );
        app(p)['uses-permission'].splice(removal, 1);
        // The picker has to declare permissions of its own, or there would be no library request
        // for this fault to bring back.
        expect(picker['uses-permission'].length).toBeGreaterThan(0);
      },
      'permissions',
    ],
    [
      'the app asks for the microphone',
      (p) => {
        app(p)['uses-permission'].push({
          $: { 'android:name': 'android.permission.RECORD_AUDIO' },
        });
        // Drops the entry that removes the microphone permission, so the plain request is left
        // standing alone. The entry pushed above has no `tools:node` and survives the filter.
        app(p)['uses-permission'] = app(p)['uses-permission'].filter(
          (n) =>
            !(
              n.$?.['android:name'] === 'android.permission.RECORD_AUDIO' &&
              n.$?.['tools:node'] === 'remove'
            ),
        );
      },
      'permissions',
    ],
    ['backups are on', (p) => (application(p).$!['android:allowBackup'] = 'true'), 'allowBackup'],
    [
      'cleartext is allowed',
      (p) => (application(p).$!['android:usesCleartextTraffic'] = 'true'),
      'cleartext traffic',
    ],
    [
      'the mail query is gone',
      (p) => {
        // Searching the serialized intent finds the scheme at any depth. The quotes in the pattern
        // make it match the whole value `mailto`, not a longer string containing it.
        const queries = app(p).queries[0] as unknown as { intent: Node[] };
        queries.intent = queries.intent.filter(
          (intent) => JSON.stringify(intent).indexOf('"mailto"') < 0,
        );
      },
      'queries',
    ],
    [
      'a library service is exported without a permission',
      (p) => {
        const services = (library(p, 'expo-notifications').application[0] as Record<string, Node[]>)
          .service;
        services[0].$!['android:exported'] = 'true';
      },
      'exported components are guarded',
    ],
    [
      'a second activity takes the link scheme',
      (p) => {
        const main = application(p).activity[0] as Record<string, Node[]> & Node;
        // Reusing the main activity's filters makes the new activity claim exactly the same link
        // scheme, so the scheme no longer has a single owner.
        application(p).activity.push({
          $: { 'android:name': '.Other', 'android:exported': 'true' },
          'intent-filter': main['intent-filter'],
        });
      },
      'scheme brimlane',
    ],
    [
      'the link scheme is gone',
      (p) => {
        const main = application(p).activity[0] as Record<string, Node[]> & Node;
        // Keeps just the first intent filter. The case relies on the link scheme being declared in
        // a later one.
        main['intent-filter'] = main['intent-filter'].slice(0, 1);
      },
      'scheme brimlane',
    ],
  ];

  it.each(faults)('fails when %s', (_name, breakIt, check) => {
    const project = copy();
    breakIt(project);
    // `toContain` and not equality, since one change may trip further checks: a second exported
    // activity, for instance, also touches the list of exported components.
    expect(failed(project)).toContain(check);
  });

  it.each([
    [
      'a permission row is missing',
      (text: string) => text.replace(/^.*`android\.permission\.WAKE_LOCK`.*\n/m, ''),
      'permissions',
    ],
    [
      'backups are said to be on',
      (text: string) =>
        text.replace('| `false`: nothing on the device', '| `true`: nothing on the device'),
      'allowBackup',
    ],
    [
      'a scheme is not listed',
      (text: string) => text.replace('`https`, `http`, `mailto`', '`https`, `http`'),
      'queries',
    ],
  ])('fails when docs/security.md says otherwise: %s', (_name, edit, check) => {
    const text = edit(readme);
    // `replace` returns the text unchanged when its pattern is not found. This line tells a
    // reworded document, where the edit did nothing, apart from a check that missed a real
    // difference.
    expect(text).not.toBe(readme);
    expect(failed(generated, text)).toContain(check);
  });

  it('fails without the security tables', () => {
    // Without tables the result is one failure under its own name, not a failure for each of the
    // usual checks.
    expect(failed(generated, '# Brimlane Mobile\n')).toEqual(['docs/security.md tables']);
  });
});

describe('withLinkQueries', () => {
  it('adds each scheme once, however often it runs', () => {
    const manifest = { manifest: { $: {} } as Record<string, unknown> };
    // The same object is passed twice and the return value ignored, as the function edits the
    // manifest in place.
    withLinkQueries.addLinkQueries(manifest);
    withLinkQueries.addLinkQueries(manifest);
    const project = { app: { namespace: 'x', manifest }, libraries: [], gradle: '' };
    expect(queriedViewSchemes(project as unknown as Project)).toEqual(['http', 'https', 'mailto']);
    const intents = (manifest.manifest.queries as { intent: unknown[] }[])[0].intent;
    // Counts the raw intents too, so the result does not depend on how `queriedViewSchemes` treats
    // repeated schemes.
    expect(intents).toHaveLength(3);
  });
});

describe('the release build and the theme', () => {
  // This runs while the tests are being collected, before `beforeAll`, so it may read the app
  // config but not `generated`.
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const appVersion = { version: exp.version, versionCode: versionCodeOf(exp.version) };
  const releaseFailures = (project: Project) =>
    checkReleaseBuild(project, appVersion)
      .filter((check) => !check.ok)
      .map((check) => check.name);
  // Rewrites one text of the project in place. The Gradle script lives on the project itself and
  // the others under `files`, which also holds values that are not text, such as `variants`;
  // `file` must name a text entry.
  const edit = (
    project: Project,
    file: 'gradle' | keyof Project['files'],
    change: (text: string) => string,
  ) => {
    if (file === 'gradle') project.gradle = change(project.gradle);
    else (project.files as Record<string, unknown>)[file] = change(project.files[file] as string);
  };

  it('are what the generated project has', () => {
    expect(exp.android.versionCode).toBe(versionCodeOf(exp.version));
    expect(releaseFailures(generated)).toEqual([]);
  });

  // Each fault puts back what the template generates without the project's plugins.
  const faults: [string, (project: Project) => void, string][] = [
    [
      'the theme follows the night mode',
      (p) =>
        edit(p, 'styles', (t) =>
          t.replace('Theme.AppCompat.Light.NoActionBar', 'Theme.AppCompat.DayNight.NoActionBar'),
        ),
      'light theme',
    ],
    [
      'a night theme overrides the light one',
      (p) => {
        p.files.nightStyles =
          '<resources><style name="AppTheme" parent="Theme.AppCompat.NoActionBar"></style></resources>';
      },
      'no night theme',
    ],
    [
      'the web view is not told the theme is light',
      (p) => edit(p, 'styles', (t) => t.replace(/^.*isLightTheme.*$/m, '')),
      'hosted pages told the theme is light',
    ],
    [
      'Android may darken the views',
      (p) => edit(p, 'styles', (t) => t.replace(/^.*forceDarkAllowed.*$/m, '')),
      'no forced darkening',
    ],
    [
      "the navigation bar's icons and scrim follow dark mode",
      (p) => edit(p, 'styles', (t) => t.replace(/^.*enforceNavigationBarContrast.*$/m, '')),
      'navigation bar style kept from the theme in dark mode',
    ],
    [
      'the launch window stretches its picture over the window',
      (p) =>
        edit(p, 'styles', (t) =>
          t.replace('>@drawable/splashscreen<', '>@drawable/splashscreen_logo<'),
        ),
      'launch window',
    ],
    [
      "the launch window shows the template's picture",
      (p) => (p.files.splashPictures.xhdpi = { width: 576, height: 576 }),
      'launch window',
    ],
    [
      'the launch window picture is stretched by its layer',
      (p) => (p.files.splashDrawable = p.files.splashDrawable!.replace('center', 'fill')),
      'launch window',
    ],
    [
      'the Android 12 launch screen has another background',
      (p) => edit(p, 'styles', (t) => t.replace(/^.*windowSplashScreenBackground.*$/m, '')),
      'launch screen background from Android 12',
    ],
    [
      'the interface style is not applied at start-up',
      (p) => {
        // The start-up style depends on a linked library, so the fault unlinks it and leaves the
        // texts alone.
        p.libraries = p.libraries.filter((l) => l.packageName !== 'expo-system-ui');
      },
      'interface style light at start-up',
    ],
    [
      'the release is signed with the debug key',
      (p) =>
        edit(p, 'gradle', (t) =>
          t.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
        ),
      'release signed with the upload key',
    ],
    [
      'the keystore is not read from the settings',
      (p) => edit(p, 'gradle', (t) => t.replace("keyAlias: 'BRIMLANE_RELEASE_KEY_ALIAS',", '')),
      'release keystore from the environment or Gradle properties',
    ],
    [
      'a release can be built without the keystore',
      (p) => edit(p, 'gradle', (t) => t.replace('gradle.taskGraph.whenReady', 'def unused = ')),
      'release build fails without the keystore',
    ],
    [
      'R8 is off',
      (p) =>
        edit(p, 'gradleProperties', (t) =>
          t.replace('android.enableMinifyInReleaseBuilds=true', ''),
        ),
      'R8 in release builds',
    ],
    [
      'the web view bridge may be renamed',
      (p) => edit(p, 'proguardRules', (t) => t.replace(/^.*JavascriptInterface.*$/m, '')),
      'keep rules',
    ],
    [
      'the release allows cleartext',
      (p) => (application(p).$!['android:usesCleartextTraffic'] = 'true'),
      'release without cleartext',
    ],
    [
      'the debug build allows cleartext to every host',
      (p) => {
        // Only the debug variant's manifest is replaced. The main manifest stays as generated, so
        // the check for a release without cleartext must still pass.
        p.files.variants.debug.manifest =
          '<manifest><application android:usesCleartextTraffic="true" /></manifest>';
      },
      'debug cleartext only to the development hosts',
    ],
    [
      'the debug config lets another host through',
      (p) => {
        // This case uses `debugOptimized` where the one before used `debug`, so the same check has
        // to look at both variants.
        const config = p.files.variants.debugOptimized.networkSecurityConfig!;
        p.files.variants.debugOptimized.networkSecurityConfig = config.replace(
          '<domain includeSubdomains="false">localhost</domain>',
          '<domain includeSubdomains="true">example.com</domain>',
        );
      },
      'debug cleartext only to the development hosts',
    ],
    [
      "the version code is not the app version's",
      (p) => edit(p, 'gradle', (t) => t.replace(/versionCode \d+/, 'versionCode 1')),
      'version from the app version',
    ],
  ];

  it.each(faults)('fail when %s', (_name, breakIt, check) => {
    const project = copy();
    breakIt(project);
    // Stricter than the first table: exactly the named check may fail. It also catches an edit
    // whose pattern no longer matches, because the list would then be empty.
    expect(releaseFailures(project)).toEqual([check]);
  });

  it('the signing plugin changes the template once and refuses a template it does not know', () => {
    // The parts of the template's app/build.gradle that the plugin changes.
    const template = [
      "def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()",
      'android {',
      '    signingConfigs {',
      '        debug {',
      "            storeFile file('debug.keystore')",
      '        }',
      '    }',
      '    buildTypes {',
      '        debug {',
      '            signingConfig signingConfigs.debug',
      '        }',
      '        release {',
      '            // Caution! In production, you need to generate your own keystore file.',
      '            signingConfig signingConfigs.debug',
      '            minifyEnabled enableMinifyInReleaseBuilds',
      '        }',
      '    }',
      '}',
      '',
    ].join('\n');
    // In the template the debug and release build types hold the same `signingConfig` line, so the
    // plugin must change the one in the release block and leave the other.
    const once = withReleaseBuild.applyReleaseSigning(template);
    expect(withReleaseBuild.applyReleaseSigning(once)).toBe(once);
    // The short template stands in for the Gradle script alone; the rest comes from the real
    // project. It has no `versionCode` line, so just the signing checks are looked at.
    const project = { ...copy(), gradle: once };
    const checks = checkReleaseBuild(project, appVersion).filter((c) => c.name.includes('sign'));
    expect(checks.every((c) => c.ok)).toBe(true);
    // The expected text runs from the debug block's signing line into the start of `release`,
    // which proves that the debug build kept its key. The line by itself would not say which block
    // it came from.
    expect(once).toContain(
      '            signingConfig signingConfigs.debug\n        }\n        release',
    );
    // Renaming the block removes the place the plugin looks for. It must throw and name what it
    // missed, since returning the text unchanged would leave the release on the debug key.
    expect(() =>
      withReleaseBuild.applyReleaseSigning(template.replace('signingConfigs {', 'signing {')),
    ).toThrow(/signingConfigs\.debug/);
  });

  it('gives each version a higher code', () => {
    // The pairs fit major × 10000 + minor × 100 + patch: 0.9.9 gives 0 + 900 + 9 = 909, and 1.2.0
    // gives 10000 + 200 = 10200. `map` also passes the index, so `versionCodeOf` must not give
    // meaning to a second argument.
    expect(['0.9.9', '1.0.0', '1.0.1', '1.2.0', '2.0.0'].map(versionCodeOf)).toEqual([
      909, 10000, 10001, 10200, 20000,
    ]);
    // A version with two parts is refused, not filled up with a zero.
    expect(() => versionCodeOf('1.0')).toThrow();
  });
});
