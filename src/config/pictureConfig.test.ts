import { startService, type RunningService } from '../../service/testSupport';
import { DEFAULT_PICTURE_SIZE_LIMIT_BYTES, sizeText } from './pictureConfig';

describe('the picture size limit', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const upload = async (bytes: number) => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(bytes)]), 'photo.png');
    return service.post('/api/v1/users/me/picture', await service.token(), form);
  };

  it("is the service's: it takes a picture of the app's limit and refuses one byte more", async () => {
    // Zero bytes are no picture (400), but they were taken in, not refused for their size.
    expect((await upload(DEFAULT_PICTURE_SIZE_LIMIT_BYTES)).status).toBe(400);
    const refused = await upload(DEFAULT_PICTURE_SIZE_LIMIT_BYTES + 1);
    expect(refused.status).toBe(413);
    expect(await refused.text()).toContain(`at most ${sizeText(DEFAULT_PICTURE_SIZE_LIMIT_BYTES)}`);
  });

  it.each<[number, string]>([
    [8_000_000, '8 MB'],
    [8 * 1024 * 1024, '8388608 bytes'],
    [500_000, '500 kB'],
    [10, '10 bytes'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
