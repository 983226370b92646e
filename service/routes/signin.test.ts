/*
 * Tests the sign-in pages over HTTP: it posts the forms, takes the callback link out of the
 * returned page and uses the key in that link on the API. One service, started with its own demo
 * password, serves all tests and is sent a reset before each. Refusals are checked by what the
 * page says and by the absence of any access_key in it. The last table calls the two link helpers
 * directly.
 */
import { startService, type RunningService } from '../testSupport';
import { callbackWithKey, isCallbackLink } from './signin';

type Json = Record<string, any>;

/**
 * Matches the link exactly as continuePage writes it, attribute order included, so a change to
 * that markup must be made here as well. The group captures the link with its key.
 */
const CONTINUE = /<a id="continue" href="(brimlane:\/\/callback\/[^"]*)">Continue<\/a>/;

describe('sign-in pages', () => {
  let s: RunningService;

  beforeAll(async () => {
    s = await startService({ demoPassword: 'demo-secret-1' });
  });
  afterAll(() => s.close());
  beforeEach(() => s.dev('reset', {}));

  // A URLSearchParams body is sent as an ordinary form post. With manual redirects a redirect
  // answer would show its own status and not that of its target.
  const submit = (path: string, fields: Record<string, string>) =>
    fetch(s.url(path), { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });

  const accessKey = (link: string) =>
    new URL(link.replace('brimlane://', 'http://x/')).searchParams.get('access_key');

  // The first three links fail on the prefix. The last two have the right prefix and fail on a
  // forbidden character.
  it.each([
    ['a web address', 'https://evil.example/steal'],
    ['another app link', 'brimlane://profile?id=1'],
    ['a script link', 'javascript:alert(1)'],
    ['a callback with a quote', 'brimlane://callback/home"onclick="x'],
    ['a callback with a fragment', 'brimlane://callback/home#x'],
  ])('refuses %s as the return link and hands out no key', async (_case, ret) => {
    const page = await fetch(
      `${s.pagesBase}/signin/login?client_id=app-android&return=${encodeURIComponent(ret)}`,
    );
    expect(page.status).toBe(400);
    // Name and password are right here, so the refusal can only come from the return link.
    const post = await submit('/signin/login', {
      client_id: 'app-android',
      return: ret,
      username: 'demo',
      password: 'demo-secret-1',
    });
    expect(post.status).toBe(400);
    expect(await post.text()).not.toContain('access_key');
  });

  it('refuses a missing return link', async () => {
    expect((await fetch(`${s.pagesBase}/signin/login?client_id=app-android`)).status).toBe(400);
  });

  it('shows the form for the app’s own callback, sent unescaped', async () => {
    // The link is sent with its colon and slashes as they are, and has to arrive unchanged in the
    // hidden field.
    const res = await fetch(
      `${s.pagesBase}/signin/login?client_id=app-android&return=brimlane://callback/home`,
    );
    expect(res.status).toBe(200);
    const body = await res.text();
    expect(body).toContain('<form method="post" action="/signin/login">');
    expect(body).toContain('name="return" value="brimlane://callback/home"');
  });

  it('signs in with the demo password and hands a working key to the callback link', async () => {
    const res = await submit('/signin/login', {
      client_id: 'app-android',
      return: 'brimlane://callback/home',
      username: 'demo',
      password: 'demo-secret-1',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = await res.text();
    const link = CONTINUE.exec(body)?.[1] as string;
    // Such keys contain only characters that encodeURIComponent leaves alone, so the pattern can
    // match the key directly.
    expect(link).toMatch(/^brimlane:\/\/callback\/home\?access_key=[A-Za-z0-9_-]{40,}$/);
    expect(body).toContain("document.getElementById('continue').click()");
    const validation = (await (
      await s.get('/api/v1/auth/validate', accessKey(link) as string)
    ).json()) as Json;
    expect(validation).toMatchObject({ ok: true, data: { user_id: 1 } });
    // 29 days of 86400 seconds are 2505600 seconds. This is a lower bound, not the exact lifetime.
    expect(validation.data.valid_until).toBeGreaterThan(Date.now() / 1000 + 29 * 86400);
  });

  it('refuses a wrong password without a key', async () => {
    // The service was started with another demo password, so this one has to fail.
    const res = await submit('/signin/login', {
      client_id: 'app-android',
      return: 'brimlane://callback/home',
      username: 'demo',
      password: 'brimlane-demo',
    });
    const body = await res.text();
    expect(body).toContain('Wrong user name or password');
    expect(body).not.toContain('access_key');
  });

  it('creates an account without a display name on sign-up', async () => {
    const res = await submit('/signin/signup', {
      client_id: 'app-android',
      return: 'brimlane://callback/signUp',
      username: 'newbie',
      email: '',
      password: 'long-enough',
      password2: 'long-enough',
    });
    const link = CONTINUE.exec(await res.text())?.[1] as string;
    expect(link.startsWith('brimlane://callback/signUp?access_key=')).toBe(true);
    const key = accessKey(link) as string;
    // The key from sign-up works at once, with no separate sign-in.
    const me = (await (await s.get('/api/v1/users/me', key)).json()) as Json;
    expect(me.data.user).toMatchObject({
      name: null,
      username: 'newbie',
      picture: { name: 'default' },
    });
    expect(me.data.user.picture.url).toBe(`${s.base}/static/img/default/profilepic.png`);
  });

  // Each row breaks one rule. 'Demo' differs from the existing name only in case, 'short' has 5
  // characters but is repeated correctly, and the last pair differs only in its final letter.
  it.each([
    [
      'a taken user name',
      { username: 'Demo', password: 'long-enough', password2: 'long-enough' },
      'This username is already taken',
    ],
    [
      'a short password',
      { username: 'fresh', password: 'short', password2: 'short' },
      'at least 8 characters',
    ],
    [
      'different passwords',
      { username: 'fresh', password: 'long-enough', password2: 'long-enougH' },
      'not the same',
    ],
  ])('refuses a sign-up with %s', async (_case, fields, message) => {
    const res = await submit('/signin/signup', {
      client_id: 'app-android',
      return: 'brimlane://callback/signUp',
      email: '',
      ...fields,
    });
    const body = await res.text();
    expect(body).toContain(message);
    expect(body).not.toContain('access_key');
  });

  it.each([
    ['brimlane://callback/home', 'brimlane://callback/home?access_key=K'],
    ['brimlane://callback/home?from=web', 'brimlane://callback/home?from=web&access_key=K'],
  ])('appends the key to %s', (ret, expected) => {
    expect(isCallbackLink(ret)).toBe(true);
    expect(callbackWithKey(ret, 'K')).toBe(expected);
  });
});
