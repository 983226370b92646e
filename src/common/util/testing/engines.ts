/**
 * The phone runs the app on Hermes, which has no `Intl.Segmenter` and no
 * `Intl.RelativeTimeFormat`, and whose locale-aware case mapping follows the device's
 * language. `describeOnEngines` runs a block of tests twice: on Node as it is, and with
 * Node made to look like Hermes on a phone set to Turkish (whose "i" upper-cases to "İ"),
 * so that the paths the phone takes are the ones under test.
 */

const hidden = ['Segmenter', 'RelativeTimeFormat'] as const;

/** Makes this engine look like Hermes until the returned function is called. */
export function imitateHermes(): () => void {
  const saved = hidden.map((name) => [name, Object.getOwnPropertyDescriptor(Intl, name)] as const);
  for (const name of hidden) delete (Intl as unknown as Record<string, unknown>)[name];
  const upper = String.prototype.toLocaleUpperCase;
  const lower = String.prototype.toLocaleLowerCase;
  const spies = [
    jest.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (
      this: string,
      locales?: Intl.LocalesArgument,
    ) {
      return upper.call(this, locales ?? 'tr');
    }),
    jest.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (
      this: string,
      locales?: Intl.LocalesArgument,
    ) {
      return lower.call(this, locales ?? 'tr');
    }),
  ];
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(Intl, name, descriptor);
    }
    for (const spy of spies) spy.mockRestore();
  };
}

export type Engine = 'Node' | 'Hermes';

/** Runs `tests` once on each engine; `tests` receives the engine's name. */
export function describeOnEngines(title: string, tests: (engine: Engine) => void): void {
  describe.each<Engine>(['Node', 'Hermes'])(`${title} (%s)`, (engine) => {
    let restore: (() => void) | undefined;
    beforeEach(() => {
      if (engine === 'Hermes') restore = imitateHermes();
    });
    afterEach(() => {
      restore?.();
      restore = undefined;
    });
    if (engine === 'Hermes') {
      it('runs without Intl.Segmenter and Intl.RelativeTimeFormat', () => {
        expect('Segmenter' in Intl).toBe(false);
        expect('RelativeTimeFormat' in Intl).toBe(false);
        expect('i'.toLocaleUpperCase()).toBe('İ');
      });
    }
    tests(engine);
  });
}
