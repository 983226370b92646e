/*
 * Resets globals and platform before each test, so none inherits another's changes.
 */
import { resetGlobals } from '../src/globals';
import { resetPlatform } from '../src/platform';

beforeEach(() => {
  resetGlobals();
  resetPlatform();
});
