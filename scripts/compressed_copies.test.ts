// The build's compressed copies: beside every text file worth compressing, decoding to it exactly;
// never for small, binary or developer-only files, nor when the copy would not be smaller.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_COMPRESSED_SIZE, writeCompressedCopies, type CompressionSummary } from './compressed_copies.ts';

/**
 * The repeated line is 39 ASCII characters, so characters equal bytes. For 1500 bytes, 39 repeats
 * give 1521 and the slice cuts them to exactly 1500.
 */
const text = (bytes: number) =>
  'const flow = { nodes: [], edges: [] };\n'.repeat(Math.ceil(bytes / 39)).slice(0, bytes);

/**
 * The first six entries must get copies, the last four none. The stylesheet and `small.js` sit on
 * either side of the limit, at 1024 and 1023 bytes. The image holds compressible text, so only its
 * extension can rule it out.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html>${text(3000)}`,
  'assets/main-Cm5XIPL8.js': text(50_000),
  'assets/main-Cm5XIPL8.css': text(MIN_COMPRESSED_SIZE),
  'assets/nested/deep-DcPzipRh.js': text(4000),
  'manifest.webmanifest': text(2000),
  'icon.svg': text(1500),
  'small.js': text(MIN_COMPRESSED_SIZE - 1),
  'assets/main-Cm5XIPL8.js.map': text(50_000),
  'icon-512.png': Buffer.from(text(8000)),
  // Bytes that no coder can shrink.
  'noise.txt': randomBytes(4000),
};

let dir: string;
let summary: CompressionSummary;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovo-build-'));
  for (const [path, body] of Object.entries(FILES)) {
    // Joining `..` gives the file's parent folder; `recursive` creates nested folders and accepts
    // those that already exist.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  // One pass serves all the tests, which only read its files and summary, so their order does not
  // matter.
  summary = await writeCompressedCopies(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the compressed copies of a build', () => {
  it.each([
    'index.html',
    'assets/main-Cm5XIPL8.js',
    'assets/main-Cm5XIPL8.css',
    'assets/nested/deep-DcPzipRh.js',
    'manifest.webmanifest',
    'icon.svg',
  ])('%s gets a Brotli and a gzip copy that decode to it', (path) => {
    const original = readFileSync(join(dir, path));
    const br = readFileSync(join(dir, `${path}.br`));
    const gz = readFileSync(join(dir, `${path}.gz`));
    expect(brotliDecompressSync(br)).toEqual(original);
    expect(gunzipSync(gz)).toEqual(original);
    // Only the 50,000-byte script is long enough for the stricter check below, where its copy must
    // stay under 1,000 bytes.
    expect(br.length).toBeLessThan(original.length);
    // At the highest levels a repeated line costs next to nothing.
    if (original.length > 10_000) expect(br.length).toBeLessThan(original.length / 50);
  });

  it.each([
    ['a file under the threshold', 'small.js'],
    ['a source map', 'assets/main-Cm5XIPL8.js.map'],
    ['a binary image', 'icon-512.png'],
    ['a file the copies would not shrink', 'noise.txt'],
  ])('leaves %s without copies', (_what, path) => {
    expect(existsSync(join(dir, `${path}.br`))).toBe(false);
    expect(existsSync(join(dir, `${path}.gz`))).toBe(false);
  });

  it('counts what it wrote', () => {
    // A file counts once however many copies it gets, so six files with two copies each make
    // twelve.
    expect(summary.files).toBe(6);
    expect(summary.copies).toBe(12);
    // The six files total 61,539 bytes, so their smallest copies together must stay below about
    // 6,154.
    expect(summary.bytesAfter).toBeLessThan(summary.bytesBefore / 10);
  });
});
