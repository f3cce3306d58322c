// The flow definition records and their JSON form: the one place that reads and writes flow JSON.
// Readers are lenient about absent and null keys and strict about types; writers emit keys in a
// fixed order and leave out absent values. A node or edge written and read back is unchanged in
// every field, which the edit operations rely on. Unknown keys are not carried.

import {
  readAny,
  readBool,
  readDouble,
  readInt,
  readNested,
  readObject,
  readRecordList,
  readRequiredText,
  readText,
  readWire,
  requireObject,
} from './json_read.ts';
import type { JsonObject, JsonRecord, JsonValue } from './json_read.ts';
import { FlowAgentBackend, FlowExecutorKind, FlowNodeType } from './wire_enums.ts';

/** Declared flow variables: name -> default value, in insertion order. */
export type FlowVariables = JsonRecord;

/**
 * Runs `requireObject` before `body`, so a reader body can index keys freely: null, a list or a
 * bare text fails here with a message such as "value: FlowNode must be an object, got null".
 * `what` appears only in that message. Records reached through `readNested` or `readRecordList`
 * were already tested as objects there, so this check matters for direct calls.
 */
function read<T>(what: string, json: unknown, body: (json: JsonRecord) => T): T {
  return body(requireObject(json, what));
}

// ---------------------------------------------------------------------------------------------

/** A node's top-left corner in scene units. */
export class FlowNodePosition {
  /**
   * Kept as a double and never rounded, so a node dropped at 12.5 is still at 12.5 after a save
   * and a load.
   */
  readonly x: number;
  readonly y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  /**
   * `this: void` declares that the method uses no receiver, which is what allows
   * `FlowNode.fromJson` to hand it to `readNested` as a bare function. A missing or null
   * coordinate becomes 0: `{"x": 12.5}` gives (12.5, 0), and writing that back yields both keys. A
   * text such as "12" is not converted, it fails.
   */
  static fromJson(this: void, json: unknown): FlowNodePosition {
    return read(
      'FlowNodePosition',
      json,
      (j) => new FlowNodePosition(readDouble(j, 'x') ?? 0, readDouble(j, 'y') ?? 0),
    );
  }

  /** Both keys always, nothing dropped. */
  toJson(): JsonObject {
    return { x: this.x, y: this.y };
  }

  /**
   * `JSON.stringify` calls this method by itself, so a record placed inside any other object is
   * written in the same form as `toJson` gives. The other records carry the same pair for the same
   * reason.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------

export interface FlowExecutorRefInit {
  readonly kind?: FlowExecutorKind;
  readonly name?: string | undefined;
}

/** Where a node or the whole flow runs: an executor kind and optionally the executor's name. */
export class FlowExecutorRef {
  readonly kind: FlowExecutorKind;
  readonly name: string | undefined;

  constructor(init: FlowExecutorRefInit = {}) {
    // `kind` is never undefined after construction, so `toJson` can write it without a test.
    this.kind = init.kind ?? 'unknown';
    this.name = init.name;
  }

  /**
   * A missing `kind` is passed to `fromWire` as undefined, while a `kind` of the wrong JSON type
   * already fails in `readWire` and never gets that far.
   */
  static fromJson(this: void, json: unknown): FlowExecutorRef {
    return read(
      'FlowExecutorRef',
      json,
      (j) =>
        new FlowExecutorRef({
          kind: FlowExecutorKind.fromWire(readWire(j, 'kind')),
          name: readText(j, 'name'),
        }),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { kind: FlowExecutorKind.wire(this.kind) };
    // The test is against undefined, not for truth, so an empty name is written and survives a
    // round trip.
    if (this.name !== undefined) out.name = this.name;
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------

export interface FlowLimitsInit {
  readonly maxNodeExecutions?: number | undefined;
  readonly maxLoopIterations?: number | undefined;
  readonly maxDurationMs?: number | undefined;
}

/** Run limits of a flow. */
export class FlowLimits {
  /**
   * Undefined means that the flow states no such limit. It differs from 0, which is a stated value
   * and is written out.
   */
  readonly maxNodeExecutions: number | undefined;
  readonly maxLoopIterations: number | undefined;
  readonly maxDurationMs: number | undefined;

  constructor(init: FlowLimitsInit = {}) {
    this.maxNodeExecutions = init.maxNodeExecutions;
    this.maxLoopIterations = init.maxLoopIterations;
    this.maxDurationMs = init.maxDurationMs;
  }

  /**
   * `readInt` cuts fractions toward zero, so a `maxDurationMs` of 1500.9 is held and later written
   * as 1500. Ranges are not tested: a negative number passes through as it is. A number like 1e400
   * decodes to Infinity and fails.
   */
  static fromJson(this: void, json: unknown): FlowLimits {
    return read(
      'FlowLimits',
      json,
      (j) =>
        new FlowLimits({
          maxNodeExecutions: readInt(j, 'maxNodeExecutions'),
          maxLoopIterations: readInt(j, 'maxLoopIterations'),
          maxDurationMs: readInt(j, 'maxDurationMs'),
        }),
    );
  }

  toJson(): JsonObject {
    // With no limit set this stays `{}`, and the flow still writes its `limits` key. Reading `{}`
    // gives a `FlowLimits` with three undefined fields, while an absent key gives no `FlowLimits`,
    // so the two cases stay apart across a round trip.
    const out: JsonObject = {};
    if (this.maxNodeExecutions !== undefined) out.maxNodeExecutions = this.maxNodeExecutions;
    if (this.maxLoopIterations !== undefined) out.maxLoopIterations = this.maxLoopIterations;
    if (this.maxDurationMs !== undefined) out.maxDurationMs = this.maxDurationMs;
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------

export interface FlowDefaultsInit {
  readonly onError?: string | undefined;
  readonly nodeTimeoutMs?: number | undefined;
}

/** Flow-wide node defaults. */
export class FlowDefaults {
  /**
   * Held as plain text: no list of allowed words is applied on reading, so code that acts on it
   * must cope with a word it does not know.
   */
  readonly onError: string | undefined;
  readonly nodeTimeoutMs: number | undefined;

  constructor(init: FlowDefaultsInit = {}) {
    this.onError = init.onError;
    this.nodeTimeoutMs = init.nodeTimeoutMs;
  }

  /**
   * Both keys are optional, so `{}` is a valid value and gives a record with two undefined fields.
   * `nodeTimeoutMs` is truncated as in `FlowLimits`.
   */
  static fromJson(this: void, json: unknown): FlowDefaults {
    return read(
      'FlowDefaults',
      json,
      (j) =>
        new FlowDefaults({ onError: readText(j, 'onError'), nodeTimeoutMs: readInt(j, 'nodeTimeoutMs') }),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.onError !== undefined) out.onError = this.onError;
    if (this.nodeTimeoutMs !== undefined) out.nodeTimeoutMs = this.nodeTimeoutMs;
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------

export interface FlowNodeInit {
  /**
   * A new node field has to be added in five places: here, in the class, in the constructor, in
   * `fromJson` and in `toJson`. If one of the last two is forgotten, the value silently disappears
   * when a flow is loaded or saved.
   */
  readonly id: string;
  readonly type?: FlowNodeType;
  /**
   * The explicit `| undefined` lets `fromJson` pass on what a reader returned, even under
   * `exactOptionalPropertyTypes`, without building the init object key by key.
   */
  readonly label?: string | undefined;
  readonly position?: FlowNodePosition | undefined;
  readonly connector?: string | undefined;
  readonly action?: string | undefined;
  readonly payload?: JsonValue | undefined;
  readonly prompt?: string | undefined;
  readonly target?: string | undefined;
  readonly promptArgs?: JsonRecord | undefined;
  readonly agentRef?: string | undefined;
  readonly backend?: FlowAgentBackend | undefined;
  readonly executor?: FlowExecutorRef | undefined;
  readonly maxIterations?: number | undefined;
  readonly delayMs?: number | undefined;
  readonly setVar?: string | undefined;
  readonly setValue?: string | undefined;
  readonly text?: string | undefined;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  readonly color?: string | undefined;
  readonly timeoutMs?: number | undefined;
  readonly onError?: string | undefined;
  readonly retries?: number | undefined;
  readonly retryDelayMs?: number | undefined;
  readonly saveAs?: string | undefined;
  readonly disabled?: boolean | undefined;
}

/** One node of a flow: its id, its type and the optional fields of its type. */
export class FlowNode {
  /**
   * Not checked for uniqueness here or in `FlowDefinition`; two nodes with the same id are both
   * kept, in list order.
   */
  readonly id: string;
  readonly type: FlowNodeType;
  readonly label: string | undefined;
  readonly position: FlowNodePosition | undefined;
  readonly connector: string | undefined;
  readonly action: string | undefined;
  /** The action's arguments, any JSON value, stored as read. */
  readonly payload: JsonValue | undefined;
  readonly prompt: string | undefined;
  readonly target: string | undefined;
  /**
   * An empty object and undefined are different values here, and both survive a round trip: `{}`
   * is written as `{}`, undefined leaves the key out.
   */
  readonly promptArgs: JsonRecord | undefined;
  readonly agentRef: string | undefined;
  readonly backend: FlowAgentBackend | undefined;
  readonly executor: FlowExecutorRef | undefined;
  readonly maxIterations: number | undefined;
  readonly delayMs: number | undefined;
  readonly setVar: string | undefined;
  readonly setValue: string | undefined;
  readonly text: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly color: string | undefined;
  readonly timeoutMs: number | undefined;
  /** "stop", "continue" or none (the flow's default). */
  readonly onError: string | undefined;
  readonly retries: number | undefined;
  readonly retryDelayMs: number | undefined;
  readonly saveAs: string | undefined;
  readonly disabled: boolean | undefined;

  /**
   * A node has the same field names as its init, so a changed copy can be made with `new
   * FlowNode({ ...node, label: 'x' })`. Such a copy shares `position`, `payload`, `promptArgs` and
   * `executor` with the first node, so these values must be replaced, not changed in place.
   */
  constructor(init: FlowNodeInit) {
    this.id = init.id;
    this.type = init.type ?? 'unknown';
    this.label = init.label;
    this.position = init.position;
    this.connector = init.connector;
    this.action = init.action;
    // `readAny` turns a null payload into undefined, and this line does the same for nodes built
    // in code. Otherwise such a node would write `"payload": null` and come back with undefined,
    // so it would differ after a round trip. Only null itself is folded: 0, false, "" and a null
    // deeper inside, as in `{"a": null}`, are kept.
    this.payload = init.payload === null ? undefined : init.payload;
    this.prompt = init.prompt;
    this.target = init.target;
    this.promptArgs = init.promptArgs;
    this.agentRef = init.agentRef;
    this.backend = init.backend;
    this.executor = init.executor;
    this.maxIterations = init.maxIterations;
    this.delayMs = init.delayMs;
    this.setVar = init.setVar;
    this.setValue = init.setValue;
    this.text = init.text;
    this.width = init.width;
    this.height = init.height;
    this.color = init.color;
    this.timeoutMs = init.timeoutMs;
    this.onError = init.onError;
    this.retries = init.retries;
    this.retryDelayMs = init.retryDelayMs;
    this.saveAs = init.saveAs;
    this.disabled = init.disabled;
  }

  /**
   * The keys are read in the order written below and the first bad one throws, so the caller gets
   * either a complete node or a `FlowContractError`.
   */
  static fromJson(this: void, json: unknown): FlowNode {
    return read('FlowNode', json, (j) => {
      // Read ahead of the init object because absence must be kept: `fromWire` is called only for
      // a text that is present. An absent backend therefore stays undefined and `toJson` adds no
      // `backend` key. `type` needs no such care, since it is written in every case.
      const backend = readWire(j, 'backend');
      return new FlowNode({
        id: readRequiredText(j, 'id'),
        type: FlowNodeType.fromWire(readWire(j, 'type')),
        label: readText(j, 'label'),
        position: readNested(j, 'position', FlowNodePosition.fromJson),
        connector: readText(j, 'connector'),
        action: readText(j, 'action'),
        payload: readAny(j, 'payload'),
        prompt: readText(j, 'prompt'),
        target: readText(j, 'target'),
        promptArgs: readObject(j, 'promptArgs'),
        agentRef: readText(j, 'agentRef'),
        backend: backend === undefined ? undefined : FlowAgentBackend.fromWire(backend),
        executor: readNested(j, 'executor', FlowExecutorRef.fromJson),
        maxIterations: readInt(j, 'maxIterations'),
        delayMs: readInt(j, 'delayMs'),
        setVar: readText(j, 'setVar'),
        setValue: readText(j, 'setValue'),
        text: readText(j, 'text'),
        width: readDouble(j, 'width'),
        height: readDouble(j, 'height'),
        color: readText(j, 'color'),
        timeoutMs: readInt(j, 'timeoutMs'),
        onError: readText(j, 'onError'),
        retries: readInt(j, 'retries'),
        retryDelayMs: readInt(j, 'retryDelayMs'),
        saveAs: readText(j, 'saveAs'),
        disabled: readBool(j, 'disabled'),
      });
    });
  }

  /** A new object, keys in field order; `payload` and `promptArgs` are the node's own values. */
  toJson(): JsonObject {
    // The wire text of `type` is written unconditionally, so a node read without a `type` key
    // gains one when it is saved.
    const out: JsonObject = { id: this.id, type: FlowNodeType.wire(this.type) };
    // Each optional field is compared with undefined. A truth test would lose an empty label,
    // `retries` of 0 or `disabled` of false, which are stated values. The order of these lines is
    // the key order of the output, because objects keep text keys in the order they are set.
    if (this.label !== undefined) out.label = this.label;
    if (this.position !== undefined) out.position = this.position.toJson();
    if (this.connector !== undefined) out.connector = this.connector;
    if (this.action !== undefined) out.action = this.action;
    // Passed on by reference, not copied. A caller may set or remove top-level keys of the result,
    // but changing something inside `payload` or `promptArgs` would change this node too.
    if (this.payload !== undefined) out.payload = this.payload;
    if (this.prompt !== undefined) out.prompt = this.prompt;
    if (this.target !== undefined) out.target = this.target;
    if (this.promptArgs !== undefined) out.promptArgs = this.promptArgs;
    if (this.agentRef !== undefined) out.agentRef = this.agentRef;
    if (this.backend !== undefined) out.backend = FlowAgentBackend.wire(this.backend);
    if (this.executor !== undefined) out.executor = this.executor.toJson();
    if (this.maxIterations !== undefined) out.maxIterations = this.maxIterations;
    if (this.delayMs !== undefined) out.delayMs = this.delayMs;
    if (this.setVar !== undefined) out.setVar = this.setVar;
    if (this.setValue !== undefined) out.setValue = this.setValue;
    if (this.text !== undefined) out.text = this.text;
    if (this.width !== undefined) out.width = this.width;
    if (this.height !== undefined) out.height = this.height;
    if (this.color !== undefined) out.color = this.color;
    if (this.timeoutMs !== undefined) out.timeoutMs = this.timeoutMs;
    if (this.onError !== undefined) out.onError = this.onError;
    if (this.retries !== undefined) out.retries = this.retries;
    if (this.retryDelayMs !== undefined) out.retryDelayMs = this.retryDelayMs;
    if (this.saveAs !== undefined) out.saveAs = this.saveAs;
    if (this.disabled !== undefined) out.disabled = this.disabled;
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------

export interface FlowEdgeInit {
  readonly id: string;
  readonly from: string;
  readonly to: string;
  readonly when?: string | undefined;
  readonly isDefault?: boolean | undefined;
  readonly label?: string | undefined;
  readonly sourceHandle?: string | undefined;
}

/** One edge of a flow. */
export class FlowEdge {
  /**
   * The three ids are plain texts. Neither this class nor `FlowDefinition` looks up `from` and
   * `to` among the nodes, so an edge can be read whose end names no node in the flow.
   */
  readonly id: string;
  readonly from: string;
  readonly to: string;
  /** Guard expression; its variable references stand bare. */
  readonly when: string | undefined;
  /**
   * Has three states: true, false and not stated. False is written as false and undefined leaves
   * the key out, so code that only wants a yes should compare with true.
   */
  readonly isDefault: boolean | undefined;
  readonly label: string | undefined;
  /** None for the normal output, "error", or "body"/"done" for a loop's outputs. */
  readonly sourceHandle: string | undefined;

  constructor(init: FlowEdgeInit) {
    this.id = init.id;
    this.from = init.from;
    this.to = init.to;
    this.when = init.when;
    this.isDefault = init.isDefault;
    this.label = init.label;
    this.sourceHandle = init.sourceHandle;
  }

  /**
   * `id`, `from` and `to` must be texts: absent or null fails, though an empty text passes, as
   * only the type is tested. For the others null equals absent, so
   * `{"id":"e1","from":"a","to":"b","when":null}` is written back without `when`.
   */
  static fromJson(this: void, json: unknown): FlowEdge {
    return read(
      'FlowEdge',
      json,
      (j) =>
        new FlowEdge({
          id: readRequiredText(j, 'id'),
          from: readRequiredText(j, 'from'),
          to: readRequiredText(j, 'to'),
          when: readText(j, 'when'),
          isDefault: readBool(j, 'isDefault'),
          label: readText(j, 'label'),
          sourceHandle: readText(j, 'sourceHandle'),
        }),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, from: this.from, to: this.to };
    if (this.when !== undefined) out.when = this.when;
    if (this.isDefault !== undefined) out.isDefault = this.isDefault;
    if (this.label !== undefined) out.label = this.label;
    if (this.sourceHandle !== undefined) out.sourceHandle = this.sourceHandle;
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------

export interface FlowDefinitionInit {
  readonly id: string;
  readonly name?: string | undefined;
  readonly version?: number | undefined;
  readonly defaultAgentId?: string | undefined;
  readonly defaultExecutor?: FlowExecutorRef | undefined;
  readonly authoredWith?: string | undefined;
  /**
   * No `| undefined` is needed on the two lists because `readRecordList` returns an empty array
   * for an absent key.
   */
  readonly nodes?: readonly FlowNode[];
  readonly edges?: readonly FlowEdge[];
  readonly variables?: FlowVariables | undefined;
  readonly defaults?: FlowDefaults | undefined;
  readonly limits?: FlowLimits | undefined;
}

/** A whole flow: the unit of editing, saving, validating and running. */
export class FlowDefinition {
  readonly id: string;
  readonly name: string | undefined;
  readonly version: number | undefined;
  readonly defaultAgentId: string | undefined;
  readonly defaultExecutor: FlowExecutorRef | undefined;
  readonly authoredWith: string | undefined;
  readonly nodes: readonly FlowNode[];
  readonly edges: readonly FlowEdge[];
  /** Declared variables (name -> default value), in key order; stored as read. */
  readonly variables: FlowVariables | undefined;
  readonly defaults: FlowDefaults | undefined;
  readonly limits: FlowLimits | undefined;

  constructor(init: FlowDefinitionInit) {
    this.id = init.id;
    this.name = init.name;
    this.version = init.version;
    this.defaultAgentId = init.defaultAgentId;
    this.defaultExecutor = init.defaultExecutor;
    this.authoredWith = init.authoredWith;
    // The arrays are kept, not copied, so the caller must not push to or reorder them afterwards.
    // The fallback means readers of `nodes` and `edges` can loop without a test.
    this.nodes = init.nodes ?? [];
    this.edges = init.edges ?? [];
    this.variables = init.variables;
    this.defaults = init.defaults;
    this.limits = init.limits;
  }

  /**
   * Errors gain their path on the way out. If the fourth node has a text as `x`, `readDouble`
   * reports "x", `readNested` puts "position" before it, and `readRecordList` adds "3" and
   * "nodes": "nodes.3.position.x: expected a number, got a text". One bad node or edge makes the
   * whole flow fail to load.
   */
  static fromJson(this: void, json: unknown): FlowDefinition {
    return read(
      'FlowDefinition',
      json,
      (j) =>
        new FlowDefinition({
          id: readRequiredText(j, 'id'),
          name: readText(j, 'name'),
          version: readInt(j, 'version'),
          defaultAgentId: readText(j, 'defaultAgentId'),
          defaultExecutor: readNested(j, 'defaultExecutor', FlowExecutorRef.fromJson),
          authoredWith: readText(j, 'authoredWith'),
          nodes: readRecordList(j, 'nodes', FlowNode.fromJson),
          edges: readRecordList(j, 'edges', FlowEdge.fromJson),
          variables: readObject(j, 'variables'),
          defaults: readNested(j, 'defaults', FlowDefaults.fromJson),
          limits: readNested(j, 'limits', FlowLimits.fromJson),
        }),
    );
  }

  /** Reads flow JSON text; fails with a `SyntaxError` or a `FlowContractError`. */
  static fromJsonText(text: string): FlowDefinition {
    // Malformed text fails in `JSON.parse`. Well-formed text of the wrong shape gets further: "[]"
    // fails with "value: FlowDefinition must be an object, got a list". When a key occurs twice in
    // one object, `JSON.parse` keeps the last value.
    return FlowDefinition.fromJson(JSON.parse(text) as unknown);
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    if (this.name !== undefined) out.name = this.name;
    if (this.version !== undefined) out.version = this.version;
    if (this.defaultAgentId !== undefined) out.defaultAgentId = this.defaultAgentId;
    if (this.defaultExecutor !== undefined) out.defaultExecutor = this.defaultExecutor.toJson();
    if (this.authoredWith !== undefined) out.authoredWith = this.authoredWith;
    // Both lists are written even when empty, so a flow with only the id "f" gives
    // `{"id":"f","nodes":[],"edges":[]}`. Each `toJson` call builds fresh arrays and record
    // objects, whereas `variables` below is the flow's own object.
    out.nodes = this.nodes.map((n) => n.toJson());
    out.edges = this.edges.map((e) => e.toJson());
    if (this.variables !== undefined) out.variables = this.variables;
    if (this.defaults !== undefined) out.defaults = this.defaults.toJson();
    if (this.limits !== undefined) out.limits = this.limits.toJson();
    return out;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** The flow JSON text, as stored by the backend. */
  toJsonText(): string {
    // Numbers set in code must be finite: `JSON.stringify` writes NaN and Infinity as null, which
    // reads back as no value. The recursion depth is bounded for values that came through the
    // readers, since they reject nesting beyond `MAX_VALUE_DEPTH`; the constructors do not test
    // this.
    return JSON.stringify(this.toJson());
  }
}
