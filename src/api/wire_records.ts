// The records the backend's REST answers are read into, with their lenient readers: a missing key
// or null takes the record's default, a present value of the wrong JSON type fails the reader and
// with it the call that reads it. Only `FlowDefinitionRow` is ever written back.
import { FlowDefinition, FlowExecutorKind, FlowNodeProgress, FlowResult } from '../contract/flow_contract.ts';
import {
  checkType,
  isJsonObject,
  readBool,
  readInt,
  readRecordList,
  readText,
  readTextListDroppingOthers,
  type JsonObject,
  type JsonRecord,
} from '../contract/json_read.ts';

/**
 * A backend answer as a list of JSON objects: a bare list, else the "items" list of an object, else
 * its "value" list, else nothing. Elements that are not objects are dropped.
 */
export function asList(data: unknown): readonly JsonRecord[] {
  let list: unknown = [];
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data)) {
    if (Array.isArray(data['items'])) list = data['items'];
    else if (Array.isArray(data['value'])) list = data['value'];
  }
  return (list as readonly unknown[]).filter(isJsonObject);
}

export interface FlowDefinitionRowInit {
  readonly id?: number | undefined;
  readonly name?: string;
  readonly description?: string | undefined;
  readonly version?: number;
  readonly definitionJson?: string;
  readonly organizationId?: number | undefined;
  readonly updatedAt?: string | undefined;
}

/** A stored flow as the backend lists, returns and stores it; the definition travels as JSON text. */
export class FlowDefinitionRow {
  /** Absent for a flow not yet stored. */
  readonly id: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  readonly version: number;
  readonly definitionJson: string;
  readonly organizationId: number | undefined;
  /** ISO 8601 time stamp. */
  readonly updatedAt: string | undefined;
  // Read on first use and kept: a list shows the count on every render of the row.
  #nodeCount: number | undefined;

  constructor(init: FlowDefinitionRowInit) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.description = init.description;
    this.version = init.version ?? 1;
    this.definitionJson = init.definitionJson ?? '';
    this.organizationId = init.organizationId;
    this.updatedAt = init.updatedAt;
  }

  static fromJson(this: void, json: JsonRecord): FlowDefinitionRow {
    checkType(json, 'createdAt', 'text');
    return new FlowDefinitionRow({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      version: readInt(json, 'version'),
      definitionJson: readText(json, 'definitionJson'),
      organizationId: readInt(json, 'organizationId'),
      updatedAt: readText(json, 'updatedAt'),
    });
  }

  /** The body of a create or update; the id travels in the path of an update. */
  toJson(): JsonObject {
    const json: JsonObject = { name: this.name };
    if (this.description !== undefined) json['description'] = this.description;
    json['version'] = this.version;
    json['definitionJson'] = this.definitionJson;
    return json;
  }

  /** The definition, or undefined when the text is empty or not a readable flow. Never fails. */
  get graph(): FlowDefinition | undefined {
    return readJsonText(this.definitionJson, FlowDefinition.fromJson);
  }

  /** The nodes of the definition (0 when it is not readable), read from the text once per row. */
  get nodeCount(): number {
    this.#nodeCount ??= this.graph?.nodes.length ?? 0;
    return this.#nodeCount;
  }
}

/** The backend's verdict on a definition. */
export class FlowValidationResult {
  constructor(
    readonly ok: boolean,
    readonly errors: readonly string[],
  ) {}

  static fromJson(this: void, json: JsonRecord): FlowValidationResult {
    return new FlowValidationResult(
      readBool(json, 'ok') ?? false,
      readTextListDroppingOthers(json, 'errors'),
    );
  }
}

/** The answer to starting a run. */
export class FlowRunLaunch {
  constructor(readonly correlationId: string) {}

  static fromJson(this: void, json: JsonRecord): FlowRunLaunch {
    checkType(json, 'commandId', 'text');
    checkType(json, 'status', 'text');
    return new FlowRunLaunch(readText(json, 'correlationId') ?? '');
  }
}

export interface FlowRunStateInit {
  readonly correlationId?: string;
  readonly flowId?: string | undefined;
  readonly machineName?: string | undefined;
  readonly status?: string;
  readonly progress?: readonly FlowNodeProgress[];
  readonly resultJson?: string | undefined;
  readonly persistedCount?: number;
  readonly completedAt?: string | undefined;
}

/** One run as the backend reports it. */
export class FlowRunState {
  readonly correlationId: string;
  readonly flowId: string | undefined;
  readonly machineName: string | undefined;
  /** Free text from the backend, compared without regard to letter case. */
  readonly status: string;
  readonly progress: readonly FlowNodeProgress[];
  /** The run's result as JSON text. */
  readonly resultJson: string | undefined;
  readonly persistedCount: number;
  readonly completedAt: string | undefined;

  constructor(init: FlowRunStateInit) {
    this.correlationId = init.correlationId ?? '';
    this.flowId = init.flowId;
    this.machineName = init.machineName;
    this.status = init.status ?? '';
    this.progress = init.progress ?? [];
    this.resultJson = init.resultJson;
    this.persistedCount = init.persistedCount ?? 0;
    this.completedAt = init.completedAt;
  }

  static fromJson(this: void, json: JsonRecord): FlowRunState {
    checkType(json, 'flowDefinitionId', 'number');
    return new FlowRunState({
      correlationId: readText(json, 'correlationId'),
      flowId: readText(json, 'flowId'),
      machineName: readText(json, 'machineName'),
      status: readText(json, 'status'),
      progress: parseProgress(json['progress']),
      resultJson: readText(json, 'resultJson'),
      persistedCount: readInt(json, 'persistedCount'),
      completedAt: readText(json, 'completedAt'),
    });
  }

  #result: { readonly value: FlowResult | undefined } | undefined;

  /**
   * The run's result, or undefined when there is none or it cannot be read. Never fails. Read once
   * and kept: the text of a large run takes milliseconds to read, and the record never changes.
   */
  get result(): FlowResult | undefined {
    this.#result ??= { value: readJsonText(this.resultJson ?? '', FlowResult.fromJson) };
    return this.#result.value;
  }
}

/** A run's progress list: anything but a list is empty; an element that cannot be read is skipped. */
function parseProgress(value: unknown): FlowNodeProgress[] {
  if (!Array.isArray(value)) return [];
  const events: FlowNodeProgress[] = [];
  for (const element of value as readonly unknown[]) {
    if (!isJsonObject(element)) continue;
    try {
      events.push(FlowNodeProgress.fromJson(element));
    } catch {
      // One unreadable event does not hide the others.
    }
  }
  return events;
}

function readJsonText<T>(text: string, read: (value: unknown) => T): T | undefined {
  if (text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? read(value) : undefined;
  } catch {
    return undefined;
  }
}

export interface FlowRunSummaryInit {
  readonly correlationId?: string;
  readonly flowDefinitionId?: number;
  readonly flowName?: string | undefined;
  readonly machineName?: string;
  readonly status?: string;
  readonly createdAt?: string | undefined;
  readonly hasProgress?: boolean;
  readonly hasResult?: boolean;
}

/** One row of the run list. */
export class FlowRunSummary {
  readonly correlationId: string;
  readonly flowDefinitionId: number;
  readonly flowName: string | undefined;
  readonly machineName: string;
  readonly status: string;
  readonly createdAt: string | undefined;
  readonly hasProgress: boolean;
  readonly hasResult: boolean;

  constructor(init: FlowRunSummaryInit) {
    this.correlationId = init.correlationId ?? '';
    this.flowDefinitionId = init.flowDefinitionId ?? 0;
    this.flowName = init.flowName;
    this.machineName = init.machineName ?? '';
    this.status = init.status ?? '';
    this.createdAt = init.createdAt;
    this.hasProgress = init.hasProgress ?? false;
    this.hasResult = init.hasResult ?? false;
  }

  static fromJson(this: void, json: JsonRecord): FlowRunSummary {
    return new FlowRunSummary({
      correlationId: readText(json, 'correlationId'),
      flowDefinitionId: readInt(json, 'flowDefinitionId'),
      flowName: readText(json, 'flowName'),
      machineName: readText(json, 'machineName'),
      status: readText(json, 'status'),
      createdAt: readText(json, 'createdAt'),
      hasProgress: readBool(json, 'hasProgress'),
      hasResult: readBool(json, 'hasResult'),
    });
  }
}

/** One page of the run list. */
export class FlowRunsPage {
  constructor(readonly items: readonly FlowRunSummary[]) {}
}

export interface PendingActionInit {
  readonly id?: string;
  readonly flowName?: string | undefined;
  readonly kind?: string;
  readonly prompt?: string;
  readonly choices?: readonly string[];
}

/** An action a paused run waits on: a yes/no decision ("approve") or a question ("ask"). */
export class PendingAction {
  readonly id: string;
  readonly flowName: string | undefined;
  readonly kind: string;
  readonly prompt: string;
  /** Suggested answers of a question. */
  readonly choices: readonly string[];

  constructor(init: PendingActionInit) {
    this.id = init.id ?? '';
    this.flowName = init.flowName;
    this.kind = init.kind ?? 'approve';
    this.prompt = init.prompt ?? '';
    this.choices = init.choices ?? [];
  }

  static fromJson(this: void, json: JsonRecord): PendingAction {
    checkType(json, 'correlationId', 'text');
    checkType(json, 'flowDefinitionId', 'number');
    for (const key of ['nodeId', 'assignee', 'createdAt', 'expiresAt', 'status', 'machineName']) {
      checkType(json, key, 'text');
    }
    return new PendingAction({
      id: readText(json, 'id'),
      flowName: readText(json, 'flowName'),
      kind: readText(json, 'kind'),
      prompt: readText(json, 'prompt'),
      choices: readTextListDroppingOthers(json, 'choices'),
    });
  }

  /** A question (exactly "ask"), rather than a decision. */
  get isAsk(): boolean {
    return this.kind === 'ask';
  }
}

/** One page of pending actions. */
export class PendingActionsPage {
  constructor(readonly items: readonly PendingAction[]) {}
}

/** A connector an agent machine offers. */
export class MachineConnector {
  constructor(
    readonly id: string,
    readonly available: boolean,
  ) {}

  static fromJson(this: void, json: JsonRecord): MachineConnector {
    checkType(json, 'title', 'text');
    checkType(json, 'actions', 'list');
    checkType(json, 'detail', 'text');
    return new MachineConnector(readText(json, 'id') ?? '', readBool(json, 'available') ?? false);
  }
}

/** An agent machine with its platform and connectors. */
export class MachineSummary {
  constructor(
    readonly machineName: string,
    readonly platform: string,
    readonly connectors: readonly MachineConnector[],
  ) {}

  static fromJson(this: void, json: JsonRecord): MachineSummary {
    checkType(json, 'agentVersion', 'text');
    const connectors = readRecordList(json, 'connectors', MachineConnector.fromJson);
    return new MachineSummary(
      readText(json, 'machineName') ?? '',
      readText(json, 'platform') ?? '',
      connectors,
    );
  }
}

/** A named executor of the backend. */
export class ExecutorSummary {
  constructor(
    readonly name: string,
    readonly kind: FlowExecutorKind,
    readonly capabilities: readonly string[],
    readonly available: boolean,
  ) {}

  static fromJson(this: void, json: JsonRecord): ExecutorSummary {
    checkType(json, 'platform', 'text');
    return new ExecutorSummary(
      readText(json, 'name') ?? '',
      FlowExecutorKind.fromWire(readText(json, 'kind')),
      readTextListDroppingOthers(json, 'capabilities'),
      readBool(json, 'available') ?? false,
    );
  }
}
