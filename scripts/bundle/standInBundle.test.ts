/**
 * Feeds bundleProblems made-up module lists, so no export has to be run. The passing list is built
 * from the same table the check reads by default; each further case changes that list in one way
 * and gives the exact problems expected.
 */
interface StandIn {
  standIn: string;
  platforms: string[];
  /**
   * Paths below node_modules: `color-convert/index.js` is looked for as the ending
   * `/node_modules/color-convert/index.js`.
   */
  leavesOut: string[];
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { standIns } = require('./standIns.cjs') as { standIns: StandIn[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundleProblems } = require('./standInBundle.cjs') as {
  bundleProblems(sources: string[], platform: string): string[];
};

/** The module list of a bundle of `platform` in which every stand-in fires, as Metro writes it. */
function bundle(platform: string): string[] {
  // The check matches path endings that start with a slash, so each path needs its leading one.
  return [
    '/index.ts',
    '/node_modules/react-native/index.js',
    '/node_modules/@react-navigation/native/lib/module/index.js',
    ...standIns
      .filter((entry) => entry.platforms.includes(platform))
      .map((entry) => `/scripts/bundle/${entry.standIn}`),
  ];
}

describe('the check of the stand-ins in a bundle', () => {
  it.each(['android', 'web'])('passes a %s bundle in which each stand-in fires', (platform) => {
    expect(bundleProblems(bundle(platform), platform)).toEqual([]);
  });

  // The last row expects no problem because the check skips table entries that don't list the
  // bundle's platform, along with what they leave out.
  it.each([
    [
      'a stand-in missing',
      'android',
      (s: string[]) => s.filter((m) => !m.endsWith('/stackScreens.js')),
      ['stackScreens.js is not in the android bundle'],
    ],
    [
      'a left-out module back by another importer',
      'android',
      (s: string[]) => [...s, '/node_modules/color-convert/index.js'],
      ['the android bundle holds color-convert/index.js, which color.js leaves out'],
    ],
    [
      "the stack's own InteractionManager module back on the web",
      'web',
      (s: string[]) => [
        ...s,
        '/node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
      ],
      [
        'the web bundle holds @react-navigation/stack/lib/module/views/InteractionManager.js, which stackInteractionManager.web.js leaves out',
      ],
    ],
    [
      "a web-only stand-in's module in the phone's bundle",
      'android',
      (s: string[]) => [
        ...s,
        '/node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
      ],
      [],
    ],
  ])('reads %s', (_name, platform, change, problems) => {
    // An extra problem fails the case too, so the change must not trip another entry.
    expect(bundleProblems(change(bundle(platform)), platform)).toEqual(problems);
  });
});
