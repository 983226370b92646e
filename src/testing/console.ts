/**
 * Takes over one console method for the current test: the console check (jest/failOnConsole.ts)
 * fails a test on any console line it did not capture this way. Check the calls it recorded.
 */
export function captureConsole(method: 'log' | 'warn' | 'error'): jest.SpyInstance {
  return jest.spyOn(console, method).mockImplementation(() => undefined);
}
