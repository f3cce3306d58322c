// One assistant conversation as the chat page shows it: the messages, the answer streaming in event
// by event, the saved conversation it continues, the chosen model and persona, and the last error.
// Only one answer streams at a time. Every answer belongs to one generation of the conversation:
// starting another conversation (or disposing) ends the generation, and whatever the old answer's
// stream still delivers afterwards is dropped, so it can never touch the conversation shown next.
import type { ChatStreamFn, TovoApiClient } from '../api/tovo_api_client.ts';
import type { ChatTexts } from '../l10n/texts_chat.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { errorMessage, type FailureTexts } from '../state/error_message.ts';
import { type ChatConversationDetail, ChatStreamRequest, ChatStreamTurn } from '../api/chat_records.ts';

export type ChatRole = 'user' | 'assistant';

/**
 * One message of the conversation. The answer in flight is changed in place (its text grows, then it
 * stops streaming and may be marked failed); screens read it again at every notification.
 */
export class ChatMessage {
  constructor(
    /** Stable within its conversation, for screens to tell messages apart. */
    readonly id: number,
    readonly role: ChatRole,
    public text: string,
    public streaming = false,
    public isError = false,
    /** Cut short by Stop: what it received so far is all it says. */
    public stopped = false,
  ) {}
}

export type ChatStatus = 'idle' | 'streaming' | 'error';

/** The words the controller writes itself, in the language shown when it writes them. */
export type ChatControllerTexts = Pick<ChatTexts, 'chatAnswerCutOff'> & FailureTexts;

export class ChatController extends ChangeNotifier {
  readonly streamFn: ChatStreamFn;
  readonly #texts: () => ChatControllerTexts;
  #messages: ChatMessage[] = [];
  #view: readonly ChatMessage[] = Object.freeze([]);
  #status: ChatStatus = 'idle';
  #conversationId: number | undefined;
  #lastError: string | undefined;
  #modelId = '';
  #agentTypeId: number | undefined;
  #cancel: AbortController | undefined;
  #generation = 0;
  #nextId = 1;

  constructor(streamFn: ChatStreamFn, texts: () => ChatControllerTexts) {
    super();
    this.streamFn = streamFn;
    this.#texts = texts;
  }

  static forClient(
    client: Pick<TovoApiClient, 'streamChat'>,
    texts: () => ChatControllerTexts,
  ): ChatController {
    return new ChatController(client.streamChat, texts);
  }

  /** The conversation, oldest first; the same list until a message is added or removed. */
  get messages(): readonly ChatMessage[] {
    return this.#view;
  }

  get status(): ChatStatus {
    return this.#status;
  }

  /** The saved conversation the next message continues; none for a new conversation. */
  get conversationId(): number | undefined {
    return this.#conversationId;
  }

  get lastError(): string | undefined {
    return this.#lastError;
  }

  /** The empty text asks the server for its default model. */
  get modelId(): string {
    return this.#modelId;
  }

  get agentTypeId(): number | undefined {
    return this.#agentTypeId;
  }

  /**
   * Sends a message and streams its answer; completes when the answer has ended. A blank text, or a
   * message while an answer streams, does nothing. An answer whose stream breaks off (a failure while
   * reading it, or an end before the server's "done") is marked failed, so it can be retried; the
   * failure itself is then passed on.
   */
  async send(text: string): Promise<void> {
    const message = text.trim();
    if (message === '' || this.#status === 'streaming' || this.disposed) return;
    const history =
      this.#conversationId === undefined && this.#messages.length > 0
        ? this.#messages
            .filter((m) => !m.isError && m.text !== '')
            .map((m) => new ChatStreamTurn(m.role, m.text))
        : undefined;
    this.#lastError = undefined;
    const answer = new ChatMessage(this.#nextId + 1, 'assistant', '', true);
    this.#setMessages([...this.#messages, new ChatMessage(this.#nextId, 'user', message), answer]);
    this.#nextId += 2;
    this.#status = 'streaming';
    this.notifyListeners();

    const request = new ChatStreamRequest({
      message,
      modelId: this.#modelId,
      ...(this.#agentTypeId === undefined ? {} : { agentTypeId: this.#agentTypeId }),
      ...(this.#conversationId === undefined ? {} : { conversationId: this.#conversationId }),
      useTools: true,
      ...(history === undefined ? {} : { history }),
    });
    const cancel = new AbortController();
    this.#cancel = cancel;
    const generation = this.#generation;
    const current = () => generation === this.#generation;

    let complete = false;
    let failed = false;
    let failure: unknown;
    try {
      for await (const event of this.streamFn(request, cancel.signal)) {
        // Leaving the loop stops reading an answer nobody shows any more.
        if (!current()) break;
        switch (event.kind) {
          case 'error':
            answer.isError = true;
            this.#lastError = event.message;
            if (answer.text === '') answer.text = event.message;
            break;
          case 'token':
            answer.text += event.delta;
            break;
          case 'meta':
            if (event.conversationId > 0) this.#conversationId = event.conversationId;
            break;
          case 'done':
            complete = true;
            break;
          default:
            break;
        }
        this.notifyListeners();
      }
    } catch (error) {
      failed = true;
      failure = error;
    }
    answer.streaming = false;
    if (!current()) return;
    answer.stopped = cancel.signal.aborted && !answer.isError;
    if (!answer.isError && !cancel.signal.aborted && (failed || !complete)) {
      answer.isError = true;
      // Nothing else explains an answer whose body ended before the server said it was complete.
      this.#lastError = failed ? errorMessage(failure, this.#texts()) : this.#texts().chatAnswerCutOff;
      if (answer.text === '') answer.text = this.#lastError;
    }
    this.#status = this.#lastError === undefined ? 'idle' : 'error';
    this.#cancel = undefined;
    this.notifyListeners();
    if (failed) throw failure;
  }

  /** Cancels the answer in flight; what it received so far stays. */
  stop(): void {
    if (this.#cancel && !this.#cancel.signal.aborted) this.#cancel.abort();
  }

  /**
   * Sends the question of a failed last answer again, in place of both; completes when the repeated
   * answer has ended, or at once when there is nothing to retry.
   */
  async retryLast(): Promise<void> {
    const last = this.#messages.at(-1);
    if (this.#status === 'streaming' || !last || last.role !== 'assistant' || !last.isError) return;
    const kept = this.#messages.slice(0, -1);
    const question = kept.at(-1);
    let text = '';
    if (question?.role === 'user') {
      kept.pop();
      text = question.text;
    }
    this.#setMessages(kept);
    this.notifyListeners();
    if (text !== '') await this.send(text);
  }

  /** Applies from the next message on. */
  setModel(modelId: string): void {
    this.#modelId = modelId;
    this.notifyListeners();
  }

  /** Applies from the next message on; none for no persona. */
  setAgentType(agentTypeId: number | undefined): void {
    this.#agentTypeId = agentTypeId;
    this.notifyListeners();
  }

  /** An empty conversation; the model and persona stay. */
  newConversation(): void {
    this.#replace([]);
    this.#conversationId = undefined;
    this.notifyListeners();
  }

  /** A saved conversation's user and assistant messages, continued from the next message on. */
  openConversation(detail: ChatConversationDetail): void {
    const messages: ChatMessage[] = [];
    for (const stored of detail.messages) {
      if (stored.role === 'user' || stored.role === 'assistant') {
        messages.push(new ChatMessage(this.#nextId++, stored.role, stored.message));
      }
    }
    this.#replace(messages);
    this.#conversationId = detail.id;
    if (detail.modelId !== undefined && detail.modelId !== '') this.#modelId = detail.modelId;
    this.#agentTypeId = detail.agentTypeId;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    this.#generation += 1;
    super.dispose();
  }

  /** Ends the current generation: the answer in flight is cancelled and its late events dropped. */
  #replace(messages: ChatMessage[]): void {
    this.stop();
    this.#generation += 1;
    this.#cancel = undefined;
    this.#setMessages(messages);
    this.#lastError = undefined;
    this.#status = 'idle';
  }

  #setMessages(messages: ChatMessage[]): void {
    this.#messages = messages;
    this.#view = Object.freeze(messages.slice());
  }
}
