/*
 * Checks that a picked file is read byte for byte and that it can be uploaded as a profile
 * picture. One temporary copy of the logo serves the whole run: the reading tests hand it over as
 * a path, file URI, blob or data address and compare the result with a direct read. The last block
 * sends the same copy through `UserProvider` to a service started for that block.
 */
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startService, type RunningService } from '../../../service/testSupport';
import { configureEndpoints } from '../../config/endpoints';
import { globals } from '../../globals';
// The lint resolver takes the web variant for both; in Node the first is the plain one.
// eslint-disable-next-line import/no-duplicates
import { readFileBytes } from './fileBytes';
// eslint-disable-next-line import/no-duplicates
import { readFileBytes as readPickedFileBytes } from './fileBytes.web';
import { UserProvider } from './userProvider';

const LOGO = join(__dirname, '..', '..', '..', 'assets', 'logo', 'notification_icon.png');

let folder: string;
let picture: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'file-bytes-'));
  // The blank and the "#" must be encoded in a URI: as a file URI the name ends in
  // "photo%20one%20%232.png", while a raw "#" would start a fragment and cut the name short.
  picture = join(folder, 'photo one #2.png');
  await copyFile(LOGO, picture);
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe('reading a picked file', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has set `picture`.
  it.each<[string, () => string]>([
    ['a path', () => picture],
    ['a file URI', () => pathToFileURL(picture).href],
  ])('reads the bytes of %s', async (_name, given) => {
    expect(Buffer.from(await readFileBytes(given()))).toEqual(await readFile(picture));
  });

  it.each<[string, (bytes: Uint8Array) => string]>([
    ['blob', (bytes) => URL.createObjectURL(new Blob([new Uint8Array(bytes)]))],
    ['data', (bytes) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`],
  ])('the web preview reads a %s address as the picker hands it back', async (_name, address) => {
    const bytes = new Uint8Array(await readFile(picture));
    expect(Buffer.from(await readPickedFileBytes(address(bytes)))).toEqual(Buffer.from(bytes));
  });
});

describe('the upload against the local service', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('is taken as the new picture', async () => {
    configureEndpoints({ api: `${service.base}/api/` });
    globals.setState({ appVersion: '1.0.0' });
    const token = await service.token();
    expect(await new UserProvider().updateProfilePicture(token, picture)).toBe(true);
    const me = await new UserProvider().getUserData(token);
    expect(me?.pictureName).toBe('1-v2');
  });
});
