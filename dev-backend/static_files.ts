// Serves the built app from one directory: files by their path, and index.html for every other
// GET so the app's own routes survive a reload. Paths are resolved inside the directory only.
//
// The build leaves Brotli and gzip copies beside its text files (`x.js.br`, `x.js.gz`); each answer
// is the best copy the request accepts, never compressed here. Every copy is its own representation
// with its own strong ETag, so a revalidation (If-None-Match) or a resumed download (Range) always
// speaks of the bytes it was given. Hashed assets never change under their name and are cached for a
// year; everything else (the pages, the manifest, the icons) is revalidated on every use.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendError } from './http_kit.ts';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The file under `root` that a URL path names, or undefined when the path could leave `root`. */
export function resolveStaticPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return undefined;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  return file;
}

// The build names its assets `assets/<name>-<hash>.<ext>` (the hash 8 or more base64url characters,
// source maps `.js.map`): a changed file gets a new name, so an old name may be kept for ever.
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}(\.[A-Za-z0-9]+)+$/;

/** Whether `file` (under `root`) is a build asset with a content hash in its name. */
export function isHashedAsset(root: string, file: string): boolean {
  const parts = relative(resolve(root), file).split(sep);
  return parts.length >= 2 && parts[0] === 'assets' && HASHED_NAME.test(basename(file));
}

/** A content coding the build writes a copy in; `identity` is the file itself. */
export type Coding = 'br' | 'gzip' | 'identity';

// At equal weight the smaller copy wins: Brotli, then gzip, then the file itself.
const CODINGS: readonly { coding: Coding; suffix: string }[] = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
  { coding: 'identity', suffix: '' },
];

const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

// The plain file, when the request does not name it, is acceptable but after every coding it does
// name: `gzip;q=0.5` still asks for gzip. (Below the smallest weight a request can give.)
const UNNAMED_IDENTITY = 0.0001;

/**
 * The weight an Accept-Encoding value gives each coding (0 refuses it). No header, or an empty one,
 * accepts the plain file only: a client that names no coding is sent none. A coding the value does
 * not name takes the weight of `*` when there is one; else the plain file is accepted last and
 * every other coding refused. An element whose weight cannot be read is ignored.
 */
export function encodingWeights(header: string | undefined): Record<Coding, number> {
  const named = new Map<string, number>();
  for (const element of (header ?? '').split(',')) {
    const [token = '', ...params] = element.split(';').map((p) => p.trim());
    if (token === '') continue;
    let q = 1;
    let readable = true;
    for (const param of params) {
      const eq = param.indexOf('=');
      if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'q') continue;
      const value = param.slice(eq + 1).trim();
      if (QVALUE.test(value)) q = Number(value);
      else readable = false;
    }
    if (!readable) continue;
    const coding = token.toLowerCase() === 'x-gzip' ? 'gzip' : token.toLowerCase();
    named.set(coding, Math.max(q, named.get(coding) ?? 0));
  }
  const star = named.get('*');
  const weight = (coding: Coding, unnamed: number) => named.get(coding) ?? star ?? unnamed;
  return { br: weight('br', 0), gzip: weight('gzip', 0), identity: weight('identity', UNNAMED_IDENTITY) };
}

/**
 * The coding to answer in, among those `available` (the plain file always is): the heaviest
 * accepted one, Brotli before gzip before none at equal weight. When the request refuses all of
 * them the plain file is sent anyway, as HTTP advises over an error page.
 */
export function chooseCoding(header: string | undefined, available: ReadonlySet<Coding>): Coding {
  const weights = encodingWeights(header);
  let best: Coding = 'identity';
  let bestWeight = 0;
  for (const { coding } of CODINGS) {
    if (coding !== 'identity' && !available.has(coding)) continue;
    if (weights[coding] > bestWeight) {
      best = coding;
      bestWeight = weights[coding];
    }
  }
  return best;
}

/** What a Range header asks of a representation of `size` bytes. */
export type RangeRequest =
  { kind: 'whole' } | { kind: 'unsatisfiable' } | { kind: 'part'; start: number; end: number };

/**
 * One byte range (`bytes=a-b`, `a-`, `-n`), clipped to the representation. A header this server
 * does not take (another unit, several ranges, a malformed one) asks for the whole, as HTTP lets a
 * server answer; a range that starts past the end, or an empty suffix, cannot be satisfied.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** The opaque parts of the entity tags in an If-None-Match or If-Range value; `*` stays `*`. */
function entityTags(header: string): { weak: boolean; tag: string }[] | '*' {
  if (header.trim() === '*') return '*';
  return [...header.matchAll(/(W\/)?"([^"]*)"/g)].map((m) => ({ weak: m[1] !== undefined, tag: m[2] ?? '' }));
}

/** Whether If-None-Match names the representation (by the weak comparison HTTP asks for here). */
function noneMatchHits(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const tags = entityTags(header);
  return tags === '*' || tags.some((t) => `"${t.tag}"` === etag);
}

/** Whether If-Range lets the range through: only the same strong tag; a date never matches, as no date is sent. */
function ifRangeHolds(header: string | undefined, etag: string): boolean {
  if (header === undefined) return true;
  const tags = entityTags(header);
  return tags !== '*' && tags.length === 1 && !tags[0]!.weak && `"${tags[0]!.tag}"` === etag;
}

// A strong tag from the bytes themselves, kept while the file keeps its size and time; so the same
// build of a page keeps its tag across a rebuild, and each copy has its own.
const etags = new Map<string, { size: number; mtimeMs: number; etag: string }>();

/** The tag of a file, and its bytes when they had to be read for it (so the answer reads them once). */
async function etagOf(
  file: string,
  size: number,
  mtimeMs: number,
): Promise<{ etag: string; bytes?: Buffer }> {
  const known = etags.get(file);
  if (known && known.size === size && known.mtimeMs === mtimeMs) return { etag: known.etag };
  const bytes = await readFile(file);
  const digest = createHash('sha256').update(bytes).digest('base64url');
  const etag = `"${digest.slice(0, 22)}"`;
  etags.set(file, { size, mtimeMs, etag });
  return { etag, bytes };
}

interface FileStat {
  readonly size: number;
  readonly mtimeMs: number;
}

async function fileStat(path: string): Promise<FileStat | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** A request header as one value; repeated list headers are joined as HTTP allows. */
function headerOf(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Answers with `file`, found by the caller with `plain` as its stat; only its copies are looked up here. */
async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  plain: FileStat,
  immutable: boolean,
) {
  const copies = new Map<Coding, FileStat & { path: string }>();
  for (const { coding, suffix } of CODINGS) {
    const found = coding === 'identity' ? plain : await fileStat(file + suffix);
    if (found) copies.set(coding, { path: file + suffix, ...found });
  }
  const coding = chooseCoding(headerOf(req, 'accept-encoding'), new Set(copies.keys()));
  // The plain file is always among the copies, and the choice is one of them.
  const chosen = copies.get(coding)!;
  const { etag, bytes } = await etagOf(chosen.path, chosen.size, chosen.mtimeMs);
  // What a cache needs to keep this answer apart from the other copies, on a 304 as on a 200.
  const validators: Record<string, string> = {
    'Cache-Control': immutable ? IMMUTABLE : REVALIDATE,
    ETag: etag,
  };
  if (copies.size > 1) validators.Vary = 'Accept-Encoding';
  if (noneMatchHits(headerOf(req, 'if-none-match'), etag)) {
    res.writeHead(304, validators);
    res.end();
    return;
  }
  // Ranges are for GET only; a HEAD is told about the whole.
  const range =
    req.method === 'GET' && ifRangeHolds(headerOf(req, 'if-range'), etag)
      ? parseRange(headerOf(req, 'range'), chosen.size)
      : ({ kind: 'whole' } as const);
  if (range.kind === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${chosen.size}`);
    res.setHeader('Accept-Ranges', 'bytes');
    sendError(res, 416, 'Range not satisfiable.');
    return;
  }
  const { start, end } = range.kind === 'part' ? range : { start: 0, end: chosen.size - 1 };
  const headers: Record<string, string | number> = {
    ...validators,
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': end - start + 1,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  if (coding !== 'identity') headers['Content-Encoding'] = coding;
  if (range.kind === 'part') headers['Content-Range'] = `bytes ${start}-${end}/${chosen.size}`;
  res.writeHead(range.kind === 'part' ? 206 : 200, headers);
  if (req.method === 'HEAD' || end < start) {
    res.end();
    return;
  }
  // Bytes just read for the tag are sent as they are, unless the file changed size since its stat.
  if (bytes?.length === chosen.size) {
    res.end(bytes.subarray(start, end + 1));
    return;
  }
  createReadStream(chosen.path, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, path: string) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(res, 405, 'Method not allowed.');
    return;
  }
  const file = resolveStaticPath(root, path);
  if (file === undefined) {
    sendError(res, 400, 'Bad path.');
    return;
  }
  const found = await fileStat(file);
  if (found) {
    await sendFile(req, res, file, found, isHashedAsset(root, file));
    return;
  }
  // A missing asset is a plain 404; any other path is one of the app's own pages.
  if (extname(path) !== '' && extname(path) !== '.html') {
    sendError(res, 404, 'Not found.');
    return;
  }
  const index = join(resolve(root), 'index.html');
  const page = await fileStat(index);
  if (!page) {
    sendError(res, 404, 'The app is not built; run "npm run build" first.');
    return;
  }
  await sendFile(req, res, index, page, false);
}
