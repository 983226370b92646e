/*
 * Holds the page guard file on disk against the text its source builds now.
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildPageGuard, built } = require('./pageGuard.cjs') as {
  buildPageGuard(): string;
  built: string;
};

describe("the Android web view's built page guard", () => {
  it('is what its source builds now (else run node scripts/bundle/pageGuard.cjs)', () => {
    // Compared as a boolean, so a mismatch prints no diff of both texts.
    expect(readFileSync(built, 'utf8') === buildPageGuard()).toBe(true);
  });
});
