// Helpers for the backend's own tests: start it on a free port with test control on, sign in,
// and call it with Node's fetch, or with node:http where a test must choose every header (Host
// among them) or the address it calls from.
import { request } from 'node:http';
import type { ClientRequest, IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startBackend } from './server.ts';
import type { BackendOptions, RunningBackend } from './server.ts';

export const TEST_LOGIN = 'tester';
export const TEST_PASSWORD = 'correct horse';

export interface TestBackend extends RunningBackend {
  token: string;
  /** A JSON request with the signed-in token; `token: null` sends none. */
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<Response>;
  json<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  control(path: string, body?: unknown): Promise<Response>;
  /** Signs in again and keeps the new token (after the tokens were expired). */
  signIn(): Promise<void>;
}

export async function startTestBackend(options: BackendOptions = {}): Promise<TestBackend> {
  const backend = await startBackend({
    port: 0,
    login: TEST_LOGIN,
    password: TEST_PASSWORD,
    testControl: true,
    ...options,
  });
  const call = (method: string, path: string, body?: unknown, token?: string | null) => {
    const headers: Record<string, string> = {};
    const auth = token === undefined ? test.token : token;
    if (auth !== null) headers.Authorization = `Bearer ${auth}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(backend.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  };
  const test: TestBackend = {
    ...backend,
    token: '',
    call,
    async json<T>(method: string, path: string, body?: unknown) {
      const res = await call(method, path, body);
      if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
      return (await res.json()) as T;
    },
    control: (path: string, body?: unknown) =>
      fetch(`${backend.url}/__control/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      }),
    async signIn() {
      const res = await call(
        'POST',
        '/api/authentication',
        { login: TEST_LOGIN, password: TEST_PASSWORD },
        null,
      );
      test.token = ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
    },
  };
  await test.signIn();
  return test;
}

/**
 * Registers the hooks of a backend test file: one backend for the whole file, closed at its end,
 * its data back to the seed before every test. The answer stands for that backend from the first
 * test on.
 */
export function useTestBackend(options: BackendOptions = {}): TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend(options);
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await live().control('reset');
  });
  const live = (): TestBackend => {
    if (backend === undefined) throw new Error('the backend is used before the file started it');
    return backend;
  };
  return {
    get url() {
      return live().url;
    },
    get token() {
      return live().token;
    },
    set token(token: string) {
      live().token = token;
    },
    call: (method, path, body, token) => live().call(method, path, body, token),
    json: <T>(method: string, path: string, body?: unknown) => live().json<T>(method, path, body),
    control: (path, body) => live().control(path, body),
    signIn: () => live().signIn(),
    close: () => live().close(),
  };
}

export interface RawRequest {
  readonly method?: string;
  readonly path: string;
  /** Sent as given, nothing added but Content-Length for a body; a `host` replaces the real one. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The loopback address to call from (another 127.x address is another client). */
  readonly localAddress?: string;
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

/** A request through node:http with its headers under way; the caller sends the body and ends it. */
function openRequest(
  baseUrl: string,
  options: RawRequest,
): { outgoing: ClientRequest; answer: Promise<RawAnswer> } {
  const url = new URL(baseUrl);
  const outgoing = request({
    host: url.hostname,
    port: Number(url.port),
    method: options.method ?? 'GET',
    path: options.path,
    headers: {
      ...(options.body !== undefined ? { 'Content-Length': Buffer.byteLength(options.body) } : {}),
      ...options.headers,
    },
    agent: false,
    ...(options.localAddress !== undefined ? { localAddress: options.localAddress } : {}),
  });
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    outgoing.on('response', (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text }),
      );
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
  });
  return { outgoing, answer };
}

/** One request through node:http, its whole answer read. */
export function rawRequest(baseUrl: string, options: RawRequest): Promise<RawAnswer> {
  const { outgoing, answer } = openRequest(baseUrl, options);
  outgoing.end(options.body);
  return answer;
}

/**
 * Requests whose headers all reach the backend before any of their bodies, so that all of them
 * are being handled at once when the bodies arrive together.
 */
export async function rawRequestsAtOnce(baseUrl: string, list: readonly RawRequest[]): Promise<RawAnswer[]> {
  const opened = list.map((options) => openRequest(baseUrl, options));
  for (const { outgoing } of opened) outgoing.flushHeaders();
  await new Promise((resolve) => setTimeout(resolve, 100));
  opened.forEach(({ outgoing }, i) => outgoing.end(list[i]!.body));
  return Promise.all(opened.map(({ answer }) => answer));
}
