/*
 * Checks `scriptSettings` against a table of script lines, each doubling as its test's title
 * through `%s`.
 */
import { scriptSettings } from './builds';

describe("the web export's settings, read from its package script", () => {
  // `A=2` comes after `expo`, where reading stops; `EMPTY=` still yields a key, with an empty
  // string.
  it.each<[string, Record<string, string>]>([
    [
      'EXPO_OFFLINE=1 CI=1 EXPO_UNSTABLE_LIVE_BINDINGS=0 expo export --platform web && tsx x.ts',
      { EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_LIVE_BINDINGS: '0' },
    ],
    ['expo export --platform web', {}],
    // Only the words before the command are its environment.
    ['CI=1 expo export A=2', { CI: '1' }],
    ['  CI=1   EMPTY= expo export', { CI: '1', EMPTY: '' }],
  ])('%s', (script, settings) => {
    expect(scriptSettings(script)).toEqual(settings);
  });
});
