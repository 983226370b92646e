import { LicenceRegistry } from './licenceRegistry';
import type { LicenceEntry } from './types';

/** Written next to the web build by `scripts/licenceList.ts` during `npm run export:web`. */
export const LICENCE_LIST_PATH = '/licences.json';

/** The web preview reads the dependency list generated from the installed packages. */
export const licences = new LicenceRegistry(async () => {
  const response = await fetch(LICENCE_LIST_PATH);
  if (!response.ok) throw new Error(`the licence list answered ${response.status}`);
  return (await response.json()) as LicenceEntry[];
});
