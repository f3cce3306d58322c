// The typed events of the assistant's answer stream, one per server-sent-event frame. A frame's
// data is read as a JSON object (anything else counts as an empty object, so odd data never ends
// the stream); a payload key of the wrong JSON type is a decoding failure that ends it.
import { checkType, isJsonObject, readInt, readText, type JsonRecord } from '../contract/json_read.ts';

/** One dispatched frame: its event name and its data lines joined by line feeds. */
export interface SseFrame {
  readonly event: string;
  readonly data: string;
}

/** The session the answer belongs to: the saved conversation (0 when none) and its title. */
export class ChatMetaEvent {
  readonly kind = 'meta';
  constructor(
    readonly conversationId: number,
    readonly title?: string,
  ) {}
}

/** The next piece of the answer's text. */
export class ChatTokenEvent {
  readonly kind = 'token';
  constructor(readonly delta: string) {}
}

/** A tool ran on the server. */
export class ChatToolEvent {
  readonly kind = 'tool';
}

/** The model called a tool. */
export class ChatToolCallEvent {
  readonly kind = 'tool_call';
}

/** The tokens the answer used. */
export class ChatUsageEvent {
  readonly kind = 'usage';
  constructor(
    readonly promptTokens: number,
    readonly completionTokens: number,
  ) {}
}

/** The answer is complete. */
export class ChatDoneEvent {
  readonly kind = 'done';
}

/** The answer failed; the message is meant for the user. */
export class ChatErrorEvent {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

/** A frame of a kind this app does not know. */
export class ChatUnknownEvent {
  readonly kind = 'unknown';
}

export type ChatStreamEvent =
  | ChatMetaEvent
  | ChatTokenEvent
  | ChatToolEvent
  | ChatToolCallEvent
  | ChatUsageEvent
  | ChatDoneEvent
  | ChatErrorEvent
  | ChatUnknownEvent;

export const chatDoneEvent = new ChatDoneEvent();

/** The text of an error frame without a message; the same in every language. */
export const UNKNOWN_ERROR_MESSAGE = 'Erro desconhecido.';

function payloadOf(data: string): JsonRecord {
  if (data.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(data);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** One frame to one event, chosen by the frame's event name compared exactly. */
function fromFrame(frame: SseFrame): ChatStreamEvent {
  const payload = payloadOf(frame.data);
  switch (frame.event) {
    case 'meta':
      return new ChatMetaEvent(readInt(payload, 'conversationId') ?? 0, readText(payload, 'title'));
    case 'token':
      return new ChatTokenEvent(readText(payload, 'delta') ?? '');
    case 'tool':
      for (const key of ['toolName', 'mcpName', 'result']) checkType(payload, key, 'text');
      for (const key of ['error', 'local']) checkType(payload, key, 'flag');
      return new ChatToolEvent();
    case 'tool_call':
      for (const key of ['streamId', 'toolCallId', 'plugin', 'function']) checkType(payload, key, 'text');
      checkType(payload, 'arguments', 'object');
      return new ChatToolCallEvent();
    case 'usage':
      checkType(payload, 'durationMs', 'number');
      checkType(payload, 'modelId', 'text');
      return new ChatUsageEvent(
        readInt(payload, 'promptTokens') ?? 0,
        readInt(payload, 'completionTokens') ?? 0,
      );
    case 'done':
      return chatDoneEvent;
    case 'error':
      return new ChatErrorEvent(readText(payload, 'message') ?? UNKNOWN_ERROR_MESSAGE);
    default:
      return new ChatUnknownEvent();
  }
}

export const ChatStreamEvent = { fromFrame } as const;
