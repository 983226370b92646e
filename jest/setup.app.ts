// In this order: page transitions end (./settleNavigation), then Testing Library unmounts what
// the test rendered, then the console check runs, so what a screen logs as it goes fails its test.
import './settleNavigation';
import '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';
import { resetGlobals } from '../src/globals';
import { installConsoleCheck } from './failOnConsole';
import { resetPlatform } from '../src/platform';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Real HTTP for screen tests: Node's fetch, kept by the test environment.
Object.assign(globalThis, (globalThis as unknown as { __nodeNetwork: object }).__nodeNetwork);

installConsoleCheck();

beforeEach(() => {
  resetGlobals();
  resetPlatform();
});
