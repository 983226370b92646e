/*
 * Runs the licence scan on this project's own installed packages and spot-checks known names, so
 * its result depends on what node_modules holds.
 */
import { licenceEntries } from './licenceList';

describe('web licence list', () => {
  it('holds the shipped packages with their licence texts and no development tools', () => {
    const entries: { packages: string[]; text: string }[] = licenceEntries(`${__dirname}/..`);
    const byName = new Map(entries.map((e) => [e.packages[0], e.text]));
    expect(byName.get('react')).toMatch(/^MIT License/);
    expect(byName.get('react-native')).toMatch(/MIT/);
    expect(byName.has('zod')).toBe(true);
    expect(byName.has('jest')).toBe(false);
    expect(byName.has('eslint')).toBe(false);
    // Holds even for a package without a licence file, which gets a fallback sentence.
    expect(entries.every((e) => e.text.length > 0)).toBe(true);
  });
});
