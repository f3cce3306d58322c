/*
 * Drives the client through a scripted fetch and an in-memory token store, so each test decides
 * what the server answers and then inspects the requests sent, the store operations and the
 * failure handed to the caller. Queued answers are used up in the order of the requests. The
 * store's log also receives the sign-out callback, which makes the order between the two visible.
 * The cases follow a token from storage or login onto requests, through a 401 or a retired client,
 * and cover how failures and path identifiers are treated.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFetch, heldAnswer, jsonResponse, textResponse } from '../testing/fake_fetch.ts';
import { MemoryTokenStore } from '../testing/memory_token_store.ts';
import { FakeTimers, flushMicrotasks } from '../util/timers.ts';
import { ApiException } from './api_exception.ts';
import { HttpFailure } from './http_transport.ts';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, TovoApiClient } from './tovo_api_client.ts';
import { FlowDefinitionRow } from './wire_records.ts';

function setup(stored: string | null = null) {
  const fake = new FakeFetch();
  const tokens = new MemoryTokenStore(stored);
  // The callback writes into the store's own log, so one list shows whether the token was deleted
  // before or after the sign-in was declared over.
  const onUnauthorized = vi.fn(() => tokens.log.push('unauthorized'));
  const client = new TovoApiClient('https://api.example', onUnauthorized, tokens, { fetch: fake.fetch });
  return { fake, tokens, onUnauthorized, client };
}

/**
 * The token counts only when nested under `data`, so this is the smallest login answer the client
 * accepts.
 */
const signedIn = (token = 'T1') => jsonResponse(200, { data: { accessToken: token } });

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('the access token on requests', () => {
  // An empty stored token counts as none: the header is left out altogether, not sent as "Bearer"
  // with nothing after it.
  it.each([
    ['a stored token', 'S1', 'Bearer S1'],
    ['a stored empty token', '', undefined],
    ['no stored token', null, undefined],
  ])('a resumed client with %s sends Authorization %j', async (_, stored, header) => {
    const { fake, client } = setup(stored);
    await client.listChatModels();
    expect(fake.lastCall!.headers['authorization']).toBe(header);
  });

  it('a resumed client reads the store before every request and keeps nothing', async () => {
    const { fake, tokens, client } = setup('S1');
    expect(client.storedTokenCarried).toBeNull();
    await client.listChatModels();
    await client.listChatModels();
    expect(client.storedTokenCarried).toBe('S1');
    // The store is changed behind the client's back, as another sign-in would do. The next request
    // must carry S2, and going back to S1 afterwards does not restore `storedTokenCarried`.
    tokens.token = 'S2';
    await client.listChatModels();
    tokens.token = 'S1';
    await client.listChatModels();
    expect(fake.calls.map((c) => c.headers['authorization'])).toEqual([
      'Bearer S1',
      'Bearer S1',
      'Bearer S2',
      'Bearer S1',
    ]);
    expect(tokens.log).toEqual(['read', 'read', 'read', 'read']);
    // Its requests carried two tokens: whose sign-in it is can no longer be told.
    expect(client.storedTokenCarried).toBeNull();
  });

  it('after login the token from memory goes on every request, without reading the store', async () => {
    const { fake, tokens, client } = setup('old');
    fake.answer(signedIn('T1'));
    // The spaces around the password belong to it and must reach the backend untouched.
    await client.login('ana', ' pw ');
    await client.listChatModels();
    expect(fake.calls[0]).toMatchObject({
      url: 'https://api.example/api/authentication',
      method: 'POST',
      body: { login: 'ana', password: ' pw ' },
    });
    // The match above tolerates extra fields, so the keys are checked separately: nothing but the
    // login and the password may be sent.
    expect(Object.keys(fake.calls[0]!.body as object)).toEqual(['login', 'password']);
    expect(fake.calls[1]!.headers['authorization']).toBe('Bearer T1');
    // The single read belongs to the login request, made while no token was in memory. The later
    // request adds no second read.
    expect(tokens.log).toEqual(['read', 'write T1']);
    expect(tokens.owner).toBe('ana');
  });
});

describe('login answers', () => {
  it.each([
    ['an empty token', { data: { accessToken: '' } }],
    ['a token only at the top level', { accessToken: 'T' }],
    ['a token that is not text', { data: { accessToken: 5 } }],
    ['a data entry that is not an object', { data: 'T' }],
    ['a list', [{ data: { accessToken: 'T' } }]],
  ])('%s fails with the status of that answer and stores nothing', async (_, body) => {
    const { fake, tokens, client } = setup();
    // The status is 201 and not the usual 200, which shows that the error takes its status from
    // the answer itself.
    fake.answer(jsonResponse(201, body));
    const error = await failureOf(client.login('a', 'b'));
    expect([error.message, error.statusCode]).toEqual(['Authentication returned no access token', 201]);
    // No write appears in the log: a login that yields no usable token must leave the store as it
    // was.
    expect(tokens.log).toEqual(['read']);
  });
});

// The answers are functions so that each is made when its request comes: a rejected promise
// created with the table would go unhandled, and a response body can be read only once. A message
// that is not text, such as 3, is passed over for the status wording.
describe('failures reach the caller as ApiException', () => {
  it.each([
    ['a 400 with a message', () => jsonResponse(400, { message: 'Bad login' }), 400, 'Bad login'],
    ['a 400 whose message is a number', () => jsonResponse(400, { message: 3 }), 400, 'Request failed (400)'],
    ['a 503 with a text body', () => textResponse(503, 'Service Unavailable'), 503, 'Request failed (503)'],
    [
      'a refused connection',
      () => Promise.reject(new TypeError('fetch failed')),
      undefined,
      'Could not connect to the server.',
    ],
    [
      'malformed JSON',
      () => textResponse(200, '[{', 'application/json'),
      undefined,
      'The server sent malformed JSON.',
    ],
  ])('%s', async (_, answer, status, message) => {
    const { fake, client } = setup();
    fake.answer(answer);
    const error = await failureOf(client.listChatModels());
    expect([error.statusCode, error.message]).toEqual([status, message]);
    expect(error.toString()).toBe(`ApiException(${status ?? 'network'}): ${message}`);
  });

  it('a transport failure without description or response reads "Network error"', () => {
    const error = ApiException.fromTransport(new HttpFailure('connectionError', ''));
    expect(error.toString()).toBe('ApiException(network): Network error');
  });

  it('a body message is kept even without a status', () => {
    // The text in the body wins over the failure's own description "x", even though status 0 is no
    // real HTTP status.
    const failure = new HttpFailure('badResponse', 'x', { status: 0, data: { message: 'm' } });
    expect(ApiException.fromTransport(failure).message).toBe('m');
  });

  it('an object answered where a list is expected is unwrapped; a list where an object is required fails', async () => {
    const { fake, client } = setup();
    // The first answer serves the list and the second the conversation. In the list, the entry 1
    // is not an object and is dropped, leaving only the model "m".
    fake.answer(jsonResponse(200, { items: [1, { modelId: 'm' }] }), jsonResponse(200, [{ id: 1 }]));
    expect((await client.listChatModels()).map((m) => m.modelId)).toEqual(['m']);
    const error = await failureOf(client.getConversation(1));
    expect([error.message, error.statusCode]).toEqual([
      'Unexpected response shape (expected a JSON object).',
      undefined,
    ]);
  });
});

// A retry may send the same idempotency key only when the backend's outcome is unknown: no whole
// answer came back, whatever the connection did.
describe('a lost answer told from an answer', () => {
  // The status and headers arrive intact, but reading the body fails, as when a connection breaks
  // after the response has begun.
  function bodyCutAfter(status: number) {
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        c.enqueue(new TextEncoder().encode('{"id":'));
        c.error(new TypeError('terminated'));
      },
    });
    return new Response(body, { status, headers: { 'content-type': 'application/json' } });
  }

  // What counts is whether the backend's verdict arrived. A 201 that breaks off leaves it open,
  // while a 409 that breaks off has already told it by its status. Malformed JSON or a wrong shape
  // in a complete body is still an answer, however useless to the caller.
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed')), true],
    ['a success whose body breaks off', () => bodyCutAfter(201), true],
    ['a 500', () => jsonResponse(500, { message: 'Busy' }), false],
    ['a 409 whose body breaks off', () => bodyCutAfter(409), false],
    ['a success with malformed JSON', () => textResponse(201, '{"id":', 'application/json'), false],
    ['a success of the wrong shape', () => jsonResponse(201, [1]), false],
  ])('%s: no answer is %s', async (_, answer, noAnswer) => {
    const { fake, client } = setup();
    fake.answer(answer);
    expect((await failureOf(client.getConversation(1))).noAnswer).toBe(noAnswer);
  });

  it('a time-out while the answer is awaited is no answer', async () => {
    const timers = new FakeTimers();
    const fake = new FakeFetch().answer(heldAnswer().answer);
    const client = new TovoApiClient('', () => {}, new MemoryTokenStore(), { fetch: fake.fetch, timers });
    const pending = failureOf(client.createFlow(new FlowDefinitionRow({ name: 'F', definitionJson: '{}' })));
    // The client does asynchronous work before it waits on the network, so this lets it get there;
    // moving the clock earlier could miss a time-out not yet set.
    await flushMicrotasks();
    // The held answer never comes, so only the fake clock can end the request. Advancing by both
    // limits together passes whichever one is running.
    timers.advance(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    const error = await pending;
    expect([error.message, error.noAnswer]).toEqual(['The connection to the server timed out.', true]);
  });
});

describe('an HTTP 401 ends the sign-in', () => {
  it('forgets the token, deletes it from the store before telling the controller, and still fails', async () => {
    const { fake, tokens, onUnauthorized, client } = setup();
    fake.answer(signedIn('T1'), jsonResponse(401, { message: 'expired' }));
    await client.login('a', 'b');
    const error = await failureOf(client.listChatModels());
    expect([error.statusCode, error.message]).toEqual([401, 'expired']);
    // The deletion has to be finished before the callback runs: whoever is told that the sign-in
    // ended must no longer find the refused token in the store.
    expect(tokens.log).toEqual(['read', 'write T1', 'clear', 'unauthorized']);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // The token must be gone from memory as well as from the store, or this request would send T1
    // again.
    await client.listChatModels();
    expect(fake.lastCall!.headers['authorization']).toBeUndefined();
  });

  // Only a 401 says that the token is no longer accepted. A refusal for lack of rights or a server
  // error must not sign the user out.
  it.each([403, 500])('a %i leaves the token alone', async (status) => {
    const { fake, tokens, onUnauthorized, client } = setup('S');
    fake.answer(jsonResponse(status, {}));
    await failureOf(client.listChatModels());
    expect(tokens.token).toBe('S');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('a retired client', () => {
  it('aborts its requests in flight; their late 401 touches neither the store nor the sign-in', async () => {
    const { fake, tokens, onUnauthorized, client } = setup('S1');
    const held = heldAnswer();
    fake.answer(held.answer);
    const pending = failureOf(client.listChatModels());
    // Lets the request really leave before the client retires; otherwise this would test a request
    // that was never sent.
    await flushMicrotasks();
    client.retire();
    tokens.token = 'S2'; // the next sign-in stored its token
    // The old client's 401 comes after S2 was stored. Acting on it would delete the token of the
    // new sign-in, so the caller gets the abort as a failure without a status.
    held.resolve(jsonResponse(401, {}));
    expect((await pending).statusCode).toBeUndefined();
    expect(fake.lastCall!.signal!.aborted).toBe(true);
    expect(tokens.token).toBe('S2');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('does not tell the controller of a 401 whose token deletion was still running when it retired', async () => {
    const { fake, tokens, onUnauthorized, client } = setup('S1');
    // The real `clear` is bound first because the replacement still calls it. Retiring inside it
    // puts the change between the 401 and the callback, so a check made only before the deletion
    // would miss it.
    const clear = tokens.clear.bind(tokens);
    tokens.clear = async () => {
      client.retire();
      return clear();
    };
    fake.answer(jsonResponse(401, {}));
    await failureOf(client.listChatModels());
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('does not keep a token whose login answer arrives after it retired', async () => {
    const { fake, tokens, client } = setup();
    // Retires the client at the moment its login is answered: the token is good but arrives too
    // late, so the login must fail and nothing may be stored.
    fake.answer(() => {
      client.retire();
      return signedIn('late');
    });
    await failureOf(client.login('a', 'b'));
    expect(tokens.token).toBeNull();
  });

  it('fails later requests without sending them', async () => {
    const { fake, client } = setup('S1');
    client.retire();
    await failureOf(client.deleteFlow(1));
    // The failure alone would not prove much; the empty call list shows that nothing reached the
    // network.
    expect(fake.calls).toHaveLength(0);
  });
});

describe('identifiers in paths', () => {
  // Encoding the slash keeps "a/../b" from being read as a step up in the path: it becomes
  // a%2F..%2Fb, a single segment. Other characters are encoded by their UTF-8 bytes, so "é 1"
  // becomes %C3%A9%201.
  it.each([
    ['a/../b', '/api/Flow/pending-actions/a%2F..%2Fb/respond'],
    ['x?y#z', '/api/Flow/pending-actions/x%3Fy%23z/respond'],
    ['é 1', '/api/Flow/pending-actions/%C3%A9%201/respond'],
  ])('the pending action id %j is one encoded segment', async (id, path) => {
    const { fake, client } = setup();
    await client.respondToPendingAction(id, 'approve');
    expect(fake.lastCall!.url).toBe(`https://api.example${path}`);
  });

  // Percent-encoding leaves these ids unchanged, so they cannot stand as a segment: with ".." the
  // path pending-actions/../respond would resolve to /api/Flow/respond, a different address. They
  // are therefore refused before anything is sent.
  it.each(['', '.', '..'])('the id %j fails the call without sending it', async (id) => {
    const { fake, client } = setup();
    const error = await failureOf(client.respondToPendingAction(id, 'approve'));
    expect(error.statusCode).toBeUndefined();
    expect(fake.calls).toHaveLength(0);
  });
});
