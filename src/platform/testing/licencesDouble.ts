import { LicenceRegistry } from '../licenceRegistry';
import type { LicenceEntry } from '../types';

/** The registry with a fixed dependency list; `loads` counts the reads of that list. */
export class LicencesDouble extends LicenceRegistry {
  loads = 0;

  constructor(
    dependencies: LicenceEntry[] = [
      { packages: ['react'], text: 'MIT License\n\nCopyright (c) Meta Platforms, Inc.' },
    ],
  ) {
    super(async () => {
      this.loads++;
      return dependencies;
    });
  }
}
