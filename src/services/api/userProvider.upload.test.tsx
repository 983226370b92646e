/**
 * The picture upload and the time limit on the path the phone takes: the global fetch is
 * expo's (its JavaScript half, with the native half standing in over Node's HTTP client)
 * and picked files are read through expo-file-system's `File`. The scripted server records
 * the bytes as they arrive.
 */
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ReadableStream } from 'node:stream/web';
import { pathToFileURL } from 'node:url';
import { configureRequestTimeLimit } from '../../config/apiConfig';
import { configurePictureSizeLimit } from '../../config/pictureConfig';
import { globals } from '../../globals';
import { files } from '../../platform/files.native';
import { installPlatform } from '../../platform';
import { FileTooLargeError, send, TransportError } from './http';
import { headerValue, parseMultipart, setUpScriptedServer } from './testing/scriptedServer';
import { UserProvider } from './userProvider';

jest.mock(
  'expo/src/winter/fetch/ExpoFetchModule',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./testing/expoFetchNative').expoFetchModuleStandIn,
);
jest.mock(
  '../../platform/nativeFileSystem',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./testing/fileSystemNative').fileSystemStandIn,
);

const server = setUpScriptedServer();
/**
 * Captured while the module loads, before beforeAll replaces both globals; afterAll copies them
 * back.
 */
const saved = { fetch: globalThis.fetch, ReadableStream: globalThis.ReadableStream };
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'upload-test-'));
  // Set before the require below, so that the fetch module already finds this ReadableStream while
  // it loads.
  Object.assign(globalThis, { ReadableStream });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  globalThis.fetch = require('expo/src/winter/fetch/fetch').fetch;
});

afterAll(async () => {
  Object.assign(globalThis, saved);
  configureRequestTimeLimit(undefined);
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  globals.setState({ appVersion: '3.0.0' });
  // Installed again for each test, which also undoes the wrapped `readBytes` that the
  // growing-picture test puts in place.
  installPlatform({ files });
});

/**
 * Ten bytes long. The size tests derive their numbers from this length: a limit of 9 refuses the
 * picture, a limit of 10 lets it through, and one appended byte makes 11.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x22]);

async function pictureFile(): Promise<string> {
  // With `recursive`, a folder left by an earlier test is no error. The blanks in the folder and
  // file names matter: in the URI case they become %20 and have to be decoded again to find the
  // file and to name the part.
  await mkdir(join(folder, 'Camera Roll'), { recursive: true });
  const path = join(folder, 'Camera Roll', 'photo one.jpg');
  await writeFile(path, PICTURE);
  return path;
}

describe('picture upload through the phone’s fetch', () => {
  it.each<[string, (path: string) => string]>([
    ['a path on the device', (path) => path],
    ['a file URI from the picker', (path) => pathToFileURL(path).href],
  ])(
    'given %s, sends "photo" with the file name, blank kept, and the file’s bytes',
    async (_name, given) => {
      const path = await pictureFile();
      server.reply({ status: 201, body: { ok: true } });
      expect(await new UserProvider().updateProfilePicture('tok-9', given(path))).toBe(true);

      const request = server.last;
      expect(request.method).toBe('POST');
      expect(request.url).toBe('v1/users/me/picture');
      // Compares the whole list in order and letter case, so an added, missing, renamed or moved
      // header fails here. Content-Length among them shows that the body's size is announced up
      // front.
      expect(request.headers.map(([name]) => name)).toEqual([
        'X-Client-ID',
        'User-Agent',
        'Authorization',
        'Content-Type',
        'Content-Length',
        'Host',
        'Connection',
      ]);
      expect(headerValue(request, 'authorization')).toBe('Bearer tok-9');
      expect(headerValue(request, 'content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // In latin1 each byte becomes exactly one character, so the raw body can be searched as text
      // although the picture's bytes are not text.
      expect(request.body.toString('latin1')).toContain(
        'Content-Disposition: form-data; name="photo"; filename="photo one.jpg"\r\n',
      );
      // One part and no more, with the file's bytes unchanged. The content type is the generic one
      // even though the name ends in .jpg.
      expect(parseMultipart(request)).toEqual([
        {
          name: 'photo',
          fileName: 'photo one.jpg',
          contentType: 'application/octet-stream',
          value: PICTURE,
        },
      ]);
    },
  );

  it('text forms go out as the same kind of body', async () => {
    server.reply({ status: 200, body: { ok: true, data: { errors: [] } } });
    // The undefined and the null argument both go out as empty fields instead of being left out,
    // and the "ö" has to survive as UTF-8.
    await new UserProvider().updateUserSettings('t', 'Ann Ström', undefined, null);
    expect(
      parseMultipart(server.last).map((part) => [part.name, part.value.toString('utf8')]),
    ).toEqual([
      ['name', 'Ann Ström'],
      ['email', ''],
      ['username', ''],
    ]);
  });
});

describe('the picture size limit on the device', () => {
  // The file module's stand-in counts the reads of a file's bytes.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bytesReads = (): number => require('expo-file-system').File.bytesReads;
  // The limit is module-wide state, so undefined puts the default back for the next test.
  afterEach(() => configurePictureSizeLimit(undefined));

  // Each row gives a way to make the path and the limit to set, where undefined keeps the default.
  // The last row's limit of 1000 is never compared with a size: a size that cannot be told is
  // itself a reason to refuse.
  it.each<[string, () => Promise<string>, number | undefined]>([
    [
      'a picture of 8 MB and one byte, at the default limit',
      async () => {
        const path = join(folder, 'large.jpg');
        await writeFile(path, '');
        // Stretches the empty file to 8,000,001 bytes without the test having to build that much
        // data.
        await truncate(path, 8_000_001);
        return path;
      },
      undefined,
    ],
    ['a picture one byte above a set limit', pictureFile, PICTURE.length - 1],
    ['a picture whose size cannot be told', async () => 'content://media/external/images/9', 1000],
  ])('refuses %s without reading it or sending anything', async (_name, given, limit) => {
    configurePictureSizeLimit(limit);
    const path = await given();
    // The counter runs on across tests, so only its change during this upload says anything.
    const before = bytesReads();
    // The catch turns a rejection into a value. An upload that wrongly succeeded would give true,
    // which fails the class check below.
    const error = await new UserProvider()
      .updateProfilePicture('tok-9', path)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileTooLargeError);
    expect(bytesReads()).toBe(before);
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a picture that grew past the limit after its size was read, sending nothing', async () => {
    configurePictureSizeLimit(PICTURE.length);
    const path = await pictureFile();
    // Only the read is replaced. The real `size` still sees 10 bytes and passes the limit of 10;
    // the read then finds 11, so the refusal has to come from a second check on the bytes actually
    // read.
    installPlatform({
      files: {
        size: files.size,
        async readBytes(file) {
          // The picture is written to again between the size check and the read.
          await writeFile(path, Buffer.concat([PICTURE, Buffer.from([0])]));
          return files.readBytes(file);
        },
      },
    });
    const error = await new UserProvider()
      .updateProfilePicture('tok-9', path)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileTooLargeError);
    // A size of 11 in the error shows that it was measured after the file grew.
    expect(error).toMatchObject({ size: PICTURE.length + 1, limit: PICTURE.length });
    expect(server.requests).toHaveLength(0);
  });

  // The limit is inclusive: 10 bytes against a limit of 10 are sent.
  it('uploads a picture of exactly the limit', async () => {
    configurePictureSizeLimit(PICTURE.length);
    server.reply({ status: 200, body: { ok: true } });
    expect(await new UserProvider().updateProfilePicture('t', await pictureFile())).toBe(true);
    expect(parseMultipart(server.last)[0].value).toEqual(PICTURE);
  });
});

describe('time limit through the phone’s fetch', () => {
  afterEach(() => configureRequestTimeLimit(undefined));

  // The limit has to span the whole exchange. In the "body" case the head has already arrived, so
  // a timer stopped at the head would leave the call hanging.
  it.each<['head' | 'body']>([['head'], ['body']])(
    'a stall in the %s ends as a transport error',
    async (stall) => {
      configureRequestTimeLimit(150);
      server.reply({ status: 200, body: { ok: true, data: { text: 'x'.repeat(500) } }, stall });
      const error = await send({ method: 'GET', path: 'v1/users/me', token: 't' }).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ timedOut: true });
    },
  );

  // No time limit is set here, and `timedOut` false is what lets a caller tell a lost connection
  // from a stall.
  it('a dropped connection is a transport error too', async () => {
    server.reply({ hangUp: true });
    const error = await send({ method: 'GET', path: 'v1/users/me', token: 't' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ timedOut: false });
  });
});
