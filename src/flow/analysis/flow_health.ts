// The health analysis: what is wrong with a flow, found without the backend. Pure functions over the
// node list, the edge list, the declared variables and the flow's default executor; the editor calls
// them on every rebuild, and nothing is cached here. So every id is looked up once: each call
// numbers the distinct ids of nodes and edge ends, and the rules then run over typed arrays indexed
// by those numbers. A result keeps what its marks were found from, so the health of a flow that
// changed only in some nodes' own fields is found from it (`flowHealthAfter`) by running only what
// those fields decide. They never fail on a flow the contract can read: dangling edge ends,
// duplicate ids and empty flows included.

import { isJsonObject } from '../../contract/flow_contract.ts';
import type { FlowEdge, FlowExecutorRef, FlowNode, FlowVariables } from '../../contract/flow_contract.ts';
import { validateExpression, validateTemplate, validateTemplatesDeep } from './expression_validation.ts';
import { FlowReferences } from './variable_references.ts';

/** The node-level issue kinds, in declaration order, which is also the order of one node's issues. */
export type FlowIssueKind =
  | 'config'
  | 'exprError'
  | 'loopIterations'
  | 'orphan'
  | 'unreachable'
  | 'multiStart'
  | 'deadEnd'
  | 'redundantBranch'
  | 'conditionNoDefault'
  | 'multiDefault'
  | 'onlyGuarded'
  | 'errorToJoin'
  | 'uncontrolledCycle'
  | 'undefinedVar'
  | 'unusedVar'
  | 'deviceTarget';

export const FlowIssueKind = Object.freeze({
  enumName: 'FlowIssueKind',
  values: Object.freeze<FlowIssueKind[]>([
    'config',
    'exprError',
    'loopIterations',
    'orphan',
    'unreachable',
    'multiStart',
    'deadEnd',
    'redundantBranch',
    'conditionNoDefault',
    'multiDefault',
    'onlyGuarded',
    'errorToJoin',
    'uncontrolledCycle',
    'undefinedVar',
    'unusedVar',
    'deviceTarget',
  ]),
  toText: (kind: FlowIssueKind): string => `FlowIssueKind.${kind}`,
});

export type FlowLevelIssueKind = 'noStart' | 'noEnd';

export const FlowLevelIssueKind = Object.freeze({
  enumName: 'FlowLevelIssueKind',
  values: Object.freeze<FlowLevelIssueKind[]>(['noStart', 'noEnd']),
  toText: (kind: FlowLevelIssueKind): string => `FlowLevelIssueKind.${kind}`,
});

/** One node issue. */
export interface FlowIssue {
  readonly kind: FlowIssueKind;
  readonly nodeId: string;
}

/** One flow-level issue. */
export interface FlowLevelIssue {
  readonly kind: FlowLevelIssueKind;
}

type Nodes = readonly FlowNode[];
type Edges = readonly FlowEdge[];

const NO_NODE = -1;

function blank(text: string | null | undefined): boolean {
  if (text === undefined || text === null) return true;
  // A printable ASCII first character settles it without the search (most texts start with one).
  const first = text.charCodeAt(0);
  return !(first > 32 && first < 127) && !/\S/.test(text);
}

/** Zeroed arrays carved from one buffer: a single allocation instead of one per array. */
function int32Arrays<const L extends readonly number[]>(...lengths: L): { [K in keyof L]: Int32Array } {
  let total = 0;
  for (const length of lengths) total += length;
  const buffer = new Int32Array(total);
  let at = 0;
  return lengths.map((length) => buffer.subarray(at, (at += length))) as { [K in keyof L]: Int32Array };
}

/**
 * The flow with every distinct id (of a node or an edge end) numbered once, edge ends as numbers, and
 * the per-id edge counts most rules need; built once per call.
 */
class FlowGraph {
  readonly slots: number;
  readonly slotOf = new Map<string, number>();
  /** The id number of each node, in node order. */
  readonly nodeSlot: Int32Array;
  /** Per edge: the id numbers of its ends. */
  readonly from: Int32Array;
  readonly to: Int32Array;
  /** Per id: the first and the last node of the list with that id, or NO_NODE when only edges name it. */
  readonly firstNode: Int32Array;
  readonly lastNode: Int32Array;
  readonly outCount: Int32Array;
  readonly inCount: Int32Array;
  readonly defaultOut: Int32Array;
  /** Outgoing edges that are not error edges, and how many of those carry no guard. */
  readonly ordinaryOut: Int32Array;
  readonly unguardedOut: Int32Array;
  /** Whether a node of that id is a join node. */
  readonly isJoin: Int32Array;
  readonly nonNoteCount: number;
  /** How many distinct ids the nodes carry; the ids numbered after them only name edge ends. */
  readonly nodeSlotCount: number;

  constructor(
    readonly nodes: Nodes,
    readonly edges: Edges,
  ) {
    const slotOf = this.slotOf;
    const slotFor = (id: string): number => {
      let slot = slotOf.get(id);
      if (slot === undefined) {
        slot = slotOf.size;
        slotOf.set(id, slot);
      }
      return slot;
    };
    [this.nodeSlot, this.from, this.to] = int32Arrays(nodes.length, edges.length, edges.length);
    let nonNote = 0;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i] as FlowNode;
      this.nodeSlot[i] = slotFor(node.id);
      if (node.type !== 'note') nonNote++;
    }
    this.nonNoteCount = nonNote;
    this.nodeSlotCount = slotOf.size;
    for (let j = 0; j < edges.length; j++) {
      const edge = edges[j] as FlowEdge;
      this.from[j] = slotFor(edge.from);
      this.to[j] = slotFor(edge.to);
    }
    const slots = (this.slots = slotOf.size);
    [
      this.firstNode,
      this.lastNode,
      this.isJoin,
      this.outCount,
      this.inCount,
      this.defaultOut,
      this.ordinaryOut,
      this.unguardedOut,
    ] = int32Arrays(slots, slots, slots, slots, slots, slots, slots, slots);
    this.firstNode.fill(NO_NODE);
    this.lastNode.fill(NO_NODE);
    for (let i = nodes.length - 1; i >= 0; i--) this.firstNode[this.nodeSlot[i] as number] = i;
    for (let i = 0; i < nodes.length; i++) {
      const slot = this.nodeSlot[i] as number;
      this.lastNode[slot] = i;
      if ((nodes[i] as FlowNode).type === 'join') this.isJoin[slot] = 1;
    }
    for (let j = 0; j < edges.length; j++) {
      const edge = edges[j] as FlowEdge;
      const from = this.from[j] as number;
      (this.outCount[from] as number)++;
      (this.inCount[this.to[j] as number] as number)++;
      if (edge.isDefault === true) (this.defaultOut[from] as number)++;
      if (edge.sourceHandle !== 'error') {
        (this.ordinaryOut[from] as number)++;
        if (blank(edge.when)) (this.unguardedOut[from] as number)++;
      }
    }
  }

  /** Whether node i is the one node with the id numbered `slot`. */
  onlyNodeOf(slot: number, i: number): boolean {
    return this.firstNode[slot] === i && this.lastNode[slot] === i;
  }

  /** The ids of the nodes that pass the test, in node order and once per node. */
  idsPassing(test: NodeTest): string[] {
    const ids: string[] = [];
    for (let i = 0; i < this.nodes.length; i++) {
      const node = this.nodes[i] as FlowNode;
      if (test(node, this.nodeSlot[i] as number)) ids.push(node.id);
    }
    return ids;
  }

  /** Sets `bit` for each of the ids, when a node or an edge end carries it. */
  markIds(marks: Int32Array, bit: number, ids: Iterable<string>): void {
    for (const id of ids) {
      const slot = this.slotOf.get(id);
      if (slot !== undefined) marks[slot] = (marks[slot] as number) | bit;
    }
  }

  #allSuccessors: Successors | undefined;

  /**
   * Successor lists in edge order as one flat array, optionally only between ids that name nodes.
   * When every id names a node both lists are the same, and are built once per graph.
   */
  successors(onlyNodes: boolean): Successors {
    if (!onlyNodes || this.everyIdNamesNode) return (this.#allSuccessors ??= this.#successors(false));
    return this.#successors(true);
  }

  get everyIdNamesNode(): boolean {
    return this.slots === this.nodeSlotCount;
  }

  #successors(onlyNodes: boolean): Successors {
    const [start, fill] = int32Arrays(this.slots + 1, this.slots);
    const keep = (j: number) =>
      !onlyNodes ||
      ((this.lastNode[this.from[j] as number] as number) !== NO_NODE &&
        (this.lastNode[this.to[j] as number] as number) !== NO_NODE);
    for (let j = 0; j < this.edges.length; j++)
      if (keep(j)) (start[(this.from[j] as number) + 1] as number)++;
    for (let s = 0; s < this.slots; s++) start[s + 1] = (start[s + 1] as number) + (start[s] as number);
    fill.set(start.subarray(0, this.slots));
    const list = new Int32Array(start[this.slots] as number);
    for (let j = 0; j < this.edges.length; j++) {
      if (!keep(j)) continue;
      const from = this.from[j] as number;
      list[fill[from] as number] = this.to[j] as number;
      fill[from] = (fill[from] as number) + 1;
    }
    return { start, list };
  }
}

interface Successors {
  readonly start: Int32Array;
  readonly list: Int32Array;
}

/** Whether a node holds a rule, given the number of its id. */
type NodeTest = (node: FlowNode, slot: number) => boolean;
/** A rule over the whole graph: what it needs is computed once, then each node is tested. */
type Rule = (graph: FlowGraph) => NodeTest | null;
/** A rule that looks at nothing but the node itself. */
type NodeRule = (node: FlowNode) => boolean;

function runRule(rule: Rule, nodes: Nodes, edges: Edges): string[] {
  const graph = new FlowGraph(nodes, edges);
  const test = rule(graph);
  return test === null ? [] : graph.idsPassing(test);
}

function runNodeRule(rule: NodeRule, nodes: Nodes): string[] {
  const ids: string[] = [];
  for (const node of nodes) if (rule(node)) ids.push(node.id);
  return ids;
}

// ---------------------------------------------------------------------------------------------
// config

const DEVICE_REQUIRED_PAYLOAD_KEYS: ReadonlyMap<string, readonly string[]> = new Map([
  ['speak', ['text']],
  ['clipboard', ['text']],
  ['notify', ['title']],
  ['ask', ['text']],
  ['call', ['number']],
  ['sms', ['number']],
  ['openUrl', ['url']],
  ['email', ['to']],
  ['fileList', ['dir']],
  ['fileRead', ['path']],
  ['fileWrite', ['path']],
  ['fileCopy', ['from', 'to']],
  ['fileUpload', ['path', 'url']],
]);

/** The payload keys a phone action cannot run without (the action name compared exactly). */
export function deviceRequiredPayloadKeys(action: string): string[] {
  return [...(DEVICE_REQUIRED_PAYLOAD_KEYS.get(action) ?? [])];
}

function payloadValueMissing(payload: unknown, key: string): boolean {
  if (!isJsonObject(payload) || !Object.hasOwn(payload, key)) return true;
  const value = payload[key];
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return blank(value);
  return Array.isArray(value) && value.length === 0;
}

/** The required fields the node lacks, in the order the inspector lists them. */
export function missingRequiredKeys(node: FlowNode): string[] {
  const missing: string[] = [];
  switch (node.type) {
    case 'prompt':
      if (blank(node.prompt)) missing.push('prompt');
      break;
    case 'action':
      if (blank(node.connector)) missing.push('connector');
      if (blank(node.action)) missing.push('action');
      if (node.connector === 'device' && node.action !== undefined && !blank(node.action)) {
        for (const key of DEVICE_REQUIRED_PAYLOAD_KEYS.get(node.action) ?? []) {
          if (payloadValueMissing(node.payload, key)) missing.push(key);
        }
      }
      break;
    case 'delay':
      if (node.delayMs === undefined || node.delayMs < 1) missing.push('delayMs');
      break;
    case 'set_':
      if (blank(node.setVar)) missing.push('setVar');
      break;
    default:
      break;
  }
  return missing;
}

const configRule: NodeRule = (node) => missingRequiredKeys(node).length > 0;

export function incompleteNodeIds(nodes: Nodes): string[] {
  return runNodeRule(configRule, nodes);
}

// ---------------------------------------------------------------------------------------------
// exprError

function nodeTemplatesInvalid(node: FlowNode): boolean {
  switch (node.type) {
    case 'action':
      return validateTemplatesDeep(node.payload) !== null;
    case 'prompt':
      return validateTemplate(node.prompt) !== null || validateTemplatesDeep(node.promptArgs) !== null;
    case 'set_':
      return validateTemplate(node.setValue) !== null;
    default:
      return false;
  }
}

/**
 * Per id: 1 when an edge from it carries a guard that is not a valid expression; of `edges` when
 * given, which join the same ends as the graph's.
 */
function exprGuardRule(graph: FlowGraph, edges: Edges = graph.edges): Int32Array {
  const [badGuard] = int32Arrays(graph.slots);
  // A flow repeats its guards (the same test on many branches) and parsing one costs far more than
  // a lookup, so each distinct text is judged once per call.
  const verdicts = new Map<string, boolean>();
  for (let j = 0; j < edges.length; j++) {
    const from = graph.from[j] as number;
    const when = (edges[j] as FlowEdge).when;
    if (badGuard[from] === 1 || when === undefined || blank(when)) continue;
    let bad = verdicts.get(when);
    if (bad === undefined) {
      bad = validateExpression(when) !== null;
      verdicts.set(when, bad);
    }
    if (bad) badGuard[from] = 1;
  }
  return badGuard;
}

const exprErrorRule: Rule = (graph) => {
  const badGuard = exprGuardRule(graph);
  return (node, slot) => badGuard[slot] === 1 || nodeTemplatesInvalid(node);
};

export function exprErrorNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(exprErrorRule, nodes, edges);
}

// ---------------------------------------------------------------------------------------------
// loopIterations, orphan, unreachable, multiStart

const loopIterationsRule: NodeRule = (node) =>
  node.type === 'loop' && node.maxIterations !== undefined && node.maxIterations < 1;

export function loopIterationNodeIds(nodes: Nodes): string[] {
  return runNodeRule(loopIterationsRule, nodes);
}

function touchesEdge(graph: FlowGraph, slot: number): boolean {
  return (graph.outCount[slot] as number) > 0 || (graph.inCount[slot] as number) > 0;
}

const orphanRule: Rule = (graph) =>
  graph.nonNoteCount < 2 ? null : (node, slot) => node.type !== 'note' && !touchesEdge(graph, slot);

export function disconnectedNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(orphanRule, nodes, edges);
}

/** Breadth-first from all start nodes at once, through every edge, dangling ids included. */
const unreachableRule: Rule = (graph) => {
  if (graph.nonNoteCount < 2) return null;
  const [visited, queue] = int32Arrays(graph.slots, graph.slots);
  let tail = 0;
  for (let i = 0; i < graph.nodes.length; i++) {
    const slot = graph.nodeSlot[i] as number;
    if ((graph.nodes[i] as FlowNode).type === 'start' && visited[slot] === 0) {
      visited[slot] = 1;
      queue[tail++] = slot;
    }
  }
  if (tail === 0) return null;
  const { start, list } = graph.successors(false);
  for (let head = 0; head < tail; head++) {
    const slot = queue[head] as number;
    for (let k = start[slot] as number; k < (start[slot + 1] as number); k++) {
      const next = list[k] as number;
      if (visited[next] === 0) {
        visited[next] = 1;
        queue[tail++] = next;
      }
    }
  }
  return (node, slot) => node.type !== 'note' && visited[slot] === 0 && touchesEdge(graph, slot);
};

export function unreachableNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(unreachableRule, nodes, edges);
}

export function multiStartNodeIds(nodes: Nodes): string[] {
  const starts = runNodeRule((node) => node.type === 'start', nodes);
  return starts.length >= 2 ? starts : [];
}

// ---------------------------------------------------------------------------------------------
// branch rules

const deadEndRule: Rule = (graph) => (node, slot) =>
  (node.type === 'condition' || node.type === 'parallel' || node.type === 'join') &&
  (graph.inCount[slot] as number) > 0 &&
  graph.outCount[slot] === 0;

export function deadEndNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(deadEndRule, nodes, edges);
}

const redundantBranchRule: Rule = (graph) => (node, slot) =>
  (node.type === 'parallel' && graph.outCount[slot] === 1) ||
  (node.type === 'join' && graph.inCount[slot] === 1);

export function redundantBranchNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(redundantBranchRule, nodes, edges);
}

const conditionNoDefaultRule: Rule = (graph) => (node, slot) =>
  node.type === 'condition' && (graph.outCount[slot] as number) > 0 && graph.defaultOut[slot] === 0;

export function conditionNoDefaultNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(conditionNoDefaultRule, nodes, edges);
}

const multiDefaultRule: Rule = (graph) => (node, slot) =>
  (node.type === 'condition' || node.type === 'loop') && (graph.defaultOut[slot] as number) > 1;

export function multiDefaultNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(multiDefaultRule, nodes, edges);
}

const onlyGuardedRule: Rule = (graph) => (node, slot) =>
  node.type !== 'condition' &&
  node.type !== 'parallel' &&
  node.type !== 'loop' &&
  node.type !== 'end' &&
  (graph.ordinaryOut[slot] as number) > 0 &&
  graph.unguardedOut[slot] === 0;

export function onlyGuardedNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(onlyGuardedRule, nodes, edges);
}

const errorToJoinRule: Rule = (graph) => {
  const [sources] = int32Arrays(graph.slots);
  for (let j = 0; j < graph.edges.length; j++) {
    if ((graph.edges[j] as FlowEdge).sourceHandle === 'error' && graph.isJoin[graph.to[j] as number] === 1) {
      sources[graph.from[j] as number] = 1;
    }
  }
  return (_node, slot) => sources[slot] === 1;
};

export function errorToJoinNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(errorToJoinRule, nodes, edges);
}

// ---------------------------------------------------------------------------------------------
// uncontrolledCycle

const UNSEEN = 0;
const ON_PATH = 1;
const FINISHED = 2;

/**
 * Depth-first from each start node with an explicit stack, so long chains cannot overflow the call
 * stack. A back edge closes a cycle; closed at a loop node it is controlled, otherwise every node on
 * the stack from the target up is marked. Marking skips runs of the stack already marked (a
 * union-find over stack positions), so many back edges into one long path stay near-linear.
 */
const uncontrolledCycleRule: Rule = (graph) => {
  const { nodes, lastNode } = graph;
  const { start, list } = graph.successors(true);
  const slots = graph.slots;
  // Per id: unseen, on the path or finished, and whether it lies on an uncontrolled cycle. The stack
  // of frames: the id on the path and the index of its next successor; each on-path id's position
  // in it; and per position the lowest position of a run of marked frames ending there.
  const [state, cycle, stackSlot, stackNext, position, runLow] = int32Arrays(
    slots,
    slots,
    slots,
    slots,
    slots,
    slots,
  );
  let depth = 0;

  const push = (slot: number) => {
    state[slot] = ON_PATH;
    position[slot] = depth;
    runLow[depth] = depth;
    stackSlot[depth] = slot;
    stackNext[depth] = start[slot] as number;
    depth++;
  };

  const lowOf = (k: number): number => {
    let low = k;
    while ((runLow[low] as number) < low) low = runLow[low] as number;
    for (let at = k; at !== low;) {
      const next = runLow[at] as number;
      runLow[at] = low;
      at = next;
    }
    return low;
  };

  const markFrom = (bottom: number) => {
    const top = depth - 1;
    let reached = bottom;
    for (let k = top; k >= bottom;) {
      const slot = stackSlot[k] as number;
      if (cycle[slot] === 1) {
        const low = lowOf(k);
        if (low < reached) reached = low;
        k = low - 1;
      } else {
        // Once this walk ends, every frame from `bottom` up to here is marked.
        cycle[slot] = 1;
        runLow[k] = bottom;
        k--;
      }
    }
    runLow[top] = reached;
  };

  for (let i = 0; i < nodes.length; i++) {
    if ((nodes[i] as FlowNode).type !== 'start') continue;
    const first = graph.nodeSlot[i] as number;
    if (state[first] !== UNSEEN) continue;
    push(first);
    while (depth > 0) {
      const top = depth - 1;
      const slot = stackSlot[top] as number;
      const k = stackNext[top] as number;
      if (k >= (start[slot + 1] as number)) {
        state[slot] = FINISHED;
        depth--;
        continue;
      }
      stackNext[top] = k + 1;
      const next = list[k] as number;
      if (state[next] === UNSEEN) push(next);
      else if (state[next] === ON_PATH && (nodes[lastNode[next] as number] as FlowNode).type !== 'loop') {
        markFrom(position[next] as number);
      }
    }
  }
  return (_node, slot) => cycle[slot] === 1;
};

export function uncontrolledCycleNodeIds(nodes: Nodes, edges: Edges): string[] {
  return runRule(uncontrolledCycleRule, nodes, edges);
}

// ---------------------------------------------------------------------------------------------
// deviceTarget

function deviceTargetRule(defaultExecutor: FlowExecutorRef | undefined): NodeRule {
  return (node) => {
    if (node.connector !== 'device') return false;
    const executor = node.executor ?? defaultExecutor;
    return executor === undefined || executor.kind !== 'device' || blank(executor.name);
  };
}

export function deviceTargetNodeIds(nodes: Nodes, defaultExecutor?: FlowExecutorRef): string[] {
  return runNodeRule(deviceTargetRule(defaultExecutor), nodes);
}

// ---------------------------------------------------------------------------------------------
// the whole analysis

const bitOf = (kind: FlowIssueKind): number => 1 << FlowIssueKind.values.indexOf(kind);
const BIT = Object.fromEntries(FlowIssueKind.values.map((kind) => [kind, bitOf(kind)])) as Readonly<
  Record<FlowIssueKind, number>
>;

/**
 * The bits of the rules that read the node alone (and the flow's default executor): `config`, the
 * template half of `exprError`, `loopIterations` and `deviceTarget`. With `missing`, the node's
 * missing keys are added to it.
 */
function ownBits(node: FlowNode, deviceTarget: NodeRule, missing: string[][] | null): number {
  let bits = 0;
  if (missing === null) {
    if (configRule(node)) bits |= BIT.config;
  } else {
    const keys = missingRequiredKeys(node);
    missing.push(keys);
    if (keys.length > 0) bits |= BIT.config;
  }
  if (nodeTemplatesInvalid(node)) bits |= BIT.exprError;
  if (loopIterationsRule(node)) bits |= BIT.loopIterations;
  if (deviceTarget(node)) bits |= BIT.deviceTarget;
  return bits;
}

/**
 * Per id: the bits of the rules over the graph, which read the nodes' ids and types and the edges
 * and nothing else of a node (the guard half of `exprError` included, its template half left out).
 */
function structuralMarks(graph: FlowGraph): Int32Array {
  const { nodes } = graph;
  const [marks] = int32Arrays(graph.slots);
  const badGuard = exprGuardRule(graph);
  const orphan = orphanRule(graph);
  const unreachable = unreachableRule(graph);
  const deadEnd = deadEndRule(graph);
  const redundantBranch = redundantBranchRule(graph);
  const conditionNoDefault = conditionNoDefaultRule(graph);
  const multiDefault = multiDefaultRule(graph);
  const onlyGuarded = onlyGuardedRule(graph);
  const errorToJoin = errorToJoinRule(graph);
  const uncontrolledCycle = uncontrolledCycleRule(graph);
  // One pass over the nodes with each test at a call site of its own, so each stays cheap to call.
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i] as FlowNode;
    const slot = graph.nodeSlot[i] as number;
    let bits = 0;
    if (badGuard[slot] === 1) bits |= BIT.exprError;
    if (orphan?.(node, slot) === true) bits |= BIT.orphan;
    if (unreachable?.(node, slot) === true) bits |= BIT.unreachable;
    if (deadEnd?.(node, slot) === true) bits |= BIT.deadEnd;
    if (redundantBranch?.(node, slot) === true) bits |= BIT.redundantBranch;
    if (conditionNoDefault?.(node, slot) === true) bits |= BIT.conditionNoDefault;
    if (multiDefault?.(node, slot) === true) bits |= BIT.multiDefault;
    if (onlyGuarded?.(node, slot) === true) bits |= BIT.onlyGuarded;
    if (errorToJoin?.(node, slot) === true) bits |= BIT.errorToJoin;
    if (uncontrolledCycle?.(node, slot) === true) bits |= BIT.uncontrolledCycle;
    marks[slot] = (marks[slot] as number) | bits;
  }
  graph.markIds(marks, BIT.multiStart, multiStartNodeIds(nodes));
  return marks;
}

/**
 * Per id: `undefinedVar` and `unusedVar`, from the flow's references. The variable rules walk every
 * field of every node, recursively; a payload nested deeper than the call stack (the contract reads
 * such JSON) cannot be walked. Such a node already carries `exprError` ("value too deeply nested"),
 * so the variable kinds are left out instead.
 */
function variableMarks(
  graph: FlowGraph,
  variables: FlowVariables | undefined,
  references: FlowReferences,
): Int32Array {
  const { nodes, edges } = graph;
  const [marks] = int32Arrays(graph.slots);
  const undefinedReads = references.undefinedReads(variables);
  if (undefinedReads !== null) {
    for (let i = 0; i < nodes.length; i++) {
      if (undefinedReads.nodes[i] === 1) (marks[graph.nodeSlot[i]!] as number) |= BIT.undefinedVar;
    }
    for (let j = 0; j < edges.length; j++) {
      if (undefinedReads.edges[j] === 1) (marks[graph.from[j]!] as number) |= BIT.undefinedVar;
    }
  }
  const unreadWrites = references.unreadWrites();
  if (unreadWrites !== null) {
    for (let i = 0; i < nodes.length; i++) {
      if (unreadWrites[i] === 1) (marks[graph.nodeSlot[i]!] as number) |= BIT.unusedVar;
    }
  }
  return marks;
}

/**
 * The issues and the marked nodes of a flow (`flowIssues` and `healthNodeIds` at once), with what
 * they were found from kept apart by what it reads: the graph's rules, each node's own rules and
 * the variable rules. A flow that differs only in some nodes' own fields then has its health found
 * from this one's by `flowHealthAfter`, which runs again only what those fields decide. Never
 * changed once made.
 */
export class FlowHealth {
  constructor(
    readonly issues: readonly FlowIssue[],
    readonly nodeIds: readonly string[],
    // What the lists were found from, for `flowHealthAfter`; never written once made. The graph is
    // the one the marks were first found on: every later flow keeps its ids and types, and its
    // edges' ends, handles and default marks.
    readonly graph: FlowGraph,
    /** Per id: the bits of the graph's rules, of its nodes' own rules, of the variable rules, and all. */
    readonly structural: Int32Array,
    readonly own: Int32Array,
    readonly variable: Int32Array,
    readonly marks: Int32Array,
  ) {}
}

/** The issues (grouped by node in node order, then in kind order) and the marked nodes of the marks. */
function listIssues(
  nodes: Nodes,
  graph: FlowGraph,
  marks: Int32Array,
): { issues: FlowIssue[]; nodeIds: string[] } {
  const kinds = FlowIssueKind.values;
  const issues: FlowIssue[] = [];
  const nodeIds: string[] = [];
  for (let i = 0; i < nodes.length; i++) {
    let mask = marks[graph.nodeSlot[i] as number] as number;
    if (mask === 0) continue;
    const nodeId = (nodes[i] as FlowNode).id;
    nodeIds.push(nodeId);
    for (let k = 0; mask !== 0; k++, mask >>>= 1) {
      if ((mask & 1) !== 0) issues.push({ kind: kinds[k] as FlowIssueKind, nodeId });
    }
  }
  return { issues, nodeIds };
}

/** Every node issue, grouped by node in node order and, within a node, in kind order. */
export function flowIssues(
  nodes: Nodes,
  edges: Edges,
  variables?: FlowVariables,
  defaultExecutor?: FlowExecutorRef,
): FlowIssue[] {
  return [...flowHealth(nodes, edges, variables, defaultExecutor, new FlowReferences(nodes, edges)).issues];
}

/**
 * The issues and the marked nodes of `flowIssues` and `healthNodeIds` at once, over a flow's
 * references; with `missing`, each node's `missingRequiredKeys` found on the way are added to it.
 */
export function flowHealth(
  nodes: Nodes,
  edges: Edges,
  variables: FlowVariables | undefined,
  defaultExecutor: FlowExecutorRef | undefined,
  references: FlowReferences,
  missing: string[][] | null = null,
): FlowHealth {
  const graph = new FlowGraph(nodes, edges);
  const structural = structuralMarks(graph);
  const variable = variableMarks(graph, variables, references);
  const [own, marks] = int32Arrays(graph.slots, graph.slots);
  const deviceTarget = deviceTargetRule(defaultExecutor);
  for (let i = 0; i < nodes.length; i++) {
    const slot = graph.nodeSlot[i] as number;
    own[slot] = (own[slot] as number) | ownBits(nodes[i] as FlowNode, deviceTarget, missing);
  }
  for (let s = 0; s < graph.slots; s++) {
    marks[s] = (structural[s] as number) | (own[s] as number) | (variable[s] as number);
  }
  const { issues, nodeIds } = listIssues(nodes, graph, marks);
  return new FlowHealth(issues, nodeIds, graph, structural, own, variable, marks);
}

/**
 * Whether the graph's rules read the two edges alike: the same ends, the same handle, the same
 * default mark, and a guard on both or on neither (only the guard's validity is read of its text).
 */
function sameEdgeShape(a: FlowEdge, b: FlowEdge): boolean {
  return (
    a === b ||
    (a.from === b.from &&
      a.to === b.to &&
      a.sourceHandle === b.sourceHandle &&
      a.isDefault === b.isDefault &&
      blank(a.when) === blank(b.when))
  );
}

/**
 * The health of a flow that differs from the one `before` was found for only in the nodes at the
 * indices `changed`, each keeping its id and its type, and, when `edges` are given, in edges that
 * keep their ends, handles and default marks and have a guard where they had one (a variable renamed
 * in guards); the variables and the default executor are those `before` was found with. The graph's
 * rules read nothing else of a node or an edge, so their marks are kept, but for the guards' validity
 * when the edges changed; each changed node's own rules run again; the variable rules run again over
 * `references` (a scan of the new flow) when it is given, which it must be when the edges changed,
 * and are kept when not (when every changed node reads and writes what it did). Equal to
 * `flowHealth` of the new flow; the lists of `before` are handed back when no mark changed.
 * Undefined when a changed node shares its id with another node (whose marks it would share) or is
 * not where `before` had a node of its id and type, or an edge is not read alike.
 */
export function flowHealthAfter(
  before: FlowHealth,
  nodes: Nodes,
  edges: Edges | undefined,
  changed: readonly number[],
  variables: FlowVariables | undefined,
  defaultExecutor: FlowExecutorRef | undefined,
  references: FlowReferences | undefined,
  missing: string[][],
): FlowHealth | undefined {
  const { graph } = before;
  if (nodes.length !== graph.nodes.length) return undefined;
  const own = before.own.slice();
  const deviceTarget = deviceTargetRule(defaultExecutor);
  for (const i of changed) {
    const node = nodes[i];
    const was = graph.nodes[i];
    const slot = graph.nodeSlot[i];
    if (node === undefined || was === undefined || slot === undefined) return undefined;
    if (node.id !== was.id || node.type !== was.type || !graph.onlyNodeOf(slot, i)) return undefined;
    own[slot] = ownBits(node, deviceTarget, missing);
  }
  let { structural } = before;
  if (edges !== undefined) {
    if (references === undefined || edges.length !== graph.edges.length) return undefined;
    for (let j = 0; j < edges.length; j++) {
      if (!sameEdgeShape(edges[j] as FlowEdge, graph.edges[j] as FlowEdge)) return undefined;
    }
    // The guards' half of `exprError` is the one mark of the graph's rules that reads a guard's text.
    const badGuard = exprGuardRule(graph, edges);
    structural = structural.slice();
    for (let s = 0; s < graph.slots; s++) {
      if (graph.lastNode[s] === NO_NODE) continue;
      const bits = (structural[s] as number) & ~BIT.exprError;
      structural[s] = badGuard[s] === 1 ? bits | BIT.exprError : bits;
    }
  }
  const variable = references === undefined ? before.variable : variableMarks(graph, variables, references);
  const marks = before.marks.slice();
  let same = true;
  const compose = (s: number) => {
    const next = (structural[s] as number) | (own[s] as number) | (variable[s] as number);
    if (next !== marks[s]) {
      marks[s] = next;
      same = false;
    }
  };
  if (references === undefined) for (const i of changed) compose(graph.nodeSlot[i] as number);
  else for (let s = 0; s < graph.slots; s++) compose(s);
  if (same) return new FlowHealth(before.issues, before.nodeIds, graph, structural, own, variable, marks);
  const { issues, nodeIds } = listIssues(nodes, graph, marks);
  return new FlowHealth(issues, nodeIds, graph, structural, own, variable, marks);
}

/** The nodes, in node order, that carry at least one issue; the canvas marks them. */
export function healthNodeIds(
  nodes: Nodes,
  edges: Edges,
  variables?: FlowVariables,
  defaultExecutor?: FlowExecutorRef,
): string[] {
  return [...flowHealth(nodes, edges, variables, defaultExecutor, new FlowReferences(nodes, edges)).nodeIds];
}

/** A missing start node, then a missing end node; notes do not count. */
export function flowLevelIssues(nodes: Nodes): FlowLevelIssue[] {
  let nonNote = 0;
  let hasStart = false;
  let hasEnd = false;
  let hasWork = false;
  for (const node of nodes) {
    if (node.type === 'note') continue;
    nonNote++;
    if (node.type === 'start') hasStart = true;
    else if (node.type === 'end') hasEnd = true;
    else hasWork = true;
  }
  const issues: FlowLevelIssue[] = [];
  if (nonNote > 0 && !hasStart) issues.push({ kind: 'noStart' });
  if (hasWork && !hasEnd) issues.push({ kind: 'noEnd' });
  return issues;
}
