import type { Library } from 'react-native-legal';
import { LicenceRegistry } from './licenceRegistry';
import type { LicenceEntry } from './types';

/** One entry per library; a library under several licences shows each text in turn. */
export function libraryEntry(library: Library): LicenceEntry {
  const texts = library.licenses.map((licence) => licence.licenseContent || licence.name || '');
  return { packages: [library.name], text: texts.filter((t) => t !== '').join('\n\n') };
}

/**
 * Android: the dependency list is the one react-native-legal's config plugin builds at
 * prebuild time (the npm packages, scanned by @callstack/licenses, and the Gradle
 * libraries), read through AboutLibraries.
 */
export const licences = new LicenceRegistry(async () => {
  // The native module is looked up when the module loads: only the licence page needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ReactNativeLegal } = require('react-native-legal') as typeof import('react-native-legal');
  const { data } = await ReactNativeLegal.getLibrariesAsync();
  return data.map(libraryEntry);
});
