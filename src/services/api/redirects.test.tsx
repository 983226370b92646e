/**
 * Redirects are never followed, on the phone's fetch (expo's JavaScript half over a
 * native half that applies the redirect mode as OkHttp does) and on Node's: the API
 * server redirects to a second server on another port, which must see no request.
 */
import { ReadableStream } from 'node:stream/web';
import { globals } from '../../globals';
import { installPlatform } from '../../platform';
import { FilesDouble } from '../../platform/testing/filesDouble';
import { HttpStatusError, send, TransportError, type ApiRequest } from './http';
import { ScriptedServer, setUpScriptedServer } from './testing/scriptedServer';
import { UserProvider } from './userProvider';

jest.mock(
  'expo/src/winter/fetch/ExpoFetchModule',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./testing/expoFetchNative').expoFetchModuleStandIn,
);

const api = setUpScriptedServer();
const elsewhere = ScriptedServer.create();
/**
 * Captured while the module loads, before any hook replaces these globals. The Node row of
 * `fetches` reads its fetch from here, and `afterAll` puts both back.
 */
const saved = { fetch: globalThis.fetch, ReadableStream: globalThis.ReadableStream };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoFetch = (): typeof fetch => require('expo/src/winter/fetch/fetch').fetch;

/**
 * Each row holds a function, so `expoFetch` runs its `require` only when a hook or test calls it,
 * after `beforeAll` has put `ReadableStream` in place.
 */
const fetches: [string, () => typeof fetch][] = [
  ['the phone’s fetch', expoFetch],
  ['Node’s fetch', () => saved.fetch],
];

beforeAll(async () => {
  Object.assign(globalThis, { ReadableStream });
  // Listening points the API root here too; the API server's set-up points it back before
  // each test.
  await elsewhere.listen();
});

afterAll(async () => {
  Object.assign(globalThis, saved);
  await elsewhere.close();
});

// The second server answers everything with a 200 and `ok: true`, so a redirect that was followed
// would look like a success and fail the tests that expect an error.
beforeEach(() => {
  elsewhere.reset();
  elsewhere.answerEvery({ status: 200, body: { ok: true } });
  globals.setState({ appVersion: '3.0.0' });
  installPlatform({ files: new FilesDouble() });
});

/**
 * `elsewhere.root` is read on each call, so call this only once `beforeAll` has started that
 * server. `path` is joined straight to the root, without a leading slash.
 */
function redirectTo(status: number, path = 'v1/users/me/status') {
  return { status, headers: { Location: `${elsewhere.root}${path}` }, body: '' };
}

/**
 * A POST with a token and a form body: following a 307 or 308 would repeat both method and body at
 * the second server, while 301 to 303 would arrive there as a GET.
 */
const STATUS_SAVE: ApiRequest = {
  method: 'POST',
  path: 'v1/users/me/status',
  token: 'tok-secret',
  form: [
    { name: 'status', value: 'hi' },
    { name: 'mood', value: '' },
    { name: 'you', value: '' },
  ],
};

describe.each(fetches)('a redirect answered to %s', (_name, fetchOf) => {
  beforeEach(() => {
    globalThis.fetch = fetchOf();
  });

  it.each([301, 302, 303, 307, 308])(
    'status %i fails the request with that status and reaches no other server',
    async (status) => {
      api.reply(redirectTo(status));
      // The rejection becomes a value, so several checks can look at one error. Should `send`
      // resolve instead, its answer lands here and fails the class check.
      const error = await send(STATUS_SAVE).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpStatusError);
      expect(error).toMatchObject({ status });
      expect(api.requests).toHaveLength(1);
      expect(elsewhere.requests).toHaveLength(0);
    },
  );

  it('a redirected status save is a failure, not "ok"', async () => {
    api.reply(redirectTo(307));
    await expect(
      new UserProvider().updateUserStatus('tok-secret', 'hi', '', ''),
    ).rejects.toBeInstanceOf(HttpStatusError);
    expect(elsewhere.requests).toHaveLength(0);
  });

  it('a redirected read gives no record', async () => {
    api.reply(redirectTo(302, 'v1/users/me'));
    await expect(new UserProvider().getUserData('tok-secret')).rejects.toBeInstanceOf(
      HttpStatusError,
    );
    expect(elsewhere.requests).toHaveLength(0);
  });
});

describe('the phone’s fetch stand-in applies the redirect mode as the native module does', () => {
  beforeEach(() => {
    globalThis.fetch = expoFetch();
  });

  // Calls fetch directly, without a redirect mode. It shows that the second server is reachable
  // and counts requests, which gives the zero counts in the other tests their meaning.
  it('follows by default, so not asking for "manual" would reach the other server', async () => {
    api.reply(redirectTo(307));
    const answer = await expoFetch()(`${api.root}v1/users/me/status`, {
      method: 'POST',
      headers: [['Authorization', 'Bearer tok-secret']],
      body: 'x',
    });
    expect(answer.status).toBe(200);
    expect(elsewhere.requests).toHaveLength(1);
    // OkHttp leaves the token out when the port changes; the body still goes there.
    expect(elsewhere.last.headers.map(([name]) => name.toLowerCase())).not.toContain(
      'authorization',
    );
    expect(elsewhere.last.body.toString()).toBe('x');
  });

  it('fails the fetch itself in "error" mode', async () => {
    api.reply(redirectTo(301));
    await expect(expoFetch()(`${api.root}v1/users/me`, { redirect: 'error' })).rejects.toThrow(
      /redirect/i,
    );
    expect(elsewhere.requests).toHaveLength(0);
  });

  it('ends a request without a "Location" as its 3xx status too', async () => {
    api.reply({ status: 302, body: '' });
    const error = await send({ method: 'GET', path: 'v1/users/me', token: 't' }).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ status: 302 });
    expect(error).not.toBeInstanceOf(TransportError);
  });
});
