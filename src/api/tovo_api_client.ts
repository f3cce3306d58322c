// The backend client of one sign-in: every call the app makes to the backend is one method here.
// Each request carries "Authorization: Bearer <token>" when a token is known (in memory after
// `login`, otherwise read from the secure store before every request), and an HTTP 401 on any
// request forgets the token, deletes it from the device and tells the sign-in controller.
//
// The 401 handling acts only while this client is the signed-in one: once the sign-in controller
// drops it, it calls `retire()`, which aborts the client's requests in flight and disarms it, so a
// late 401 can no longer delete the token of the next sign-in or end that sign-in.
//
// The calls that create something (a flow, a run, an answer to a pending action) take the
// Idempotency-Key of the user's action (see request_keys.ts) and send it where the client was told
// the backend may receive it.
import type { FlowDefinition } from '../contract/flow_contract.ts';
import { checkType, isJsonObject, type JsonRecord, type JsonValue } from '../contract/json_read.ts';
import { realTimers, type Timers } from '../util/timers.ts';
import { ApiException } from './api_exception.ts';
import {
  AgentTypeItem,
  ChatConversationDetail,
  ChatConversationsPage,
  ChatModel,
  type ChatStreamRequest,
} from './chat_records.ts';
import { decodeChatEventStream } from './chat_stream.ts';
import { ChatErrorEvent, type ChatStreamEvent } from './chat_stream_event.ts';
import {
  HttpFailure,
  HttpTransport,
  type FetchFn,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
  type OutgoingRequest,
  type QueryValue,
} from './http_transport.ts';
import type { SecureTokenStore } from './secure_token_store.ts';
import { webFetch } from './web_fetch.ts';
import {
  asList,
  ExecutorSummary,
  FlowDefinitionRow,
  FlowRunLaunch,
  FlowRunState,
  FlowRunSummary,
  FlowRunsPage,
  FlowValidationResult,
  MachineSummary,
  PendingAction,
  PendingActionsPage,
} from './wire_records.ts';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/**
 * The longest silence of a streamed chat answer before it counts as broken. Longer than any ordinary
 * answer may take to start (the receive time-out), since a model may think or run a tool between
 * two tokens, and longer than the 15 to 30 seconds between the comment lines servers send to keep a
 * quiet stream open; a stream silent for longer is as good as broken, and common proxies drop an
 * idle connection after a minute anyway.
 */
export const CHAT_SILENCE_MS = 45_000;

/** The header that carries the key of a user's action; see request_keys.ts. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The text of a streamed answer that came without a body; the same in every language. */
export const NO_RESPONSE_MESSAGE = 'Sem resposta do servidor.';

/** Streams the answer to one chat message; the signal cancels it. */
export type ChatStreamFn = (
  request: ChatStreamRequest,
  cancel?: AbortSignal,
) => AsyncIterable<ChatStreamEvent>;

export interface TovoApiClientOptions {
  /** The fetch function; the platform's own by default. */
  readonly fetch?: FetchFn;
  readonly timers?: Timers;
  /**
   * Whether the backend may receive Idempotency-Key headers (see `sendsIdempotencyKeys`); off by
   * default, so a backend on another origin is never sent a header its CORS rules may refuse.
   */
  readonly idempotencyKeys?: boolean;
}

export class TovoApiClient {
  readonly #transport: HttpTransport;
  readonly #tokens: SecureTokenStore;
  readonly #retirement = new AbortController();
  readonly #idempotencyKeys: boolean;
  #onUnauthorized: (() => void) | null;
  #accessToken: string | null = null;
  /** The token the requests read from the store carried: none yet, one, or null once they differed. */
  #carried: string | null | undefined = undefined;

  constructor(
    baseUrl: string,
    onUnauthorized: () => void,
    tokens: SecureTokenStore,
    options: TovoApiClientOptions = {},
  ) {
    this.#tokens = tokens;
    this.#onUnauthorized = onUnauthorized;
    this.#idempotencyKeys = options.idempotencyKeys ?? false;
    this.#transport = new HttpTransport({
      baseUrl,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      fetch: options.fetch ?? webFetch,
      timers: options.timers ?? realTimers,
    });
    this.#transport.addInterceptor({
      onRequest: (request) => this.#authorize(request),
      onError: (failure) => this.#onFailure(failure),
    });
  }

  get baseUrl(): string {
    return this.#transport.baseUrl;
  }

  get storedTokenCarried(): string | null {
    return this.#carried ?? null;
  }

  /** True once the sign-in controller has dropped this client. */
  get retired(): boolean {
    return this.#retirement.signal.aborted;
  }

  /**
   * Ends this client's part in the sign-in: its requests in flight are aborted (their callers get a
   * cancellation `ApiException`, a chat stream simply ends), later requests fail the same way, and a
   * 401 no longer touches the stored token or calls `onUnauthorized`.
   */
  retire(): void {
    if (this.retired) return;
    this.#onUnauthorized = null;
    this.#accessToken = null;
    this.#retirement.abort();
  }

  // --- Sign-in --------------------------------------------------------------------------------

  /** Signs in; on success the token is kept in memory and written to the secure store, with whose it is. */
  async login(login: string, password: string): Promise<void> {
    const response = await this.#call({
      method: 'POST',
      path: '/api/authentication',
      body: { login, password },
    });
    const data = isJsonObject(response.data) ? response.data['data'] : undefined;
    const token = isJsonObject(data) ? data['accessToken'] : undefined;
    if (typeof token !== 'string' || token === '') {
      throw new ApiException('Authentication returned no access token', response.status);
    }
    // Dropped while the answer was on its way: this sign-in is over, keep nothing.
    if (this.retired) throw ApiException.fromTransport(HttpFailure.cancelled());
    this.#accessToken = token;
    await this.#tokens.write(token, login);
  }

  // --- Flows ----------------------------------------------------------------------------------

  async listFlows(): Promise<FlowDefinitionRow[]> {
    return asList(await this.#get('/api/Flow')).map(FlowDefinitionRow.fromJson);
  }

  async getFlow(id: number): Promise<FlowDefinitionRow> {
    return FlowDefinitionRow.fromJson(asMap(await this.#get(`/api/Flow/${segment(id)}`)));
  }

  /** Stores a new flow (the row has no id yet); the stored row. */
  async createFlow(row: FlowDefinitionRow, idempotencyKey?: string): Promise<FlowDefinitionRow> {
    const answer = await this.#send('POST', '/api/Flow', row.toJson(), idempotencyKey);
    return FlowDefinitionRow.fromJson(asMap(answer));
  }

  async updateFlow(id: number, row: FlowDefinitionRow): Promise<FlowDefinitionRow> {
    const answer = await this.#send('PUT', `/api/Flow/${segment(id)}`, row.toJson());
    return FlowDefinitionRow.fromJson(asMap(answer));
  }

  async deleteFlow(id: number): Promise<void> {
    await this.#send('DELETE', `/api/Flow/${segment(id)}`);
  }

  async validateFlow(definition: FlowDefinition): Promise<FlowValidationResult> {
    const answer = await this.#send('POST', '/api/Flow/validate', definition.toJson());
    return FlowValidationResult.fromJson(asMap(answer));
  }

  // --- Runs -----------------------------------------------------------------------------------

  /** Starts a run of a stored flow, on the named machine when one is given, with the given input. */
  async runFlow(
    id: number,
    input?: JsonRecord,
    machineName?: string,
    idempotencyKey?: string,
  ): Promise<FlowRunLaunch> {
    const body: Record<string, JsonValue> = {};
    const machine = machineName?.trim();
    if (machine) body['machineName'] = machine;
    if (input !== undefined) body['input'] = input;
    const answer = await this.#send('POST', `/api/Flow/${segment(id)}/run`, body, idempotencyKey);
    return FlowRunLaunch.fromJson(asMap(answer));
  }

  async getRun(correlationId: string): Promise<FlowRunState> {
    return FlowRunState.fromJson(asMap(await this.#get(`/api/Flow/runs/${segment(correlationId)}`)));
  }

  /** The first page of runs (at most 50). */
  async listFlowRuns(): Promise<FlowRunsPage> {
    const answer = await this.#get('/api/Flow/runs', { skip: 0, take: 50 });
    return new FlowRunsPage(pageRows(answer, FlowRunSummary.fromJson));
  }

  // --- Pending actions ------------------------------------------------------------------------

  /** The first page of actions that runs wait on (at most 50). */
  async getPendingActions(): Promise<PendingActionsPage> {
    const answer = await this.#get('/api/Flow/pending-actions', { status: 'pending', skip: 0, take: 50 });
    return new PendingActionsPage(pageRows(answer, PendingAction.fromJson));
  }

  /** Answers a pending action; `answer` is sent only when given (the empty text included). */
  async respondToPendingAction(
    id: string,
    decision: string,
    answer?: string,
    idempotencyKey?: string,
  ): Promise<void> {
    const body: Record<string, JsonValue> = { decision };
    if (answer !== undefined) body['answer'] = answer;
    await this.#send('POST', `/api/Flow/pending-actions/${segment(id)}/respond`, body, idempotencyKey);
  }

  // --- Machines and executors -----------------------------------------------------------------

  async listMachines(): Promise<MachineSummary[]> {
    return asList(await this.#get('/api/AgentGateway/machines')).map(MachineSummary.fromJson);
  }

  async listExecutors(): Promise<ExecutorSummary[]> {
    return asList(await this.#get('/api/AgentGateway/executors')).map(ExecutorSummary.fromJson);
  }

  // --- Assistant chat -------------------------------------------------------------------------

  async listAgentTypes(): Promise<AgentTypeItem[]> {
    return asList(await this.#get('/api/AgentType')).map(AgentTypeItem.fromJson);
  }

  async listChatModels(): Promise<ChatModel[]> {
    return asList(await this.#get('/api/Chat/models')).map(ChatModel.fromJson);
  }

  /** The first page of saved conversations, filtered by the search text when it is not blank. */
  async listConversations(q?: string): Promise<ChatConversationsPage> {
    const query: Record<string, QueryValue> = { skip: 0, take: 50 };
    const search = q?.trim();
    if (search) query['q'] = search;
    return ChatConversationsPage.fromJson(await this.#get('/api/Chat/conversations', query));
  }

  async getConversation(id: number): Promise<ChatConversationDetail> {
    return ChatConversationDetail.fromJson(asMap(await this.#get(`/api/Chat/conversations/${segment(id)}`)));
  }

  async deleteConversation(id: number): Promise<void> {
    await this.#send('DELETE', `/api/Chat/conversations/${segment(id)}`);
  }

  async pinConversation(id: number, pinned: boolean): Promise<void> {
    await this.#send('PATCH', `/api/Chat/conversations/${segment(id)}/pin`, { pinned });
  }

  async renameConversation(id: number, title: string): Promise<void> {
    await this.#send('PATCH', `/api/Chat/conversations/${segment(id)}`, { title });
  }

  /**
   * The events of the answer to one chat message, decoded as they arrive; nothing is sent before the
   * first event is asked for, and leaving the iteration stops reading the answer. A failure before
   * the answer arrives becomes one `ChatErrorEvent`; a cancellation ends the events quietly; a
   * failure while the answer is read (or a frame that cannot be decoded) ends them with an error,
   * and so does an answer that sent no bytes for `CHAT_SILENCE_MS` while its connection stayed open.
   */
  readonly streamChat: ChatStreamFn = (request, cancel) => this.#streamChat(request, cancel);

  async *#streamChat(request: ChatStreamRequest, cancel?: AbortSignal): AsyncGenerator<ChatStreamEvent> {
    let response: HttpStreamResponse;
    try {
      response = await this.#transport.openStream({
        method: 'POST',
        path: '/api/Chat/stream',
        body: request.toJson(),
        headers: { Accept: 'text/event-stream' },
        receiveTimeout: false,
        silenceTimeoutMs: CHAT_SILENCE_MS,
        signal: this.#signal(cancel),
      });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.kind !== 'cancel') yield new ChatErrorEvent(ApiException.fromTransport(error).message);
      return;
    }
    if (!response.body) {
      yield new ChatErrorEvent(NO_RESPONSE_MESSAGE);
      return;
    }
    try {
      yield* decodeChatEventStream(response.body);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.kind !== 'cancel') throw ApiException.fromTransport(error);
    }
  }

  // --- Request functions ----------------------------------------------------------------------

  /** GET of `path` with optional query parameters; the decoded body, unchanged. */
  async #get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<unknown> {
    return (await this.#call({ method: 'GET', path, query })).data;
  }

  /**
   * A request with a JSON body (when given) and the action's Idempotency-Key (when given and the
   * backend may receive it); the decoded body, unchanged.
   */
  async #send(
    method: HttpMethod,
    path: string,
    body?: Readonly<Record<string, JsonValue>>,
    idempotencyKey?: string,
  ): Promise<unknown> {
    const headers =
      idempotencyKey !== undefined && this.#idempotencyKeys
        ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey }
        : undefined;
    return (await this.#call({ method, path, body, ...(headers ? { headers } : {}) })).data;
  }

  async #call(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.#transport.request({ ...request, signal: this.#signal(request.signal) });
    } catch (error) {
      if (error instanceof HttpFailure) throw ApiException.fromTransport(error);
      throw error;
    }
  }

  #signal(own: AbortSignal | undefined): AbortSignal {
    return own ? AbortSignal.any([own, this.#retirement.signal]) : this.#retirement.signal;
  }

  async #authorize(request: OutgoingRequest): Promise<void> {
    // A token read from the store is not kept: a resumed sign-in reads the store every time.
    let token = this.#accessToken;
    if (token === null) {
      token = await this.#tokens.read();
      this.#carried = this.#carried === undefined || this.#carried === token ? token : null;
    }
    if (token) request.headers['Authorization'] = `Bearer ${token}`;
  }

  async #onFailure(failure: HttpFailure): Promise<void> {
    if (failure.response?.status !== 401 || this.retired) return;
    this.#accessToken = null;
    await this.#tokens.clear();
    if (!this.retired) this.#onUnauthorized?.();
  }
}

/** The decoded body as a JSON object, or the shape error every caller reports. */
function asMap(data: unknown): JsonRecord {
  if (isJsonObject(data)) return data;
  throw new ApiException('Unexpected response shape (expected a JSON object).');
}

/** The rows of a page: the answer must be an object; its "count", when present, a number. */
function pageRows<T>(answer: unknown, read: (row: JsonRecord) => T): T[] {
  const page = asMap(answer);
  checkType(page, 'count', 'number');
  return asList(page).map(read);
}

/**
 * One identifier as one path segment. Identifiers come from the backend, so every character that
 * could end the segment or start a query or fragment is percent-encoded; the empty text and the dot
 * segments cannot be sent as a segment at all (URL parsers resolve them) and fail the call.
 */
function segment(id: string | number): string {
  const text = String(id);
  try {
    if (text !== '' && text !== '.' && text !== '..') return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded.
  }
  throw new ApiException('Invalid identifier in a request path.');
}
