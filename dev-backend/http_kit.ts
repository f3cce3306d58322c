// The small HTTP toolkit of the local backend: routes with path parameters, JSON bodies read with a
// size cap, JSON answers and the error type a handler throws to answer with a status. It knows
// nothing of flows or chat; a handler that streams writes to the response itself.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Thrown by a handler to answer with `status` and the JSON body {"message": message}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  /** The decoded path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Path parameters by name, already percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The user the request's token belongs to; undefined on sign-in and outside the API. */
  readonly user: string | undefined;
  /** Resolves when the client has gone away; handlers that wait or stream watch it. */
  readonly closed: AbortSignal;
  /** The request body as JSON; a malformed body is a 400. An empty body reads as undefined. */
  readJson(): Promise<unknown>;
}

/** What a handler gives back: a JSON answer, or nothing when it answered itself (a stream). */
export type Reply = { readonly status: number; readonly body?: unknown } | undefined;

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  readonly method: string;
  /** Segments separated by "/", a segment ":name" captures one path segment. */
  readonly pattern: string;
  readonly handler: Handler;
}

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

export function noContent(): Reply {
  return { status: 204 };
}

export function route(method: string, pattern: string, handler: Handler): Route {
  return { method, pattern, handler };
}

const MAX_BODY_BYTES = 2 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the cap the rest is read and dropped, so the 413 still reaches the client.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new HttpError(413, 'Request body too large.'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', () => reject(new HttpError(400, 'The request body was cut off.')));
  });
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Malformed JSON body.');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  if (body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { message });
}

/** The route matching method and path, with its captured parameters; `allowed` lists the methods of a matching path. */
export function matchRoute(
  routes: readonly Route[],
  method: string,
  path: string,
): { route?: Route; params: Record<string, string>; pathKnown: boolean } {
  const segments = splitPath(path);
  let pathKnown = false;
  for (const candidate of routes) {
    const params = matchPattern(candidate.pattern, segments);
    if (params === null) continue;
    pathKnown = true;
    if (candidate.method === method) return { route: candidate, params, pathKnown };
  }
  return { params: {}, pathKnown };
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function matchPattern(pattern: string, segments: readonly string[]): Record<string, string> | null {
  const parts = splitPath(pattern);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const segment = segments[i]!;
    if (part.startsWith(':')) {
      params[part.slice(1)] = segment;
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}

/** Reads an object body; anything else is a 400 with `what` in the message. */
export function expectObject(value: unknown, what = 'Request body'): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object.`);
  }
  return value as Record<string, unknown>;
}

/** A non-negative integer query parameter, `fallback` when absent; a bad value is a 400. */
export function queryInt(query: URLSearchParams, name: string, fallback: number, max = 1000): number {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw))
    throw new HttpError(400, `Query parameter "${name}" must be a non-negative integer.`);
  return Math.min(Number(raw), max);
}

/** An integer path id; anything else is a 404, as no such record can exist. */
export function pathInt(params: Readonly<Record<string, string>>, name: string): number {
  const raw = params[name] ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, 'Not found.');
  return Number(raw);
}

export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}
