/*
 * Checks the JSON API over real HTTP against a running service. The zod schemas at the top go into
 * one table that tests the shape of the answers, while the other tests compare exact values after
 * changing something. One service serves the whole outer block; its data is reset and a new demo
 * token taken before each test, so a test may rename, block or delete without harming the next.
 * The expiry test starts a second service of its own, because it needs a clock it can move.
 */
import { z } from 'zod';

import { Clock, form, startService, type RunningService } from '../testSupport';

// The fields the app's records read from each answer, with the types it requires.
const text = z.string();
/**
 * Nullable is not optional: null passes, but an answer that leaves the field out fails the schema.
 */
const nullableText = z.string().nullable();
/**
 * Refuses 1.5 and also the text "1", so an id sent as a string would be noticed.
 */
const int = z.number().int();
const picture = z.object({ url: text, name: nullableText });
/**
 * `z.object` ignores keys it does not name, so the `username` that `userJson` also sends passes.
 * The three flags may be null here, while `userMe` demands real booleans.
 */
const listUser = z.object({
  id: int,
  name: text,
  picture,
  verified: z.boolean().nullable(),
  mod: z.boolean().nullable(),
  show_online: z.boolean().nullable(),
  last_active: int.nullable(),
});
/**
 * Only the status line is required in lists. The mood and "you" lines that `statusesJson` adds are
 * ignored by this schema.
 */
const statuses = z.object({ status: z.object({ value: nullableText }) });
/**
 * Accepts `ok: false` as well, so a test that needs success has to check `ok` on its own.
 */
const envelope = <T extends z.ZodType>(data: T) => z.object({ ok: z.boolean(), data });
/**
 * The answer to a form. `errors` carries reasons for a refusal and also notices about an accepted
 * form; `ok` tells the two apart.
 */
const update = z.object({ ok: z.boolean(), data: z.object({ errors: z.array(text) }) });
/**
 * Only the formatted text is required; the plain number that `counter` puts beside it is not
 * looked at.
 */
const counterShape = z.object({ display_value: nullableText });
/**
 * Stricter than `listUser` for `verified` and `mod`, looser for the name and the picture address,
 * which may be null here.
 */
const userMe = envelope(
  z.object({
    user: z.object({
      id: int,
      name: nullableText,
      picture: z.object({ url: nullableText, name: nullableText }),
      verified: z.boolean(),
      mod: z.boolean(),
      joined: int,
    }),
    stats: z.object({
      profile_views: counterShape,
      friends: counterShape,
      unread_messages: counterShape,
      open_friend_requests: counterShape,
    }),
    statuses: z.object({
      status: z.object({ value: nullableText }),
      mood: z.object({ value: nullableText }),
      you: z.object({ value: nullableText }),
    }),
  }),
);
const pagedUsers = envelope(
  z.object({ users: z.array(z.object({ user: listUser, statuses })), last_page: z.boolean() }),
);
/**
 * A friend's `statuses` is either the usual object or an empty array. `z.array(z.never())` accepts
 * an array only when it has no elements.
 */
const pagedFriends = envelope(
  z.object({
    friends: z.array(
      z.object({ user: listUser, statuses: z.union([statuses, z.array(z.never())]) }),
    ),
    last_page: z.boolean(),
  }),
);

/**
 * With `any` values nested fields can be read without casts, but a misspelt field compiles and
 * shows up only as `undefined` in a failed expectation.
 */
type Json = Record<string, any>;

/**
 * A response body can be read only once, so callers keep the result when they need more than one
 * field of it.
 */
async function json(res: Response): Promise<Json> {
  return (await res.json()) as Json;
}

describe('JSON API', () => {
  let s: RunningService;
  // Replaced before each test, so a test may sign out with it or use it up.
  let token: string;

  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    // The reset comes before the token, so each test starts from the seeded data with a token that
    // an earlier test cannot have invalidated.
    await s.dev('reset', {});
    token = await s.token();
  });

  // Columns are the title, the method, the path and the schema. Ids in the paths, such as user 2
  // and notification 1, rely on the seeded data.
  it.each<[string, string, string, z.ZodType]>([
    [
      'validate',
      'GET',
      '/api/v1/auth/validate',
      envelope(z.object({ user_id: int, valid_until: int })),
    ],
    ['users/me', 'GET', '/api/v1/users/me', userMe],
    [
      'settings',
      'GET',
      '/api/v1/account/settings',
      envelope(
        z.object({
          settings: z.object({
            name: nullableText,
            username: nullableText,
            email: nullableText,
            picture,
          }),
        }),
      ),
    ],
    [
      'profile',
      'GET',
      '/api/v1/users/2/profile',
      envelope(
        z.object({
          relationship: z.object({
            are_friends: z.boolean().nullable(),
            pending_request: z.boolean().nullable(),
          }),
          user: z.object({ url: nullableText }),
        }),
      ),
    ],
    ['browse', 'GET', '/api/v1/browse/active?limit=25&offset=0', pagedUsers],
    ['search', 'GET', '/api/v1/search/users?q=a&limit=25&offset=0', pagedUsers],
    ['friends', 'GET', '/api/v1/users/1/friends?limit=25&offset=0', pagedFriends],
    [
      'requests',
      'GET',
      '/api/v1/requests',
      envelope(
        z.object({
          open_requests: z.array(
            z.object({ id: z.unknown(), user: listUser.extend({ id: z.unknown() }), statuses }),
          ),
        }),
      ),
    ],
    [
      'notification',
      'GET',
      '/api/v1/notifications/1',
      envelope(
        z.object({
          notification: z.object({
            text: nullableText,
            text_body: nullableText,
            action: nullableText,
            type: nullableText,
          }),
        }),
      ),
    ],
  ])('%s answers with the shape the app reads', async (_name, method, path, schema) => {
    const res = method === 'GET' ? await s.get(path, token) : await s.post(path, token);
    expect(res.status).toBe(200);
    const body = await json(res);
    // `parse` throws on a mismatch, so it is wrapped in a function for `expect` to catch the error
    // and show which field was wrong.
    expect(() => schema.parse(body)).not.toThrow();
    // Needed besides the schema, because `envelope` lets either boolean through.
    expect(body.ok).toBe(true);
  });

  it('answers the preflight without a token, with availability and the notice', async () => {
    // The preflight has a second `data` inside the usual envelope, hence `data.data`. The helper
    // makes a new request each time, so it can be used before and after the controls are set.
    const read = async () =>
      (await json(await s.get('/api/preflight?client_version=1.2.3'))).data.data.system_status;
    expect(await read()).toEqual({ available: true, show_message: false, message: '' });
    // Two separate controls are set before the second read, which shows that neither wipes out
    // what the other stored.
    await s.dev('availability', { available: false });
    await s.dev('notice', { show: true, message: 'Maintenance at 10 pm' });
    expect(await read()).toEqual({
      available: false,
      show_message: true,
      message: 'Maintenance at 10 pm',
    });
  });

  it('gives the demo account its documented data', async () => {
    const me = await json(await s.get('/api/v1/users/me', token));
    // Version 1 is the seeded picture. It is not of kind "uploaded", so `pictureUrl` gives its
    // address without a `?v=` part.
    expect(me.data.user).toMatchObject({ id: 1, verified: true, picture: { name: '1-v1' } });
    expect(me.data.user.picture.url).toBe(`${s.base}/static/img/users/1.png`);
    // `displayCount` groups digits with commas. "1,234" has to become "1234" first, since `Number`
    // would turn the grouped text into NaN and every comparison would fail.
    const count = (k: string) => Number(me.data.stats[k].display_value.replace(/,/g, ''));
    expect(count('friends')).toBeGreaterThanOrEqual(35);
    expect(count('open_friend_requests')).toBeGreaterThanOrEqual(3);
    expect(count('unread_messages')).toBeGreaterThanOrEqual(1);
    // Spreading counts code points, as `textLength` does. "Demo Dana 🌼" has 11 of them, though its
    // `length` is 12.
    expect([...me.data.user.name].length).toBeLessThanOrEqual(15);
  });

  describe('bad tokens', () => {
    // The cases differ in what is sent: no token at all, a well-formed token nobody holds, and a
    // bearer with nothing behind it.
    it.each([
      ['no header', undefined],
      ['an unknown token', 'not-a-token'],
      ['an empty bearer', ''],
    ])('refuses %s with 401 on every authenticated call', async (_case, bad) => {
      // Reading and changing calls are mixed, so a route that forgot the sign-in check would stand
      // out whichever method it uses.
      const calls: [string, string][] = [
        ['GET', '/api/v1/auth/validate'],
        ['GET', '/api/v1/users/me'],
        ['POST', '/api/v1/auth/renew'],
        ['POST', '/api/v1/users/2/addfriend'],
        ['GET', '/api/v1/browse/active'],
        ['GET', '/api/v1/notifications/1'],
      ];
      for (const [method, path] of calls) {
        const res = method === 'GET' ? await s.get(path, bad) : await s.post(path, bad);
        // The path is compared along with the status only so that a failure names the call that
        // caused it.
        expect([path, res.status]).toEqual([path, 401]);
        // The body is the same in all cases, so a caller cannot tell from it whether the token was
        // absent or unknown.
        expect(await json(res)).toEqual({ ok: false, data: { errors: ['unauthorized'] } });
      }
    });

    it('refuses a token after sign-out', async () => {
      // This call succeeds with the token it ends, which proves that the token was valid until
      // then. The 401 afterwards can therefore only come from the sign-out.
      expect(await json(await s.post('/api/v1/auth/invalidate', token))).toMatchObject({
        ok: true,
      });
      expect((await s.get('/api/v1/users/me', token)).status).toBe(401);
    });
  });

  // With a lifetime of 100 the times run like this: the first token is taken at 0 and renewed at
  // 60, so the new one lasts until 160. It still works at 159 and is refused at 160.
  it('refuses an expired token and accepts the renewed one, which replaces the old', async () => {
    const clock = new Clock();
    // Clock and lifetime are handed over at the start, so the shared service cannot be used for
    // this test.
    const t = await startService({ now: clock.now, tokenLifetimeSeconds: 100 });
    try {
      const first = await t.token('demo');
      clock.advance(60);
      const renewal = await json(await t.post('/api/v1/auth/renew', first));
      // The new lifetime counts from the moment of renewal: 60 + 100 = 160. Time left on the old
      // token is not added.
      expect(renewal).toMatchObject({
        ok: true,
        data: { renewed: true, valid_until: clock.seconds + 100 },
      });
      const renewed = renewal.data.new_token as string;
      expect(renewed).not.toBe(first);
      // It is still second 60, before the first token would have run out at 100. The refusal
      // therefore comes from the renewal and not from its age.
      expect((await t.get('/api/v1/users/me', first)).status).toBe(401);
      clock.advance(99);
      expect((await t.get('/api/v1/auth/validate', renewed)).status).toBe(200);
      // At exactly `valid_until` the token is already refused, so that second is the first one
      // outside its lifetime.
      clock.advance(1);
      expect((await t.get('/api/v1/auth/validate', renewed)).status).toBe(401);
      const stats = await json(await t.get('/__dev/stats'));
      expect(stats.renewals).toBe(1);
    } finally {
      // The shared `afterAll` closes only `s`, so this service must be closed here, also when an
      // expectation above has failed.
      await t.close();
    }
  });

  describe('what a real service refuses', () => {
    // Sends just the headers it is given. The helpers of `s` add the client id themselves, which
    // would hide the cases tested here.
    const call = (method: string, path: string, headers: Record<string, string>, body?: BodyInit) =>
      fetch(s.url(path), { method, headers, body });

    // The value has to match exactly, including its letter case, although HTTP ignores case in the
    // header's name.
    it.each([
      ['no client id', {}],
      ['another client id', { 'X-Client-ID': 'app-ios' }],
      ['a client id in another case', { 'X-Client-ID': 'App-Android' }],
      ['an empty client id', { 'X-Client-ID': '' }],
    ])('answers 400 to %s on the preflight and every API call', async (_case, client) => {
      // The last call exists nowhere, yet 400 is expected and not 404: the client id is checked
      // before the route matters.
      const calls: [string, string, BodyInit?][] = [
        ['GET', '/api/preflight?client_version=1.0.0'],
        ['GET', '/api/v1/users/me'],
        ['POST', '/api/v1/auth/renew'],
        ['POST', '/api/v1/account/firebase', form({ device_id: 'd' })],
        ['DELETE', '/api/v1/notifications/1'],
        ['GET', '/api/v1/no/such/call'],
      ];
      for (const [method, path, body] of calls) {
        // A valid token goes along each time, so the missing or wrong client id is the only
        // possible reason for the refusal.
        const res = await call(method, path, { ...client, Authorization: `Bearer ${token}` }, body);
        expect([path, res.status]).toEqual([path, 400]);
        expect(await json(res)).toEqual({ ok: false, data: { errors: ['unknown client'] } });
      }
      // Nothing was changed on the way.
      expect((await s.get('/api/v1/notifications/1', token)).status).toBe(200);
    });

    it('does not ask the hosted pages for a client id (a web view’s later loads have none)', async () => {
      // Sends the token but no client id, the same combination that every API call in the test
      // above must refuse.
      const first = await call('GET', '/api/v1/hosted/profile/2', {
        Authorization: `Bearer ${token}`,
      });
      expect(first.status).toBe(200);
    });

    // Only one blank between scheme and token is accepted. The first row also writes the scheme in
    // small letters, but a later test shows that this alone is no reason to refuse.
    it.each([
      ['several blanks', (t: string) => `bearer   ${t}`],
      ['two blanks', (t: string) => `Bearer  ${t}`],
      ['a tab', (t: string) => `Bearer\t${t}`],
      ['a second word', (t: string) => `Bearer ${t} x`],
      ['another scheme', (t: string) => `Token ${t}`],
      ['no blank', (t: string) => `Bearer${t}`],
      ['no token', () => 'Bearer'],
      ['a character no token has', (t: string) => `Bearer ${t}"`],
    ])('answers 401 to an Authorization header with %s', async (_case, header) => {
      // The client id is right here; without it the answer would be 400 and say nothing about the
      // token.
      const res = await call('GET', '/api/v1/users/me', {
        'X-Client-ID': 'app-android',
        Authorization: header(token),
      });
      expect(res.status).toBe(401);
    });

    // Counterpart to the table above: the same small-letter scheme passes once a single blank
    // follows it.
    it('takes the scheme in any letter case, as HTTP does', async () => {
      const res = await call('GET', '/api/v1/users/me', {
        'X-Client-ID': 'app-android',
        Authorization: `bearer ${token}`,
      });
      expect(res.status).toBe(200);
    });

    // Each set of fields is meant to be acceptable in itself, so that the refusal is about how the
    // body is encoded.
    const forms: [string, Record<string, string>][] = [
      ['/api/v1/account/settings', { name: 'Dana Demo', email: '', username: '' }],
      ['/api/v1/users/me/status', { status: 'set', mood: '', you: '' }],
      ['/api/v1/account/firebase', { device_id: 'device-1' }],
      ['/api/v1/users/me/picture', { photo: 'x' }],
    ];
    // Each encoder returns the body and, where needed, its content type. The last one opens a
    // multipart part and stops in the middle of the value, with no closing boundary.
    it.each<[string, (fields: Record<string, string>) => [BodyInit | undefined, string?]]>([
      ['URL-encoded', (fields) => [new URLSearchParams(fields)]],
      ['JSON', (fields) => [JSON.stringify(fields), 'application/json']],
      ['plain text', (fields) => [JSON.stringify(fields), 'text/plain']],
      ['absent', () => [undefined]],
      [
        'cut-off multipart',
        () => [
          '--b\r\nContent-Disposition: form-data; name="name"\r\n\r\nDa',
          'multipart/form-data; boundary=b',
        ],
      ],
    ])('answers 400 to a form body that is %s', async (_case, encode) => {
      for (const [path, fields] of forms) {
        const [body, type] = encode(fields);
        // Without a type no header is passed on, which leaves a `URLSearchParams` body to the type
        // that belongs to it.
        const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
        const res = await s.post(path, token, body, headers);
        expect([path, res.status]).toEqual([path, 400]);
      }
      const me = await json(await s.get('/api/v1/users/me', token));
      // "set" is the status text in the form above. Finding it here would mean that a refused body
      // had been stored anyway.
      expect(me.data.statuses.status.value).not.toBe('set');
      expect((await json(await s.get('/__dev/stats'))).device_registrations).toEqual([]);
    });
  });

  describe('multipart forms', () => {
    it('reads the settings fields and reflects them afterwards', async () => {
      const res = await s.post(
        '/api/v1/account/settings',
        token,
        form({ name: 'Dana D.', email: 'dana@example.org', username: 'dana_d' }),
      );
      // `toMatchObject` compares arrays by length too, so the empty list also rules out a notice.
      expect(await json(res)).toMatchObject({ ok: true, data: { errors: [] } });
      const settings = (await json(await s.get('/api/v1/account/settings', token))).data.settings;
      expect(settings).toMatchObject({
        name: 'Dana D.',
        email: 'dana@example.org',
        username: 'dana_d',
      });
    });

    // In the settings form an empty e-mail or user name means "leave as it is". The status form
    // treats empty fields the other way and clears them.
    it('keeps e-mail and user name when only a name is sent, as after sign-up', async () => {
      await s.post(
        '/api/v1/account/settings',
        token,
        form({ name: 'Only Name', email: '', username: '' }),
      );
      const settings = (await json(await s.get('/api/v1/account/settings', token))).data.settings;
      expect(settings).toMatchObject({
        name: 'Only Name',
        username: 'demo',
        email: 'demo@brimlane.example',
      });
    });

    // "ZOE" collides with the seeded "zoe", so user names are compared without regard to case. A
    // name of blanks counts as empty.
    it.each([
      [
        'an e-mail without "@"',
        { name: 'Dana', email: 'dana.example.org', username: '' },
        'please enter a valid e-mail address',
      ],
      [
        'a taken user name',
        { name: 'Dana', email: '', username: 'ZOE' },
        'this username is already taken',
      ],
      ['an empty name', { name: '  ', email: '', username: '' }, 'please enter a name'],
    ])('refuses %s and changes nothing', async (_case, fields, reason) => {
      const res = await s.post('/api/v1/account/settings', token, form(fields));
      // A refusal over the content of the form is answered with 200 and `ok: false`; status 400 is
      // kept for bodies that cannot be read as the form.
      expect(res.status).toBe(200);
      const body = await json(res);
      expect(() => update.parse(body)).not.toThrow();
      expect(body).toEqual({ ok: false, data: { errors: [reason] } });
      const settings = (await json(await s.get('/api/v1/account/settings', token))).data.settings;
      // The first two rows also carry the valid name "Dana". It must not be stored either: a form
      // is taken as a whole or not at all.
      expect(settings).toMatchObject({ name: 'Demo Dana 🌼', username: 'demo' });
    });

    // Here `errors` is filled although the form was accepted, so a caller must decide by `ok` and
    // not by whether the list is empty.
    it.each([
      [
        'an e-mail address in capitals is saved in lower case',
        '/api/v1/account/settings',
        { name: 'Dana', email: 'Dana@Example.ORG', username: '' },
        'the e-mail address was saved in lower case',
      ],
      [
        'status lines with line breaks are joined',
        '/api/v1/users/me/status',
        { status: 'at the\nbeach', mood: '', you: '' },
        'line breaks were replaced by spaces',
      ],
    ])('accepts with a notice: %s', async (_case, path, fields, notice) => {
      const body = await json(await s.post(path, token, form(fields)));
      expect(() => update.parse(body)).not.toThrow();
      expect(body).toMatchObject({ ok: true, data: { errors: [notice] } });
      const me = await json(await s.get('/api/v1/users/me', token));
      const settings = (await json(await s.get('/api/v1/account/settings', token))).data.settings;
      // The path tells which row is running, as each row changes a different value: the e-mail
      // address or the status line.
      if (path.endsWith('settings')) expect(settings.email).toBe('dana@example.org');
      else expect(me.data.statuses.status.value).toBe('at the beach');
    });

    it('reads the status form, with empty fields clearing their line', async () => {
      const res = await s.post(
        '/api/v1/users/me/status',
        token,
        form({ status: 'at the beach', mood: '', you: 'hi' }),
      );
      expect(await json(res)).toMatchObject({ ok: true, data: { errors: [] } });
      const me = await json(await s.get('/api/v1/users/me', token));
      // A cleared line comes back as null and not as empty text, which matters to
      // `hasStatusLines`, since it tests for null.
      expect(me.data.statuses).toEqual({
        status: { value: 'at the beach' },
        mood: { value: null },
        you: { value: 'hi' },
      });
    });

    it('stores an uploaded picture under a new name and refuses a file that is no image', async () => {
      // Borrows the picture served for user 2 to get real PNG bytes without a fixture file.
      const png = Buffer.from(await (await s.get('/static/img/users/2.png')).arrayBuffer());
      const upload = new FormData();
      // Type and file name both fail to say PNG, one being generic and the other ending in .jpg.
      // The upload still has to be accepted and later served as a PNG.
      upload.append(
        'photo',
        new Blob([png], { type: 'application/octet-stream' }),
        'photo one.jpg',
      );
      expect((await s.post('/api/v1/users/me/picture', token, upload)).status).toBe(200);
      const me = await json(await s.get('/api/v1/users/me', token));
      expect(me.data.user.picture.name).toBe('1-v2');
      // The path stays the same and only `?v=2` is new. That is enough to make caches treat it as
      // another address.
      expect(me.data.user.picture.url).toBe(`${s.base}/static/img/users/1.png?v=2`);
      const served = await s.get('/static/img/users/1.png');
      expect(served.headers.get('content-type')).toBe('image/png');

      const junk = new FormData();
      junk.append('photo', new Blob([Buffer.from('not an image')]), 'notes.txt');
      const refusedUpload = await s.post('/api/v1/users/me/picture', token, junk);
      expect(refusedUpload.status).toBe(400);
      // Still version 2: a refused upload neither replaces the picture nor uses up a version
      // number.
      expect((await json(await s.get('/api/v1/users/me', token))).data.user.picture.name).toBe(
        '1-v2',
      );
      // Lists show the new picture too: the demo account in a friend's friends list.
      const friendsOf2 = [];
      // The demo account may be on any page of this list, so several pages are joined before
      // searching.
      for (const offset of [0, 25, 50, 75]) {
        const page = await json(await s.get(`/api/v1/users/2/friends?offset=${offset}`, token));
        friendsOf2.push(...page.data.friends);
      }
      // If the row were missing, `find` would give `undefined` and the next line would throw, so
      // that case fails the test as well.
      const demoRow = friendsOf2.find((e: Json) => e.user.id === 1);
      expect(demoRow.user.picture.name).toBe('1-v2');
    });

    it('records device registrations', async () => {
      expect(
        (await s.post('/api/v1/account/firebase', token, form({ device_id: 'device-abc' }))).status,
      ).toBe(200);
      // The text "null" is stored like any other id and not taken for a missing value.
      await s.post('/api/v1/account/firebase', token, form({ device_id: 'null' }));
      const stats = await json(await s.get('/__dev/stats'));
      // The forms carry no user id; it comes from the token. The list keeps both entries in the
      // order they arrived.
      expect(stats.device_registrations).toEqual([
        { user_id: 1, device_id: 'device-abc' },
        { user_id: 1, device_id: 'null' },
      ]);
    });
  });

  describe('lists', () => {
    // The second column is the name of the list inside `data`, which differs between the two
    // calls.
    it.each([
      ['/api/v1/browse/active', 'users'],
      ['/api/v1/users/1/friends', 'friends'],
    ])(
      '%s has a first, a middle and a last page at the offsets the app asks for',
      async (path, key) => {
        const pages = [];
        // With no page yet, `pages.at(-1)` is undefined and the first request goes out. With 60
        // entries the offsets would be 0, 25 and 50, and the page of 10 would end the loop through
        // `last_page`.
        for (let offset = 0; !pages.at(-1)?.last_page; offset += 25) {
          pages.push((await json(await s.get(`${path}?limit=25&offset=${offset}`, token))).data);
        }
        expect(pages.length).toBeGreaterThanOrEqual(3);
        expect(pages.slice(0, -1).every((p) => p[key].length === 25 && !p.last_page)).toBe(true);
        // An empty last page is not allowed, so with exactly 75 entries the third full page has to
        // say that it is the last.
        expect(pages.at(-1)[key].length).toBeGreaterThan(0);
        const ids = pages.flatMap((p) => p[key].map((e: Json) => e.user.id));
        // A user listed twice would mean that pages overlap or that the order changed between two
        // requests.
        expect(new Set(ids).size).toBe(ids.length);
      },
    );

    it('gives a friend without status lines an empty statuses list', async () => {
      const all = [];
      for (const offset of [0, 25, 50]) {
        all.push(
          ...(await json(await s.get(`/api/v1/users/1/friends?limit=25&offset=${offset}`, token)))
            .data.friends,
        );
      }
      // With no status lines the answer is an empty array and not an object of nulls. This is the
      // second branch of the union in `pagedFriends`.
      expect(all.find((f: Json) => f.user.name === 'Quiet Quentin')?.statuses).toEqual([]);
    });

    // Small "zoë" finds "Zoë", so case is ignored. An empty search finds nobody instead of
    // everybody, and names come back with "&" and "<" unescaped.
    it.each([
      ['zoë', ['Zoë Sunshine 🌸']],
      ['ben & jerry', ['Ben & Jerry <Fan>']],
      ['', []],
      ['no such person', []],
    ])('searches names for %j', async (q, names) => {
      // Without the encoding the "&" in "ben & jerry" would end the `q` parameter early.
      const body = await json(
        await s.get(`/api/v1/search/users?q=${encodeURIComponent(q)}&limit=25&offset=0`, token),
      );
      expect(body.data.users.map((e: Json) => e.user.name)).toEqual(names);
      expect(body.data.last_page).toBe(true);
    });

    // Text that is no number is refused and not quietly read as offset 0.
    it('refuses a malformed offset', async () => {
      expect((await s.get('/api/v1/browse/active?limit=25&offset=abc', token)).status).toBe(400);
    });
  });

  describe('relationships', () => {
    // The relationship as the holder of token `t` sees it, so the same pair can be looked at from
    // either side.
    const relationship = async (t: string, id: number) =>
      (await json(await s.get(`/api/v1/users/${id}/profile`, t))).data.relationship;

    it('sends a request that the other side sees and accepts', async () => {
      const other = await s.token('quentin');
      // Quentin, user 6, starts as a friend of the demo account. He ends the friendship, and the
      // demo side has to see it.
      await s.post('/api/v1/users/1/unfriend', other);
      expect(await relationship(token, 6)).toMatchObject({
        are_friends: false,
        pending_request: false,
      });
      expect((await s.post('/api/v1/users/6/addfriend', token)).status).toBe(200);
      expect(await relationship(token, 6)).toMatchObject({
        are_friends: false,
        pending_request: true,
      });
      const open = (await json(await s.get('/api/v1/requests', other))).data.open_requests;
      // The `user` of an open request is its sender, here the demo account. Accepting needs the
      // request's own id, not that of the user.
      const request = open.find((r: Json) => r.user.id === 1);
      expect((await s.post(`/api/v1/requests/${request.id}/accept`, other)).status).toBe(200);
      expect(await relationship(token, 6)).toMatchObject({
        are_friends: true,
        pending_request: false,
      });
    });

    it('declines a request, and refuses to answer one addressed to someone else', async () => {
      const open = (await json(await s.get('/api/v1/requests', token))).data.open_requests;
      const zoe = await s.token('zoe');
      // Someone else's request is answered like one that does not exist. The decline that follows
      // succeeds, so this attempt left the request open.
      expect((await s.post(`/api/v1/requests/${open[0].id}/accept`, zoe)).status).toBe(404);
      expect((await s.post(`/api/v1/requests/${open[0].id}/decline`, token)).status).toBe(200);
      const after = (await json(await s.get('/api/v1/requests', token))).data.open_requests;
      expect(after.map((r: Json) => r.id)).not.toContain(open[0].id);
      expect(await relationship(token, open[0].user.id)).toMatchObject({
        are_friends: false,
        pending_request: false,
      });
    });

    it('ends a friendship, and a block hides the user from browse', async () => {
      // Checked first, because the `false` after unfriending would prove nothing if the two had
      // never been friends.
      expect(await relationship(token, 2)).toMatchObject({ are_friends: true });
      await s.post('/api/v1/users/2/unfriend', token);
      expect(await relationship(token, 2)).toMatchObject({ are_friends: false });
      await s.post('/api/v1/users/4/block', token);
      const users = [];
      for (const offset of [0, 25, 50, 75]) {
        users.push(
          ...(await json(await s.get(`/api/v1/browse/active?limit=25&offset=${offset}`, token)))
            .data.users,
        );
      }
      expect(users.map((e: Json) => e.user.id)).not.toContain(4);
      // A block hides the user from browse, but the profile call still answers and reports
      // `blocked`.
      expect(await relationship(token, 4)).toMatchObject({ are_friends: false, blocked: true });
    });

    it('answers 404 for unknown ids', async () => {
      // The id "x" is no number: `userParam` falls back to 0, finds no user and answers 404, not
      // 400.
      for (const path of [
        '/api/v1/users/9999/profile',
        '/api/v1/users/x/friends',
        '/api/v1/notifications/9999',
      ]) {
        expect([path, (await s.get(path, token)).status]).toEqual([path, 404]);
      }
      expect((await s.post('/api/v1/requests/9999/accept', token)).status).toBe(404);
    });
  });

  describe('comment deletion', () => {
    const del = (t: string, id: number) =>
      fetch(`${s.base}/api/v1/comments/profile/${id}`, {
        method: 'DELETE',
        headers: { 'X-Client-ID': 'app-android', Authorization: `Bearer ${t}` },
      });
    // Seeded: comment 1 is on the demo profile, written by Zoë (user 2).
    it.each([
      ['the profile owner', 'demo', 200],
      ['the author', 'zoe', 200],
      ['anyone else', 'rocky', 403],
    ])('lets %s delete a comment or not', async (_who, username, status) => {
      // The reset before each row brings comment 1 back, so the rows do not depend on their order.
      const res = await del(await s.token(username), 1);
      expect(res.status).toBe(status);
      const list = await s.get('/api/v1/hosted/comments/profile/1', token);
      // The comment must be gone after a 200 and still there after a 403. The page is read with
      // the demo token whoever tried to delete.
      expect((await list.text()).includes('id="comment-1"')).toBe(status !== 200);
    });

    it('answers 404 for an unknown comment or type', async () => {
      expect((await del(token, 9999)).status).toBe(404);
      // Comment 1 exists on a profile, so this 404 can only come from the type in the path.
      const wrongType = await fetch(`${s.base}/api/v1/comments/photo/1`, {
        method: 'DELETE',
        headers: { 'X-Client-ID': 'app-android', Authorization: `Bearer ${token}` },
      });
      expect(wrongType.status).toBe(404);
    });
  });

  it('serves only the caller’s own notifications, and deletes them', async () => {
    const zoe = await s.token('zoe');
    // Another user's notification gets 404, the same answer as an unknown id. The owner's read
    // that follows shows that it does exist.
    expect((await s.get('/api/v1/notifications/1', zoe)).status).toBe(404);
    const own = await json(await s.get('/api/v1/notifications/1', token));
    expect(own.data.notification).toMatchObject({ type: 'im', action: 'brimlane://im?id=2' });
    const res = await fetch(`${s.base}/api/v1/notifications/1`, {
      method: 'DELETE',
      headers: { 'X-Client-ID': 'app-android', Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect((await s.get('/api/v1/notifications/1', token)).status).toBe(404);
  });
});
