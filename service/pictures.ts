/*
 * Turns a user record into PNG bytes, and an uploaded file into a PNG of fixed size. PictureCache
 * is the way in for display: it branches on the kind of picture, returning the stored bytes of an
 * upload, one shared silhouette, or initials drawn on first request. For initials, the name is
 * reduced to plain capitals, those become rectangles in an SVG string, and Resvg rasterises the
 * string. Uploads take a separate path, in which their leading bytes decide the format before
 * Resvg decodes, crops and re-encodes them.
 */
import { Resvg } from '@resvg/resvg-js';

import type { User } from './data/model';

/**
 * Profile pictures, drawn as SVG and rendered to PNG: initials in a 5×7 pixel font on a
 * coloured background, and a grey silhouette for the default picture. No system fonts are
 * needed. Rendered pictures are cached in memory.
 */

const SIZE = 120;

// Rows of a 5×7 pixel font, five bits per row, most significant bit on the left.
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11110 00001 00001 01110 00001 00001 11110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '01110 10000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00001 01110',
};

/**
 * The user id modulo the length picks the entry, so id 12 gets index 2, '#1565c0'. Reordering the
 * list or changing its length recolours existing users.
 */
const PALETTE = [
  '#c0392b',
  '#2e7d32',
  '#1565c0',
  '#6a1b9a',
  '#ef6c00',
  '#00838f',
  '#ad1457',
  '#4e342e',
  '#37474f',
  '#558b2f',
];

/**
 * NFD splits "ë" into "e" and a combining mark, which is then dropped, so "Zoë" becomes "ZOE".
 * Letters that do not decompose, such as "Ø", stay and later act as separators.
 */
function plainLetters(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

/** Up to two initials drawable in the pixel font: from the display name, else the user name. */
export function initialsOf(name: string | null, username: string): string {
  // A name that is null or has no Latin letter or digit, such as one emoji, yields no words, and
  // the loop moves on to the user name.
  for (const source of [name ?? '', username]) {
    const words = plainLetters(source)
      .split(/[^A-Z0-9]+/)
      .filter((w) => w.length > 0);
    if (words.length > 0) {
      // One word gives its first two characters ("demo" gives "DE"); otherwise the first two words
      // give one each, so "Ben & Jerry <Fan>" gives "BJ".
      return words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[1][0];
    }
  }
  return '?';
}

function pixelText(
  text: string,
  scale: number,
  colour: string,
  offsetX: number,
  offsetY: number,
): string {
  const rects: string[] = [];
  // A character without a glyph draws nothing but keeps its cell, because the index still
  // advances.
  [...text].forEach((ch, index) => {
    const glyph = GLYPHS[ch];
    if (!glyph) return;
    glyph.split(' ').forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit === '1') {
          // Cells are six columns wide, five for the glyph and one as a gap: at scale 7 the second
          // letter starts 42 units after the first.
          const px = offsetX + (index * 6 + x) * scale;
          const py = offsetY + y * scale;
          rects.push(
            `<rect x="${px}" y="${py}" width="${scale}" height="${scale}" fill="${colour}"/>`,
          );
        }
      });
    });
  });
  return rects.join('');
}

function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

export function initialsSvg(user: Pick<User, 'id' | 'name' | 'username'>): string {
  // The "?" that initialsOf gives as a last resort is removed here, which leaves an empty string
  // and so "B".
  const letters = initialsOf(user.name, user.username).replace(/[^A-Z0-9]/g, '') || 'B';
  const scale = 7;
  // Subtracting 1 drops the gap after the last letter. Two letters are 77 wide and start at x =
  // 22; at y = 32 they end at 81, above the band that begins at 98.
  const width = (letters.length * 6 - 1) * scale;
  const x = Math.round((SIZE - width) / 2);
  const y = Math.round((SIZE - 7 * scale) / 2) - 4;
  const colour = PALETTE[user.id % PALETTE.length];
  // Order is depth in SVG: background, band, frame, shadow, then letters. The shadow is the same
  // text shifted by 3, its fill swapped for a translucent one.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${colour}"/>` +
    `<rect y="${SIZE - 22}" width="${SIZE}" height="22" fill="#000" fill-opacity="0.18"/>` +
    `<rect x="3" y="3" width="${SIZE - 6}" height="${SIZE - 6}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>` +
    pixelText(letters, scale, '#000000', x + 3, y + 3).replace(
      /fill="#000000"/g,
      'fill="#000" fill-opacity="0.25"',
    ) +
    pixelText(letters, scale, '#ffffff', x, y) +
    `</svg>`
  );
}

/**
 * The view box stays at 120 units whatever SIZE is, so these fixed coordinates scale with the
 * picture.
 */
export function defaultSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="#d9dde4"/>` +
    `<circle cx="60" cy="46" r="22" fill="#9aa3b2"/>` +
    `<path d="M18 120 C18 88 36 74 60 74 C84 74 102 88 102 120 Z" fill="#9aa3b2"/>` +
    `</svg>`
  );
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Goes by leading bytes, not by a file name or declared type. Empty or very short data matches no
 * signature and gives null.
 */
function imageMime(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(PNG_MAGIC)) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    data.subarray(0, 6).toString('latin1') === 'GIF89a'
  ) {
    return 'image/gif';
  }
  // Bytes 4 to 7 hold the RIFF length, which varies, so they are skipped.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/**
 * Turns an uploaded image into a square PNG (cropped to fill), so only pictures this
 * service drew itself are ever served. Gives null when the data is not a readable image.
 */
export function normaliseUpload(data: Buffer): Buffer | null {
  const mime = imageMime(data);
  if (!mime) return null;
  const size = 256;
  // "slice" scales the image until it covers the square and centres it: 400×200 becomes 512×256
  // and loses 128 at each side.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<image width="${size}" height="${size}" preserveAspectRatio="xMidYMid slice" href="data:${mime};base64,${data.toString('base64')}"/>` +
    `</svg>`;
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const pixels = image.pixels;
  let drawn = false;
  // Pixels are RGBA, so index 3 and every fourth after it are alpha. All zero means nothing was
  // drawn, as with undecodable data; a wholly transparent image is refused too.
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 0) {
      drawn = true;
      break;
    }
  }
  return drawn ? image.asPng() : null;
}

export class PictureCache {
  private readonly cache = new Map<string, Buffer>();
  private defaultPng: Buffer | undefined;

  defaultPicture(): Buffer {
    // Rendered on the first call; later callers share the same buffer, so they must not write to
    // it.
    this.defaultPng ??= render(defaultSvg());
    return this.defaultPng;
  }

  /** The PNG of a user's current picture. */
  forUser(user: User): Buffer {
    const p = user.picture;
    if (p.kind === 'default') return this.defaultPicture();
    if (p.kind === 'uploaded') return p.png;
    // Holds everything the drawing depends on: the id sets the colour, the names set the letters.
    // A rename therefore misses the cache and draws anew. A null and an empty name share a key, as
    // both fall back to the user name.
    const key = `${user.id}:${user.name ?? ''}:${user.username}`;
    let png = this.cache.get(key);
    if (!png) {
      png = render(initialsSvg(user));
      this.cache.set(key, png);
    }
    return png;
  }
}
