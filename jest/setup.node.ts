/*
 * Makes console output fail a test, and resets shared state before each.
 */
import { resetGlobals } from '../src/globals';
import { installConsoleCheck } from './failOnConsole';
import { resetPlatform } from '../src/platform';

installConsoleCheck();

beforeEach(() => {
  resetGlobals();
  resetPlatform();
});
