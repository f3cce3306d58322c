// The backend client's own small HTTP transport over fetch: a base address joined with relative
// paths, query parameters, JSON bodies, JSON decoding only for bodies declared as JSON, a status
// outside 200-299 reported as an `HttpFailure` carrying status and decoded body, connect and
// receive time-outs, cancellation, request and error interceptors, and streamed bodies.
//
// fetch cannot tell connecting from waiting for the answer, so until the response headers arrive
// the request may take the connect time-out plus, where it is on, the receive time-out (a server
// may take its receive time to start answering once connected); after that the receive time-out
// restarts at every received chunk of the body and can be switched off per request (a long-lived
// stream, which then has the connect time-out alone to start answering). A streamed body has no
// receive time-out of its own; a request may give it a longest silence instead, after which the
// stream fails as a receive time-out. The time-outs and cancellation also win over a fetch function
// that ignores its abort signal, so a fake fetch behaves like the real one.
// No browser global is touched here: fetch and the clock come in through the options.
import type { Cancelable, Timers } from '../util/timers.ts';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base address, beginning with "/"; path segments already encoded. */
  readonly path: string;
  /** Query parameters, sent in the order of the keys. */
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** Sent as JSON when present. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** `false` switches the receive time-out off for this request alone. */
  readonly receiveTimeout?: boolean;
  /**
   * For `openStream`: the longest wait for the next bytes of the body, restarted at every chunk;
   * when it runs out the stream fails with a `receiveTimeout`. Without it a body may stay silent
   * for ever while its connection stays open.
   */
  readonly silenceTimeoutMs?: number;
  readonly signal?: AbortSignal;
}

/** A request as an interceptor sees it before it is sent; interceptors may change its headers. */
export interface OutgoingRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Record<string, string>;
}

export interface HttpInterceptor {
  onRequest?(request: OutgoingRequest): void | Promise<void>;
  /** Sees every `HttpFailure` before the caller does; the failure is then thrown unchanged. */
  onError?(failure: HttpFailure): void | Promise<void>;
}

export interface HttpResponse {
  readonly status: number;
  /** A decoded JSON value, null for an empty JSON body, or text for any other body. */
  readonly data: unknown;
}

export interface HttpStreamResponse {
  readonly status: number;
  /** The body's byte chunks; leaving the iteration early stops reading. Null when there is no body. */
  readonly body: AsyncIterable<Uint8Array> | null;
}

export type HttpFailureKind =
  'badResponse' | 'connectionError' | 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'badData';

/** A failure of the transport. Only `badResponse` carries a response (status and decoded body). */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly response?: HttpResponse,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  static cancelled(): HttpFailure {
    return new HttpFailure('cancel', CANCELLED);
  }
}

export interface HttpTransportOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly fetch: FetchFn;
  readonly timers: Timers;
}

const CONNECT_FAILED = 'Could not connect to the server.';
const INTERRUPTED = 'The connection was interrupted.';
const CONNECT_TIMED_OUT = 'The connection to the server timed out.';
const RECEIVE_TIMED_OUT = 'The server stopped answering.';
const CANCELLED = 'The request was cancelled.';
const MALFORMED_JSON = 'The server sent malformed JSON.';

export class HttpTransport {
  readonly #options: HttpTransportOptions;
  readonly #interceptors: HttpInterceptor[] = [];

  constructor(options: HttpTransportOptions) {
    this.#options = options;
  }

  get baseUrl(): string {
    return this.#options.baseUrl;
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  /** Sends the request and reads its whole body. */
  async request(request: HttpRequest): Promise<HttpResponse> {
    const outgoing = await this.#prepare(request);
    const exchange = new Exchange(this.#options.timers, request.signal);
    try {
      const response = await this.#fetch(outgoing, request, exchange);
      const ok = isSuccess(response.status);
      const receive = request.receiveTimeout === false ? null : this.#options.receiveTimeoutMs;
      if (!ok) throw statusFailure(response.status, await readFailureBody(response, exchange, receive));
      return { status: response.status, data: await readBody(response, exchange, receive, true) };
    } catch (error) {
      throw await this.#failed(error);
    } finally {
      exchange.finish();
    }
  }

  /**
   * Sends the request and hands over the body as a byte stream once the headers arrived. A failure
   * status is reported without reading its body.
   */
  async openStream(request: HttpRequest): Promise<HttpStreamResponse> {
    const outgoing = await this.#prepare(request);
    const exchange = new Exchange(this.#options.timers, request.signal);
    let handedOver = false;
    try {
      const response = await this.#fetch(outgoing, request, exchange);
      if (!isSuccess(response.status)) {
        discard(response);
        throw statusFailure(response.status, undefined);
      }
      if (!response.body) return { status: response.status, body: null };
      handedOver = true;
      const silence = request.silenceTimeoutMs ?? null;
      return { status: response.status, body: streamChunks(response.body, exchange, silence) };
    } catch (error) {
      throw await this.#failed(error);
    } finally {
      if (!handedOver) exchange.finish();
    }
  }

  async #prepare(request: HttpRequest): Promise<OutgoingRequest> {
    const outgoing: OutgoingRequest = {
      method: request.method,
      url: joinUrl(this.#options.baseUrl, request.path, request.query),
      headers: { ...request.headers },
    };
    if (request.body !== undefined) outgoing.headers['Content-Type'] = 'application/json';
    for (const interceptor of this.#interceptors) await interceptor.onRequest?.(outgoing);
    return outgoing;
  }

  async #fetch(outgoing: OutgoingRequest, request: HttpRequest, exchange: Exchange): Promise<Response> {
    const body = request.body === undefined ? undefined : JSON.stringify(request.body);
    if (exchange.cause) throw exchange.abortFailure();
    const waitForReceive = request.receiveTimeout === false ? 0 : this.#options.receiveTimeoutMs;
    exchange.arm('connectTimeout', this.#options.connectTimeoutMs + waitForReceive);
    let sent: Promise<Response>;
    try {
      sent = this.#options.fetch(outgoing.url, {
        method: outgoing.method,
        headers: outgoing.headers,
        body,
        signal: exchange.signal,
      });
    } catch (error) {
      throw exchange.failureFor(error, CONNECT_FAILED);
    }
    try {
      return await Promise.race([sent, exchange.aborted]);
    } catch (error) {
      // A response that arrives after we gave up is not read.
      sent.then(discard, () => {});
      throw exchange.failureFor(error, CONNECT_FAILED);
    } finally {
      exchange.disarm();
    }
  }

  async #failed(error: unknown): Promise<unknown> {
    if (error instanceof HttpFailure) {
      for (const interceptor of this.#interceptors) await interceptor.onError?.(error);
    }
    return error;
  }
}

type AbortCause = 'cancel' | 'connectTimeout' | 'receiveTimeout';

/** The life of one request: its abort controller, why it was aborted, and its running timer. */
class Exchange {
  readonly #controller = new AbortController();
  readonly #timers: Timers;
  readonly #unlink: () => void;
  #cause: AbortCause | null = null;
  #timer: Cancelable | null = null;
  #aborted: Promise<never> | null = null;

  constructor(timers: Timers, external: AbortSignal | undefined) {
    this.#timers = timers;
    if (!external) {
      this.#unlink = () => {};
    } else if (external.aborted) {
      this.#unlink = () => {};
      this.abort('cancel');
    } else {
      const onAbort = () => this.abort('cancel');
      external.addEventListener('abort', onAbort, { once: true });
      this.#unlink = () => external.removeEventListener('abort', onAbort);
    }
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get cause(): AbortCause | null {
    return this.#cause;
  }

  /** Rejects with the abort failure as soon as the request is aborted. */
  get aborted(): Promise<never> {
    this.#aborted ??= new Promise<never>((_, reject) => {
      if (this.#cause) reject(this.abortFailure());
      else this.onAbort(() => reject(this.abortFailure()));
    });
    return this.#aborted;
  }

  onAbort(callback: () => void): void {
    this.#controller.signal.addEventListener('abort', callback, { once: true });
  }

  abort(cause: AbortCause): void {
    if (this.#cause !== null) return;
    this.#cause = cause;
    this.disarm();
    this.#controller.abort();
  }

  arm(cause: AbortCause, ms: number): void {
    this.disarm();
    if (this.#cause === null) this.#timer = this.#timers.timeout(() => this.abort(cause), ms);
  }

  disarm(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }

  finish(): void {
    this.disarm();
    this.#unlink();
  }

  abortFailure(): HttpFailure {
    switch (this.#cause) {
      case 'connectTimeout':
        return new HttpFailure('connectTimeout', CONNECT_TIMED_OUT);
      case 'receiveTimeout':
        return new HttpFailure('receiveTimeout', RECEIVE_TIMED_OUT);
      default:
        return HttpFailure.cancelled();
    }
  }

  /** The failure for an error of fetch or of reading: the abort's, else a connection failure. */
  failureFor(error: unknown, message: string): HttpFailure {
    if (error instanceof HttpFailure) return error;
    if (this.#cause) return this.abortFailure();
    return new HttpFailure('connectionError', message, undefined, { cause: error });
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function statusFailure(status: number, data: unknown): HttpFailure {
  return new HttpFailure('badResponse', `Request failed with status ${status}`, { status, data });
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => {});
}

function joinUrl(baseUrl: string, path: string, query: HttpRequest['query']): string {
  const base = baseUrl.replace(/\/+$/, '');
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) search.append(key, String(value));
  const text = search.toString();
  return base + path + (text ? `?${text}` : '');
}

const JSON_TYPE = /^\s*application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/**
 * Reads and decodes a whole body. A body declared as JSON that does not parse is a failure of a
 * successful answer; the body of a failure status is kept as text instead, so the status survives.
 */
async function readBody(
  response: Response,
  exchange: Exchange,
  receiveTimeoutMs: number | null,
  ok: boolean,
): Promise<unknown> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of streamChunks(response.body, exchange, receiveTimeoutMs)) chunks.push(chunk);
  const text = new TextDecoder().decode(concat(chunks));
  if (!JSON_TYPE.test(response.headers.get('content-type') ?? '')) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (!ok) return text;
    throw new HttpFailure('badData', MALFORMED_JSON, undefined, { cause: error });
  }
}

/**
 * The body of a failure status, or nothing when it breaks off or stalls: the status arrived with the
 * headers and must reach the caller and the error interceptor whatever happens to the body (a 401
 * still ends the sign-in). A cancellation stays a cancellation.
 */
async function readFailureBody(
  response: Response,
  exchange: Exchange,
  receiveTimeoutMs: number | null,
): Promise<unknown> {
  try {
    return await readBody(response, exchange, receiveTimeoutMs, false);
  } catch (error) {
    if (error instanceof HttpFailure && error.kind === 'cancel') throw error;
    return undefined;
  }
}

/**
 * The chunks of a body, read on demand. The receive time-out, when given, restarts before every
 * read. Aborting the exchange cancels the reader, so a pending read ends at once.
 */
async function* streamChunks(
  body: ReadableStream<Uint8Array> | null,
  exchange: Exchange,
  receiveTimeoutMs: number | null = null,
): AsyncGenerator<Uint8Array, void, undefined> {
  if (!body) return;
  if (exchange.cause) {
    body.cancel().catch(() => {});
    exchange.finish();
    throw exchange.abortFailure();
  }
  const reader = body.getReader();
  exchange.onAbort(() => {
    reader.cancel().catch(() => {});
  });
  let ended = false;
  try {
    for (;;) {
      if (receiveTimeoutMs !== null) exchange.arm('receiveTimeout', receiveTimeoutMs);
      let result: ReadableStreamReadResult<Uint8Array>;
      try {
        result = await reader.read();
      } catch (error) {
        ended = true;
        throw exchange.failureFor(error, INTERRUPTED);
      } finally {
        exchange.disarm();
      }
      if (exchange.cause) {
        ended = true;
        throw exchange.abortFailure();
      }
      if (result.done) {
        ended = true;
        return;
      }
      yield result.value;
    }
  } finally {
    if (!ended) reader.cancel().catch(() => {});
    exchange.finish();
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
