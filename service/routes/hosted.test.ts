/*
 * Drives a running service over HTTP to check the hosted pages, the forms behind them, the feature
 * votes and the messenger. Many tests follow one path: a bearer token opens a page, the answer
 * sets a session cookie, and later requests rely on that cookie alone. One service serves all
 * tests, but the data are reset before each, so a test may change them freely and still count on
 * seeded ids, texts and totals. Results are judged by the answers and the HTML, not by looking
 * into the store.
 */
import { form, setCookies, startService, type RunningService } from '../testSupport';

type Json = Record<string, any>;

describe('hosted pages and the messenger', () => {
  let s: RunningService;
  let token: string;

  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.dev('reset', {});
    // Taken after the reset, so that it belongs to the fresh data. Without a name the token is for
    // user 1, whose profile many tests open.
    token = await s.token();
  });

  /** Opens a screen the way the app does (bearer token) and returns the session cookie it sets. */
  async function open(path: string): Promise<{ cookie: string; body: string; attributes: string }> {
    const res = await s.get(path, token);
    // Checked first, so that a refused page fails here with its status and not later on a missing
    // cookie.
    expect(res.status).toBe(200);
    // The pair can go back unchanged in a Cookie header; the attributes are only needed by the
    // test of the cookie's scope.
    const [cookie] = setCookies(res);
    return { cookie: cookie.pair, attributes: cookie.attributes, body: await res.text() };
  }

  // Sends a form the way a page script does: with the cookie, without a bearer token, and by
  // default with the service's own Origin. Pass null to leave the header out; undefined would
  // bring the default back.
  const postJson = (
    path: string,
    cookie: string,
    payload: unknown,
    origin: string | null = s.pagesBase,
  ) =>
    fetch(s.url(path), {
      method: 'POST',
      headers: {
        Cookie: cookie,
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(origin === null ? {} : { Origin: origin }),
      },
      body: JSON.stringify(payload),
    });

  it.each([
    ['/api/v1/hosted/profile/1', 'Path=/api/v1/hosted/'],
    ['/im/', 'Path=/im/'],
  ])(
    'the first request to %s sets an HttpOnly, SameSite=Lax session cookie',
    async (path, scope) => {
      const { attributes } = await open(path);
      // Order and further attributes do not matter here, only that these three are present.
      expect(attributes.split('; ')).toEqual(
        expect.arrayContaining([scope, 'HttpOnly', 'SameSite=Lax']),
      );
    },
  );

  // The Cookie header is set by hand and fetch applies no path rule to it, so the refusal under
  // /im/ comes from the service and not from a client that held the cookie back.
  it('authenticates later page loads by the cookie alone, and refuses them without it', async () => {
    const { cookie } = await open('/api/v1/hosted/comments/profile/1');
    const next = await fetch(`${s.pagesBase}/api/v1/hosted/comments/profile/1?page=2`, {
      headers: { Cookie: cookie },
    });
    expect(next.status).toBe(200);
    expect(await next.text()).toContain('Page 2 of 3');
    // The same address without the cookie: this shows that the 200 above was owed to the cookie.
    expect((await fetch(`${s.pagesBase}/api/v1/hosted/comments/profile/1?page=2`)).status).toBe(
      401,
    );
    // The cookie of one prefix does not open the other.
    expect((await fetch(`${s.pagesBase}/im/`, { headers: { Cookie: cookie } })).status).toBe(401);
  });

  it('ends the cookie session together with its token', async () => {
    const { cookie } = await open('/api/v1/hosted/featurevoting');
    // Only the bearer token is invalidated; the cookie is sent again unchanged, so the 401 shows
    // that the session depends on its token.
    await s.post('/api/v1/auth/invalidate', token);
    expect(
      (await fetch(`${s.pagesBase}/api/v1/hosted/featurevoting`, { headers: { Cookie: cookie } }))
        .status,
    ).toBe(401);
  });

  // SELF is a placeholder, because the table is read while the tests are being collected, before
  // beforeAll has started the service and its address is known.
  it.each([
    ['without an Origin header', null, 403],
    ['from another origin', 'http://evil.example', 403],
    ['from the service itself', 'SELF', 200],
  ])('accepts a cookie-authenticated write %s or not', async (_case, origin, status) => {
    const { cookie } = await open('/api/v1/hosted/comments/profile/2/new');
    const res = await postJson(
      '/api/v1/hosted/comments/profile/2/new',
      cookie,
      { text: 'hello', reply: '' },
      origin === 'SELF' ? s.pagesBase : origin,
    );
    expect(res.status).toBe(status);
  });

  it('escapes a posted comment holding a script everywhere it is shown', async () => {
    const { cookie } = await open('/api/v1/hosted/comments/profile/2/new');
    // Mixes angle brackets, double quotes and an ampersand, so that one comment tests the escaping
    // of each.
    const evil = `<script>alert("x")</script> & <img src=x onerror=alert(1)>`;
    const res = await postJson('/api/v1/hosted/comments/profile/2/new', cookie, {
      text: evil,
      reply: '',
    });
    expect(await res.json()).toMatchObject({ ok: true });
    // The comment appears both in the list and on the profile, so both pages are read.
    for (const path of ['/api/v1/hosted/comments/profile/2', '/api/v1/hosted/profile/2']) {
      const page = await (await s.get(path, token)).text();
      // Needed beside the negative checks below, which a page that lost the comment would also
      // pass.
      expect(page).toContain(
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img src=x onerror=alert(1)&gt;',
      );
      expect(page).not.toContain('<script>alert');
      expect(page).not.toContain('<img src=x');
    }
  });

  it('escapes seeded names with markup characters', async () => {
    const page = await (await s.get('/api/v1/hosted/profile/5', token)).text();
    // Also catches double escaping, which would turn the ampersand into &amp;amp; and fail to
    // match.
    expect(page).toContain('Ben &amp; Jerry &lt;Fan&gt;');
    expect(page).not.toContain('<Fan>');
  });

  it('refuses an empty comment and a reply to a comment of another profile', async () => {
    const { cookie } = await open('/api/v1/hosted/comments/profile/2/new');
    // Spaces alone count as no text. The refusal arrives in the JSON body, in the form that
    // brimlaneError reads on the page.
    const empty = await postJson('/api/v1/hosted/comments/profile/2/new', cookie, {
      text: '   ',
      reply: '',
    });
    expect(await empty.json()).toEqual({ ok: false, data: { errors: ['please write a comment'] } });
    // Comment 1 is on the demo profile, not on profile 2.
    const stray = await postJson('/api/v1/hosted/comments/profile/2/new', cookie, {
      text: 'hi',
      reply: '1',
    });
    // Only the refusal is compared, so the wording of this error may change without breaking the
    // test.
    expect((await stray.json()).ok).toBe(false);
  });

  it('puts a reply under the comment it answers', async () => {
    const { cookie } = await open('/api/v1/hosted/comments/profile/1/new?reply=1');
    const res = await postJson('/api/v1/hosted/comments/profile/1/new', cookie, {
      text: 'a reply',
      reply: '1',
    });
    const { data } = (await res.json()) as Json;
    const page = await (await s.get('/api/v1/hosted/comments/profile/1', token)).text();
    // The new id is taken from the answer, not assumed. [\s\S]* also crosses line breaks, so the
    // reply row has to come somewhere after comment 1, not directly behind it.
    expect(page).toMatch(
      new RegExp(`id="comment-1"[\\s\\S]*<div class="row reply" id="comment-${data.comment.id}"`),
    );
  });

  it('offers the app links of a profile page', async () => {
    const { body } = await open('/api/v1/hosted/profile/1');
    // The mailto entry has no closing quote and so matches whatever address follows. The link for
    // deleting comment 1 is there because the viewer, user 1, owns this profile.
    for (const link of [
      'href="brimlane://friends?id=1"',
      'href="brimlane://comments?id=1"',
      'href="brimlane://addcomment"',
      'href="brimlane://addcomment?reply=1"',
      'href="brimlane://deletecomment?comment=1"',
      'href="brimlane://profile?id=2"',
      'href="brimlane://guestbook?id=1"',
      'href="mailto:',
      `href="${s.pagesBase}/site/profile/1"`,
    ]) {
      expect(body).toContain(link);
    }
  });

  it('shows delete links only to the author or the profile owner', async () => {
    const rocky = await s.token('rocky');
    const page = await (await s.get('/api/v1/hosted/profile/1', rocky)).text();
    // Proves that comment 1 is on the page, so the delete link is absent by rule and not because
    // the comment is.
    expect(page).toContain('brimlane://addcomment?reply=1');
    // The closing quote keeps the search to comment 1; without it the link of a comment 10 would
    // match as well.
    expect(page).not.toContain('brimlane://deletecomment?comment=1"');
  });

  it('pages the comment list with plain hosted addresses and app links to each page', async () => {
    const page = await (await s.get('/api/v1/hosted/comments/profile/1?page=2', token)).text();
    // The first page is linked without a page parameter, so it keeps one address.
    expect(page).toContain('href="/api/v1/hosted/comments/profile/1" rel="prev"');
    expect(page).toContain('href="/api/v1/hosted/comments/profile/1?page=3" rel="next"');
    // Inside an attribute the ampersand is written as &amp;; the browser turns it back before the
    // link is followed.
    expect(page).toContain('href="brimlane://comments?id=1&amp;type=profile&amp;page=3"');
    // The seeded comments fill three pages, so page 3 is the last and must offer no next link.
    const last = await (await s.get('/api/v1/hosted/comments/profile/1?page=3', token)).text();
    expect(last).not.toContain('rel="next"');
  });

  it('answers 404 for an unknown profile or comment type', async () => {
    expect((await s.get('/api/v1/hosted/profile/9999', token)).status).toBe(404);
    // Id 1 exists as a profile, which leaves the type as the only thing wrong.
    expect((await s.get('/api/v1/hosted/comments/photo/1', token)).status).toBe(404);
  });

  it('changes the profile from the profile editor', async () => {
    const { cookie, body } = await open('/api/v1/hosted/editprofile');
    expect(body).toContain('value="Demo Dana 🌼"');
    const res = await postJson('/api/v1/hosted/editprofile', cookie, {
      name: 'Dana <3',
      you: 'new line',
      status: 'editing',
      mood: '',
      bio: 'Line one\nLine two',
      homepage: 'https://example.org/dana',
      show_online: '1',
    });
    expect(await res.json()).toMatchObject({ ok: true });
    const me = (await (await s.get('/api/v1/users/me', token)).json()) as Json;
    // The API gives the name as typed, since escaping belongs to the HTML pages alone.
    expect(me.data.user.name).toBe('Dana <3');
    // The empty mood from the form comes back as null, not as an empty string.
    expect(me.data.statuses).toEqual({
      status: { value: 'editing' },
      mood: { value: null },
      you: { value: 'new line' },
    });
    const profile = await (await s.get('/api/v1/hosted/profile/1', token)).text();
    expect(profile).toContain('Line one<br />Line two');
    expect(profile).toContain('href="https://example.org/dana"');
  });

  // The scheme is what counts: an accepted homepage becomes a link on the profile.
  it('refuses a profile whose homepage is not a web address', async () => {
    const { cookie } = await open('/api/v1/hosted/editprofile');
    const res = await postJson('/api/v1/hosted/editprofile', cookie, {
      name: 'Dana',
      homepage: 'javascript:alert(1)',
    });
    expect(((await res.json()) as Json).ok).toBe(false);
  });

  it('keeps roadmap votes, one per user and feature', async () => {
    const { cookie } = await open('/api/v1/hosted/featurevoting');
    const vote = async (vote: boolean) =>
      (
        (await (
          await postJson('/api/v1/hosted/featurevoting/1/vote', cookie, { vote })
        ).json()) as Json
      ).data;
    // The seed holds 31 votes: the first yes makes 32, a second yes from the same user leaves 32,
    // and taking it back returns to 31.
    expect(await vote(true)).toEqual({ feature_id: 1, voted: true, votes: 32 });
    expect(await vote(true)).toEqual({ feature_id: 1, voted: true, votes: 32 });
    const page = await (await s.get('/api/v1/hosted/featurevoting', token)).text();
    expect(page).toContain('<div class="votes" id="votes-1">32</div>');
    expect(await vote(false)).toEqual({ feature_id: 1, voted: false, votes: 31 });
  });

  it.each([
    ['a profile with its friends and comments', '/api/v1/hosted/profile/1'],
    ['a comment list', '/api/v1/hosted/comments/profile/1'],
    ['the inbox', '/im/'],
    ['a chat', '/im/?user=2'],
  ])('names each person once to screen readers on %s', async (_name, path) => {
    const { body } = await open(path);
    // Each match holds the whole link, its attributes and its content, in that order. The lazy
    // content stops at the first closing tag.
    const links = [...body.matchAll(/<a\b([^>]*)>([\s\S]*?)<\/a>/g)];
    // Links with nothing in them but one picture. They are held to a stricter rule than links that
    // also contain text.
    const pictureOnly = links.filter(([, , inner]) => /^\s*<img\b[^>]*>\s*$/.test(inner));
    // Guards against an empty pass: on a page without picture links the loop below would prove
    // nothing.
    expect(links.some(([, , inner]) => /<img\b/.test(inner))).toBe(true);
    for (const [whole, attributes, inner] of links) {
      // Undefined when the link holds no alt text at all, in which case a link with text is left
      // unchecked.
      const alt = /alt="([^"]*)"/.exec(inner)?.[1];
      if (pictureOnly.some(([w]) => w === whole)) {
        // The name link beside it names the person; the picture is for the eye only.
        expect(attributes).toContain('aria-hidden="true"');
        expect(attributes).toContain('tabindex="-1"');
      } else if (alt !== undefined) {
        // A picture inside a link that has the name as text adds nothing to it.
        expect(alt).toBe('');
      }
    }
  });

  describe('messenger', () => {
    it('shows the inbox with the status link and the page function the app calls', async () => {
      const { body } = await open('/im/');
      expect(body).toContain('href="brimlane://editstatus"');
      // The app calls this function by name, so the name is part of the contract with it.
      expect(body).toContain('function loadLoggedinUser()');
      expect(body).toContain('href="/im/?user=2"');
    });

    it('sends a message, marks the conversation read and escapes its text', async () => {
      // Read before the chat is opened, because opening it is what marks the messages read and
      // takes the count from 2 to 0.
      const before = (await (await s.get('/api/v1/users/me', token)).json()) as Json;
      expect(before.data.stats.unread_messages.display_value).toBe('2');
      const { cookie } = await open('/im/?user=2');
      const after = (await (await s.get('/api/v1/users/me', token)).json()) as Json;
      expect(after.data.stats.unread_messages.display_value).toBe('0');

      const res = await postJson('/im/send', cookie, { to: '2', text: '<b>hi</b>' });
      // The JSON answer carries the text as typed; escaping is expected only in the page read
      // below.
      expect(await res.json()).toMatchObject({
        ok: true,
        data: { message: { text: '<b>hi</b>', mine: true } },
      });
      // The chat is read from the other side: zoe receives the message, and user 1 is the partner
      // in her address.
      const zoe = await s.token('zoe');
      const page = await (await s.get('/im/?user=1', zoe)).text();
      expect(page).toContain(`href="${s.pagesBase}/api/v1/hosted/profile/1"`);
      expect(page).toContain('href="brimlane://profile?id=1"');
      expect(page).toContain('&lt;b&gt;hi&lt;/b&gt;');
      expect(page).not.toContain('<b>hi</b>');
    });

    it('gives the signed-in user to loadLoggedinUser', async () => {
      const { cookie } = await open('/im/');
      // Changed after the page was opened, so /im/me must give the current status and not the one
      // from the page load.
      await s.post(
        '/api/v1/users/me/status',
        token,
        form({ status: 'new status', mood: '', you: '' }),
      );
      const me = (await (
        await fetch(`${s.pagesBase}/im/me`, { headers: { Cookie: cookie } })
      ).json()) as Json;
      expect(me.data).toMatchObject({
        user: { id: 1 },
        statuses: { status: { value: 'new status' } },
      });
    });
  });
});
