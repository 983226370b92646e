/*
 * Pins how long browsers may keep a file of the web build, judged from its path alone.
 */
import { webCacheControl } from './static';

describe('caching of the web build', () => {
  it.each([
    ['/work/dist-web/_expo/static/js/web/index-d744acb18987361d67c79c76b27e81e8.js', true],
    ['/work/dist-web/assets/icons/general/error.c847e1076da70df83ef5284622b82a74.png', true],
    ['/work/dist-web/index.html', false],
    ['/work/dist-web/favicon.ico', false],
    ['/work/dist-web/metadata.json', false],
    // Not a whole content hash.
    ['/work/dist-web/assets/icon.c847e1076d.png', false],
  ])('%s: kept without asking again = %p', (path, immutable) => {
    // A 32-digit hash in the name earns the one-year value; ten digits, as in the icon row, do
    // not.
    expect(webCacheControl(path)).toBe(
      immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });
});
