// The run outcome and progress records as the backend reports them. Read leniently (absent keys
// take the defaults below) and strictly typed; callers reading backend text catch the failure and
// skip the element.

import {
  readAny,
  readBool,
  readInt,
  readObject,
  readRecordList,
  readRequiredText,
  readText,
  readTextList,
  readWire,
  requireObject,
} from './json_read.ts';
import type { JsonObject, JsonRecord, JsonValue } from './json_read.ts';
import { FlowNodeStatus, FlowNodeType, FlowProgressStatus, FlowReached } from './wire_enums.ts';

/**
 * Only `nodeId` has no default, since the label falls back to it and nothing could stand in for
 * it.
 */
export interface FlowNodeResultInit {
  readonly nodeId: string;
  readonly type?: FlowNodeType;
  /** Defaults to `nodeId`. */
  readonly label?: string | undefined;
  readonly status?: FlowNodeStatus;
  readonly ok?: boolean;
  readonly output?: JsonValue | undefined;
  readonly error?: string | undefined;
  readonly iteration?: number | undefined;
  readonly startedAt?: string;
  readonly finishedAt?: string;
}

/** One node execution inside a run's result. */
export class FlowNodeResult {
  readonly nodeId: string;
  readonly type: FlowNodeType;
  readonly label: string;
  readonly status: FlowNodeStatus;
  /**
   * Stored separately from `status`; the two are never compared or derived from each other here.
   */
  readonly ok: boolean;
  readonly output: JsonValue | undefined;
  readonly error: string | undefined;
  readonly iteration: number | undefined;
  /** ISO 8601 time stamp, or "". */
  readonly startedAt: string;
  readonly finishedAt: string;

  constructor(init: FlowNodeResultInit) {
    this.nodeId = init.nodeId;
    this.type = init.type ?? 'unknown';
    // Falls back only when there is no label: node "n1" without one shows "n1", while an empty
    // label stays empty.
    this.label = init.label ?? init.nodeId;
    this.status = init.status ?? 'unknown';
    // A result that does not say how it went counts as not ok, so a missing key can't pass for
    // success.
    this.ok = init.ok ?? false;
    // Treats null like `readAny` does, so a result built in code equals the same result after
    // writing and reading. Values such as false, 0 and "" are real outputs and stay.
    this.output = init.output === null ? undefined : init.output;
    this.error = init.error;
    this.iteration = init.iteration;
    this.startedAt = init.startedAt ?? '';
    this.finishedAt = init.finishedAt ?? '';
  }

  /**
   * Takes no receiver, so `FlowResult.fromJson` can pass it to `readRecordList` directly. Only a
   * missing or wrongly typed `nodeId` is fatal among absent keys; a present key of the wrong type
   * fails in every case.
   */
  static fromJson(this: void, json: unknown): FlowNodeResult {
    const j = requireObject(json, 'FlowNodeResult');
    return new FlowNodeResult({
      nodeId: readRequiredText(j, 'nodeId'),
      type: FlowNodeType.fromWire(readWire(j, 'type')),
      label: readText(j, 'label'),
      status: FlowNodeStatus.fromWire(readWire(j, 'status')),
      ok: readBool(j, 'ok') ?? false,
      output: readAny(j, 'output'),
      error: readText(j, 'error'),
      iteration: readInt(j, 'iteration'),
      startedAt: readText(j, 'startedAt') ?? '',
      finishedAt: readText(j, 'finishedAt') ?? '',
    });
  }

  toJson(): JsonObject {
    // Defaults are written like reported values: reading `{"nodeId":"n1"}` and writing it gives a
    // `label` of "n1" and `ok` false, and the output no longer shows that they were absent.
    const out: JsonObject = {
      nodeId: this.nodeId,
      type: FlowNodeType.wire(this.type),
      label: this.label,
      status: FlowNodeStatus.wire(this.status),
      ok: this.ok,
    };
    if (this.output !== undefined) out.output = this.output;
    if (this.error !== undefined) out.error = this.error;
    if (this.iteration !== undefined) out.iteration = this.iteration;
    // Set after the optional keys to keep the output in field order. Both stamps are written even
    // when they are "".
    out.startedAt = this.startedAt;
    out.finishedAt = this.finishedAt;
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface FlowResultInit {
  readonly flowId?: string;
  readonly ok?: boolean;
  readonly reached?: FlowReached;
  readonly nodes?: readonly FlowNodeResult[];
  readonly vars?: JsonRecord;
}

/** A finished run's outcome with its node results in the order received. */
export class FlowResult {
  readonly flowId: string;
  readonly ok: boolean;
  readonly reached: FlowReached;
  /**
   * Entries are not merged by `nodeId`, so a node that ran several times can appear several times,
   * told apart by `iteration` if that was reported.
   */
  readonly nodes: readonly FlowNodeResult[];
  /** The run's final variables. */
  readonly vars: JsonRecord;

  /**
   * `new FlowResult()` is a valid empty outcome: flow id "", not ok, reached 'unknown', no nodes
   * and no variables. Passed lists and variables are kept by reference.
   */
  constructor(init: FlowResultInit = {}) {
    this.flowId = init.flowId ?? '';
    this.ok = init.ok ?? false;
    this.reached = init.reached ?? 'unknown';
    this.nodes = init.nodes ?? [];
    this.vars = init.vars ?? {};
  }

  /**
   * A single bad element fails the whole result. With `[{"nodeId":"a"},{"nodeId":"b","ok":"yes"}]`
   * as `nodes`, the error reads "nodes.1.ok: expected true or false, got a text".
   */
  static fromJson(this: void, json: unknown): FlowResult {
    const j = requireObject(json, 'FlowResult');
    return new FlowResult({
      flowId: readText(j, 'flowId') ?? '',
      ok: readBool(j, 'ok') ?? false,
      reached: FlowReached.fromWire(readWire(j, 'reached')),
      nodes: readRecordList(j, 'nodes', FlowNodeResult.fromJson),
      vars: readObject(j, 'vars') ?? {},
    });
  }

  /** All five keys, nothing dropped. */
  toJson(): JsonObject {
    // The node objects are new on each call, but `vars` is this result's own object and must not
    // be changed through the output.
    return {
      flowId: this.flowId,
      ok: this.ok,
      reached: FlowReached.wire(this.reached),
      nodes: this.nodes.map((n) => n.toJson()),
      vars: this.vars,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface FlowNodeProgressInit {
  readonly commandId?: string;
  readonly correlationId?: string | undefined;
  readonly flowId?: string;
  readonly nodeId: string;
  readonly type?: FlowNodeType;
  /** Defaults to `nodeId`. */
  readonly label?: string | undefined;
  readonly status?: FlowProgressStatus;
  readonly iteration?: number | undefined;
  readonly error?: string | undefined;
  readonly takenEdgeIds?: readonly string[] | undefined;
}

/** One progress event of a running flow, with the edges the run followed after the node. */
export class FlowNodeProgress {
  readonly commandId: string;
  readonly correlationId: string | undefined;
  readonly flowId: string;
  readonly nodeId: string;
  readonly type: FlowNodeType;
  readonly label: string;
  readonly status: FlowProgressStatus;
  readonly iteration: number | undefined;
  readonly error: string | undefined;
  /**
   * Undefined means that the event did not report edges, an empty list that it reported none.
   * Reading and writing keep the two apart.
   */
  readonly takenEdgeIds: readonly string[] | undefined;

  constructor(init: FlowNodeProgressInit) {
    this.commandId = init.commandId ?? '';
    this.correlationId = init.correlationId;
    this.flowId = init.flowId ?? '';
    this.nodeId = init.nodeId;
    this.type = init.type ?? 'unknown';
    this.label = init.label ?? init.nodeId;
    this.status = init.status ?? 'unknown';
    this.iteration = init.iteration;
    this.error = init.error;
    this.takenEdgeIds = init.takenEdgeIds;
  }

  /**
   * Unlike the ids of command and flow, which fall back to "", `correlationId` stays undefined
   * when absent, so `toJson` can leave it out. `takenEdgeIds` must hold only texts: a number at
   * index 1 fails with the path "takenEdgeIds.1".
   */
  static fromJson(this: void, json: unknown): FlowNodeProgress {
    const j = requireObject(json, 'FlowNodeProgress');
    return new FlowNodeProgress({
      commandId: readText(j, 'commandId') ?? '',
      correlationId: readText(j, 'correlationId'),
      flowId: readText(j, 'flowId') ?? '',
      nodeId: readRequiredText(j, 'nodeId'),
      type: FlowNodeType.fromWire(readWire(j, 'type')),
      label: readText(j, 'label'),
      status: FlowProgressStatus.fromWire(readWire(j, 'status')),
      iteration: readInt(j, 'iteration'),
      error: readText(j, 'error'),
      takenEdgeIds: readTextList(j, 'takenEdgeIds'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { commandId: this.commandId };
    if (this.correlationId !== undefined) out.correlationId = this.correlationId;
    out.flowId = this.flowId;
    out.nodeId = this.nodeId;
    out.type = FlowNodeType.wire(this.type);
    out.label = this.label;
    out.status = FlowProgressStatus.wire(this.status);
    if (this.iteration !== undefined) out.iteration = this.iteration;
    if (this.error !== undefined) out.error = this.error;
    // Copied so that a caller who edits the written object cannot change the list held by this
    // event.
    if (this.takenEdgeIds !== undefined) out.takenEdgeIds = this.takenEdgeIds.slice();
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
