/*
 * Runs tables of addresses through `decideSignInLink` for three setups: a sign-in server at the
 * root of its host, one with a path in its root, and a preview where other endpoints share its
 * origin. Each case names the expected action and the number of the rule that decides it, and the
 * expected decision follows from that number, as only rule 1 lets the view navigate.
 */
import { decideSignInLink, type SignInLinkAction } from './signInLinks';

/**
 * A root without a path has no segments to match, so every path on this host, scheme and port lies
 * under it.
 */
const PRODUCTION = 'https://signin.brimlane.com';
/**
 * Shares its host and port with three of the endpoints below, so only the path can tell their
 * pages from the sign-in pages.
 */
const PREVIEW = 'http://127.0.0.1:8080/signin';
/** The preview's other endpoints, on the sign-in pages' origin (pictures on the app's). */
const PREVIEW_OTHERS = [
  'http://127.0.0.1:8080/api/',
  'http://127.0.0.1:8080/im/',
  'http://127.0.0.1:8080/site',
  'http://127.0.0.1:8079/static',
];
/** A sign-in server whose root has a path, on a host of its own. */
const ROOTED = 'https://signin.brimlane.com/auth';

/**
 * The rules are tried in the order of their numbers and the first match wins: 1 the sign-in
 * server, 2 an address to open outside, 3 a callback link, 4 everything else.
 */
type Case = [url: string, action: SignInLinkAction, rule: 1 | 2 | 3 | 4];

const load = (): SignInLinkAction => ({ kind: 'load' });
/**
 * Carries the address exactly as the page gave it. Dot segments are resolved only for the
 * decision, so `/signin/../site/tos` is handed on with its "..".
 */
const external = (url: string): SignInLinkAction => ({ kind: 'external', url });
const callback = (url: string): SignInLinkAction => ({ kind: 'callback', url });
const ignore = (): SignInLinkAction => ({ kind: 'ignore' });

const production: Case[] = [
  ['https://signin.brimlane.com/login?client_id=app-android', load(), 1],
  ['https://signin.brimlane.com', load(), 1],
  ['https://SIGNIN.brimlane.com/signup', load(), 1],
  ['https://signin.brimlane.com:443/x', load(), 1],
  ['https://user@signin.brimlane.com/x', load(), 1],
  // Not https, another port, another host that merely contains the name.
  ['http://signin.brimlane.com/login', external('http://signin.brimlane.com/login'), 2],
  ['https://signin.brimlane.com:8443/x', external('https://signin.brimlane.com:8443/x'), 2],
  [
    'https://signin.brimlane.com.evil.example/',
    external('https://signin.brimlane.com.evil.example/'),
    2,
  ],
  [
    'https://signin.brimlane.com@evil.example/',
    external('https://signin.brimlane.com@evil.example/'),
    2,
  ],
  [
    'https://evil.example/?https://signin.brimlane.com',
    external('https://evil.example/?https://signin.brimlane.com'),
    2,
  ],
  ['https://brimlane.com/tos', external('https://brimlane.com/tos'), 2],
  ['mailto:help@brimlane.com', external('mailto:help@brimlane.com'), 2],
  // Callback links, and everything else.
  ['brimlane://callback/home?access_key=k', callback('brimlane://callback/home?access_key=k'), 3],
  [
    'brimlane://callback/signUp?access_key=k',
    callback('brimlane://callback/signUp?access_key=k'),
    3,
  ],
  ['brimlane://callback/other', callback('brimlane://callback/other'), 3],
  ['brimlane://callback', ignore(), 4],
  ['brimlane://profile?id=5', ignore(), 4],
  ['BRIMLANE://callback/home?access_key=k', ignore(), 4],
  ['HTTPS://evil.example/', ignore(), 4],
  ['MAILTO:help@brimlane.com', ignore(), 4],
  ['tel:+123', ignore(), 4],
  ['javascript:alert(1)', ignore(), 4],
  ['', ignore(), 4],
];

// A sign-in root with a path: every address of the sign-in server loads.
const rooted: Case[] = [
  ['https://signin.brimlane.com/auth/login', load(), 1],
  ['https://signin.brimlane.com/other', load(), 1],
  ['https://signin.brimlane.com/', load(), 1],
  ['https://signin.brimlane.com/auth/../help', load(), 1],
  ['http://signin.brimlane.com/auth/login', external('http://signin.brimlane.com/auth/login'), 2],
  ['https://brimlane.com/auth/login', external('https://brimlane.com/auth/login'), 2],
];

// In the preview every endpoint shares one origin: the other endpoints' pages go outside.
const preview: Case[] = [
  ['http://127.0.0.1:8080/signin/login?client_id=app-android', load(), 1],
  ['http://127.0.0.1:8080/signin', load(), 1],
  ['http://127.0.0.1:8080/signin/', load(), 1],
  ['http://127.0.0.1:8080/signin?x=1', load(), 1],
  ['http://127.0.0.1:8080/signin/a/../b', load(), 1],
  ['http://127.0.0.1:8080/site/tos', external('http://127.0.0.1:8080/site/tos'), 2],
  ['http://127.0.0.1:8080/signinx', load(), 1],
  ['http://127.0.0.1:8080/', load(), 1],
  ['http://127.0.0.1:8080/site', external('http://127.0.0.1:8080/site'), 2],
  ['http://127.0.0.1:8080/im/?user=2', external('http://127.0.0.1:8080/im/?user=2'), 2],
  [
    'http://127.0.0.1:8080/signin/../site/tos',
    external('http://127.0.0.1:8080/signin/../site/tos'),
    2,
  ],
  [
    'http://127.0.0.1:8080/signin/%2e%2E/site',
    external('http://127.0.0.1:8080/signin/%2e%2E/site'),
    2,
  ],
  ['http://127.0.0.1:8080/signin\\..\\site', external('http://127.0.0.1:8080/signin\\..\\site'), 2],
  [
    'http://127.0.0.1:8080/api/v1/hosted/profile/1',
    external('http://127.0.0.1:8080/api/v1/hosted/profile/1'),
    2,
  ],
  ['http://127.0.0.1:8081/signin/login', external('http://127.0.0.1:8081/signin/login'), 2],
  ['https://127.0.0.1:8080/signin/login', external('https://127.0.0.1:8080/signin/login'), 2],
  ['http://localhost:8080/signin/login', external('http://localhost:8080/signin/login'), 2],
  ['brimlane://callback/home?access_key=k', callback('brimlane://callback/home?access_key=k'), 3],
];

// `toEqual` compares the whole result, so a case that reaches the right action by the wrong rule
// fails as well.
describe('decideSignInLink', () => {
  it.each(production)('production: %s', (url, action, rule) => {
    expect(decideSignInLink(url, PRODUCTION)).toEqual({
      decision: rule === 1 ? 'navigate' : 'prevent',
      action,
      rule,
    });
  });

  // With no other roots given, the path of the sign-in root plays no part: `/other` is outside
  // `/auth` but on the same server, so it loads. A different scheme or host goes outside even when
  // the path matches.
  it.each(rooted)('root with a path: %s', (url, action, rule) => {
    expect(decideSignInLink(url, ROOTED)).toEqual({
      decision: rule === 1 ? 'navigate' : 'prevent',
      action,
      rule,
    });
  });

  // An address under `/signin` loads, one under another endpoint's root goes outside, and the rest
  // of the origin loads. Segments are compared whole, so `/signinx` is not under `/signin`, but it
  // loads because no other root claims it. `/signin/%2e%2E/site` resolves to `/site` and goes
  // outside, as does the form written with backslashes.
  it.each(preview)('preview: %s', (url, action, rule) => {
    expect(decideSignInLink(url, PREVIEW, PREVIEW_OTHERS)).toEqual({
      decision: rule === 1 ? 'navigate' : 'prevent',
      action,
      rule,
    });
  });

  // `/signin/` splits into "signin" and an empty last segment. The empty one is dropped before
  // matching, which leaves the same root as `/signin`. The second check shows that `/site` still
  // belongs to the other endpoint.
  it('reads a root with a trailing slash like one without', () => {
    const login = 'http://127.0.0.1:8080/signin/login';
    expect(decideSignInLink(login, `${PREVIEW}/`, PREVIEW_OTHERS).rule).toBe(1);
    expect(decideSignInLink('http://127.0.0.1:8080/site', `${PREVIEW}/`, PREVIEW_OTHERS).rule).toBe(
      2,
    );
  });
});
