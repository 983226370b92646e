import failOnConsole from 'jest-fail-on-console';

/**
 * A test that writes to the console fails, so a green run stays quiet and a new warning or
 * React error shows up as a failure. A test that expects a line spies on the console method
 * (`jest.spyOn(console, 'warn').mockImplementation(() => undefined)`) and checks the calls.
 */
const LIBRARY_NOTICES: readonly RegExp[] = [
  // @react-navigation/stack's card transitions still call React Native's InteractionManager.
  /^InteractionManager has been deprecated and will be removed in a future release\./,
];

export function installConsoleCheck(): void {
  failOnConsole({
    shouldFailOnError: true,
    shouldFailOnWarn: true,
    shouldFailOnLog: true,
    shouldFailOnInfo: true,
    shouldFailOnDebug: true,
    silenceMessage: (message) => LIBRARY_NOTICES.some((notice) => notice.test(message)),
  });
}
