// A scripted stand-in for fetch, for tests of the backend client and of the controllers above it:
// it records every call and answers from a queue of answers (then with an empty JSON object).
import type { FetchFn } from '../api/http_transport.ts';

export interface FetchCall {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON body, or undefined without one. */
  readonly body: unknown;
  readonly signal: AbortSignal | undefined;
}

export type FetchAnswer = (call: FetchCall) => Response | Promise<Response>;

export class FakeFetch {
  readonly calls: FetchCall[] = [];
  readonly #answers: FetchAnswer[] = [];

  /** Queues answers for the next calls, in order. */
  answer(...answers: (FetchAnswer | Response)[]): this {
    for (const answer of answers) this.#answers.push(answer instanceof Response ? () => answer : answer);
    return this;
  }

  get lastCall(): FetchCall | undefined {
    return this.calls.at(-1);
  }

  readonly fetch: FetchFn = async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const call: FetchCall = {
      url,
      method: init.method ?? 'GET',
      headers,
      body,
      signal: init.signal ?? undefined,
    };
    this.calls.push(call);
    const answer = this.#answers.shift() ?? (() => jsonResponse(200, {}));
    return answer(call);
  };
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function textResponse(status: number, text: string, contentType = 'text/plain'): Response {
  return new Response(text, { status, headers: { 'content-type': contentType } });
}

/** A response whose body the test feeds chunk by chunk. */
export function pushedResponse(status = 200, contentType = 'text/event-stream') {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return {
    response: new Response(body, { status, headers: { 'content-type': contentType } }),
    push: (chunk: string | Uint8Array) =>
      controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk),
    end: () => controller.close(),
    fail: (error: unknown) => controller.error(error),
  };
}

/** An answer that stays pending until the test settles it. */
export function heldAnswer() {
  let resolve!: (response: Response) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Response>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { answer: (() => promise) as FetchAnswer, resolve, reject };
}
