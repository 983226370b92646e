/*
 * Tables of addresses, frames and navigations are run through the guard's pure decision functions,
 * and each row pins the one answer expected. The functions take plain values, so no window or DOM
 * is needed: prefixes and exit address are passed in as arguments. The frame and navigation tables
 * spread a row's partial change over a base object, so a row shows only what sets its case apart.
 */
import { isInside, keepsFrame, navigationVerdict, pageVerdict, startsWith } from './rules';

const SERVICE = 'https://api.example/v1/hosted/';
const IM = 'https://im.example/';
const ALLOWED = [SERVICE, IM];
/**
 * Matched whole with `===`, not as a prefix: "about:blank#left-guess" shares its first 17
 * characters and still gets "leave".
 */
const EXIT = 'about:blank#left-n0nce';

describe('the prefix compare', () => {
  it.each([
    ['https://im.example/', true],
    ['https://im.example/?user=3', true],
    // One character short of the prefix would take these in.
    ['https://im.example.evil.test/', false],
    ['https://im.example', false],
    ['https://api.example/v1/hosted', false],
    ['https://api.example/v1/hostedx/', false],
    ['HTTPS://im.example/', false],
    ['http://im.example/', false],
    ['', false],
  ])('%s inside: %p', (url, inside) => {
    expect(isInside(url, ALLOWED)).toBe(inside);
  });

  it('takes nothing but strings, and no empty prefix', () => {
    // Coerced to text this object would equal IM, and its length of 100 exceeds both prefixes. The
    // `typeof` test turns it away before either is read.
    const lying = { toString: () => IM, length: 100 };
    expect(isInside(lying, ALLOWED)).toBe(false);
    expect(isInside(null, ALLOWED)).toBe(false);
    // `startsWith` compares no characters for an empty prefix and returns true, so `isInside` has
    // to skip empty entries. Otherwise one '' in the list would take in every string.
    expect(isInside('https://anything.test/', [''])).toBe(false);
    expect(startsWith('abc', '')).toBe(true);
    expect(startsWith('ab', 'abc')).toBe(false);
  });
});

describe("the top page's verdict", () => {
  it.each([
    [`${SERVICE}profile/5`, 'guard'],
    [EXIT, 'exit'],
    ['about:blank#left-guess', 'leave'],
    ['about:blank', 'leave'],
    ['chrome-error://chromewebdata/', 'error'],
    ['https://elsewhere.test/', 'leave'],
    ['https://api.example/v1/users/me', 'leave'],
  ])('%s: %s', (here, verdict) => {
    expect(pageVerdict(here, ALLOWED, EXIT)).toBe(verdict);
  });
});

describe('which frames stay', () => {
  // This base frame is kept as it stands, so a false row fails because of its own change. The row
  // with an empty attribute leaves `address` inside the prefixes, which shows that the attribute
  // is tested by itself.
  const frame = {
    attribute: `${SERVICE}featurevoting`,
    address: `${SERVICE}featurevoting`,
    srcdoc: false,
    shown: { kind: 'none' } as const,
  };
  it.each([
    ['a page of the service, not yet shown', {}, true],
    [
      'a page of the service, on its initial empty page',
      { shown: { kind: 'address', url: 'about:blank' } },
      true,
    ],
    ['a page of the service, shown', { shown: { kind: 'address', url: `${SERVICE}x` } }, true],
    ['one with an inline page (srcdoc)', { srcdoc: true }, false],
    ['one without an address', { attribute: null, address: '' }, false],
    // Resolved against the embedding page, which is inside the prefixes.
    ['one with an empty address', { attribute: '' }, false],
    [
      'one of another origin',
      { attribute: 'https://ads.test/', address: 'https://ads.test/' },
      false,
    ],
    // Its attribute still names the service; its window shows another page.
    [
      'one sent on after its load',
      { shown: { kind: 'address', url: `${IM.slice(0, -1)}.evil.test/` } },
      false,
    ],
    ['one whose window cannot be read', { shown: { kind: 'opaque' } }, false],
  ] as const)('%s: %p', (_name, change, kept) => {
    expect(keepsFrame({ ...frame, ...change }, ALLOWED)).toBe(kept);
  });
});

describe('which navigations are stopped', () => {
  // A cancelable push to a new document: in the top window, a foreign address with these facts
  // gives "ask".
  const push = { sameDocument: false, navigationType: 'push', cancelable: true };
  it.each([
    ['a page of the service', { url: `${SERVICE}x` }, true, 'allow'],
    ['the exit page', { url: EXIT }, true, 'allow'],
    ['a foreign page', { url: 'https://elsewhere.test/' }, true, 'ask'],
    ['a custom-scheme link', { url: 'brimlane://profile?id=3' }, true, 'ask'],
    [
      'pushState off the prefixes',
      { url: 'https://api.example/v1/users/me', sameDocument: true },
      true,
      'cancel',
    ],
    [
      'a history step (the load start sees it)',
      { url: 'https://elsewhere.test/', navigationType: 'traverse' },
      true,
      'allow',
    ],
    [
      'what cannot be cancelled',
      { url: 'https://elsewhere.test/', cancelable: false },
      true,
      'allow',
    ],
    ["a frame's foreign page", { url: 'https://elsewhere.test/' }, false, 'cancel'],
    [
      "a frame's foreign page it cannot cancel",
      { url: 'https://elsewhere.test/', cancelable: false },
      false,
      'cancel',
    ],
    ["a frame's exit page", { url: EXIT }, false, 'cancel'],
    ["a frame's page of the service", { url: `${SERVICE}y` }, false, 'allow'],
  ] as const)('%s', (_name, change, top, verdict) => {
    // `top` is tested before `cancelable`, so the same foreign navigation that cannot be cancelled
    // gives "allow" in the top window and "cancel" in a frame.
    expect(navigationVerdict({ ...push, ...change }, ALLOWED, EXIT, top)).toBe(verdict);
  });
});
