/*
 * Checks the account, profile and relationship operations of UserProvider over HTTP against one
 * local scripted server. A first table sends each listed operation once and compares method, path,
 * headers and body kind; later groups cover how answers become records, results or errors. The
 * server and a temporary folder live for the whole run, while the script, platform files,
 * endpoint, app version and console spy are set afresh before each test. An answer must be
 * scripted before the call that uses it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { installPlatform } from '../../platform';
import { FilesDouble } from '../../platform/testing/filesDouble';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import { DecodeError } from '../../models/decode';
import { HttpStatusError } from './http';
import { changed, userAnswer } from './testing/answers';
import {
  headerValue,
  parseMultipart,
  ScriptedServer,
  type RecordedRequest,
} from './testing/scriptedServer';
import { UserProvider } from './userProvider';

// Expo's Babel preset turns EXPO_PUBLIC_ reads into an import of an ES module that the
// node test project does not transform; this stands in for it.

const TOKEN = 'tok-7f3a';
const IDENTITY = ['x-client-id', 'user-agent', 'authorization'];

/**
 * Compares names in lower case but returns them as they were sent, in their order, so an
 * expectation also covers spelling, order and duplicates.
 */
function identityHeaders(request: RecordedRequest): [string, string][] {
  return request.headers.filter(([name]) => IDENTITY.includes(name.toLowerCase()));
}

/**
 * Gives the parts as pairs rather than an object, so that field order and repeated names stay
 * visible.
 */
function formFields(request: RecordedRequest): [string, string][] {
  return parseMultipart(request).map((part) => [part.name, part.value.toString('utf8')]);
}

let server: ScriptedServer;
let folder: string;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await ScriptedServer.start();
  // The picture tests need real files on disk; afterAll removes the folder with everything in it.
  folder = await mkdtemp(join(tmpdir(), 'user-provider-test-'));
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

// The server is shared, so requests and answers left from one test must be cleared before the
// next; counts such as "one request" depend on it.
beforeEach(() => {
  installPlatform({ files: new FilesDouble() });
  server.reset();
  configureEndpoints({ api: server.root });
  // This version reappears in the User-Agent value expected below.
  globals.setState({ appVersion: '3.0.2' });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('every operation', () => {
  // Created while the tests are being collected, before beforeAll has started the server. This
  // works because the service address is looked up when a request is sent, not when the provider
  // is built.
  const p = new UserProvider();
  // The columns are the operation's name, the call, the method, the path with its query, and
  // whether a multipart form is sent. The picture upload is tested separately because it needs a
  // file.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    [
      'getSessionTokenDetails',
      () => p.getSessionTokenDetails(TOKEN),
      'GET',
      'v1/auth/validate',
      false,
    ],
    ['renewToken', () => p.renewToken(TOKEN), 'POST', 'v1/auth/renew', false],
    ['logoutUser', () => p.logoutUser(TOKEN), 'POST', 'v1/auth/invalidate', false],
    ['getUserData', () => p.getUserData(TOKEN), 'GET', 'v1/users/me', false],
    ['getUserSettings', () => p.getUserSettings(TOKEN), 'GET', 'v1/account/settings', false],
    [
      'updateUserSettings',
      () => p.updateUserSettings(TOKEN, 'a', 'b', 'c'),
      'POST',
      'v1/account/settings',
      true,
    ],
    [
      'updateUserStatus',
      () => p.updateUserStatus('a', 'b', 'c', TOKEN),
      'POST',
      'v1/users/me/status',
      true,
    ],
    ['getUserDataByID', () => p.getUserDataByID(TOKEN, 12), 'GET', 'v1/users/12/profile', false],
    [
      'sendFriendRequest',
      () => p.sendFriendRequest(TOKEN, '12'),
      'POST',
      'v1/users/12/addfriend',
      false,
    ],
    ['removeFriend', () => p.removeFriend(TOKEN, 12), 'POST', 'v1/users/12/unfriend', false],
    ['blockUser', () => p.blockUser(TOKEN, 12), 'POST', 'v1/users/12/block', false],
    [
      'acceptFriendRequest',
      () => p.acceptFriendRequest(TOKEN, '9'),
      'POST',
      'v1/requests/9/accept',
      false,
    ],
    [
      'declineFriendRequest',
      () => p.declineFriendRequest(TOKEN, 9),
      'POST',
      'v1/requests/9/decline',
      false,
    ],
    [
      'deleteComment',
      () => p.deleteComment(TOKEN, 42, 'profile'),
      'DELETE',
      'v1/comments/profile/42',
      false,
    ],
    [
      'browseUsers',
      () => p.browseUsers(TOKEN, '0'),
      'GET',
      'v1/browse/active?limit=25&offset=0',
      false,
    ],
    [
      'searchUsers',
      () => p.searchUsers(TOKEN, 'ann', '30'),
      'GET',
      'v1/search/users?q=ann&limit=25&offset=30',
      false,
    ],
    [
      'getFriendsByID',
      () => p.getFriendsByID(TOKEN, '60', 7, false),
      'GET',
      'v1/users/7/friends?limit=25&offset=60',
      false,
    ],
    ['loadFriendRequest', () => p.loadFriendRequest(TOKEN), 'GET', 'v1/requests', false],
  ])(
    '%s sends one request with its method, path and headers',
    async (_name, call, method, url, form) => {
      // A 204 suits the whole table: no operation here tries to decode it, and each one ends with
      // its own empty or false result instead of throwing.
      server.reply({ status: 204 });
      await call();
      expect(server.requests).toHaveLength(1);
      expect(server.last).toMatchObject({ method, url });
      // The exact list also fails on a second Authorization header or a changed order.
      expect(identityHeaders(server.last)).toEqual([
        ['X-Client-ID', 'app-android'],
        ['User-Agent', 'Brimlane-App 3.0.2 / Android'],
        ['Authorization', `Bearer ${TOKEN}`],
      ]);
      if (form) {
        expect(headerValue(server.last, 'content-type')).toMatch(/^multipart\/form-data/);
      } else {
        // Requests without a form, the POST ones included, have neither a content type nor a body.
        expect(headerValue(server.last, 'content-type')).toBeUndefined();
        expect(server.last.body.length).toBe(0);
      }
    },
  );

  // Ids and types may be texts, so slashes and question marks in them must be encoded. For example
  // "../account/settings" becomes "..%2Faccount%2Fsettings" and cannot move the request to another
  // endpoint.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a user id',
      () => p.getUserDataByID(TOKEN, '../account/settings'),
      'v1/users/..%2Faccount%2Fsettings/profile',
    ],
    ['a user id with a query', () => p.blockUser(TOKEN, '5?x=1'), 'v1/users/5%3Fx%3D1/block'],
    [
      'a request id',
      () => p.acceptFriendRequest(TOKEN, '../../users/me'),
      'v1/requests/..%2F..%2Fusers%2Fme/accept',
    ],
    [
      'a comment type',
      () => p.deleteComment(TOKEN, 8, '../users/5'),
      'v1/comments/..%2Fusers%2F5/8',
    ],
    [
      'a friends list id',
      () => p.getFriendsByID(TOKEN, '0', '5?limit=1', false),
      'v1/users/5%3Flimit%3D1/friends?limit=25&offset=0',
    ],
  ])('%s taken from a link stays inside its path segment', async (_name, call, url) => {
    server.reply({ status: 204 });
    await call();
    expect(server.last.url).toBe(url);
  });

  // Percent-encoding leaves ".." unchanged, and URL handling would resolve it to the parent path,
  // so it has to be refused instead of encoded.
  it('a dot segment is refused before any request', async () => {
    await expect(p.removeFriend(TOKEN, '..')).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('getUserData', () => {
  // What userAnswer() must decode to. The counters stay display texts such as "1.2k", while id and
  // joined are numbers.
  const expected = {
    id: 1234,
    name: 'Ann Example',
    pictureUrl: 'https://static.example/p/1234.png',
    pictureName: '1234.png',
    verified: true,
    mod: false,
    joined: 1262304000,
    profileViews: '1.2k',
    friends: '17',
    unreadMessages: '3',
    openFriendRequests: '2',
    status: 'out walking',
    mood: 'cheerful',
    aboutYou: 'likes trains',
  };

  // 200 and 201 are the two statuses whose body is read.
  it.each([200, 201])('reads the record from a %d answer', async (status) => {
    server.reply({ status, body: userAnswer() });
    expect(await new UserProvider().getUserData(TOKEN)).toEqual(expected);
  });

  it('reads JSON served with a text content type', async () => {
    // The body is handed over as finished JSON text, so only the content type differs from the
    // ordinary case.
    server.reply({ status: 200, body: JSON.stringify(userAnswer()), contentType: 'text/plain' });
    expect(await new UserProvider().getUserData(TOKEN)).toEqual(expected);
  });

  // Each row sets one field of the full answer to null and names how the record then differs.
  // Status, mood and about-you fall back to an empty text; name, picture address and counters are
  // left out.
  it.each<[string, string, unknown, Record<string, unknown>]>([
    ['a null mood gives ""', 'data.statuses.mood.value', null, { mood: '' }],
    ['a null status gives ""', 'data.statuses.status.value', null, { status: '' }],
    ['a null about-you gives ""', 'data.statuses.you.value', null, { aboutYou: '' }],
    ['a null name leaves it absent', 'data.user.name', null, { name: undefined }],
    [
      'a null picture address leaves it absent',
      'data.user.picture.url',
      null,
      { pictureUrl: undefined },
    ],
    [
      'a null counter leaves it absent',
      'data.stats.friends.display_value',
      null,
      { friends: undefined },
    ],
  ])('%s', async (_name, path, value, difference) => {
    server.reply({ status: 200, body: changed(userAnswer(), path, value) });
    const user = await new UserProvider().getUserData(TOKEN);
    expect(user).toEqual({ ...expected, ...difference });
    // toEqual treats an undefined value and a missing key as the same, so the keys expected to be
    // absent are checked once more here.
    for (const [key, v] of Object.entries(difference)) {
      if (v === undefined) expect(user).not.toHaveProperty(key);
    }
  });

  // The value undefined stands for a missing field, because JSON leaves such fields out. Values of
  // the wrong type are not converted: the text "1262304000" is refused where a number is expected.
  it.each<[string, unknown]>([
    ['data.user.joined', undefined],
    ['data.user.joined', '1262304000'],
    ['data.user.id', null],
    ['data.user.id', 12.5],
    ['data.user', 'Ann'],
    ['data.user.name', 7],
    ['data.user.verified', null],
    ['data.user.mod', 'no'],
    ['data.user.picture', undefined],
    ['data.stats.unread_messages', undefined],
    ['data.stats.profile_views.display_value', 1200],
    ['data.statuses.you', null],
    ['data.statuses.mood.value', 3],
    ['data', []],
  ])('fails when %s is %p', async (path, value) => {
    server.reply({ status: 200, body: changed(userAnswer(), path, value) });
    // Turning the rejection into a value lets both the class and the path be checked. If the call
    // succeeded, the record would fail the class check.
    const error = await new UserProvider().getUserData(TOKEN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    // The path names the place that was wrong, not a field below it: with data.user set to "Ann"
    // it is "$.data.user".
    expect((error as DecodeError).path).toBe(`$.${path}`);
  });

  // The caller gets a DecodeError here too, not the SyntaxError of a bare JSON.parse.
  it('fails on an answer that is not JSON', async () => {
    server.reply({ status: 200, body: '<html>', contentType: 'text/html' });
    await expect(new UserProvider().getUserData(TOKEN)).rejects.toBeInstanceOf(DecodeError);
  });

  it.each([202, 204])('a %d answer gives no record and one "error" line', async (status) => {
    // The 202 answer carries a complete record, yet it is not used: the status alone decides
    // whether the body is read.
    server.reply({ status, body: status === 204 ? undefined : userAnswer() });
    expect(await new UserProvider().getUserData(TOKEN)).toBeUndefined();
    expect(log.mock.calls).toEqual([['error']]);
  });

  it('a 404 answer fails with the status and prints nothing', async () => {
    server.reply({ status: 404, body: { ok: false } });
    await expect(new UserProvider().getUserData(TOKEN)).rejects.toMatchObject({ status: 404 });
    // An error status is thrown while sending, so getUserData never reaches its log line.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('getUserSettings', () => {
  const settings = {
    data: {
      settings: {
        email: 'ann@example.test',
        name: 'Ann',
        username: 'ann',
        picture: { url: 'https://static.example/a.png', name: 'a.png' },
      },
    },
  };

  it('reads the settings', async () => {
    server.reply({ status: 200, body: settings });
    expect(await new UserProvider().getUserSettings(TOKEN)).toEqual({
      name: 'Ann',
      username: 'ann',
      email: 'ann@example.test',
      pictureUrl: 'https://static.example/a.png',
      pictureName: 'a.png',
    });
  });

  it('a null picture address and email leave both absent', async () => {
    // The inner change feeds the outer one, so a single body has both nulls.
    const body = changed(
      changed(settings, 'data.settings.picture.url', null),
      'data.settings.email',
      null,
    );
    server.reply({ status: 200, body });
    const read = await new UserProvider().getUserSettings(TOKEN);
    // A null must become a missing key; a key holding undefined would fail here.
    expect(read).not.toHaveProperty('pictureUrl');
    expect(read).not.toHaveProperty('email');
  });

  // The address inside the picture may be null, but the picture object itself is required.
  it('fails without a picture object', async () => {
    server.reply({ status: 200, body: changed(settings, 'data.settings.picture', null) });
    await expect(new UserProvider().getUserSettings(TOKEN)).rejects.toBeInstanceOf(DecodeError);
  });

  it('a 204 answer gives nothing and one "error" line', async () => {
    server.reply({ status: 204 });
    expect(await new UserProvider().getUserSettings(TOKEN)).toBeUndefined();
    expect(log.mock.calls).toEqual([['error']]);
  });
});

describe('updates', () => {
  // Arguments left out are still sent, as empty fields, so the service receives the same three
  // names whatever the caller passes.
  it('a name alone is sent as three fields, two of them empty', async () => {
    server.reply({ status: 200, body: { ok: true, data: { errors: [] } } });
    await new UserProvider().updateUserSettings(TOKEN, 'Ann');
    expect(formFields(server.last)).toEqual([
      ['name', 'Ann'],
      ['email', ''],
      ['username', ''],
    ]);
  });

  // The null mood arrives as an empty text, and the "&" arrives unchanged because multipart values
  // are not URL-encoded.
  it('the status lines go as status, mood and you, with the token last in the call', async () => {
    server.reply({ status: 200, body: { ok: true, data: { errors: [] } } });
    await new UserProvider().updateUserStatus('at work', null, 'likes tea & cake', TOKEN);
    expect(formFields(server.last)).toEqual([
      ['status', 'at work'],
      ['mood', ''],
      ['you', 'likes tea & cake'],
    ]);
    // All four arguments can be texts, so a token in the wrong place would compile; this check and
    // the fields above would catch it.
    expect(headerValue(server.last, 'authorization')).toBe(`Bearer ${TOKEN}`);
  });

  // A refusal under status 200 is an ordinary result with its reasons. The 202 row says ok true in
  // its body but gives ok false, because that body is not read.
  it.each<[string, number, unknown, { ok: boolean; errors: string[] }]>([
    [
      'refused with a reason',
      200,
      { ok: false, data: { errors: ['name is taken'] } },
      { ok: false, errors: ['name is taken'] },
    ],
    ['accepted', 201, { ok: true, data: { errors: [] } }, { ok: true, errors: [] }],
    ['not confirmed', 202, { ok: true, data: { errors: [] } }, { ok: false, errors: [] }],
    ['without content', 204, undefined, { ok: false, errors: [] }],
  ])('an update %s gives its result', async (_name, status, body, result) => {
    // Two answers, one for each of the two update calls below, which share the same result model.
    server.reply({ status, body }, { status, body });
    const p = new UserProvider();
    expect(await p.updateUserSettings(TOKEN, 'a', 'b', 'c')).toEqual(result);
    expect(await p.updateUserStatus('a', 'b', 'c', TOKEN)).toEqual(result);
  });

  // An answer with status 200 but a malformed body rejects; it is not turned into the ok false
  // result that a 202 or 204 gives.
  it.each<[string, unknown]>([
    ['without "ok"', { data: { errors: [] } }],
    ['with a text "ok"', { ok: 'true', data: { errors: [] } }],
    ['without "errors"', { ok: true, data: {} }],
    ['with a reason that is not a text', { ok: false, data: { errors: [4] } }],
  ])('an answer %s fails', async (_name, body) => {
    server.reply({ status: 200, body });
    await expect(new UserProvider().updateUserSettings(TOKEN, 'a')).rejects.toBeInstanceOf(
      DecodeError,
    );
  });

  it('a picture is sent as "photo" with the last path segment as its file name', async () => {
    await mkdir(join(folder, 'DCIM Camera'), { recursive: true });
    // Spaces in both the folder and the file name show that only the last path segment is used and
    // that it arrives unaltered.
    const file = join(folder, 'DCIM Camera', 'photo one.jpg');
    await writeFile(file, 'picture bytes');
    // No body is scripted: the upload result depends on the status alone.
    server.reply({ status: 201 });
    expect(await new UserProvider().updateProfilePicture(TOKEN, file)).toBe(true);
    expect(parseMultipart(server.last)).toEqual([
      {
        name: 'photo',
        fileName: 'photo one.jpg',
        contentType: 'application/octet-stream',
        value: Buffer.from('picture bytes'),
      },
    ]);
  });

  // The file is within the size limit and is sent; false here means the answer was neither 200 nor
  // 201.
  it('a picture upload answered 204 gives false', async () => {
    const file = join(folder, 'p.png');
    await writeFile(file, 'x');
    server.reply({ status: 204 });
    expect(await new UserProvider().updateProfilePicture(TOKEN, file)).toBe(false);
  });
});

describe('profiles and relationships', () => {
  const relationship = {
    data: {
      relationship: { are_friends: null, pending_request: true },
      user: { url: 'https://brimlane.example/ann' },
    },
  };

  // A null flag means the service did not say, which is kept apart from false by leaving the key
  // out.
  it('reads the relationship: a null flag is absent', async () => {
    server.reply({ status: 200, body: relationship });
    const model = await new UserProvider().getUserDataByID(TOKEN, 5);
    expect(model).toEqual({ url: 'https://brimlane.example/ann', pendingRequest: true });
    expect(model).not.toHaveProperty('areFriends');
  });

  // Null is accepted for the flag itself, but both surrounding objects must be present.
  it.each<[string, unknown]>([
    ['data.relationship', undefined],
    ['data.relationship.are_friends', 'yes'],
    ['data.user', null],
    ['data.user.url', 5],
  ])('fails when %s is %p', async (path, value) => {
    server.reply({ status: 200, body: changed(relationship, path, value) });
    await expect(new UserProvider().getUserDataByID(TOKEN, 5)).rejects.toBeInstanceOf(DecodeError);
  });

  it('a 204 answer gives nothing and one "error" line', async () => {
    server.reply({ status: 204 });
    expect(await new UserProvider().getUserDataByID(TOKEN, 5)).toBeUndefined();
    expect(log.mock.calls).toEqual([['error']]);
  });

  it.each<[number, boolean]>([
    [200, true],
    [201, true],
    [202, false],
    [204, false],
  ])('a relationship action answered %d gives %s', async (status, result) => {
    const p = new UserProvider();
    const actions = [
      () => p.sendFriendRequest(TOKEN, 5),
      () => p.removeFriend(TOKEN, 5),
      () => p.blockUser(TOKEN, 5),
      () => p.acceptFriendRequest(TOKEN, 3),
      () => p.declineFriendRequest(TOKEN, 3),
      () => p.deleteComment(TOKEN, 3, 'profile'),
    ];
    for (const action of actions) {
      // The body says ok false even for 200 and 201, where true is expected, so the test fails if
      // an action starts reading the body. One answer is scripted right before each call.
      server.reply({ status, body: status === 204 ? undefined : { ok: false } });
      expect(await action()).toBe(result);
    }
  });

  // False is kept for answers such as 202 and 204; a refusal by status rejects, and the caller can
  // read the status from the error.
  it('a relationship action answered 403 fails with the status', async () => {
    server.reply({ status: 403, body: { ok: false } });
    const error = await new UserProvider().blockUser(TOKEN, 5).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect((error as HttpStatusError).status).toBe(403);
  });

  // Either a zero id or an empty type is enough to stop the call, as the first two rows show one
  // at a time.
  it.each<[number, string]>([
    [0, 'profile'],
    [42, ''],
    [0, ''],
  ])('deleteComment(%p, %p) gives false without a request', async (id, type) => {
    expect(await new UserProvider().deleteComment(TOKEN, id, type)).toBe(false);
    // A 204 answer would also give false, so the request count is what proves that nothing was
    // sent.
    expect(server.requests).toHaveLength(0);
  });
});
