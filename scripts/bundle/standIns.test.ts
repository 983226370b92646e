import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface StandIn {
  standIn: string;
  request: string;
  package: string;
  importers: string[];
  platforms: string[];
  versions: Record<string, string>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { standIns } = require('./standIns.cjs') as { standIns: StandIn[] };

const root = join(__dirname, '..', '..');
const checker = join(__dirname, 'standInCheck.cjs');

/** The check as `node scripts/bundle/standInCheck.cjs` runs it, Metro in its own process. */
function check(args: string[] = [], env: Record<string, string> = {}) {
  const run = spawnSync(process.execPath, [checker, '--json', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // Status 1 still comes with a JSON result, since the fault tests below expect it together with
  // problems. Any other status means there is no result to parse, so the end of stderr becomes the
  // error.
  if (run.status !== 0 && run.status !== 1) throw new Error(run.stderr.slice(-3000));
  // Only the last line of stdout is parsed, so output printed before it does no harm.
  const { problems, report } = JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as {
    problems: string[];
    report: string[];
  };
  return { status: run.status, problems, report };
}

// Metro loads the project's config and crawls the files once per run.
jest.setTimeout(120_000);

describe("the bundler's stand-ins", () => {
  let checked: ReturnType<typeof check>;
  beforeAll(() => {
    checked = check();
  });

  it("all fire, at the versions they were written against, and give what their importers take from the library's own modules", () => {
    const { status, problems, report } = checked;
    // Compared before the status, so a failure prints the problems themselves and not just a 1.
    expect(problems).toEqual([]);
    expect(status).toBe(0);
    // Each stand-in's names were matched up on each of its platforms.
    for (const entry of standIns) {
      for (const platform of entry.platforms) {
        expect(report.some((line) => line.startsWith(`${entry.standIn} ${platform} `))).toBe(true);
      }
    }
  });

  it('pins exactly, in package.json and the lockfile, each package whose internal files a stand-in imports or redirects', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { version: string }>;
    };
    const internal = new Set(standIns.map((entry) => entry.package));
    for (const line of checked.report) {
      const [kind, name] = line.split(' ');
      if (kind === 'internal') internal.add(name);
    }
    expect([...internal].sort()).toEqual([
      '@react-navigation/elements',
      '@react-navigation/native',
      '@react-navigation/stack',
      'react-native-screens',
    ]);
    for (const name of internal) {
      // Entries that don't name the package add nothing, and equal versions collapse into one. Two
      // entries that disagree, or a range such as ^7.12.3 in package.json, therefore fail the next
      // comparison. The name is part of each compared pair so that a failure shows which package
      // it concerns.
      const written = new Set(standIns.flatMap((entry) => entry.versions[name] ?? []));
      expect([name, [...written]]).toEqual([name, [manifest.dependencies[name]]]);
      expect([name, lock.packages[`node_modules/${name}`].version]).toEqual([
        name,
        manifest.dependencies[name],
      ]);
    }
  });

  describe('fails loudly', () => {
    let dir: string;
    let result: ReturnType<typeof check>;
    const screens = standIns.find((entry) => entry.standIn === 'stackScreens.js')!;
    const elements = standIns.find((entry) => entry.standIn === 'stackElements.js')!;
    const container = standIns.find((entry) => entry.standIn === 'navigationContainer.js')!;

    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'stand-ins-'));
      // A stackElements.js that lost a name its importers take.
      const trimmed = readFileSync(join(__dirname, 'stackElements.js'), 'utf8')
        .replace(/^export \{ getDefaultHeaderHeight \}.*$/m, '')
        .replaceAll('../../node_modules/', `${root}/node_modules/`);
      // The copy lies outside the repository, where the relative node_modules paths would not
      // resolve, hence the absolute ones.
      writeFileSync(join(dir, 'stackElements.js'), trimmed);
      const table = standIns.map((entry) =>
        entry === elements
          ? { ...entry, standIn: join(dir, 'stackElements.js') }
          : entry === container
            ? { ...entry, versions: { '@react-navigation/native': '7.5.2' } }
            : entry,
      );
      // Both the checker and the config below read this file. It keeps the stackScreens.js entry,
      // which the config filters out, so the check expects a redirect that Metro never makes.
      writeFileSync(join(dir, 'table.json'), JSON.stringify(table));
      // The app's config with the table above, but for the react-native-screens redirect, as
      // an upgrade that moved the stack's Screens.js would leave it.
      writeFileSync(
        join(dir, 'metro.config.js'),
        [
          `const { getDefaultConfig } = require(${JSON.stringify(require.resolve('expo/metro-config'))});`,
          `const { withStandIns } = require(${JSON.stringify(join(__dirname, 'standIns.cjs'))});`,
          `const table = require('./table.json');`,
          `module.exports = withStandIns(getDefaultConfig(${JSON.stringify(root)}),`,
          `  table.filter((entry) => entry.standIn !== 'stackScreens.js'));`,
        ].join('\n'),
      );
      result = check(['--table', join(dir, 'table.json')], {
        EXPO_OVERRIDE_METRO_CONFIG: join(dir, 'metro.config.js'),
      });
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('when a redirect no longer fires', () => {
      expect(result.status).toBe(1);
      for (const platform of screens.platforms) {
        expect(result.problems).toContainEqual(
          expect.stringMatching(
            new RegExp(
              `^stackScreens\\.js .*: on ${platform} Metro gives .*Screens\\.js node_modules/react-native-screens/src/index\\.tsx, not the stand-in`,
            ),
          ),
        );
      }
    });

    it('when the installed version differs from the one written against', () => {
      expect(result.problems).toContainEqual(
        expect.stringContaining(
          'navigationContainer.js for ./NavigationContainer.js in @react-navigation/native: written against @react-navigation/native 7.5.2, but 7.5.3 is installed',
        ),
      );
    });

    it('when a stand-in lacks a name that an importer takes', () => {
      expect(result.problems).toContainEqual(
        expect.stringMatching(
          /^.*stackElements\.js for @react-navigation\/elements .*: .*CardStack\.js take getDefaultHeaderHeight, which the stand-in does not export$/,
        ),
      );
    });

    it('and about nothing else', () => {
      // The stackElements.js problems start with the temporary folder's path, hence the leading
      // wildcard. A problem about stackScreens.web.js matches none of the patterns and would fail
      // here.
      const others = result.problems.filter(
        (line) => !/^(stackScreens\.js|navigationContainer\.js|.*stackElements\.js for)/.test(line),
      );
      expect(others).toEqual([]);
    });
  });
});
