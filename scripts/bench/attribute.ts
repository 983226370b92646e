/**
 * Where a bundle's bytes come from: each stretch of the generated code counted for the
 * source its source map names, summed per package (or per folder of the app's own code).
 *
 *   npx tsx scripts/bench/attribute.ts BUNDLE.js BUNDLE.js.map [--files] [--top N]
 */
import { readFileSync } from 'node:fs';

export interface RawSourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base64 VLQ, relative to the previous segment). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Characters of `code` per source: from each segment to the next on its line (or the
 * line's end), for the segment's source; stretches before a line's first segment or on a
 * segment without a source count for "(unmapped)". Line breaks count for nobody.
 */
export function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, n: number) => totals.set(source, (totals.get(source) ?? 0) + n);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    const segments = (mappingLines[index] ?? '').split(',').filter(Boolean);
    let column = 0;
    let at = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, column - at);
      at = column;
      if (fields.length >= 4) {
        source += fields[1];
        owner = map.sources[source] ?? '(unmapped)';
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, line.length - at);
  });
  return totals;
}

/** The package a source belongs to, or the app's folder ("app: src/views/home"). */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[modules + 2]}` : name;
  }
  const src = parts.lastIndexOf('src');
  if (src >= 0) return `app: ${parts.slice(src, Math.min(src + 3, parts.length - 1)).join('/')}`;
  return source.startsWith('(') ? source : `other: ${parts.slice(-2).join('/')}`;
}

/** Totals grouped by `key`, largest first. */
export function grouped(totals: Map<string, number>, key: (source: string) => string) {
  const groups = new Map<string, number>();
  for (const [source, n] of totals) groups.set(key(source), (groups.get(key(source)) ?? 0) + n);
  return [...groups].sort((a, b) => b[1] - a[1]);
}

if (require.main === module) {
  const [bundle, mapFile, ...rest] = process.argv.slice(2);
  if (!bundle || !mapFile) {
    console.error('usage: attribute.ts BUNDLE.js BUNDLE.js.map [--files] [--top N]');
    process.exit(2);
  }
  const top = Number(rest[rest.indexOf('--top') + 1]) || 40;
  const code = readFileSync(bundle, 'utf8');
  const totals = bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap);
  const rows = grouped(totals, rest.includes('--files') ? (s) => s : packageOf);
  console.log(`${(code.length / 1024).toFixed(1)} KB in all`);
  for (const [name, n] of rows.slice(0, top)) {
    console.log(`${(n / 1024).toFixed(1).padStart(8)} KB  ${name}`);
  }
}
