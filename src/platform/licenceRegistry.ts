import type { LicenceEntry, Licences, LicenceSource } from './types';

/**
 * The licence registry shared by every platform: the dependencies' licences come from
 * `loadDependencies` (read once, on the first request), followed by the entries of the
 * sources the app added, in the order they were added.
 */
export class LicenceRegistry implements Licences {
  private readonly sources: LicenceSource[] = [];
  private dependencies: Promise<LicenceEntry[]> | undefined;

  constructor(private readonly loadDependencies: () => Promise<LicenceEntry[]>) {}

  addSource(source: LicenceSource): void {
    this.sources.push(source);
  }

  async entries(): Promise<LicenceEntry[]> {
    this.dependencies ??= this.loadDependencies();
    let dependencies: LicenceEntry[];
    try {
      dependencies = await this.dependencies;
    } catch (error) {
      // A failed read is tried again the next time the page opens.
      this.dependencies = undefined;
      throw error;
    }
    const added = await Promise.all(this.sources.map((source) => source()));
    return [...dependencies, ...added.flat()];
  }
}
