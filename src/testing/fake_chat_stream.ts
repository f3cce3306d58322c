// A chat backend for tests: every streamed answer is scripted by the test, event by event, and can
// end, break off or keep going after it was cancelled, as a real stream can.
import type { ChatStreamFn } from '../api/tovo_api_client.ts';
import type { ChatStreamRequest } from '../api/chat_records.ts';
import {
  ChatErrorEvent,
  ChatMetaEvent,
  type ChatStreamEvent,
  ChatTokenEvent,
  chatDoneEvent,
} from '../api/chat_stream_event.ts';

type Step = { event: ChatStreamEvent } | { end: true } | { fail: unknown };

/** One answer's stream: events pushed by the test reach the reader in order. */
export class ScriptedAnswer {
  readonly #steps: Step[] = [];
  #wake: (() => void) | undefined;
  /** Set when the reader left the stream (it stopped reading). */
  closed = false;

  constructor(
    readonly request: ChatStreamRequest,
    readonly signal: AbortSignal | undefined,
  ) {}

  get cancelled(): boolean {
    return this.signal?.aborted ?? false;
  }

  #push(step: Step): this {
    this.#steps.push(step);
    this.#wake?.();
    return this;
  }

  emit(...events: ChatStreamEvent[]): this {
    for (const event of events) this.#push({ event });
    return this;
  }

  tokens(...deltas: string[]): this {
    return this.emit(...deltas.map((delta) => new ChatTokenEvent(delta)));
  }

  meta(conversationId: number): this {
    return this.emit(new ChatMetaEvent(conversationId));
  }

  error(message: string): this {
    return this.emit(new ChatErrorEvent(message));
  }

  /** The server's "done", then the end of the stream. */
  finish(): this {
    return this.emit(chatDoneEvent).end();
  }

  end(): this {
    return this.#push({ end: true });
  }

  fail(error: unknown): this {
    return this.#push({ fail: error });
  }

  async *events(): AsyncGenerator<ChatStreamEvent> {
    try {
      for (;;) {
        const step = this.#steps.shift();
        if (!step) {
          await new Promise<void>((resolve) => (this.#wake = resolve));
          this.#wake = undefined;
          continue;
        }
        if ('end' in step) return;
        if ('fail' in step) throw step.fail;
        yield step.event;
      }
    } finally {
      this.closed = true;
    }
  }
}

export class FakeChatBackend {
  readonly answers: ScriptedAnswer[] = [];

  readonly streamChat: ChatStreamFn = (request, signal) => {
    const answer = new ScriptedAnswer(request, signal);
    this.answers.push(answer);
    return answer.events();
  };

  get last(): ScriptedAnswer {
    const answer = this.answers.at(-1);
    if (!answer) throw new Error('No answer was asked for.');
    return answer;
  }
}

/** Lets every pending promise reaction run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
