/*
 * Exercises the request layer from both ends: `send` makes real HTTP requests to a scripted local
 * server, and the tests check what arrived there as well as the answer or error that came back.
 * Each test queues its replies before sending, then reads the recorded request from `server.last`.
 * The server and a temporary folder are shared by the whole run, while the platform, endpoint, app
 * version and server state are set afresh before each test. The pure helpers for forms, file
 * names, path segments and queries are also called directly.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { installPlatform } from '../../platform';
import { FilesDouble } from '../../platform/testing/filesDouble';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureRequestTimeLimit, DEFAULT_REQUEST_TIME_LIMIT_MS } from '../../config/apiConfig';
import { configureEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
import {
  encodeForm,
  fileNameOf,
  HttpStatusError,
  pathSegment,
  queryString,
  requestHeaders,
  send,
  TransportError,
  type ApiRequest,
} from './http';
import {
  headerValue,
  parseMultipart,
  ScriptedServer,
  type RecordedRequest,
} from './testing/scriptedServer';

// Expo's Babel preset turns EXPO_PUBLIC_ reads into an import of an ES module that the
// node test project does not transform; this stands in for it.

const IDENTITY = ['x-client-id', 'user-agent', 'authorization'];

/** The client identity headers as they were sent: exact spelling, in wire order. */
function identityHeaders(request: RecordedRequest): [string, string][] {
  // Names are lowercased only for the lookup, so the pairs returned keep their sent spelling and
  // order; headers the runtime adds by itself are dropped.
  return request.headers.filter(([name]) => IDENTITY.includes(name.toLowerCase()));
}

let server: ScriptedServer;
let folder: string;

beforeAll(async () => {
  server = await ScriptedServer.start();
  folder = await mkdtemp(join(tmpdir(), 'http-test-'));
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // `encodeForm` reads file fields through `platform.files`, so a platform must be installed
  // before a form with a file is sent.
  installPlatform({ files: new FilesDouble() });
  server.reset();
  // Must run before each test, as the refused-connection case below points the endpoint at another
  // port.
  configureEndpoints({ api: server.root });
  globals.setState({ appVersion: '2.4.1' });
});

describe('headers', () => {
  it.each<[string, ApiRequest]>([
    ['a GET', { method: 'GET', path: 'v1/users/me', token: 'tok-1' }],
    ['a bodiless POST', { method: 'POST', path: 'v1/auth/renew', token: 'tok-1' }],
    ['a DELETE', { method: 'DELETE', path: 'v1/notifications/3', token: 'tok-1' }],
    [
      'a multipart POST',
      {
        method: 'POST',
        path: 'v1/account/firebase',
        token: 'tok-1',
        form: [{ name: 'a', value: 'b' }],
      },
    ],
  ])(
    '%s carries the three identity headers, spelt and ordered as fixed',
    async (_name, request) => {
      server.reply({ status: 200, body: {} });
      await send(request);
      expect(identityHeaders(server.last)).toEqual([
        ['X-Client-ID', 'app-android'],
        ['User-Agent', 'Brimlane-App 2.4.1 / Android'],
        ['Authorization', 'Bearer tok-1'],
      ]);
    },
  );

  it('a request without a token sends the first two only', async () => {
    server.reply({ status: 200, body: {} });
    await send({ method: 'GET', path: 'preflight?client_version=2.4.1', token: null });
    expect(identityHeaders(server.last)).toEqual([
      ['X-Client-ID', 'app-android'],
      ['User-Agent', 'Brimlane-App 2.4.1 / Android'],
    ]);
  });

  // `requestHeaders` compares the token with null rather than testing whether it is truthy, so an
  // empty string still adds the header.
  it('an empty token still gives an Authorization header ending after the blank', async () => {
    expect(requestHeaders('')).toEqual([
      ['X-Client-ID', 'app-android'],
      ['User-Agent', 'Brimlane-App 2.4.1 / Android'],
      ['Authorization', 'Bearer '],
    ]);
    server.reply({ status: 200, body: {} });
    await send({ method: 'GET', path: 'v1/users/me', token: '' });
    // HTTP drops whitespace at the end of a field value, so on the wire it reads "Bearer".
    expect(identityHeaders(server.last).map(([name]) => name)).toEqual([
      'X-Client-ID',
      'User-Agent',
      'Authorization',
    ]);
    expect(headerValue(server.last, 'authorization')).toBe('Bearer');
  });
});

describe('statuses', () => {
  // Any status from 200 to 299 resolves, but `isSuccess` accepts just 200 and 201: a 204 comes
  // back as an answer with `success` false instead of throwing.
  it.each([
    [200, true],
    [201, true],
    [202, false],
    [204, false],
    [299, false],
  ])('%d is an answer whose success is %s', async (status, success) => {
    // A 204 answer carries no body, so none is scripted for it.
    server.reply({ status, body: status === 204 ? undefined : { ok: true } });
    const answer = await send({ method: 'GET', path: 'x', token: 't' });
    expect(answer).toMatchObject({ status, success });
  });

  it.each([300, 400, 403, 404, 500, 503])(
    '%d throws an HttpStatusError with the status',
    async (status) => {
      server.reply({ status, body: { ok: false } });
      // The catch turns the rejection into a value. Had `send` resolved, `error` would be the
      // answer object and the instance check would fail.
      const error = await send({ method: 'GET', path: 'x', token: 't' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpStatusError);
      expect((error as HttpStatusError).status).toBe(status);
    },
  );

  // The first two rows fail in the fetch itself, the third while the body text is read. `send`
  // wraps both steps in the same race, so each failure surfaces as a `TransportError`, with
  // `timedOut` false because the timer has not fired.
  it.each([
    ['a dropped connection', () => server.reply({ hangUp: true })],
    ['a refused connection', () => configureEndpoints({ api: 'http://127.0.0.1:1/' })],
    ['an answer cut off in its body', () => server.reply({ body: { ok: true }, truncate: true })],
  ])('%s is a transport error', async (_name, arrange) => {
    arrange();
    const error = await send({ method: 'GET', path: 'x', token: 't' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ timedOut: false });
  });

  it('hands back the body text whatever its content type', async () => {
    server.reply({ status: 200, body: '{"ok":true}', contentType: 'text/html' });
    const answer = await send({ method: 'GET', path: 'x', token: 't' });
    expect(answer.text).toBe('{"ok":true}');
  });
});

describe('time limit', () => {
  // The limit is module-wide state; without this reset the 150 ms set below would carry over into
  // later tests.
  afterEach(() => configureRequestTimeLimit(undefined));

  it('is 30 seconds unless set', () => {
    expect(DEFAULT_REQUEST_TIME_LIMIT_MS).toBe(30_000);
  });

  // One timer spans the whole exchange: "head" lets it expire while the fetch is pending, "body"
  // after the status has arrived but before the text is complete. A limit on the fetch alone would
  // miss the second case.
  it.each<[string, 'head' | 'body']>([
    ['no answer at all', 'head'],
    ['an answer whose body stops half-way', 'body'],
  ])('%s ends as a transport error once the limit has passed', async (_name, stall) => {
    configureRequestTimeLimit(150);
    server.reply({ status: 200, body: { ok: true, data: { padding: 'x'.repeat(1000) } }, stall });
    const started = Date.now();
    const error = await send({ method: 'GET', path: 'x', token: 'secret-token' }).catch(
      (e: unknown) => e,
    );
    const took = Date.now() - started;
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ timedOut: true });
    expect(String(error)).not.toContain('secret-token');
    // The lower bound leaves 10 ms of slack under the 150 ms limit for timer and clock rounding.
    // The upper bound lies far below the 30 second default, so passing it shows that the
    // configured limit was the one applied.
    expect(took).toBeGreaterThanOrEqual(140);
    expect(took).toBeLessThan(2000);
  });

  it('an answer that arrives in time is not affected, nor is a later request', async () => {
    configureRequestTimeLimit(150);
    server.reply({ status: 200, body: { ok: true } }, { status: 200, body: { ok: 1 } });
    expect((await send({ method: 'GET', path: 'x', token: 't' })).text).toBe('{"ok":true}');
    // Waiting 200 ms passes the first request's 150 ms limit, so a timer left running would fire
    // here. `send` clears its timer in a finally block and makes a new abort controller for each
    // request, which keeps the second one unaffected.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await send({ method: 'GET', path: 'y', token: 't' })).text).toBe('{"ok":1}');
  });

  // The call is wrapped in a function so that `expect` can catch what it throws; zero, a negative
  // number, a fraction and NaN are each refused.
  it.each([0, -1, 1.5, Number.NaN])('refuses %p as a limit', (limit) => {
    expect(() => configureRequestTimeLimit(limit)).toThrow();
  });
});

describe('bodies', () => {
  it('sends text fields in order, absent values as empty fields, and a file with its own name', async () => {
    await mkdir(join(folder, 'Camera Roll'), { recursive: true });
    const file = join(folder, 'Camera Roll', 'photo one.jpg');
    // The bytes ff and 00 are deliberate test data: ff is never valid in UTF-8, so a file passed
    // through a text conversion would not arrive as ffd80001.
    await writeFile(file, Buffer.from([0xff, 0xd8, 0x00, 0x01]));
    server.reply({ status: 201, body: {} });
    await send({
      method: 'POST',
      path: 'v1/form',
      token: 't',
      form: [
        { name: 'name', value: 'Ann' },
        { name: 'email', value: undefined },
        { name: 'username', value: null },
        { name: 'photo', filePath: file },
      ],
    });
    expect(headerValue(server.last, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // Values are compared as hex strings, which hold text and binary parts alike without loss.
    const parts = parseMultipart(server.last).map((p) => ({
      ...p,
      value: p.value.toString('hex'),
    }));
    expect(parts).toEqual([
      {
        name: 'name',
        fileName: undefined,
        contentType: undefined,
        value: Buffer.from('Ann').toString('hex'),
      },
      { name: 'email', fileName: undefined, contentType: undefined, value: '' },
      { name: 'username', fileName: undefined, contentType: undefined, value: '' },
      {
        name: 'photo',
        fileName: 'photo one.jpg',
        contentType: 'application/octet-stream',
        value: 'ffd80001',
      },
    ]);
  });

  // The boundary is passed in because the default one is random. The quote becomes %22 and the
  // line break %0D%0A, while "é ü" stays plain UTF-8. The empty last entry of the expected list
  // yields the line break after the closing boundary.
  it('the encoder escapes only what would end a quoted value or a header line', async () => {
    const form = await encodeForm(
      [
        { name: 'a"b', value: 'x' },
        { name: 'c\r\nd', value: 'é ü' },
      ],
      'BOUNDARY',
    );
    expect(form.contentType).toBe('multipart/form-data; boundary=BOUNDARY');
    expect(Buffer.from(form.bytes).toString('utf8')).toBe(
      [
        '--BOUNDARY',
        'Content-Disposition: form-data; name="a%22b"',
        '',
        'x',
        '--BOUNDARY',
        'Content-Disposition: form-data; name="c%0D%0Ad"',
        '',
        'é ü',
        '--BOUNDARY--',
        '',
      ].join('\r\n'),
    );
  });

  // Only values with a scheme are percent-decoded, so "100%25 real.png" from a bare path keeps its
  // "%25". In "bad%zzname.jpg" the escape is malformed, decoding throws and the raw segment is
  // used. A path ending in "/" has nothing after it and gives an empty name.
  it.each([
    ['/storage/emulated/0/DCIM/Camera Roll/photo one.jpg', 'photo one.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['/pictures/', ''],
    ['/pictures/100%25 real.png', '100%25 real.png'],
    ['file:///data/user/0/cache/ImagePicker/photo%20one.jpg', 'photo one.jpg'],
    ['file:///data/cache/bad%zzname.jpg', 'bad%zzname.jpg'],
    ['content://media/external/images/media/42', '42'],
  ])('the file field of %p is named %p', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('a POST without a form has no body and no content type', async () => {
    server.reply({ status: 200, body: {} });
    await send({ method: 'POST', path: 'v1/auth/invalidate', token: 't' });
    expect(headerValue(server.last, 'content-type')).toBeUndefined();
    expect(server.last.body.length).toBe(0);
  });
});

describe('dynamic parts', () => {
  it.each<[string | number, string]>([
    [42, '42'],
    ['17', '17'],
    ['../account/settings', '..%2Faccount%2Fsettings'],
    ['5?x=1', '5%3Fx%3D1'],
    ['a#b', 'a%23b'],
  ])('%p is one path segment: %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  // Encoding leaves dots unchanged, so these two values would still act as steps in the path;
  // `pathSegment` throws instead.
  it.each(['.', '..'])('%p is refused as a path segment', (value) => {
    expect(() => pathSegment(value)).toThrow();
  });

  it('an encoded segment arrives as one segment', async () => {
    server.reply({ status: 200, body: {} });
    await send({
      method: 'GET',
      path: `v1/users/${pathSegment('../../preflight?x=1')}/profile`,
      token: 't',
    });
    // The slashes arrive as %2F and the "?" as %3F, so the value stays between "users" and
    // "profile" and no step up the path is taken.
    expect(server.last.url).toBe('v1/users/..%2F..%2Fpreflight%3Fx%3D1/profile');
  });

  // A blank becomes %20 rather than "+", "é" becomes its two UTF-8 bytes %C3%A9, and !*'() stay as
  // they are because `encodeURIComponent` does not escape them.
  it('query values are escaped as URI components', () => {
    expect(
      queryString([
        ['q', "a b&c=d/é!*'()"],
        ['limit', '25'],
      ]),
    ).toBe("?q=a%20b%26c%3Dd%2F%C3%A9!*'()&limit=25");
  });
});
