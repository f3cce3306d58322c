// A chat backend for component tests: scripted answer streams and the REST calls of the chat page
// and its sheets, each recording what it was asked and answering what the test set.
import { ApiException } from '../api/api_exception.ts';
import type { ChatStreamFn } from '../api/tovo_api_client.ts';
import {
  AgentTypeItem,
  type ChatConversationDetail,
  ChatConversationsPage,
  ChatConversationSummary,
  ChatModel,
} from '../api/chat_records.ts';
import { FakeChatBackend } from './fake_chat_stream.ts';
import type { ChatApi } from '../chat/view/chat_page.tsx';

/** The failure of a call whose answer never came back. */
export const ANSWER_LOST = new ApiException('The connection was interrupted.', undefined, { noAnswer: true });
/** A try of `FakeChatApi.nextTries` that the backend carries out before its answer is lost. */
export const CARRIED_OUT_ANSWER_LOST = 'carried out, then the answer lost';

export class FakeChatApi implements ChatApi {
  readonly stream = new FakeChatBackend();
  readonly streamChat: ChatStreamFn = this.stream.streamChat;
  models: ChatModel[] = [
    new ChatModel('tovo-large', 'Tovo Large', true),
    new ChatModel('tovo-fast', 'Tovo Fast', false),
  ];
  personas: AgentTypeItem[] = [
    new AgentTypeItem(1, 'Assistente Tovo', 'Ajuda com fluxos.'),
    new AgentTypeItem(2, 'Revisor'),
  ];
  rows: ChatConversationSummary[] = [
    new ChatConversationSummary(1, 'Pinned one', true, 'a preview'),
    new ChatConversationSummary(2, '   ', false),
  ];
  details = new Map<number, ChatConversationDetail>();
  failures = new Set<string>();
  readonly calls: string[] = [];

  /**
   * How the next tries of a call end, by the call's name, one entry a try: `CARRIED_OUT_ANSWER_LOST`
   * carries the call out and then loses its answer; any other entry is the failure the try meets
   * before the backend acts. Once a name's entries are used up, its calls answer as usual.
   */
  readonly nextTries = new Map<string, unknown[]>();

  #answer<T>(call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    const name = call.split(' ')[0]!;
    const next = this.nextTries.get(name)?.shift();
    if (next !== undefined && next !== CARRIED_OUT_ANSWER_LOST) return Promise.reject(next);
    if (this.failures.has(name)) return Promise.reject(new Error(`${name} failed`));
    return new Promise<T>((resolve) => {
      const answer = value();
      if (next === CARRIED_OUT_ANSWER_LOST) throw ANSWER_LOST;
      resolve(answer);
    });
  }

  listChatModels() {
    return this.#answer('listChatModels', () => [...this.models]);
  }
  listAgentTypes() {
    return this.#answer('listAgentTypes', () => [...this.personas]);
  }
  getConversation(id: number) {
    return this.#answer(`getConversation ${id}`, () => {
      const detail = this.details.get(id);
      if (!detail) throw new Error('not found');
      return detail;
    });
  }
  listConversations(q?: string) {
    return this.#answer(`listConversations ${q ?? '-'}`, () => new ChatConversationsPage([...this.rows]));
  }
  renameConversation(id: number, title: string) {
    return this.#answer(`renameConversation ${id} ${title}`, () => {
      this.rows = this.rows.map((r) =>
        r.id === id ? new ChatConversationSummary(id, title, r.isPinned, r.preview) : r,
      );
    });
  }
  pinConversation(id: number, pinned: boolean) {
    return this.#answer(`pinConversation ${id} ${pinned}`, () => {
      this.rows = this.rows.map((r) =>
        r.id === id ? new ChatConversationSummary(id, r.title, pinned, r.preview) : r,
      );
    });
  }
  deleteConversation(id: number) {
    return this.#answer(`deleteConversation ${id}`, () => {
      if (!this.rows.some((r) => r.id === id)) throw new ApiException('Conversation not found', 404);
      this.rows = this.rows.filter((r) => r.id !== id);
    });
  }
}
