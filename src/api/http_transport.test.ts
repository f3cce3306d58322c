/*
 * Drives `HttpTransport` through a scripted fetch and a clock moved by hand, checking what goes
 * out and how the request settles. `setup` gives every test its own transport, so queued answers
 * and interceptors do not leak between cases. Tests that depend on time or cancellation start the
 * request, keep its outcome through `track`, and only then move the clock or abort; awaiting the
 * request directly would block the step that has to end it.
 */
import { describe, expect, it } from 'vitest';
import { FakeFetch, heldAnswer, jsonResponse, pushedResponse, textResponse } from '../testing/fake_fetch.ts';
import { FakeTimers, flushMicrotasks } from '../util/timers.ts';
import { HttpFailure, HttpTransport, type HttpRequest } from './http_transport.ts';

/**
 * The two limits differ so that the moment of failure shows which one ran: 15,000 ms for
 * connecting, 30,000 ms for a silent body, 45,000 ms for both added.
 */
function setup(baseUrl = 'https://api.example') {
  const fake = new FakeFetch();
  const timers = new FakeTimers();
  const transport = new HttpTransport({
    baseUrl,
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 30_000,
    fetch: fake.fetch,
    timers,
  });
  return { fake, timers, transport };
}

/** Starts a request and records how it settles, so fake time can move while it runs. */
function track<T>(promise: Promise<T>) {
  // The object is returned before the promise settles and is filled in later, so callers must keep
  // the object itself; destructuring it early would freeze `settled` at false.
  const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Handling the rejection here also keeps a request that fails while the clock moves from
  // surfacing as an unhandled rejection.
  promise.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

const get = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  path,
  ...extra,
});

describe('addresses and bodies', () => {
  // Slashes at the end of the base are dropped because the path brings its own, and an empty base
  // leaves a relative address. A value of 0 is still sent, and without parameters no "?" is added.
  it.each([
    ['https://api.example', '/api/Flow', undefined, 'https://api.example/api/Flow'],
    ['https://api.example/', '/api/Flow', undefined, 'https://api.example/api/Flow'],
    ['', '/api/Flow', undefined, '/api/Flow'],
    [
      'https://api.example',
      '/api/Flow/runs',
      { skip: 0, take: 50 },
      'https://api.example/api/Flow/runs?skip=0&take=50',
    ],
    ['', '/x', { q: 'a b&c=d' }, '/x?q=a+b%26c%3Dd'],
  ])('base %j with %s and query %j goes to %s', async (base, path, query, url) => {
    const { fake, transport } = setup(base);
    await transport.request(get(path, { query }));
    expect(fake.lastCall!.url).toBe(url);
  });

  it('sends a JSON body with its content type', async () => {
    const { fake, transport } = setup();
    await transport.request({ method: 'POST', path: '/p', body: { b: 1, a: [true] } });
    expect(fake.lastCall).toMatchObject({ method: 'POST', body: { b: 1, a: [true] } });
    // The transport writes the name as `Content-Type`, so this lookup relies on the fake recording
    // header names in lower case.
    expect(fake.lastCall!.headers['content-type']).toBe('application/json');
  });

  // The declared content type decides, not the look of the text: the same kind of object text is
  // parsed under a `+json` type but returned as a string otherwise. An empty body is null when
  // declared as JSON and an empty string when not.
  it.each([
    ['a JSON object', jsonResponse(200, { a: 1 }), { a: 1 }],
    ['a JSON list', jsonResponse(200, [1]), [1]],
    ['a +json type', textResponse(200, '{"a":2}', 'application/problem+json; charset=utf-8'), { a: 2 }],
    ['an empty JSON body', textResponse(200, '', 'application/json'), null],
    ['JSON-looking text not declared as JSON', textResponse(200, '{"a":1}'), '{"a":1}'],
    ['an undeclared empty body', new Response(null, { status: 204 }), ''],
  ])('decodes %s', async (_, response, data) => {
    const { fake, transport } = setup();
    fake.answer(response);
    expect((await transport.request(get('/p'))).data).toEqual(data);
  });
});

describe('failures', () => {
  it('reports a status outside 200-299 with the status and the decoded body', async () => {
    const { fake, transport } = setup();
    // Queued answers are used up in order, one for each of the two requests below.
    fake.answer(jsonResponse(404, { message: 'gone' }), textResponse(500, 'broken', 'application/json'));
    await expect(transport.request(get('/p'))).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 404, data: { message: 'gone' } },
    });
    // An error body that is not valid JSON keeps its status and arrives as text.
    await expect(transport.request(get('/p'))).rejects.toMatchObject({
      response: { status: 500, data: 'broken' },
    });
  });

  it.each([
    ['breaks off', (body: ReturnType<typeof pushedResponse>) => body.fail(new TypeError('terminated'))],
    ['stalls past the receive time-out', () => {}],
  ])('reports a failure status whose body %s with its status', async (_, spoil) => {
    const { fake, timers, transport } = setup();
    const body = pushedResponse(401, 'application/json');
    fake.answer(body.response);
    const seen: (number | undefined)[] = [];
    // `void` discards the number `push` returns, which keeps the handler within its declared
    // return type.
    transport.addInterceptor({ onError: (failure) => void seen.push(failure.response?.status) });
    const outcome = track(transport.request(get('/p')));
    body.push('{"message":');
    // Lets the transport take the first piece and wait for the next, so the body is spoiled in the
    // middle of reading.
    await flushMicrotasks();
    spoil(body);
    // Only the stalled case needs this time: its wait for the second piece began at 0 and runs out
    // at exactly 30,000 ms.
    await timers.advanceAsync(30_000);
    // The inner read fails as an interruption or a receive time-out, but `readFailureBody` turns
    // either into undefined data, so the 401 stays the reported failure.
    expect(outcome.error).toMatchObject({ kind: 'badResponse', response: { status: 401, data: undefined } });
    expect(seen).toEqual([401]);
  });

  it('reports a success with malformed JSON without a response', async () => {
    const { fake, transport } = setup();
    fake.answer(textResponse(200, '{"a":', 'application/json'));
    // Turns the rejection into a value so that two checks can look at one failure; a request that
    // succeeded would yield a plain response and fail the `instanceof` check.
    const failure = await transport.request(get('/p')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'badData', response: undefined });
  });

  it('reports a refused connection as a connection error', async () => {
    const { fake, transport } = setup();
    // fetch reports network failures as a TypeError. As nothing aborted the exchange, `failureFor`
    // wraps it as a connection error.
    fake.answer(() => Promise.reject(new TypeError('fetch failed')));
    await expect(transport.request(get('/p'))).rejects.toMatchObject({
      kind: 'connectionError',
      message: 'Could not connect to the server.',
      response: undefined,
    });
  });

  it('shows every failure to the error interceptor before the caller, then passes it on', async () => {
    const { fake, transport } = setup();
    const seen: string[] = [];
    transport.addInterceptor({ onError: (failure) => void seen.push(failure.kind) });
    fake.answer(jsonResponse(401, {}));
    await expect(transport.request(get('/p'))).rejects.toBeInstanceOf(HttpFailure);
    expect(seen).toEqual(['badResponse']);
  });
});

describe('time-outs and cancellation', () => {
  // The header wait is the sum of both limits, 15,000 + 30,000 = 45,000 ms; with the receive
  // time-out off it adds 0 and leaves 15,000 ms.
  it.each([
    ['an ordinary request, which may also take its receive time to start answering', true, 45_000],
    ['a stream, whose receive time-out is off', false, 15_000],
  ])('gives up waiting for the headers of %s', async (_name, receiveTimeout, limit) => {
    const { fake, timers, transport } = setup();
    fake.answer(heldAnswer().answer);
    const outcome = track(transport.request({ ...get('/p'), receiveTimeout }));
    // Stopping one millisecond short and then moving one more pins the limit exactly.
    await timers.advanceAsync(limit - 1);
    expect(outcome.settled).toBe(false);
    await timers.advanceAsync(1);
    expect(outcome.error).toMatchObject({ kind: 'connectTimeout' });
    expect(fake.lastCall!.signal!.aborted).toBe(true);
  });

  it('restarts the receive time-out at every chunk of the body', async () => {
    const { fake, timers, transport } = setup();
    const body = pushedResponse(200, 'application/json');
    fake.answer(body.response);
    const outcome = track(transport.request(get('/p')));
    // The silences last 20,000 and 25,000 ms, each under the 30,000 limit, while their total of
    // 45,000 exceeds it. A timer that did not restart at the first chunk would fail this request.
    await timers.advanceAsync(20_000);
    body.push('{"a":');
    await timers.advanceAsync(25_000);
    body.push('1}');
    body.end();
    await timers.advanceAsync(0);
    expect(outcome.value).toEqual({ status: 200, data: { a: 1 } });
  });

  it('fails when the body stalls longer than the receive time-out', async () => {
    const { fake, timers, transport } = setup();
    const body = pushedResponse(200, 'application/json');
    fake.answer(body.response);
    const outcome = track(transport.request(get('/p')));
    body.push('{"a":');
    await timers.advanceAsync(30_000);
    // The time-out cancels the reader, which makes the pending read resolve as done.
    // `streamChunks` therefore looks at the abort cause before `done`; in the other order a
    // cut-off body would pass for a complete one.
    expect(outcome.error).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('has no receive time-out when it is switched off', async () => {
    const { fake, timers, transport } = setup();
    const body = pushedResponse();
    fake.answer(body.response);
    // For a stream the flag only shortens the wait for headers. The body runs without a timer
    // because no `silenceTimeoutMs` is given.
    const stream = await transport.openStream(get('/s', { receiveTimeout: false }));
    // Stepping the iterator by hand leaves a single read pending while the clock moves.
    const chunks = stream.body![Symbol.asyncIterator]();
    const next = track(chunks.next());
    await timers.advanceAsync(120_000);
    expect(next.settled).toBe(false);
    body.push('x');
    await flushMicrotasks();
    expect(next.value).toMatchObject({ done: false });
  });

  it.each([
    ['before the answer', false],
    ['while the body is read', true],
  ])('a cancellation %s fails the request as cancelled', async (_, answered) => {
    const { fake, transport } = setup();
    const held = heldAnswer();
    const body = pushedResponse(200, 'application/json');
    fake.answer(held.answer);
    const cancel = new AbortController();
    const outcome = track(transport.request(get('/p', { signal: cancel.signal })));
    // Decides where the abort is noticed: in the race inside `#fetch` while the answer is held, or
    // in the body reader once it was released.
    if (answered) held.resolve(body.response);
    // Without this flush the abort would come before the exchange exists, and the request would
    // end unsent, which is the case of the next test.
    await flushMicrotasks();
    cancel.abort();
    await flushMicrotasks();
    expect(outcome.error).toMatchObject({ kind: 'cancel' });
  });

  it('does not send a request whose cancellation came first', async () => {
    const { fake, transport } = setup();
    await expect(transport.request(get('/p', { signal: AbortSignal.abort() }))).rejects.toMatchObject({
      kind: 'cancel',
    });
    // The exchange records the cancellation when it is built, and `#fetch` checks for it before
    // calling fetch.
    expect(fake.calls).toHaveLength(0);
  });
});

describe('streamed bodies', () => {
  it('hands over the chunks as they arrive and stops reading when the reader leaves', async () => {
    const { fake, transport } = setup();
    const body = pushedResponse();
    fake.answer(body.response);
    const stream = await transport.openStream(get('/s'));
    body.push('a');
    body.push('b');
    const got: string[] = [];
    for await (const chunk of stream.body!) {
      got.push(new TextDecoder().decode(chunk));
      // Leaving the loop ends the generator early, and its `finally` block then cancels the
      // reader.
      if (got.length === 2) break;
    }
    expect(got).toEqual(['a', 'b']);
    expect(() => body.push('c')).toThrow(); // the body was cancelled
  });

  it('reports a failure status without reading the body', async () => {
    const { fake, transport } = setup();
    fake.answer(jsonResponse(500, { message: 'not read' }));
    // The answer does have a JSON body; undefined data shows that `openStream` discarded it
    // instead of decoding it.
    await expect(transport.openStream(get('/s'))).rejects.toMatchObject({
      response: { status: 500, data: undefined },
    });
  });
});
