/*
 * Checks the registry's order, caching and retry with loader functions that count their own calls,
 * then checks the plain mapping from a native library record to a licence entry. Each registry
 * test builds its own instance, so no state passes between them. Importing `libraryEntry` also
 * creates the Android registry of that module, but its loader, and with it the native package,
 * would run only when entries are requested.
 */
import type { Library } from 'react-native-legal';
import { LicenceRegistry } from './licenceRegistry';
import { libraryEntry } from './licences.native';

describe('licence registry', () => {
  it('lists the dependencies, then the added sources in order, reading the dependencies once', async () => {
    let loads = 0;
    const registry = new LicenceRegistry(async () => {
      loads++;
      return [{ packages: ['react'], text: 'MIT' }];
    });
    registry.addSource(() => [{ packages: ['Silk Icons'], text: 'CC BY 2.5' }]);
    registry.addSource(async () => [{ packages: ['Farm Fresh Icons'], text: 'CC BY 3.0' }]);
    const names = async () => (await registry.entries()).map((e) => e.packages[0]);
    expect(await names()).toEqual(['react', 'Silk Icons', 'Farm Fresh Icons']);
    expect(await names()).toEqual(['react', 'Silk Icons', 'Farm Fresh Icons']);
    // Two requests give one load because the registry keeps the settled promise; the added sources
    // are called again for each request.
    expect(loads).toBe(1);
  });

  it('reads the dependencies again after a failed read', async () => {
    let calls = 0;
    const registry = new LicenceRegistry(async () => {
      calls++;
      if (calls === 1) throw new Error('not there');
      return [{ packages: ['react'], text: 'MIT' }];
    });
    // The rejection has to be awaited first: only then is the kept promise cleared, so that the
    // next request loads again.
    await expect(registry.entries()).rejects.toThrow('not there');
    expect((await registry.entries()).map((e) => e.packages[0])).toEqual(['react']);
  });
});

describe('Android library entries', () => {
  it.each<[string, Library, string]>([
    [
      'one licence with its text',
      { id: 'a', name: 'react', licenses: [{ licenseContent: 'MIT text', name: 'MIT' }] },
      'MIT text',
    ],
    [
      'a licence without text falls back to its name',
      { id: 'b', name: 'okio', licenses: [{ licenseContent: '', name: 'Apache-2.0' }] },
      'Apache-2.0',
    ],
    [
      'two licences, one paragraph each',
      {
        id: 'c',
        name: 'dual',
        licenses: [
          { licenseContent: 'first', name: 'MIT' },
          { licenseContent: 'second', name: 'BSD' },
        ],
      },
      'first\n\nsecond',
    ],
  ])('%s', (_, library, text) => {
    expect(libraryEntry(library)).toEqual({ packages: [library.name], text });
  });
});
