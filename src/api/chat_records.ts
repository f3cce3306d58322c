// The chat records the backend offers over REST (personas, models, saved conversations) and the
// body of a streamed chat request. The readers are lenient: a missing key or null takes the default,
// a present value of the wrong JSON type fails the reading and with it the caller's operation.
import {
  checkType,
  isJsonObject,
  readBool,
  readInt,
  readList,
  readText,
  type JsonObject,
  type JsonRecord,
} from '../contract/json_read.ts';

/** A persona of the assistant. */
export class AgentTypeItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description?: string,
  ) {}

  static fromJson(this: void, json: JsonRecord): AgentTypeItem {
    const slug = readText(json, 'slug');
    checkType(json, 'defaultModel', 'text');
    return new AgentTypeItem(
      readInt(json, 'id') ?? 0,
      readText(json, 'name') ?? slug ?? '',
      readText(json, 'description'),
    );
  }
}

/** A chat model the backend offers. */
export class ChatModel {
  constructor(
    readonly modelId: string,
    readonly modelName: string,
    readonly supportsVision: boolean,
  ) {}

  static fromJson(this: void, json: JsonRecord): ChatModel {
    const modelId = readText(json, 'modelId');
    checkType(json, 'isDefault', 'flag');
    checkType(json, 'account', 'text');
    return new ChatModel(
      modelId ?? '',
      readText(json, 'modelName') ?? modelId ?? '',
      readBool(json, 'supportsVision') ?? false,
    );
  }
}

/** One row of the saved conversations list. */
export class ChatConversationSummary {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly isPinned: boolean,
    readonly preview?: string,
  ) {}

  static fromJson(this: void, json: JsonRecord): ChatConversationSummary {
    checkType(json, 'modelId', 'text');
    checkType(json, 'agentTypeId', 'number');
    checkType(json, 'lastMessageAt', 'text');
    checkType(json, 'messageCount', 'number');
    return new ChatConversationSummary(
      readInt(json, 'id') ?? 0,
      readText(json, 'title'),
      readBool(json, 'isPinned') ?? false,
      readText(json, 'preview'),
    );
  }
}

/** One page of saved conversations. */
export class ChatConversationsPage {
  constructor(readonly items: readonly ChatConversationSummary[]) {}

  /** A bare list of rows, or an object with its rows under "items"; any other answer is empty. */
  static fromJson(this: void, value: unknown): ChatConversationsPage {
    let rows: readonly unknown[] = [];
    if (Array.isArray(value)) rows = value;
    else if (isJsonObject(value)) {
      rows = readList(value, 'items') ?? [];
      checkType(value, 'count', 'number');
    }
    return new ChatConversationsPage(rows.filter(isJsonObject).map(ChatConversationSummary.fromJson));
  }
}

/** One stored message of a conversation. */
export class ChatPersistedMessage {
  constructor(
    readonly role: string,
    readonly message: string,
    readonly promptTokens?: number,
    readonly completionTokens?: number,
  ) {}

  static fromJson(this: void, json: JsonRecord): ChatPersistedMessage {
    return new ChatPersistedMessage(
      readText(json, 'role') ?? 'user',
      readText(json, 'message') ?? '',
      readInt(json, 'promptTokens'),
      readInt(json, 'completionTokens'),
    );
  }
}

/** A saved conversation with its messages. */
export class ChatConversationDetail {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly modelId: string | undefined,
    readonly agentTypeId: number | undefined,
    readonly messages: readonly ChatPersistedMessage[],
  ) {}

  static fromJson(this: void, json: JsonRecord): ChatConversationDetail {
    checkType(json, 'instructions', 'text');
    const messages = (readList(json, 'messages') ?? []).filter(isJsonObject);
    return new ChatConversationDetail(
      readInt(json, 'id') ?? 0,
      readText(json, 'title'),
      readText(json, 'modelId'),
      readInt(json, 'agentTypeId'),
      messages.map(ChatPersistedMessage.fromJson),
    );
  }
}

/** An earlier message sent as history with a chat request. */
export class ChatStreamTurn {
  constructor(
    readonly role: string,
    readonly message: string,
  ) {}

  toJson(): JsonObject {
    return { role: this.role, message: this.message };
  }
}

export interface ChatStreamRequestFields {
  readonly message: string;
  /** The empty text asks for the server's default model. */
  readonly modelId: string;
  readonly agentTypeId?: number;
  readonly conversationId?: number;
  readonly useTools: boolean;
  /** The earlier turns, oldest first. */
  readonly history?: readonly ChatStreamTurn[];
}

/** One chat message sent for a streamed answer. */
export class ChatStreamRequest implements ChatStreamRequestFields {
  readonly message: string;
  readonly modelId: string;
  readonly agentTypeId: number | undefined;
  readonly conversationId: number | undefined;
  readonly useTools: boolean;
  readonly history: readonly ChatStreamTurn[] | undefined;

  constructor(fields: ChatStreamRequestFields) {
    this.message = fields.message;
    this.modelId = fields.modelId;
    this.agentTypeId = fields.agentTypeId;
    this.conversationId = fields.conversationId;
    this.useTools = fields.useTools;
    this.history = fields.history;
  }

  toJson(): JsonObject {
    const json: JsonObject = { message: this.message, modelId: this.modelId };
    if (this.agentTypeId !== undefined) json['agentTypeId'] = this.agentTypeId;
    if (this.conversationId !== undefined) json['conversationId'] = this.conversationId;
    json['useTools'] = this.useTools;
    if (this.history !== undefined) json['history'] = this.history.map((turn) => turn.toJson());
    return json;
  }
}
