/*
 * Puts a `window` with a chosen address in place and checks that pages come from the next port and
 * pictures from the page's own origin, restoring the old `window` after each case.
 */
import { defaultEndpoints } from './defaultEndpoints.web';

describe("the web preview's default endpoints", () => {
  const saved = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  // A port missing from the address counts as the scheme's default: 80 gives 81, 443 gives 444.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8081', 'http://127.0.0.1:8080'],
    ['http://localhost/', 'http://localhost:81', 'http://localhost'],
    ['https://preview.example/home', 'https://preview.example:444', 'https://preview.example'],
    ['http://[::1]:9000/', 'http://[::1]:9001', 'http://[::1]:9000'],
  ])('on %s take the pages port %s, pictures from the app', (address, pages, app) => {
    (globalThis as { window?: unknown }).window = { location: new URL(address) };
    expect(defaultEndpoints()).toEqual({
      api: `${pages}/api/`,
      signin: `${pages}/signin`,
      messenger: `${pages}/im/`,
      static: `${app}/static`,
      site: `${pages}/site`,
    });
  });
});
