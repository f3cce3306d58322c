// The backend client of one sign-in: every call the app makes to the backend is one method here.
// Each request carries "Authorization: Bearer <token>" when a token is known (in memory after
// `login`, otherwise read from the secure store before every request), and an HTTP 401 on any
// request forgets the token, deletes it from the device and tells the sign-in controller.
//
// The 401 handling acts only while this client is the signed-in one: once the sign-in controller
// drops it, it calls `retire()`, which aborts the client's requests in flight and disarms it, so a
// late 401 can no longer delete the token of the next sign-in or end that sign-in.
import type { SecureTokenStore } from '../auth/secure_token_store.ts';
import { realTimers, type Timers } from '../util/timers.ts';
import { ApiException } from './api_exception.ts';
import {
  HttpFailure,
  HttpTransport,
  type FetchFn,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type OutgoingRequest,
  type QueryValue,
} from './http_transport.ts';
import { isJsonObject, type JsonObject } from './json_value.ts';
import { webFetch } from './web_fetch.ts';
import { asList } from './wire_records.ts';
import {
  AgentTypeItem,
  ChatConversationDetail,
  ChatConversationsPage,
  ChatModel,
} from '../chat/chat_records.ts';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

export interface TovoApiClientOptions {
  /** The fetch function; the platform's own by default. */
  readonly fetch?: FetchFn;
  readonly timers?: Timers;
}

export class TovoApiClient {
  readonly #transport: HttpTransport;
  readonly #tokens: SecureTokenStore;
  readonly #retirement = new AbortController();
  #onUnauthorized: (() => void) | null;
  #accessToken: string | null = null;

  constructor(
    baseUrl: string,
    onUnauthorized: () => void,
    tokens: SecureTokenStore,
    options: TovoApiClientOptions = {},
  ) {
    this.#tokens = tokens;
    this.#onUnauthorized = onUnauthorized;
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

  /** Signs in; on success the token is kept in memory and written to the secure store. */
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
    await this.#tokens.write(token);
  }

  // --- Flows ----------------------------------------------------------------------------------

  async deleteFlow(id: number): Promise<void> {
    await this.#send('DELETE', `/api/Flow/${segment(id)}`);
  }

  // --- Pending actions ------------------------------------------------------------------------

  async respondToPendingAction(id: string, decision: string, answer?: string): Promise<void> {
    const body: Record<string, unknown> = { decision };
    if (answer !== undefined) body['answer'] = answer;
    await this.#send('POST', `/api/Flow/pending-actions/${segment(id)}/respond`, body);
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

  // --- Request functions ----------------------------------------------------------------------

  /** GET of `path` with optional query parameters; the decoded body, unchanged. */
  async #get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<unknown> {
    return (await this.#call({ method: 'GET', path, query })).data;
  }

  /** A request with a JSON body (when given); the decoded body, unchanged. */
  async #send(method: HttpMethod, path: string, body?: JsonObject): Promise<unknown> {
    return (await this.#call({ method, path, body })).data;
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
    const token = this.#accessToken ?? (await this.#tokens.read());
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
function asMap(data: unknown): JsonObject {
  if (isJsonObject(data)) return data;
  throw new ApiException('Unexpected response shape (expected a JSON object).');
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
