/*
 * Drives a running backend through real HTTP calls and raw sockets and checks what comes back:
 * statuses, JSON messages, headers and stored rows. The groups share one backend, so a test that
 * expires its tokens must sign in again before it ends. Tests that need other settings, such as a
 * movable clock or a static directory, start a backend of their own and close it afterwards. Token
 * expiry and the token cap are also checked on a TokenBook directly, where a made-up clock lets a
 * whole lifetime pass at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { MAX_LIVE_TOKENS, TOKEN_LIFETIME_SECONDS, TokenBook } from './auth_routes.ts';
import { startTestBackend, TEST_LOGIN, TEST_PASSWORD, useTestBackend } from './test_kit.ts';
import type { TestBackend } from './test_kit.ts';

const backend = useTestBackend();

/**
 * A flow as the API returns it. The definition is JSON text inside the JSON row, so reading it
 * takes a second JSON.parse.
 */
interface Row {
  id: number;
  name: string;
  description?: string;
  version: number;
  definitionJson: string;
  createdAt: string;
  updatedAt: string;
}

describe('sign-in', () => {
  it('hands out a fresh random token under data.accessToken for the configured credentials', async () => {
    // The last argument, null, sends the request without a token, since signing in has to work
    // before one exists.
    const login = () =>
      backend.call('POST', '/api/authentication', { login: TEST_LOGIN, password: TEST_PASSWORD }, null);
    const first = (await (await login()).json()) as { data: { accessToken: string } };
    const second = (await (await login()).json()) as { data: { accessToken: string } };
    // 32 random bytes in base64url make 43 characters from letters, digits, "-" and "_", which
    // fits the pattern.
    expect(first.data.accessToken).toMatch(/^[\w-]{40,}$/);
    expect(second.data.accessToken).not.toBe(first.data.accessToken);
  });

  // The overlong password differs from the stored one only by its extra character: sameText
  // compares that "x" with a zero byte of padding and finds a mismatch. The three 401 cases reach
  // recordFailure in the sign-in route, while the missing password is refused with 400 before the
  // comparison.
  it.each([
    ['a wrong password', { login: TEST_LOGIN, password: 'demo1234' }, 401],
    ['a wrong user', { login: 'someone', password: TEST_PASSWORD }, 401],
    ['a password that only starts right', { login: TEST_LOGIN, password: TEST_PASSWORD + 'x' }, 401],
    ['no password', { login: TEST_LOGIN }, 400],
  ])('refuses %s with a JSON message', async (_case, body, status) => {
    const res = await backend.call('POST', '/api/authentication', body, null);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toEqual(expect.any(String));
  });
});

describe('the token gate', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with a message for %s on every API route, known or not', async (_case, token) => {
    // The last path belongs to no route, yet 401 is expected there too, so a caller without a
    // token cannot learn which routes exist.
    for (const path of ['/api/Flow', '/api/Flow/1', '/api/Chat/models', '/api/nothing-here']) {
      const res = await backend.call('GET', path, undefined, token);
      expect(res.status, path).toBe(401);
      expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
    }
  });

  it('accepts a token until the lifetime it announced has passed, and not after', async () => {
    // The clock stands still until the test moves it, so a token issued at 1,000,000 ends at
    // 1,000,000 + 86,400,000 = 87,400,000.
    let now = 1_000_000;
    const timed = await startTestBackend({ now: () => now });
    try {
      const answer = await timed.call(
        'POST',
        '/api/authentication',
        { login: TEST_LOGIN, password: TEST_PASSWORD },
        null,
      );
      const { expiresIn } = ((await answer.json()) as { data: { expiresIn: number } }).data;
      expect(expiresIn).toBe(TOKEN_LIFETIME_SECONDS);
      // One millisecond before the end the token still works, because ownerOf accepts it while now
      // is less than the end.
      now += expiresIn * 1000 - 1;
      expect((await timed.call('GET', '/api/Flow')).status).toBe(200);
      // Now the clock equals the end exactly, and that instant already counts as expired.
      now += 1;
      expect((await timed.call('GET', '/api/Flow')).status).toBe(401);
    } finally {
      await timed.close();
    }
  });

  it('keeps a bounded number of tokens: expired ones go, and past the cap the oldest', () => {
    let now = 0;
    const book = new TokenBook(() => now);
    const first = book.issue(TEST_LOGIN);
    // The clock lands exactly on the end of the first token, so the next issue drops it and the
    // book holds one token, not two.
    now += TOKEN_LIFETIME_SECONDS * 1000;
    book.issue(TEST_LOGIN);
    expect(book.size).toBe(1);
    expect(book.isValid(first)).toBe(false);

    // With the token already in the book, 1005 more make 1006 for 1000 places. The six oldest go:
    // that earlier token and issued[0] to issued[4], which leaves issued[5] as the oldest
    // survivor.
    const issued = Array.from({ length: MAX_LIVE_TOKENS + 5 }, () => book.issue(TEST_LOGIN));
    expect(book.size).toBe(MAX_LIVE_TOKENS);
    expect(book.isValid(issued[4])).toBe(false);
    expect(book.isValid(issued[5])).toBe(true);
    expect(book.isValid(issued.at(-1))).toBe(true);
  });

  it('stops accepting every token once they are expired', async () => {
    expect((await backend.call('GET', '/api/Flow')).status).toBe(200);
    await backend.control('expire-tokens');
    expect((await backend.call('GET', '/api/Flow')).status).toBe(401);
    // The backend keeps running for the tests that follow, and they need a live token again.
    await backend.signIn();
  });
});

describe('stored flows', () => {
  it('lists the seeded flows as rows with their definition as JSON text', async () => {
    const rows = await backend.json<Row[]>('GET', '/api/Flow');
    expect(rows.length).toBeGreaterThanOrEqual(6);
    for (const row of rows) {
      expect(Number.isInteger(row.id)).toBe(true);
      expect(typeof (JSON.parse(row.definitionJson) as { id: string }).id).toBe('string');
      expect(Date.parse(row.updatedAt)).not.toBeNaN();
    }
    // Distinct update times mean that sorting the seeded rows by them leaves no ties.
    expect(new Set(rows.map((r) => r.updatedAt)).size).toBe(rows.length);
    expect(rows.map((r) => r.name)).toContain('Relatório diário de vendas');
  });

  it('creates, reads, updates and deletes a flow', async () => {
    const definitionJson = JSON.stringify({ id: 'novo', nodes: [], edges: [] });
    const created = await backend.json<Row>('POST', '/api/Flow', {
      name: 'Novo fluxo',
      version: 1,
      definitionJson,
    });
    expect(created).toMatchObject({ name: 'Novo fluxo', version: 1, definitionJson });
    // A new row gets one stamp for both times; a later update must leave createdAt as it was.
    expect(created.createdAt).toBe(created.updatedAt);

    const path = `/api/Flow/${created.id}`;
    expect(await backend.json<Row>('GET', path)).toEqual(created);

    // Version 2.7 is sent on purpose: the stored version is 2, so fractions are cut off, not
    // rounded to 3.
    const updated = await backend.json<Row>('PUT', path, {
      name: 'Fluxo renomeado',
      description: 'Com descrição',
      version: 2.7,
      definitionJson,
    });
    expect(updated).toMatchObject({
      id: created.id,
      name: 'Fluxo renomeado',
      description: 'Com descrição',
      version: 2,
    });
    expect(updated.createdAt).toBe(created.createdAt);

    expect((await backend.call('DELETE', path)).status).toBe(204);
    expect((await backend.call('GET', path)).status).toBe(404);
  });

  it('refuses an update without its definition and keeps the stored one', async () => {
    const before = await backend.json<Row>('GET', '/api/Flow/1');
    // Two different bodies: JSON leaves out a property that is undefined, while null is sent as a
    // value. Both must be refused.
    for (const definitionJson of [undefined, null]) {
      const res = await backend.call('PUT', '/api/Flow/1', { name: 'Renamed', version: 2, definitionJson });
      expect(res.status).toBe(400);
      expect(((await res.json()) as { message: string }).message).toContain('definitionJson');
    }
    // Comparing the whole row also shows that the refused updates changed neither the name nor the
    // update time.
    expect(await backend.json<Row>('GET', '/api/Flow/1')).toEqual(before);
  });

  it('forgets changes on reset', async () => {
    await backend.call('DELETE', '/api/Flow/1');
    await backend.control('reset');
    expect((await backend.call('GET', '/api/Flow/1')).status).toBe(200);
  });

  // An id that is not a number answers 404 like an unknown one, and a known path with an
  // unsupported method answers 405. The broken text fails as JSON, whereas the list is valid JSON
  // but not an object.
  it.each([
    ['GET', '/api/Flow/999', undefined, 404],
    ['PUT', '/api/Flow/999', { name: 'x', version: 1, definitionJson: '' }, 404],
    ['DELETE', '/api/Flow/999', undefined, 404],
    ['GET', '/api/Flow/abc', undefined, 404],
    ['POST', '/api/Flow', '{"name": "broken"', 400],
    ['POST', '/api/Flow', [1, 2], 400],
    ['POST', '/api/Flow', { name: 7, definitionJson: '' }, 400],
    ['POST', '/api/Flow', { name: 'x', version: 'two', definitionJson: '' }, 400],
    ['PATCH', '/api/Flow/1', {}, 405],
  ])('%s %s with bad input is refused with a JSON message', async (method, path, body, status) => {
    const res = await backend.call(method, path, body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: unknown }).message).toEqual(expect.any(String));
  });
});

describe('robustness', () => {
  it.each([
    ['garbage instead of HTTP', 'NOT HTTP AT ALL\r\n\r\n'],
    ['an absolute request target', 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'],
    [
      'a body shorter than announced',
      'POST /api/authentication HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{"lo',
    ],
  ])('keeps serving after %s', async (_case, raw) => {
    const url = new URL(backend.url);
    // A raw socket is used because fetch cannot send malformed HTTP. Both close and error settle
    // the promise, since the server may reset the connection; what the server answers does not
    // matter here.
    await new Promise<void>((resolve) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(raw);
        // The 30 ms give the server time to take in the bytes before the client vanishes. In the
        // short-body case it has 4 of the 50 announced bytes by then.
        setTimeout(() => socket.destroy(), 30);
      });
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    // The real check: an ordinary request still succeeds after the bad connection.
    expect((await backend.call('GET', '/api/Flow')).status).toBe(200);
  });
});

describe('requests node:http cannot read', () => {
  // The 20,000-character header exceeds Node's default limit of 16 KiB for request headers, hence
  // 431.
  it.each([
    ['a malformed request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['an oversized header', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answer %s with a status and a JSON message', async (_case, raw, status) => {
    const url = new URL(backend.url);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(Number(url.port), url.hostname, () => socket.write(raw));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      // Settles only when the server closes its side, so an error answer that left the connection
      // open would make this test time out.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The body starts 4 characters after the start of the blank line's CR LF CR LF. Parsing the
    // rest in one piece works only while the body is not sent in chunked encoding.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { message: unknown };
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('security headers', () => {
  // The refused call is included so that error answers carry the same headers as successful ones.
  it.each([
    ['an API answer', '/api/Flow', "default-src 'none'"],
    ['a refused API call', '/api/nothing-here', "default-src 'none'"],
  ])('come with %s', async (_case, path, policy) => {
    const res = await backend.call('GET', path);
    expect(res.headers.get('content-security-policy')).toContain(policy);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('injected faults', () => {
  it('fails only the next matching request with the given status and body', async () => {
    await backend.control('faults', {
      method: 'GET',
      path: '/api/Flow/*',
      status: 503,
      body: { message: 'Manutenção' },
    });
    // The pattern needs a segment after /api/Flow, so this request does not match and leaves the
    // rule unused for the next one.
    expect((await backend.call('GET', '/api/Flow')).status).toBe(200);
    const failed = await backend.call('GET', '/api/Flow/1');
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ message: 'Manutenção' });
    // The rule was used up by the failed request, so the same path answers normally again.
    expect((await backend.call('GET', '/api/Flow/1')).status).toBe(200);
  });

  it('delays a request and then answers it normally', async () => {
    await backend.control('faults', { path: '/api/Flow', delayMs: 150 });
    const started = Date.now();
    expect((await backend.call('GET', '/api/Flow')).status).toBe(200);
    // The bound is 10 ms below the delay, as timers and the clock are not exact to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('stalls a request until the client gives up, and drops a connection', async () => {
    await backend.control('faults', { path: '/api/**', stall: true });
    // The catch turns a later rejection into a value, so that cutting this request off at the end
    // of the run raises no unhandled rejection.
    const aborted = backend.call('GET', '/api/Flow').catch((e: unknown) => e);
    const timeout = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 200));
    // If the request were answered or failed within 200 ms, its result would win the race and the
    // comparison would fail.
    expect(await Promise.race([aborted, timeout])).toBe('still waiting');

    await backend.control('faults', { path: '/api/Chat/models', drop: true });
    await expect(backend.call('GET', '/api/Chat/models')).rejects.toThrow();
  });

  it('rejects a rule without a path pattern', async () => {
    expect((await backend.control('faults', { status: 500 })).status).toBe(400);
  });
});

describe('the built app', () => {
  let app: TestBackend;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovo-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    // Put one level above the served directory, so the paths that climb out point at a file that
    // exists and their 400 cannot come from a missing file.
    writeFileSync(join(dir, '..', 'secret.txt'), 'do not serve');
    app = await startTestBackend({ staticDir: dir, testControl: false });
  });
  afterAll(() => app.close());

  // A path without a file, such as /flows/12, gets the index page so that the app can route it
  // itself, but a missing asset gets a 404. The slash is encoded as %2f because fetch would
  // resolve a plain "../" before sending.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/flows/12', 200, 'text/html', '<title>app</title>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'application/json', 'Not found'],
    ['/..%2fsecret.txt', 400, 'application/json', 'Bad path'],
    ['/assets/..%2f..%2fsecret.txt', 400, 'application/json', 'Bad path'],
  ])('GET %s answers %i', async (path, status, type, text) => {
    const res = await fetch(app.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  // Pages need to run their own scripts, so their policy differs from the "default-src 'none'" of
  // API answers. The missing asset falls under the pages policy although its body is JSON.
  it.each(['/', '/assets/app.js', '/assets/missing.js'])(
    'sends %s under the pages policy, unframeable and not sniffed',
    async (path) => {
      const res = await fetch(app.url + path);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('has no control routes when test control is off', async () => {
    expect((await app.control('reset')).status).toBe(405);
  });
});
