// Decoding the assistant's streamed answer: the response body's bytes, as they arrive, become UTF-8
// text (a character split between chunks is joined; malformed bytes are a failure), the text becomes
// server-sent-event frames, and each frame one `ChatStreamEvent`. Events are produced one at a time
// as the consumer asks for them; a consumer that stops early stops the reading of the body.
import { ChatStreamEvent, type SseFrame } from './chat_stream_event.ts';

/** The line state of one decoded stream; one splitter serves one response. */
export class SseFrameSplitter {
  #pending = '';
  #data = '';
  #event: string | undefined;
  #dataSeen = false;

  /** Takes the next piece of decoded text and gives the frames it completes, in order. */
  add(chunk: string): SseFrame[] {
    const frames: SseFrame[] = [];
    if (!chunk.includes('\n')) {
      this.#pending += chunk;
      return frames;
    }
    const text = this.#pending + chunk;
    let start = 0;
    let lineEnd: number;
    while ((lineEnd = text.indexOf('\n', start)) >= 0) {
      let line = text.slice(start, lineEnd);
      start = lineEnd + 1;
      if (line.endsWith('\r')) line = line.slice(0, -1);
      if (line === '') {
        const frame = this.#dispatch();
        if (frame) frames.push(frame);
      } else if (!line.startsWith(':')) {
        this.#field(line);
      }
    }
    this.#pending = text.slice(start);
    return frames;
  }

  /** One field line; a line without ":" is a field name with the empty value. */
  #field(line: string): void {
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') {
      this.#event = value;
    } else if (field === 'data') {
      if (this.#dataSeen) this.#data += '\n';
      this.#data += value;
      this.#dataSeen = true;
    }
    // Every other field ("id", "retry", ...) is ignored.
  }

  /** At the end of the input: the frame still being read, if any. A last unterminated line is lost. */
  flush(): SseFrame | undefined {
    return this.#dispatch();
  }

  #dispatch(): SseFrame | undefined {
    if (this.#event === undefined && !this.#dataSeen) return undefined;
    const frame: SseFrame = { event: this.#event ?? 'message', data: this.#data };
    this.#event = undefined;
    this.#data = '';
    this.#dataSeen = false;
    return frame;
  }
}

/**
 * The events of a streamed answer body. Nothing is read before the first event is asked for. A
 * failure of the bytes, malformed UTF-8 or a payload of the wrong type ends the events with that
 * failure, after the events already given.
 */
export async function* decodeChatEventStream(
  bytes: AsyncIterable<Uint8Array>,
): AsyncGenerator<ChatStreamEvent, void, undefined> {
  const splitter = new SseFrameSplitter();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for await (const chunk of bytes) {
    for (const frame of splitter.add(decoder.decode(chunk, { stream: true }))) {
      yield ChatStreamEvent.fromFrame(frame);
    }
  }
  for (const frame of splitter.add(decoder.decode())) yield ChatStreamEvent.fromFrame(frame);
  const last = splitter.flush();
  if (last) yield ChatStreamEvent.fromFrame(last);
}
