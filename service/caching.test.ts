/*
 * Checks, against one running service shared by the tests, how answers can be kept and compressed.
 * The picture tests fetch once for the entity tag, then ask again with If-None-Match and expect
 * 304 or the full picture. The compression tests compare a plain answer with one requested under
 * Accept-Encoding, unpacking the body themselves because the raw exchange hands it over still
 * compressed. The upload test replaces the picture of user 1 for the tests that follow.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import { DEFAULT_PICTURE_PATH } from './present';
import { rawExchange as raw, startService, type RunningService } from './testSupport';

/**
 * Undoes the encoding named in the answer's own header, so a body that does not match its header
 * makes the test throw; without a header the bytes are read as they are.
 */
function decoded(answer: { headers: Record<string, unknown>; body: Buffer }): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

let s: RunningService;
let token: string;

beforeAll(async () => {
  s = await startService();
  token = await s.token();
});
afterAll(() => s.close());

describe('picture validators', () => {
  it.each(['/static/img/users/1.png', '/static/img/users/2.png'])(
    '%s carries an entity tag and is answered 304 without a body while it has not changed',
    async (path) => {
      const first = await raw(s.url(path));
      expect(first.status).toBe(200);
      const tag = first.headers.etag as string;
      // Quotes with no W/ before them: the tag must be a strong one.
      expect(tag).toMatch(/^"[^"]+"$/);
      // Bytes 1 to 3 of the PNG signature spell the format's name; byte 0 is not ASCII.
      expect(first.body.subarray(1, 4).toString()).toBe('PNG');

      // The tag as sent, marked weak, and second in a list: matchesTag splits at commas and strips
      // W/, so each form must match.
      for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`]) {
        const again = await raw(s.url(path), { 'If-None-Match': ifNoneMatch });
        expect(again.status).toBe(304);
        expect(again.body).toHaveLength(0);
        expect(again.headers.etag).toBe(tag);
      }
      // An older validator gets the picture in full.
      const stale = await raw(s.url(path), { 'If-None-Match': '"older"' });
      expect(stale.status).toBe(200);
      expect(stale.body.equals(first.body)).toBe(true);
    },
  );

  it('gives a changed picture a new entity tag, so a browser holding the old one gets the new', async () => {
    const before = await raw(`${s.base}/static/img/users/1.png`);
    const form = new FormData();
    // Uploads the very bytes just served, yet a new tag is expected: the test relies on the upload
    // changing what is served, not on a different image.
    form.append('photo', new Blob([Buffer.from(before.body)], { type: 'image/png' }), 'photo.png');
    expect((await s.post('/api/v1/users/me/picture', token, form)).status).toBe(200);
    const after = await raw(`${s.base}/static/img/users/1.png`, {
      'If-None-Match': before.headers.etag as string,
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('keeps the default picture for a day, with a validator as well', async () => {
    const first = await raw(s.base + DEFAULT_PICTURE_PATH);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('public, max-age=86400');
    const again = await raw(s.base + DEFAULT_PICTURE_PATH, {
      'If-None-Match': first.headers.etag as string,
    });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });
});

describe('compression', () => {
  const page = `/api/v1/browse/active?limit=25&offset=0`;

  it.each(['gzip', 'br'])(
    'sends a JSON answer compressed with %s when the client accepts it',
    async (encoding) => {
      const plain = await raw(s.url(page), { Authorization: `Bearer ${token}` });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // The plain answer must exceed COMPRESS_THRESHOLD_BYTES, or the service would rightly leave
      // it uncompressed and the checks below would fail for that reason.
      expect(plain.body.length).toBeGreaterThan(1024);

      const packed = await raw(s.url(page), {
        Authorization: `Bearer ${token}`,
        'Accept-Encoding': encoding,
      });
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['content-type']).toMatch(/^application\/json/);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(plain.body.toString('utf8')));
    },
  );

  it('compresses the hosted pages', async () => {
    const answer = await raw(`${s.pagesBase}/site/`, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(decoded(answer)).toContain('<html');
  });

  // Two separate reasons: an image type does not match COMPRESSIBLE, and the preflight answer is
  // JSON but below the threshold.
  it('leaves pictures and short answers as they are', async () => {
    const picture = await raw(`${s.base}/static/img/users/1.png`, { 'Accept-Encoding': 'gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    const preflight = await raw(`${s.base}/api/preflight?client_version=1`, {
      'Accept-Encoding': 'gzip',
    });
    expect(preflight.body.length).toBeLessThan(1024);
    expect(preflight.headers['content-encoding']).toBeUndefined();
  });
});
