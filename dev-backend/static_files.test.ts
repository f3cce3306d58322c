// The built app as the local backend serves it: the copy a request accepts, how long a browser may
// keep it, revalidation by ETag, and byte ranges, over real HTTP against a small built directory.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseCoding, encodingWeights, isHashedAsset, type Coding } from './static_files.ts';
import { startBackend, type RunningBackend } from './server.ts';

/**
 * The accented letter takes two bytes in UTF-8, so the text has 1,628 characters but 2,028 bytes,
 * and a length counted in characters would not match. The repetition keeps the compressed copies
 * far smaller than the plain file.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('olá '.repeat(400))};\n`;
const PAGE = `<!doctype html><title>app</title>${'<p>page</p>'.repeat(120)}`;
const MANIFEST = '{"name":"app"}';
/**
 * A URL path with its leading slash, which is cut off where the file is written. The part after
 * the dash has eight characters, the fewest that `isHashedAsset` takes for a hash.
 */
const HASHED = '/assets/app-Cm5XIPL8.js';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses Node's plain `request` because it adds no Accept-Encoding of its own and leaves the body
 * compressed, as `fetch` would not. The tests can so see the exact bytes and headers. Any status
 * resolves; only a transport error rejects.
 */
function call(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((done, fail) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Goes by the Content-Encoding header alone, so an answer labelled with the wrong coding fails to
 * decode or gives the wrong text.
 */
function decoded(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

let dir: string;
let backend: RunningBackend;
// The bytes of each copy of the hashed script, as the build left them.
const copies: Record<Coding, Buffer> = {
  identity: Buffer.from(SCRIPT),
  br: brotliCompressSync(SCRIPT),
  gzip: gzipSync(SCRIPT),
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovo-dist-'));
  mkdirSync(join(dir, 'assets'));
  // Writes the plain file every time and a compressed copy only for the codings listed, so that
  // the tests have files with both copies, with one and with none.
  const built = (path: string, text: string, codings: readonly ('br' | 'gz')[]) => {
    writeFileSync(join(dir, path), text);
    if (codings.includes('br')) writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text));
    if (codings.includes('gz')) writeFileSync(join(dir, `${path}.gz`), gzipSync(text));
  };
  built('index.html', PAGE, ['br', 'gz']);
  built(HASHED.slice(1), SCRIPT, ['br', 'gz']);
  built('assets/app-Cm5XIPL8.js.map', '{"version":3}', []);
  built('assets/only-gzip-DcPzipRh.css', SCRIPT, ['gz']);
  built('assets/loose.js', SCRIPT, []);
  built('manifest.webmanifest', MANIFEST, []);
  built('empty.txt', '', []);
  // Port 0 lets the system pick a free port; the tests take the real address from `backend.url`.
  backend = await startBackend({ port: 0, staticDir: dir, login: 'a', password: 'b' });
});

afterAll(async () => {
  // The server stops before its directory is removed, so no request can still be reading from it.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  call(backend.url, path, headers, method);

describe('the weight a request gives each coding', () => {
  // A coding's own weight comes first, then that of `*`, then the default. So `gzip;q=0.8,
  // *;q=0.1` gives br and identity 0.1 each, while a bare `*` lifts identity from 0.0001 to 1.
  it.each<[string | undefined, Record<Coding, number>]>([
    [undefined, { br: 0, gzip: 0, identity: 0.0001 }],
    ['', { br: 0, gzip: 0, identity: 0.0001 }],
    ['gzip, deflate, br, zstd', { br: 1, gzip: 1, identity: 0.0001 }],
    ['BR;Q=0.5 , GZip;q=0.25', { br: 0.5, gzip: 0.25, identity: 0.0001 }],
    ['*', { br: 1, gzip: 1, identity: 1 }],
    ['gzip;q=0.8, *;q=0.1', { br: 0.1, gzip: 0.8, identity: 0.1 }],
    ['*;q=0, identity;q=0.5', { br: 0, gzip: 0, identity: 0.5 }],
    ['x-gzip', { br: 0, gzip: 1, identity: 0.0001 }],
    // A weight that is not a qvalue drops its element, not the whole header.
    ['br;q=2, br;q=abc, gzip;q=0.3', { br: 0, gzip: 0.3, identity: 0.0001 }],
    ['br;level=5;q=0.9', { br: 0.9, gzip: 0, identity: 0.0001 }],
  ])('%j gives %j', (header, weights) => {
    expect(encodingWeights(header)).toEqual(weights);
  });
});

describe('the copy a request is answered with', () => {
  // Identity is left out because `chooseCoding` counts the plain file as available whatever the
  // set holds.
  const all = new Set<Coding>(['br', 'gzip']);
  // `gzip;q=0.5` picks gzip because the unnamed plain file weighs only 0.0001, while naming
  // `identity` raises it to 1 and it wins. On a tie, as in `gzip, deflate, br`, br is tried first
  // and a later coding must be strictly heavier to replace it. When every weight is 0 nothing
  // beats the starting choice, which is identity.
  it.each<[string | undefined, ReadonlySet<Coding>, Coding]>([
    ['gzip, deflate, br', all, 'br'],
    ['br, gzip', new Set(['gzip']), 'gzip'],
    ['gzip', all, 'gzip'],
    ['gzip;q=0.9, br;q=0.5', all, 'gzip'],
    ['gzip;q=0.5', all, 'gzip'],
    ['identity, gzip;q=0.5', all, 'identity'],
    [undefined, all, 'identity'],
    ['deflate', all, 'identity'],
    ['br', new Set(), 'identity'],
    // Nothing acceptable: the plain file rather than an error.
    ['identity;q=0, br;q=0', all, 'identity'],
  ])('%j with copies %o is answered in %s', (header, available, coding) => {
    expect(chooseCoding(header, available)).toBe(coding);
  });
});

describe('which files are kept for a year', () => {
  // In `PlayCircleOutlined--ZEyJQi-.js` the hash itself starts and ends with a dash, `-ZEyJQi-`,
  // and still has eight characters. `short-abc12.js` has only five after its dash.
  // `icon-maskable-512.png` would pass the name pattern, since `maskable-512` is long enough, and
  // is refused only because it lies outside `assets`.
  it.each([
    ['assets/main-Cm5XIPL8.js', true],
    ['assets/main-Cm5XIPL8.js.map', true],
    ['assets/PlayCircleOutlined--ZEyJQi-.js', true],
    ['assets/loose.js', false],
    ['assets/short-abc12.js', false],
    ['main-Cm5XIPL8.js', false],
    ['index.html', false],
    ['icon-maskable-512.png', false],
  ])('%s: %s', (path, hashed) => {
    // Works on the path text alone, so `/dist` need not exist.
    expect(isHashedAsset('/dist', join('/dist', path))).toBe(hashed);
  });
});

describe('serving a built file', () => {
  // `/flows/12` names no file and has no extension, so it gets index.html with that page's
  // `no-cache`. The stylesheet with only a gzip copy falls back to gzip although br is accepted
  // too.
  it.each<[string, string | undefined, string | undefined, string, string]>([
    [HASHED, 'gzip, deflate, br', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    [HASHED, 'gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    [HASHED, undefined, undefined, SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/only-gzip-DcPzipRh.css', 'br, gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', PAGE, 'no-cache'],
    ['/flows/12', 'gzip', 'gzip', PAGE, 'no-cache'],
    ['/index.html', undefined, undefined, PAGE, 'no-cache'],
    ['/assets/loose.js', 'br', undefined, SCRIPT, 'no-cache'],
    ['/manifest.webmanifest', 'br', undefined, MANIFEST, 'no-cache'],
  ])('%s accepting %j comes as %s', async (path, accept, coding, text, cache) => {
    const answer = await get(path, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Compared with the body as received, before decoding: the length must be that of the copy
    // sent, not of the original text.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(text);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    // The 22 characters are the start of a base64url SHA-256 digest, and the missing `W/` makes
    // the tag strong.
    expect(answer.headers['etag']).toMatch(/^"[\w-]{22}"$/);
  });

  it('says the answer varies by Accept-Encoding only where the build left copies', async () => {
    // This request accepts no coding and gets the plain file, yet Vary must be there: a cache has
    // to know that other copies exist under the same URL.
    expect((await get(HASHED)).headers.vary).toBe('Accept-Encoding');
    expect((await get('/', { 'Accept-Encoding': 'br' })).headers.vary).toBe('Accept-Encoding');
    expect((await get('/manifest.webmanifest')).headers.vary).toBeUndefined();
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const [full, head] = await Promise.all([get(HASHED, headers), get(HASHED, headers, 'HEAD')]);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of [
      'content-length',
      'content-encoding',
      'content-type',
      'etag',
      'cache-control',
      'vary',
    ]) {
      expect(head.headers[name], name).toBe(full.headers[name]);
    }
  });

  it('keeps the security headers and the pages policy on every kind of answer', async () => {
    // Fetched without Accept-Encoding, so it is the plain page's tag. The conditional request
    // below sends none either; asking for br there would compare another tag and give 200 instead
    // of 304.
    const etag = String((await get('/')).headers.etag);
    const answers = await Promise.all([
      get('/', { 'Accept-Encoding': 'br' }),
      get('/', { 'If-None-Match': etag }),
      get(HASHED, { Range: 'bytes=0-3' }),
      get(HASHED, { Range: 'bytes=99999-' }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 304, 206, 416]);
    for (const answer of answers) {
      // The 304 branch of `sendFile` passes only its validators to `writeHead`, so these headers
      // must already be set on the response by then.
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    }
  });
});

describe('revalidating by ETag', () => {
  // The header that gets each copy of the hashed script: `br, gzip` is a tie that br wins, and
  // undefined means sending no header.
  const accept: Record<Coding, string | undefined> = { br: 'br, gzip', gzip: 'gzip', identity: undefined };
  const etagIn = async (coding: Coding) => {
    const value = accept[coding];
    return String((await get(HASHED, value === undefined ? {} : { 'Accept-Encoding': value })).headers.etag);
  };

  it('gives each copy of a file its own strong tag, the same on every request', async () => {
    const tags = await Promise.all((['br', 'gzip', 'identity'] as const).map(etagIn));
    expect(new Set(tags).size).toBe(3);
    expect(tags.every((t) => t.startsWith('"'))).toBe(true);
    // By now the tag is remembered for the file's size and time, so this compares the remembered
    // tag with the one first computed.
    expect(await etagIn('br')).toBe(tags[0]);
  });

  // If-None-Match uses the weak comparison, so a `W/` prefix does not prevent a match. The last
  // row sends the br tag while asking for gzip: the bytes differ, so the whole file must come.
  it.each<[string, (tag: string) => string, Coding, number]>([
    ['its own tag', (tag) => tag, 'br', 304],
    ['its tag made weak', (tag) => `W/${tag}`, 'br', 304],
    ['a list holding its tag', (tag) => `"other", ${tag}`, 'br', 304],
    ['any tag', () => '*', 'gzip', 304],
    ['another tag', () => '"other"', 'br', 200],
    ['the tag of another copy', (tag) => tag, 'gzip', 200],
  ])('a request naming %s answers %i', async (_what, naming, askedIn, status) => {
    // The tag is taken from the br copy in every row, whichever coding the request then asks for.
    const brTag = await etagIn('br');
    const value = accept[askedIn];
    const headers: Record<string, string> = { 'If-None-Match': naming(brTag) };
    if (value !== undefined) headers['Accept-Encoding'] = value;
    const answer = await get(HASHED, headers);
    expect(answer.status).toBe(status);
    if (status === 304) {
      expect(answer.body.length).toBe(0);
      // The 304 names the copy that would have been sent; for `*` asked in gzip that is the gzip
      // tag, not the br one.
      expect(answer.headers.etag).toBe(await etagIn(askedIn));
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.vary).toBe('Accept-Encoding');
    }
  });

  it('revalidates a page of the app under the tag of index.html', async () => {
    const tag = String((await get('/', { 'Accept-Encoding': 'gzip' })).headers.etag);
    // No file lies at this path, so index.html answers under its own tag, and the same coding as
    // above is needed for the tags to agree.
    const answer = await get('/runs/4', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(answer.status).toBe(304);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });
});

describe('byte ranges', () => {
  // Called while the table below is built, which happens before `beforeAll` runs, so `copies` has
  // to be filled when the module loads. The sizes hold for the served files because compressing
  // the same text with the same settings gives the same bytes.
  const sizeOf = (coding: Coding) => copies[coding].length;
  // For the 2,028-byte plain file, `bytes=-25` means 2003 to 2027, and `bytes=-999999` is cut to
  // start at 0. A start equal to the size is already past the last byte and gives 416. Headers the
  // server does not take, such as two ranges, another unit or an end before the start, get the
  // whole file with 200.
  it.each<[Coding, string, number, [number, number] | 'whole' | 'none']>([
    ['identity', 'bytes=0-9', 206, [0, 9]],
    ['identity', 'bytes=10-', 206, [10, sizeOf('identity') - 1]],
    ['identity', 'bytes=-25', 206, [sizeOf('identity') - 25, sizeOf('identity') - 1]],
    ['identity', 'bytes=-999999', 206, [0, sizeOf('identity') - 1]],
    ['identity', 'bytes=5-999999', 206, [5, sizeOf('identity') - 1]],
    ['identity', ' BYTES = 3 - 3 ', 206, [3, 3]],
    ['br', 'bytes=0-9', 206, [0, 9]],
    ['br', 'bytes=-8', 206, [sizeOf('br') - 8, sizeOf('br') - 1]],
    ['gzip', 'bytes=2-', 206, [2, sizeOf('gzip') - 1]],
    ['identity', `bytes=${sizeOf('identity')}-`, 416, 'none'],
    ['br', `bytes=${sizeOf('br')}-${sizeOf('br') + 10}`, 416, 'none'],
    ['identity', 'bytes=-0', 416, 'none'],
    ['identity', 'bytes=9-2', 200, 'whole'],
    ['identity', 'bytes=0-1, 4-5', 200, 'whole'],
    ['identity', 'items=0-1', 200, 'whole'],
    ['identity', 'bytes=-', 200, 'whole'],
    ['identity', 'bytes=a-b', 200, 'whole'],
  ])('of the %s copy, %j answers %i', async (coding, range, status, part) => {
    const headers: Record<string, string> = { Range: range };
    if (coding !== 'identity') headers['Accept-Encoding'] = coding;
    const answer = await get(HASHED, headers);
    // Positions count bytes of the copy being sent, so a range of the br copy is a slice of
    // compressed data and is compared without decoding.
    const bytes = copies[coding];
    expect(answer.status).toBe(status);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    if (part === 'none') {
      // The size after the slash is that of the chosen copy, but the body is an error message, so
      // it must not claim that copy's Content-Encoding.
      expect(answer.headers['content-range']).toBe(`bytes */${bytes.length}`);
      expect(answer.headers['content-encoding']).toBeUndefined();
      return;
    }
    const [start, end] = part === 'whole' ? [0, bytes.length - 1] : part;
    // The end of an HTTP range is included and that of `subarray` is not, hence the added 1: `0-9`
    // is ten bytes.
    expect(answer.body).toEqual(bytes.subarray(start, end + 1));
    expect(Number(answer.headers['content-length'])).toBe(end - start + 1);
    expect(answer.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    expect(answer.headers['content-range']).toBe(
      part === 'whole' ? undefined : `bytes ${start}-${end}/${bytes.length}`,
    );
  });

  // If-Range needs the strong comparison, because joining a part to an earlier download is right
  // only if the bytes are identical; a weak tag does not promise that. A date holds no quoted tag,
  // so it matches nothing and the whole file is sent.
  it.each<[string, (tag: string) => string, number]>([
    ['the current tag', (tag) => tag, 206],
    ['another tag', () => '"other"', 200],
    ['the tag made weak', (tag) => `W/${tag}`, 200],
    ['a date', () => 'Tue, 01 Jul 2025 10:00:00 GMT', 200],
  ])('resumes under If-Range naming %s with %i', async (_what, naming, status) => {
    const tag = String((await get(HASHED)).headers.etag);
    const answer = await get(HASHED, { Range: 'bytes=4-7', 'If-Range': naming(tag) });
    expect(answer.status).toBe(status);
    // `bytes=4-7` is four bytes; when the condition fails, the range is ignored and all 2,028
    // come.
    expect(answer.body.length).toBe(status === 206 ? 4 : copies.identity.length);
  });

  it('tells a HEAD about the whole file', async () => {
    const answer = await get(HASHED, { Range: 'bytes=0-9' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(Number(answer.headers['content-length'])).toBe(copies.identity.length);
  });

  it('finds no range in an empty file, and serves it whole', async () => {
    // With a size of 0 even a start of 0 lies past the end. Without a range the computed end is
    // -1, which gives a Content-Length of 0 and ends the answer before any read stream is opened.
    expect((await get('/empty.txt', { Range: 'bytes=0-' })).status).toBe(416);
    const whole = await get('/empty.txt');
    expect([whole.status, whole.headers['content-length'], whole.body.length]).toEqual([200, '0', 0]);
  });
});
