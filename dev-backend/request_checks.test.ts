/*
 * Checks what the backend refuses by a request's headers alone: a foreign Host with 421, a foreign
 * Origin with 403 and a written body not declared as JSON with 415. The requests mostly go through
 * `send`, which lets a test choose its headers freely, and they carry a valid token or the right
 * credentials where the route would want them, so the header under test is what decides. Where a
 * refused request could have changed something, the tests read the state back through the shared
 * backend afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { rawRequest, startTestBackend, TEST_LOGIN, TEST_PASSWORD, useTestBackend } from './test_kit.ts';
import type { RawRequest, TestBackend } from './test_kit.ts';

const backend = useTestBackend();

const SIGN_IN = JSON.stringify({ login: TEST_LOGIN, password: TEST_PASSWORD });
/** `{port}` in a table's text stands for the port the backend listens on, `{other}` for another. */
function withPort(text: string, on: TestBackend = backend): string {
  // The tables are built while the tests are being collected, so they hold placeholders that are
  // filled in when a test runs. With port 8081, `{other}` becomes 8082; nothing has to listen
  // there, as it only appears in a header.
  const port = new URL(on.url).port;
  return text.replaceAll('{port}', port).replaceAll('{other}', String(Number(port) + 1));
}

const portsIn = (headers: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, withPort(value)]));

function send(options: RawRequest, on: TestBackend = backend) {
  return rawRequest(on.url, options);
}

/**
 * A function, not a constant, so that each call takes the token current at that moment, also after
 * a new sign-in. Headers passed in come last and win over the default.
 */
const signedIn = (headers: Record<string, string> = {}) => ({
  Authorization: `Bearer ${backend.token}`,
  ...headers,
});

function messageOf(text: string): unknown {
  // Throws when the body is not JSON, so the checks on the message also prove that a refusal is a
  // JSON object.
  return (JSON.parse(text) as { message?: unknown }).message;
}

describe('the Host a request names', () => {
  // Covers the port given or left out, any letter case, names under localhost, another address of
  // the 127 loopback block, and the IPv6 loopback in its short and long forms.
  it.each([
    '127.0.0.1:{port}',
    '127.0.0.1',
    'localhost:{port}',
    'LocalHost',
    'studio.localhost:{port}',
    '127.8.9.10:{port}',
    '[::1]:{port}',
    '[0:0:0:0:0:0:0:1]',
  ])('%s is this machine and is answered', async (host) => {
    const answer = await send({ path: '/api/Flow', headers: signedIn({ Host: withPort(host) }) });
    expect(answer.status).toBe(200);
  });

  // Most of these are near misses that a check by prefix or by substring would let through, such
  // as a loopback address at the start of a longer name or before an `@`. `tablet.lan` is refused
  // here and accepted further down, where it is configured.
  it.each([
    'evil.example',
    'evil.example:{port}',
    '127.0.0.1.evil.example',
    'localhost.evil.example:{port}',
    'localhost.',
    '10.0.0.5:{port}',
    '[::2]:{port}',
    '127.0.0.1@evil.example',
    'tablet.lan',
  ])('%s is refused with 421 on the API, sign-in and the pages alike', async (host) => {
    // The token and the credentials are valid, so nothing but the Host can be the reason for a
    // refusal.
    const asked: RawRequest[] = [
      { path: '/api/Flow', headers: signedIn({ Host: withPort(host) }) },
      {
        method: 'POST',
        path: '/api/authentication',
        headers: { Host: withPort(host), 'Content-Type': 'application/json' },
        body: SIGN_IN,
      },
      { path: '/', headers: { Host: withPort(host) } },
      { method: 'POST', path: '/__control/reset', headers: { Host: withPort(host) } },
    ];
    for (const request of asked) {
      const answer = await send(request);
      // The label names the request that failed, as the loop runs several under one test title.
      expect(answer.status, `${request.method ?? 'GET'} ${request.path}`).toBe(421);
      expect(messageOf(answer.text)).toEqual(expect.any(String));
      expect(answer.text).not.toContain('accessToken');
    }
  });

  it.each([
    ['no Host header', 'GET /api/Flow HTTP/1.0\r\n\r\n'],
    ['an empty Host header', 'GET /api/Flow HTTP/1.1\r\nHost: \r\nConnection: close\r\n\r\n'],
  ])('refuses a request with %s', async (_case, raw) => {
    const url = new URL(backend.url);
    // Written to a bare socket so that the request line and headers go out exactly as given. The
    // promise settles when the server ends the connection, which is why the HTTP/1.1 request asks
    // for `Connection: close`; an HTTP/1.0 connection closes by default.
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(Number(url.port), url.hostname, () => socket.write(raw));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 421 /);
  });

  describe('with more allowed hosts configured', () => {
    let lan: TestBackend;
    beforeAll(async () => {
      // The entries carry no port, and one has spaces around it, yet the rows below expect them to
      // match with a port, without one and in capitals.
      lan = await startTestBackend({ allowedHosts: ['tablet.lan', ' 192.168.0.20 ', '[fd00::20]'] });
    });
    afterAll(() => lan.close());

    // Configured hosts add to the loopback names and do not replace them, so localhost still
    // passes, while an address one higher than the configured one does not.
    it.each([
      ['tablet.lan:{port}', 200],
      ['TABLET.LAN', 200],
      ['192.168.0.20:{port}', 200],
      ['[fd00::20]:{port}', 200],
      ['localhost:{port}', 200],
      ['192.168.0.21:{port}', 421],
      ['phone.lan', 421],
    ])('%s is answered %i', async (host, status) => {
      // The token and the port must come from this second backend; the helpers would otherwise use
      // the shared one.
      const answer = await send(
        { path: '/api/Flow', headers: { Authorization: `Bearer ${lan.token}`, Host: withPort(host, lan) } },
        lan,
      );
      expect(answer.status).toBe(status);
    });
  });
});

describe('the Origin a request comes from', () => {
  // A `null` origin passes only together with `Sec-Fetch-Site: same-origin`, a header that
  // browsers set themselves and page scripts cannot.
  it.each([
    ['no Origin (a client that is not a page)', {}],
    ['its own origin', { Origin: 'http://127.0.0.1:{port}' }],
    ['a null origin the browser vouches is same-origin', { Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }],
  ])('passes with %s', async (_case, headers: Record<string, string>) => {
    const answer = await send({
      method: 'POST',
      path: '/api/authentication',
      headers: {
        'Content-Type': 'application/json',
        ...portsIn(headers),
      },
      body: SIGN_IN,
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['another site', { Origin: 'http://evil.example' }],
    ['another port of this machine', { Origin: 'http://127.0.0.1:{other}' }],
    ['https on the same host and port', { Origin: 'https://127.0.0.1:{port}' }],
    ['another name for this machine', { Origin: 'http://localhost:{port}' }],
    ['a null origin', { Origin: 'null' }],
    ['a null origin from another site', { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }],
    ['a malformed origin', { Origin: 'not a url' }],
  ])('refuses %s with 403, before the request does anything', async (_case, headers) => {
    const origin = portsIn(headers);
    const asked: RawRequest[] = [
      {
        method: 'POST',
        path: '/api/authentication',
        headers: { 'Content-Type': 'application/json', ...origin },
        body: SIGN_IN,
      },
      { method: 'DELETE', path: '/api/Flow/1', headers: signedIn(origin) },
      { path: '/api/Flow', headers: signedIn(origin) },
    ];
    for (const request of asked) {
      const answer = await send(request);
      expect(answer.status, `${request.method ?? 'GET'} ${request.path}`).toBe(403);
      expect(messageOf(answer.text)).toEqual(expect.any(String));
    }
    // The DELETE above had a valid token, so flow 1 still being there shows that the Origin was
    // checked before the handler ran.
    expect((await backend.call('GET', '/api/Flow/1')).status).toBe(200);
  });
});

describe('no other site may read an answer', () => {
  it('refuses another site’s preflight and grants no CORS to anyone', async () => {
    const preflight = await send({
      method: 'OPTIONS',
      path: '/api/Flow',
      headers: {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(403);
    const own = await send({
      path: '/api/Flow',
      headers: signedIn({ Origin: withPort('http://127.0.0.1:{port}') }),
    });
    expect(own.status).toBe(200);
    // Without these headers a browser does not let a page of another origin read the answer. The
    // backend's own origin gets none either, as it needs none.
    for (const answer of [preflight, own]) {
      expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    }
  });
});

describe('the type of a written body', () => {
  // Media types ignore letter case, and a charset parameter does not change the type.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8'])(
    'a sign-in sent as %s is read',
    async (type) => {
      const answer = await send({
        method: 'POST',
        path: '/api/authentication',
        headers: { 'Content-Type': type },
        body: SIGN_IN,
      });
      expect(answer.status).toBe(200);
    },
  );

  // A browser page may send the plain text, form and multipart types to another site without a
  // preflight. `text/json` and `application/jsonp` are near misses of the accepted type, and
  // `undefined` stands for no Content-Type header at all.
  const REFUSED_TYPES = [
    'text/plain',
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'text/json',
    'application/jsonp',
    undefined,
  ];

  it.each(REFUSED_TYPES)('a sign-in sent as %s is refused with 415', async (type) => {
    const answer = await send({
      method: 'POST',
      path: '/api/authentication',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body: SIGN_IN,
    });
    expect(answer.status).toBe(415);
    expect(messageOf(answer.text)).toEqual(expect.any(String));
    expect(answer.text).not.toContain('accessToken');
  });

  it.each(REFUSED_TYPES)('every write sent as %s is refused with 415 and changes nothing', async (type) => {
    const flows = await backend.json<unknown[]>('GET', '/api/Flow');
    const runs = await backend.json<{ count: number }>('GET', '/api/Flow/runs');
    // Each write has a token and a body, so only the type stands in its way. Even DELETE is
    // refused here, because it carries a body.
    const writes: [string, string, unknown][] = [
      ['POST', '/api/Flow', { name: 'Injected', version: 1, definitionJson: '{}' }],
      ['PUT', '/api/Flow/1', { name: 'Injected', version: 1, definitionJson: '{}' }],
      ['DELETE', '/api/Flow/2', {}],
      ['POST', '/api/Flow/1/run', {}],
      ['POST', '/api/Flow/pending-actions/pa-0001/respond', { decision: 'reject' }],
      ['PATCH', '/api/Chat/conversations/1', { title: 'Injected' }],
      ['POST', '/api/Chat/stream', { message: 'Injected' }],
      ['POST', '/__control/reset', {}],
    ];
    for (const [method, path, body] of writes) {
      const answer = await send({
        method,
        path,
        headers: signedIn(type === undefined ? {} : { 'Content-Type': type }),
        body: JSON.stringify(body),
      });
      expect(answer.status, `${method} ${path}`).toBe(415);
    }
    // Flows are compared whole, so a changed name would show as well as an added or deleted flow;
    // for runs the count is enough.
    expect(await backend.json('GET', '/api/Flow')).toEqual(flows);
    expect(await backend.json('GET', '/api/Flow/runs')).toMatchObject({ count: runs.count });
    const actions = await backend.json<{ items: { id: string }[] }>(
      'GET',
      '/api/Flow/pending-actions?status=pending',
    );
    // Listed under the pending filter, so its presence means that the "reject" above was not
    // carried out.
    expect(actions.items.map((a) => a.id)).toContain('pa-0001');
  });

  it.each([
    ['DELETE', '/api/Flow/2', 204],
    ['POST', '/api/Flow/1/run', 200],
    ['POST', '/__control/expire-tokens', 204],
  ])('%s %s without a body needs no type', async (method, path, status) => {
    const answer = await send({ method, path, headers: signedIn() });
    expect(answer.status).toBe(status);
    // One of the rows expires the tokens, so the shared backend gets a fresh one before the next
    // request that needs it.
    await backend.signIn();
  });

  it('a flood of text/plain sign-ins with the right credentials retires no token', async () => {
    // Fifteen batches of 67 make 1,005 sign-ins, with no more than 67 open at once.
    for (let sent = 0; sent < 1005; sent += 67) {
      const batch = Array.from({ length: 67 }, () =>
        fetch(`${backend.url}/api/authentication`, { method: 'POST', body: SIGN_IN }),
      );
      for (const answer of await Promise.all(batch)) expect(answer.status).toBe(415);
    }
    // The token issued before the flood must still work, which shows that the refused sign-ins did
    // not push it out.
    expect((await backend.call('GET', '/api/Flow')).status).toBe(200);
  });
});
