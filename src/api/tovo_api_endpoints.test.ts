/*
 * Runs `TovoApiClient` against a fake fetch and an in-memory token store, and checks both ends of
 * a call: the method, URL, body and headers that reach fetch, and what the caller gets back.
 * Answers are queued with `fake.answer` before the call that consumes them, and `fake.lastCall`
 * holds the latest request for the assertions. The transport, the interceptor and the event
 * decoder are the real ones, so a change in them can fail these tests too. The tests build their
 * own clients, so no token, queue or retirement carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeFetch, heldAnswer, jsonResponse, pushedResponse } from '../testing/fake_fetch.ts';
import { flowOf, start } from '../testing/flow_fixtures.ts';
import { MemoryTokenStore } from '../testing/memory_token_store.ts';
import { FakeTimers, flushMicrotasks } from '../util/timers.ts';
import { ApiException } from './api_exception.ts';
import { ChatStreamRequest } from './chat_records.ts';
import type { ChatStreamEvent } from './chat_stream_event.ts';
import { CHAT_SILENCE_MS, TovoApiClient } from './tovo_api_client.ts';
import { FlowDefinitionRow } from './wire_records.ts';

/**
 * The token sits in the store only. Since no test here calls `login`, the client has none in
 * memory and reads the store for its requests. The base URL is empty, so recorded URLs are bare
 * paths.
 */
function setup(token: string | null = 'S') {
  const fake = new FakeFetch();
  const tokens = new MemoryTokenStore(token);
  let unauthorized = 0;
  const client = new TovoApiClient('', () => (unauthorized += 1), tokens, { fetch: fake.fetch });
  // The counter is handed out as a function because a plain number would be copied here and stay 0
  // however often the callback ran.
  return { fake, tokens, client, unauthorized: () => unauthorized };
}

/**
 * The row names no version, yet `rowBody` expects 1, so the default that the row fills in is part
 * of what is checked.
 */
const row = new FlowDefinitionRow({ name: 'F', definitionJson: '{"id":"f"}' });
const rowBody = { name: 'F', version: 1, definitionJson: '{"id":"f"}' };

describe('what each endpoint sends', () => {
  // Columns are the title, the call, then the method, URL and body expected at fetch; an undefined
  // body means none is sent. Several rows pin edge cases: 'run/1?#' must stay one path segment and
  // becomes run%2F1%3F%23, a machine name of blanks trims to nothing and is left out, while an
  // empty `input` object and an empty `answer` text are still sent because only undefined omits
  // them.
  it.each<[string, (c: TovoApiClient) => Promise<unknown>, string, string, unknown]>([
    ['listFlows', (c) => c.listFlows(), 'GET', '/api/Flow', undefined],
    ['getFlow', (c) => c.getFlow(12), 'GET', '/api/Flow/12', undefined],
    ['createFlow', (c) => c.createFlow(row), 'POST', '/api/Flow', rowBody],
    ['updateFlow', (c) => c.updateFlow(12, row), 'PUT', '/api/Flow/12', rowBody],
    ['deleteFlow', (c) => c.deleteFlow(12), 'DELETE', '/api/Flow/12', undefined],
    [
      'validateFlow',
      (c) => c.validateFlow(flowOf(start())),
      'POST',
      '/api/Flow/validate',
      flowOf(start()).toJson(),
    ],
    [
      'runFlow with blank machine, no input',
      (c) => c.runFlow(3, undefined, '  '),
      'POST',
      '/api/Flow/3/run',
      {},
    ],
    [
      'runFlow with both',
      (c) => c.runFlow(3, {}, ' pc-1 '),
      'POST',
      '/api/Flow/3/run',
      { machineName: 'pc-1', input: {} },
    ],
    ['getRun', (c) => c.getRun('run/1?#'), 'GET', '/api/Flow/runs/run%2F1%3F%23', undefined],
    ['listFlowRuns', (c) => c.listFlowRuns(), 'GET', '/api/Flow/runs?skip=0&take=50', undefined],
    [
      'getPendingActions',
      (c) => c.getPendingActions(),
      'GET',
      '/api/Flow/pending-actions?status=pending&skip=0&take=50',
      undefined,
    ],
    [
      'respond with an empty answer',
      (c) => c.respondToPendingAction('p1', 'answer', ''),
      'POST',
      '/api/Flow/pending-actions/p1/respond',
      { decision: 'answer', answer: '' },
    ],
    [
      'respond without answer',
      (c) => c.respondToPendingAction('p1', 'approve'),
      'POST',
      '/api/Flow/pending-actions/p1/respond',
      { decision: 'approve' },
    ],
    ['listMachines', (c) => c.listMachines(), 'GET', '/api/AgentGateway/machines', undefined],
    ['listExecutors', (c) => c.listExecutors(), 'GET', '/api/AgentGateway/executors', undefined],
    ['listAgentTypes', (c) => c.listAgentTypes(), 'GET', '/api/AgentType', undefined],
    ['listChatModels', (c) => c.listChatModels(), 'GET', '/api/Chat/models', undefined],
    [
      'listConversations with blanks',
      (c) => c.listConversations('  '),
      'GET',
      '/api/Chat/conversations?skip=0&take=50',
      undefined,
    ],
    [
      'listConversations with a search',
      (c) => c.listConversations(' olá '),
      'GET',
      '/api/Chat/conversations?skip=0&take=50&q=ol%C3%A1',
      undefined,
    ],
    ['getConversation', (c) => c.getConversation(5), 'GET', '/api/Chat/conversations/5', undefined],
    ['deleteConversation', (c) => c.deleteConversation(5), 'DELETE', '/api/Chat/conversations/5', undefined],
    [
      'pinConversation',
      (c) => c.pinConversation(5, false),
      'PATCH',
      '/api/Chat/conversations/5/pin',
      { pinned: false },
    ],
    [
      'renameConversation',
      (c) => c.renameConversation(5, 'New'),
      'PATCH',
      '/api/Chat/conversations/5',
      { title: 'New' },
    ],
  ])('%s', async (_, call, method, url, body) => {
    const { fake, client } = setup();
    // No answer is queued, so the fake's default reply has to suit every reader in the table:
    // `getRun` needs a JSON object and `listFlows` something `asList` accepts. A default that
    // either rejects would fail its row here, before the request is compared.
    await call(client);
    expect(fake.lastCall).toMatchObject({ method, url, body });
    // The client writes the name as "Authorization"; the fake's record is looked up in lower case,
    // as header names ignore case.
    expect(fake.lastCall!.headers['authorization']).toBe('Bearer S');
  });

  it('writes the run body with the machine name first', async () => {
    const { fake, client } = setup();
    await client.runFlow(3, { a: 1 }, 'pc');
    // `toMatchObject` ignores key order, so order needs its own check. String keys keep insertion
    // order, which means `runFlow` must assign `machineName` before `input`.
    expect(Object.keys(fake.lastCall!.body as object)).toEqual(['machineName', 'input']);
  });
});

describe('how answers are read', () => {
  it('reads a list answered bare or wrapped, and a stored row from an object', async () => {
    const { fake, client } = setup();
    // The answers are used up in call order: two for `listFlows`, the third for `createFlow`. The
    // 7 in the first list is not an object and is dropped, leaving only id 1.
    fake.answer(
      jsonResponse(200, [{ id: 1, name: 'a' }, 7]),
      jsonResponse(200, { value: [{ id: 2 }] }),
      jsonResponse(200, { id: 3, name: 'c' }),
    );
    expect((await client.listFlows()).map((r) => r.id)).toEqual([1]);
    expect((await client.listFlows()).map((r) => r.id)).toEqual([2]);
    expect((await client.createFlow(row)).id).toBe(3);
  });

  it('reads a page from an object, type-checking its count', async () => {
    const { fake, client } = setup();
    // The rows may come under "items" or "value", and the count may be missing, as in the second
    // answer; only a count of the wrong type fails.
    fake.answer(
      jsonResponse(200, { items: [{ id: 'p', kind: 'ask' }], count: 1 }),
      jsonResponse(200, { value: [{ correlationId: 'r' }] }),
    );
    expect((await client.getPendingActions()).items.map((a) => a.isAsk)).toEqual([true]);
    expect((await client.listFlowRuns()).items.map((r) => r.correlationId)).toEqual(['r']);
  });

  // Two kinds of failure are told apart: a body of the wrong overall shape gives an `ApiException`
  // from `asMap`, while a field of the wrong type gives a `TypeError` that reaches the caller
  // unchanged. One badly typed row fails the whole list, unlike a non-object entry, which is
  // skipped.
  it.each<[string, (c: TovoApiClient) => Promise<unknown>, unknown, unknown]>([
    ['a bare list as pending actions', (c) => c.getPendingActions(), [{ id: 'p' }], ApiException],
    ['a page whose count is a text', (c) => c.listFlowRuns(), { items: [], count: '0' }, TypeError],
    ['a list where a run state is required', (c) => c.getRun('r'), [], ApiException],
    ['a text where a verdict is required', (c) => c.validateFlow(flowOf(start())), 'ok', ApiException],
    [
      'a flow list holding a row with a text version',
      (c) => c.listFlows(),
      [{ id: 1 }, { version: '2' }],
      TypeError,
    ],
    ['a machine whose connectors hold a text', (c) => c.listMachines(), [{ connectors: ['c'] }], TypeError],
  ])('%s fails only that call', async (_, call, answer, failure) => {
    const { fake, client } = setup();
    fake.answer(jsonResponse(200, answer));
    await expect(call(client)).rejects.toBeInstanceOf(failure);
    // A second call on the same client shows that a decoding failure leaves nothing behind that
    // would affect later requests.
    await expect(client.listChatModels()).resolves.toEqual([]);
  });
});

describe('the Idempotency-Key of a user action', () => {
  const withKey: [string, (c: TovoApiClient, key?: string) => Promise<unknown>][] = [
    ['createFlow', (c, key) => c.createFlow(row, key)],
    ['runFlow', (c, key) => c.runFlow(3, undefined, undefined, key)],
    ['respondToPendingAction', (c, key) => c.respondToPendingAction('pa-1', 'approve', undefined, key)],
  ];

  // With undefined the option is left out altogether, so the client's own default decides.
  function keyed(idempotencyKeys: boolean | undefined) {
    const fake = new FakeFetch();
    const options = idempotencyKeys === undefined ? {} : { idempotencyKeys };
    const client = new TovoApiClient('', () => {}, new MemoryTokenStore('S'), {
      fetch: fake.fetch,
      ...options,
    });
    return { fake, client };
  }

  it.each(withKey)('%s sends the key it is given where the backend may receive it', async (_, call) => {
    const { fake, client } = keyed(true);
    // One answer serves all three calls: the row fields for `createFlow`, `correlationId` for
    // `runFlow`, and `respondToPendingAction` ignores the body.
    fake.answer(jsonResponse(201, { id: 1, name: 'F', definitionJson: '{}', correlationId: 'r' }));
    // The request is already recorded when the answer is decoded, so a decoding failure is
    // ignored; only the header matters here.
    await call(client, 'k-1').catch(() => {});
    expect(fake.lastCall!.headers['idempotency-key']).toBe('k-1');
  });

  it.each(withKey)(
    '%s sends none without a key, or to a backend not known to allow it (the default)',
    async (_, call) => {
      // The header needs both a key and permission, so each pair lacks one of them. Permission is
      // fixed at construction, hence a new client per pair.
      for (const [allowed, key] of [
        [true, undefined],
        [false, 'k-1'],
        [undefined, 'k-1'],
      ] as const) {
        const { fake, client } = keyed(allowed);
        await call(client, key).catch(() => {});
        expect(fake.lastCall!.headers).not.toHaveProperty('idempotency-key');
      }
    },
  );
});

describe('the streamed chat answer', () => {
  const request = new ChatStreamRequest({ message: 'hi', modelId: '', useTools: true });

  // Returns the events together with the error, so a test can check what arrived before a failure.
  // It does not reject when the stream throws, so a test may leave its promise pending while it
  // pushes data; a quiet end shows as an undefined `error`.
  async function eventsOf(stream: AsyncIterable<ChatStreamEvent>) {
    const events: ChatStreamEvent[] = [];
    let error: unknown;
    try {
      for await (const event of stream) events.push(event);
    } catch (e) {
      error = e;
    }
    return { events, error };
  }

  it('sends nothing until it is read, then posts the request as an event stream and forwards the events', async () => {
    const { fake, client } = setup();
    const body = pushedResponse();
    fake.answer(body.response);
    const stream = client.streamChat(request);
    // Gives a request started too early the time to reach the fake, so the zero calls below mean
    // something. The generator's body first runs when `eventsOf` asks for an event.
    await flushMicrotasks();
    expect(fake.calls).toHaveLength(0);
    const reading = eventsOf(stream);
    // The second event is cut inside its name, "tok" here and "en" in the next chunk, so the
    // decoder must hold the unfinished text until the rest arrives.
    body.push('event: token\ndata: {"delta":"He"}\n\nevent: tok');
    body.push('en\ndata: {"delta":"llo"}\n\nevent: done\n\n');
    body.end();
    expect((await reading).events).toEqual([
      { kind: 'token', delta: 'He' },
      { kind: 'token', delta: 'llo' },
      { kind: 'done' },
    ]);
    expect(fake.lastCall).toMatchObject({
      method: 'POST',
      url: '/api/Chat/stream',
      body: { message: 'hi', modelId: '', useTools: true },
      headers: { accept: 'text/event-stream', authorization: 'Bearer S' },
    });
  });

  // All three fail before any event is read, so the message comes as an event and the loop ends
  // normally. The 500 row shows that the text in the error body is not used. Rows hold functions
  // so that the rejected promise is not created with the table, when nothing handles it yet.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a 500', () => jsonResponse(500, { message: 'not read' }), 'Request failed (500)'],
    [
      'a refused connection',
      () => Promise.reject(new TypeError('fetch failed')),
      'Could not connect to the server.',
    ],
    ['an answer without a body', () => new Response(null, { status: 200 }), 'Sem resposta do servidor.'],
  ])('%s gives one error event and ends', async (_, answer, message) => {
    const { fake, client } = setup();
    fake.answer(answer);
    expect(await eventsOf(client.streamChat(request))).toEqual({
      events: [{ kind: 'error', message }],
      error: undefined,
    });
  });

  it('a 401 ends the sign-in and gives its error event', async () => {
    const { fake, tokens, client, unauthorized } = setup();
    fake.answer(jsonResponse(401, {}));
    expect((await eventsOf(client.streamChat(request))).events).toEqual([
      { kind: 'error', message: 'Request failed (401)' },
    ]);
    // The 401 passes through the client's failure interceptor, which clears the store and calls
    // back once; the failure still goes on to the stream as its error event.
    expect([tokens.token, unauthorized()]).toEqual([null, 1]);
  });

  it('a cancellation before the answer ends the stream without an event', async () => {
    const { fake, client } = setup();
    fake.answer(heldAnswer().answer);
    const cancel = new AbortController();
    const reading = eventsOf(client.streamChat(request, cancel.signal));
    // Lets the request get past the asynchronous token read and reach the fake, so that the abort
    // hits a request in flight.
    await flushMicrotasks();
    cancel.abort();
    expect(await reading).toEqual({ events: [], error: undefined });
  });

  it('a cancellation while the answer streams keeps the events so far and ends quietly', async () => {
    const { fake, client } = setup();
    const body = pushedResponse();
    fake.answer(body.response);
    const cancel = new AbortController();
    const events: ChatStreamEvent[] = [];
    body.push('event: token\ndata: {"delta":"a"}\n\n');
    for await (const event of client.streamChat(request, cancel.signal)) {
      events.push(event);
      // The generator is paused at its `yield` here, so the abort takes effect when the loop asks
      // for the next event. The body is never ended; it is the abort that finishes the loop, and
      // an error thrown instead would fail the test.
      cancel.abort();
    }
    expect(events).toEqual([{ kind: 'token', delta: 'a' }]);
  });

  it('a connection lost while the answer streams ends the stream with an ApiException', async () => {
    const { fake, client } = setup();
    const body = pushedResponse();
    fake.answer(body.response);
    body.push('event: token\ndata: {"delta":"a"}\n\n');
    const reading = eventsOf(client.streamChat(request));
    // The first event must be read before the break, because erroring a web stream discards the
    // chunks still queued in it.
    await flushMicrotasks();
    body.fail(new TypeError('terminated'));
    const { events, error } = await reading;
    expect(events).toEqual([{ kind: 'token', delta: 'a' }]);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('The connection was interrupted.');
  });

  // A stream that went silent with its connection open used to stream for ever.
  it('a stream silent for the chat silence limit ends with an ApiException; any bytes restart the wait', async () => {
    // `setup` leaves the client on real timers, so this test builds its own client with a clock it
    // can move by hand.
    const timers = new FakeTimers();
    const fake = new FakeFetch();
    const client = new TovoApiClient('', () => {}, new MemoryTokenStore('S'), { fetch: fake.fetch, timers });
    const body = pushedResponse();
    fake.answer(body.response);
    body.push('event: token\ndata: {"delta":"Half"}\n\n');
    let ended = false;
    // The flag shows whether the stream has ended without awaiting it, which would block, as only
    // the fake clock can bring the end.
    const reading = eventsOf(client.streamChat(request)).finally(() => (ended = true));
    await timers.advanceAsync(CHAT_SILENCE_MS - 1);
    // A comment line keeps a quiet stream open, as servers do while a tool runs.
    body.push(': keep-alive\n\n');
    // With a limit of 45,000 ms, the comment line arrives at 44,999 and restarts the wait. This
    // step leads to 89,998, one short of the new limit, and the next millisecond reaches it. The
    // comment line yields no event, so bytes count, not events.
    await timers.advanceAsync(CHAT_SILENCE_MS - 1);
    expect(ended).toBe(false);
    await timers.advanceAsync(1);
    await flushMicrotasks();
    expect(ended).toBe(true);
    const { events, error } = await reading;
    expect(events).toEqual([{ kind: 'token', delta: 'Half' }]);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).noAnswer]).toEqual([
      'The server stopped answering.',
      true,
    ]);
    // The time-out must also abort the fetch; ending only the iteration would leave the silent
    // connection open.
    expect(fake.lastCall!.signal!.aborted).toBe(true);
  });

  it('a retired client ends its stream quietly', async () => {
    const { fake, client } = setup();
    const body = pushedResponse();
    fake.answer(body.response);
    body.push('event: token\ndata: {"delta":"a"}\n\n');
    const events: ChatStreamEvent[] = [];
    for await (const event of client.streamChat(request)) {
      events.push(event);
      // No cancel signal was passed, so the request hangs on the client's retirement signal alone.
      // Retiring takes the same quiet path as a cancellation: no error event, nothing thrown.
      client.retire();
    }
    expect(events).toHaveLength(1);
  });
});
