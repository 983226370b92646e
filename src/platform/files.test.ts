/*
 * Checks that a picked file gives the same bytes and size through the device adapter, the web
 * preview adapter and the test double, then sends one through a real upload. The device cases
 * start from a path or a file URI, the preview cases from a blob or data address, and the expected
 * values come from reading the same picture with Node. The suites share one temporary copy of a
 * packaged image, made before the first test and removed after the last. The closing suite also
 * starts a local service and sets the installed platform, endpoints and app version before it
 * uploads.
 */
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startService, type RunningService } from '../../service/testSupport';
import { configureEndpoints } from '../config/endpoints';
import { globals } from '../globals';
import { UserProvider } from '../services/api/userProvider';
import { files as deviceFiles, fileUri } from './files.native';
import { fileNameOf } from '../services/api/http';
import { files as previewFiles, pickedFileAddress } from './files.web';
import { installPlatform } from './index';
import { FilesDouble } from './testing/filesDouble';

// The device's file module is native; its stand-in reads Node's disk and, like the native
// module, takes only percent-encoded "file://" URIs.
jest.mock(
  './nativeFileSystem',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../services/api/testing/fileSystemNative').fileSystemStandIn,
);

const LOGO = join(__dirname, '..', '..', 'assets', 'logo', 'notification_icon.png');

let folder: string;
let picture: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'file-bytes-'));
  picture = join(folder, 'photo one #2.png');
  // The blank and "#" in the name matter: left unencoded in a URI, "#2.png" would be read as a
  // fragment and the file would not be found.
  await copyFile(LOGO, picture);
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe('reading a picked file', () => {
  it('writes a device path as a file URI whose segments keep their blanks and signs', () => {
    expect(fileUri('/data/cache/photo one #2.png')).toBe(
      'file:///data/cache/photo%20one%20%232.png',
    );
    // Text that does not start with "/" is returned unchanged, since encoding its segments would
    // break the scheme.
    expect(fileUri('content://media/external/images/12')).toBe(
      'content://media/external/images/12',
    );
  });

  // The cases are functions because Jest builds this table before beforeAll has assigned
  // `picture`.
  it.each<[string, () => string]>([
    ['a path', () => picture],
    ['a file URI', () => pathToFileURL(picture).href],
  ])('gives the same bytes for %s on the device and in the test double', async (_, given) => {
    const expected = await readFile(picture);
    expect(Buffer.from(await deviceFiles.readBytes(given()))).toEqual(expected);
    expect(Buffer.from(await new FilesDouble().readBytes(given()))).toEqual(expected);
  });

  it.each<[string, (bytes: Uint8Array) => string]>([
    ['blob', (bytes) => URL.createObjectURL(new Blob([new Uint8Array(bytes)]))],
    ['data', (bytes) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`],
  ])(
    'reads a %s address as the preview picker hands it back, as the double does',
    async (_, address) => {
      const bytes = new Uint8Array(await readFile(picture));
      expect(Buffer.from(await previewFiles.readBytes(address(bytes)))).toEqual(Buffer.from(bytes));
      expect(Buffer.from(await new FilesDouble().readBytes(address(bytes)))).toEqual(
        Buffer.from(bytes),
      );
    },
  );
});

describe('the address of a file picked in the preview', () => {
  // Each name would break an unencoded address: "x/y.png" becomes "#/x%2Fy.png", so the last "/"
  // still comes before the whole name, and "100%.png" becomes "100%25.png", which decodes cleanly.
  it.each([['photo one.jpg'], ['a#b?c.png'], ['x/y.png'], ['100%.png'], ['Ström 😀.jpg']])(
    'carries the name %s to the upload and still reads the file',
    async (name) => {
      const bytes = new Uint8Array(await readFile(picture));
      const address = pickedFileAddress(URL.createObjectURL(new Blob([bytes])), name);
      expect(fileNameOf(address)).toBe(name);
      expect(await previewFiles.size(address)).toBe(bytes.length);
      expect(Buffer.from(await previewFiles.readBytes(address))).toEqual(Buffer.from(bytes));
    },
  );
});

describe('telling a picked file’s size', () => {
  it.each<[string, () => string]>([
    ['a path', () => picture],
    ['a file URI', () => pathToFileURL(picture).href],
  ])('gives the same size for %s on the device and in the test double', async (_, given) => {
    const expected = (await readFile(picture)).length;
    expect(await deviceFiles.size(given())).toBe(expected);
    expect(await new FilesDouble().size(given())).toBe(expected);
  });

  it('gives null for a file that is not there, on the device and in the double', async () => {
    const gone = join(folder, 'gone.png');
    expect(await deviceFiles.size(gone)).toBeNull();
    expect(await new FilesDouble().size(gone)).toBeNull();
  });

  it.each<[string, (bytes: Uint8Array) => string]>([
    ['blob', (bytes) => URL.createObjectURL(new Blob([new Uint8Array(bytes)]))],
    ['data', (bytes) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`],
  ])('tells the size of a %s address in the preview, as the double does', async (_, address) => {
    const bytes = new Uint8Array(await readFile(picture));
    // For a data address this is the count of decoded bytes, not the length of the longer base64
    // text.
    expect(await previewFiles.size(address(bytes))).toBe(bytes.length);
    expect(await new FilesDouble().size(address(bytes))).toBe(bytes.length);
  });
});

describe('the upload against the local service', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('is taken as the new picture', async () => {
    // Reading `platform.files` throws until it is installed, so this comes before the upload;
    // other installed capabilities are kept.
    installPlatform({ files: deviceFiles });
    configureEndpoints({ api: `${service.base}/api/` });
    globals.setState({ appVersion: '1.0.0' });
    const token = await service.token();
    expect(await new UserProvider().updateProfilePicture(token, picture)).toBe(true);
    // The profile is fetched again, so the result rests on what the service now reports as well as
    // on the upload's return value.
    const me = await new UserProvider().getUserData(token);
    expect(me?.pictureName).toBe('1-v2');
  });
});
