// Every change to a flow, as a pure function from one definition to another. The input is never
// changed; the result shares every untouched node, edge, list and map with it, and most functions
// return the very same definition when nothing would change, so identity tells the editor whether
// to record an undo step (deleting a node or an edge, moving a node and renaming a set node's
// variable always build a new definition). Nodes and edges are changed through their JSON: written,
// keys set or removed, read back. None of these throws on a flow its reader accepted.

import {
  FlowDefinition,
  FlowEdge,
  FlowLimits,
  FlowNode,
  FlowNodeType,
  isJsonObject,
  putEntry,
} from '../../contract/flow_contract.ts';
import type {
  FlowDefinitionInit,
  FlowExecutorRef,
  FlowVariables,
  JsonObject,
  JsonValue,
} from '../../contract/flow_contract.ts';
import { computeFlowLayout } from './flow_layout.ts';
import { isValidVariableName, normalizeVariables, renameVariable } from '../analysis/flow_variables.ts';
import { varRenamer } from '../analysis/variable_references.ts';
import type { VarScope } from '../analysis/variable_references.ts';
import type { Point } from '../model/scene_units.ts';

/** Added to a node's position by duplicate and paste; a node without one counts as at (0, 0). */
export const PASTE_OFFSET = 32;

/** A record that writes itself as JSON (a position or an executor reference given as an override). */
interface JsonWritable {
  toJson(): JsonObject;
}

/**
 * New values by JSON key of a node or an edge. Null, undefined and a text that trims to empty
 * remove the key; any other value is stored as given.
 */
export type Overrides = Readonly<Record<string, JsonValue | JsonWritable | undefined>>;

export interface DuplicateResult {
  readonly flow: FlowDefinition;
  /** The copy's id, or none when no node had the id. */
  readonly id: string | undefined;
}

export interface PasteResult {
  readonly flow: FlowDefinition;
  /** The new nodes' ids, in the order their originals were first met. */
  readonly ids: readonly string[];
}

/** Deep copies of a group of nodes and the edges among them. */
export interface SubgraphCopy {
  readonly nodes: readonly FlowNode[];
  readonly edges: readonly FlowEdge[];
}

// ---------------------------------------------------------------------------------------------
// Private helpers

type Changes = Pick<FlowDefinitionInit, 'nodes' | 'edges' | 'variables'>;

/** A new definition equal to `flow` except for the lists or variables given. */
function _rebuild(flow: FlowDefinition, changes: Changes): FlowDefinition {
  return new FlowDefinition({
    ...flow,
    nodes: changes.nodes ?? flow.nodes,
    edges: changes.edges ?? flow.edges,
    variables: 'variables' in changes ? changes.variables : flow.variables,
  });
}

function isWritable(value: unknown): value is JsonWritable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<JsonWritable>).toJson === 'function'
  );
}

/** Applies the overrides to a freshly written JSON object; true when anything changed. */
function _applyOverrides(json: JsonObject, overrides: Overrides): boolean {
  let changed = false;
  for (const key of Object.keys(overrides)) {
    let value = overrides[key];
    if (isWritable(value)) value = value.toJson();
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (Object.hasOwn(json, key)) {
        delete json[key];
        changed = true;
      }
      continue;
    }
    // Texts, numbers and booleans compare by value; objects and lists by identity.
    if (!Object.hasOwn(json, key) || json[key] !== value) {
      putEntry(json, key, value);
      changed = true;
    }
  }
  return changed;
}

function withOverrides(node: FlowNode, overrides: Overrides): FlowNode {
  const json = node.toJson();
  return _applyOverrides(json, overrides) ? FlowNode.fromJson(json) : node;
}

function edgeWithOverrides(edge: FlowEdge, overrides: Overrides): FlowEdge {
  const json = edge.toJson();
  return _applyOverrides(json, overrides) ? FlowEdge.fromJson(json) : edge;
}

function _movedNode(node: FlowNode, position: Point): FlowNode {
  const json = node.toJson();
  json.position = { x: position.x, y: position.y };
  return FlowNode.fromJson(json);
}

/** Maps the list, returning the list itself when no element changed. */
function mapShared<T>(list: readonly T[], change: (item: T) => T): readonly T[] {
  // The copy is made once, at full length, on the first change: growing it item by item would
  // reallocate and cost every history state more memory than the one changed entry.
  let out: T[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const item = list[i]!;
    const next = change(item);
    if (next === item) continue;
    out ??= list.slice();
    out[i] = next;
  }
  return out ?? list;
}

function deepCopyJson(json: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(json)) as JsonObject;
}

function jsonText(value: JsonValue | undefined): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

function _sameVariables(current: FlowVariables | undefined, next: FlowVariables | undefined): boolean {
  if (current === undefined || next === undefined) return current === next;
  const keys = Object.keys(current);
  if (keys.length !== Object.keys(next).length) return false;
  return keys.every((k) => Object.hasOwn(next, k) && jsonText(current[k]) === jsonText(next[k]));
}

function _sameExecutor(a: FlowExecutorRef | undefined, b: FlowExecutorRef | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.kind === b.kind && (a.name ?? '') === (b.name ?? '');
}

function positionOf(node: FlowNode): Point {
  return node.position ?? { x: 0, y: 0 };
}

function offsetPosition(node: FlowNode): JsonObject {
  const p = positionOf(node);
  return { x: p.x + PASTE_OFFSET, y: p.y + PASTE_OFFSET };
}

function freeNodeId(base: string, taken: ReadonlySet<string>): string {
  for (let n = 1; ; n++) {
    const id = `${base}-${n}`;
    if (!taken.has(id)) return id;
  }
}

function freeEdgeId(from: string, to: string, taken: ReadonlySet<string>): string {
  const candidate = `e-${from}-${to}`;
  if (!taken.has(candidate)) return candidate;
  for (let n = 2; ; n++) {
    const id = `${candidate}-${n}`;
    if (!taken.has(id)) return id;
  }
}

function idBase(type: FlowNodeType): string {
  return FlowNodeType.wire(type) || 'node';
}

// ---------------------------------------------------------------------------------------------
// Id generators

/** The type's wire name (or "node"), a hyphen and the first free number from 1. */
export function genNodeId(flow: FlowDefinition, type: FlowNodeType): string {
  return freeNodeId(idBase(type), new Set(flow.nodes.map((n) => n.id)));
}

/** "e-" + from + "-" + to, or with "-2", "-3", ... appended when that id is taken. */
export function genEdgeId(flow: FlowDefinition, from: string, to: string): string {
  const candidate = `e-${from}-${to}`;
  // Usually free: a scan is cheaper than collecting every id.
  if (!flow.edges.some((e) => e.id === candidate)) return candidate;
  return freeEdgeId(from, to, new Set(flow.edges.map((e) => e.id)));
}

/**
 * Ids for several edges added in one step, by the rule of `genEdgeId`: an id given earlier in the
 * list counts as taken, so two new edges between the same nodes (say from a node's normal and error
 * outputs) never share an id.
 */
export function genEdgeIds(
  flow: FlowDefinition,
  ends: readonly { readonly from: string; readonly to: string }[],
): string[] {
  const taken = new Set(flow.edges.map((e) => e.id));
  return ends.map(({ from, to }) => {
    const id = freeEdgeId(from, to, taken);
    taken.add(id);
    return id;
  });
}

// ---------------------------------------------------------------------------------------------
// Nodes and edges

export function addNode(flow: FlowDefinition, node: FlowNode): FlowDefinition {
  return _rebuild(flow, { nodes: [...flow.nodes, node] });
}

/** Removes every node with the id and every edge touching it; always a new flow. */
export function deleteNode(flow: FlowDefinition, nodeId: string): FlowDefinition {
  const nodes = flow.nodes.filter((n) => n.id !== nodeId);
  const edges = flow.edges.filter((e) => e.from !== nodeId && e.to !== nodeId);
  return _rebuild(flow, {
    nodes: nodes.length === flow.nodes.length ? flow.nodes : nodes,
    edges: edges.length === flow.edges.length ? flow.edges : edges,
  });
}

/**
 * Removes many nodes with their edges in one pass: the same flow as one `deleteNode` per id (so a
 * new flow for any id given), and the very same flow when no id is given.
 */
export function deleteNodes(flow: FlowDefinition, nodeIds: ReadonlySet<string>): FlowDefinition {
  if (nodeIds.size === 0) return flow;
  const nodes = flow.nodes.filter((n) => !nodeIds.has(n.id));
  const edges = flow.edges.filter((e) => !nodeIds.has(e.from) && !nodeIds.has(e.to));
  return _rebuild(flow, {
    nodes: nodes.length === flow.nodes.length ? flow.nodes : nodes,
    edges: edges.length === flow.edges.length ? flow.edges : edges,
  });
}

/** Removes every edge with the id; always a new flow. */
export function deleteEdge(flow: FlowDefinition, edgeId: string): FlowDefinition {
  const edges = flow.edges.filter((e) => e.id !== edgeId);
  return _rebuild(flow, { edges: edges.length === flow.edges.length ? flow.edges : edges });
}

/**
 * Appends the edge unless an end is not a node of the flow or an edge with the same ends and the
 * same handle exists (none and "" are different handles). Self-loops are accepted.
 */
export function addEdge(flow: FlowDefinition, edge: FlowEdge): FlowDefinition {
  let hasFrom = false;
  let hasTo = false;
  for (const n of flow.nodes) {
    if (n.id === edge.from) hasFrom = true;
    if (n.id === edge.to) hasTo = true;
  }
  if (!hasFrom || !hasTo) return flow;
  const duplicate = flow.edges.some((e) => _joins(e, edge.from, edge.to, edge.sourceHandle));
  return duplicate ? flow : _rebuild(flow, { edges: [...flow.edges, edge] });
}

/**
 * The nodes a new edge from `from` out of `sourceHandle` could lead to, in flow order: every other
 * node that no edge from that output reaches yet (`addEdge` refuses those). Not the node itself: a
 * connection is drawn to another node.
 */
export function connectTargets(
  flow: FlowDefinition,
  from: string,
  sourceHandle: string | undefined,
): FlowNode[] {
  const reached = new Set<string>();
  for (const e of flow.edges) if (_joins(e, from, e.to, sourceHandle)) reached.add(e.to);
  return flow.nodes.filter((n) => n.id !== from && !reached.has(n.id));
}

function _joins(e: FlowEdge, from: string, to: string, sourceHandle: string | undefined): boolean {
  return e.from === from && e.to === to && e.sourceHandle === sourceHandle;
}

/** Gives every node with the id the position; always a new flow. */
export function moveNode(flow: FlowDefinition, nodeId: string, position: Point): FlowDefinition {
  return _rebuild(flow, {
    nodes: mapShared(flow.nodes, (n) => (n.id === nodeId ? _movedNode(n, position) : n)),
  });
}

/**
 * Moves many nodes in one pass: the same flow as calling `moveNode` once per entry, without
 * rebuilding the definition once per node (a whole-flow layout of thousands of nodes).
 */
export function moveNodes(flow: FlowDefinition, positions: ReadonlyMap<string, Point>): FlowDefinition {
  return _rebuild(flow, {
    nodes: mapShared(flow.nodes, (n) => {
      const position = positions.get(n.id);
      return position === undefined ? n : _movedNode(n, position);
    }),
  });
}

/** Rebuilds the first node with the id with the overrides applied. */
export function setNodeField(flow: FlowDefinition, nodeId: string, overrides: Overrides): FlowDefinition {
  const index = flow.nodes.findIndex((n) => n.id === nodeId);
  if (index < 0) return flow;
  const old = flow.nodes[index]!;
  const next = withOverrides(old, overrides);
  if (next === old) return flow;
  const nodes = flow.nodes.slice();
  nodes[index] = next;
  return _rebuild(flow, { nodes });
}

/** Rebuilds every listed node with the overrides applied. */
export function setNodesField(
  flow: FlowDefinition,
  nodeIds: readonly string[],
  overrides: Overrides,
): FlowDefinition {
  if (nodeIds.length === 0) return flow;
  const ids = new Set(nodeIds);
  const nodes = mapShared(flow.nodes, (n) => (ids.has(n.id) ? withOverrides(n, overrides) : n));
  return nodes === flow.nodes ? flow : _rebuild(flow, { nodes });
}

/** Rebuilds the first edge with the id with the overrides applied. */
export function setEdgeField(flow: FlowDefinition, edgeId: string, overrides: Overrides): FlowDefinition {
  const index = flow.edges.findIndex((e) => e.id === edgeId);
  if (index < 0) return flow;
  const old = flow.edges[index]!;
  const next = edgeWithOverrides(old, overrides);
  if (next === old) return flow;
  const edges = flow.edges.slice();
  edges[index] = next;
  return _rebuild(flow, { edges });
}

/** Rebuilds every listed edge with the overrides applied. */
export function setEdgesField(
  flow: FlowDefinition,
  edgeIds: readonly string[],
  overrides: Overrides,
): FlowDefinition {
  if (edgeIds.length === 0) return flow;
  const ids = new Set(edgeIds);
  const edges = mapShared(flow.edges, (e) => (ids.has(e.id) ? edgeWithOverrides(e, overrides) : e));
  return edges === flow.edges ? flow : _rebuild(flow, { edges });
}

/** Sets the trimmed label (removing it when empty) on every node with the id whose label differs. */
export function setNodeLabel(flow: FlowDefinition, nodeId: string, label: string): FlowDefinition {
  const trimmed = label.trim();
  const nodes = mapShared(flow.nodes, (n) =>
    n.id === nodeId && (n.label ?? '').trim() !== trimmed ? withOverrides(n, { label: trimmed }) : n,
  );
  return nodes === flow.nodes ? flow : _rebuild(flow, { nodes });
}

// ---------------------------------------------------------------------------------------------
// Flow settings

export function setFlowName(flow: FlowDefinition, name: string): FlowDefinition {
  const next = name.trim() || undefined;
  return next === flow.name ? flow : new FlowDefinition({ ...flow, name: next });
}

/** Sets the declared variables (the map itself); an empty map removes them. */
export function setFlowVariables(flow: FlowDefinition, variables: FlowVariables | undefined): FlowDefinition {
  const next = normalizeVariables(variables);
  return _sameVariables(flow.variables, next) ? flow : _rebuild(flow, { variables: next });
}

export function setFlowLimits(flow: FlowDefinition, limits: FlowLimits | undefined): FlowDefinition {
  const current = flow.limits;
  const same =
    current === undefined || limits === undefined
      ? current === limits
      : current.maxNodeExecutions === limits.maxNodeExecutions &&
        current.maxLoopIterations === limits.maxLoopIterations &&
        current.maxDurationMs === limits.maxDurationMs;
  return same ? flow : new FlowDefinition({ ...flow, limits });
}

export function setFlowDefaultExecutor(
  flow: FlowDefinition,
  executor: FlowExecutorRef | undefined,
): FlowDefinition {
  return _sameExecutor(flow.defaultExecutor, executor)
    ? flow
    : new FlowDefinition({ ...flow, defaultExecutor: executor });
}

/** Limits in which every value below 1 is none; none at all when nothing is left. */
export function cleanFlowLimits(limits: {
  readonly maxDurationMs?: number | undefined;
  readonly maxLoopIterations?: number | undefined;
  readonly maxNodeExecutions?: number | undefined;
}): FlowLimits | undefined {
  const keep = (v: number | undefined) => (v !== undefined && v >= 1 ? v : undefined);
  const cleaned = new FlowLimits({
    maxNodeExecutions: keep(limits.maxNodeExecutions),
    maxLoopIterations: keep(limits.maxLoopIterations),
    maxDurationMs: keep(limits.maxDurationMs),
  });
  const empty =
    cleaned.maxNodeExecutions === undefined &&
    cleaned.maxLoopIterations === undefined &&
    cleaned.maxDurationMs === undefined;
  return empty ? undefined : cleaned;
}

// ---------------------------------------------------------------------------------------------
// Renames
//
// References are rewritten in the decoded string values of a node's or edge's JSON (and in the
// keys of nested objects), never in its JSON text, so no name can break the JSON or add keys.
// Bare references in guards are rewritten too, so a renamed variable keeps its guards.

type TextRewrite = (text: string) => string;

/** The value with every string rewritten; the very same value when nothing changed. */
function rewriteStrings(value: JsonValue, rewrite: TextRewrite): JsonValue {
  if (typeof value === 'string') return rewrite(value);
  if (Array.isArray(value)) {
    const list = value as readonly JsonValue[];
    return mapShared(list, (v) => rewriteStrings(v, rewrite));
  }
  if (isJsonObject(value)) {
    let out: Record<string, JsonValue> | undefined;
    const keys = Object.keys(value);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const newKey = rewrite(key);
      const old = value[key]!;
      const next = rewriteStrings(old, rewrite);
      if (out === undefined && (newKey !== key || next !== old)) {
        out = {};
        for (let j = 0; j < i; j++) putEntry(out, keys[j]!, value[keys[j]!]!);
      }
      if (out !== undefined) putEntry(out, newKey, next);
    }
    return out ?? value;
  }
  return value;
}

/** Rewrites every top-level field's strings; the guard `when` also has its bare references rewritten. */
function rewriteElementJson(json: JsonObject, placeholders: TextRewrite, guard: TextRewrite): boolean {
  let changed = false;
  for (const key of Object.keys(json)) {
    const old = json[key]!;
    let next = rewriteStrings(old, placeholders);
    if (key === 'when' && typeof next === 'string') next = guard(next);
    if (next !== old) {
      json[key] = next;
      changed = true;
    }
  }
  return changed;
}

/** The rewrites of a rename, and whether a record can hold anything they rewrite. */
interface Renamers {
  readonly placeholders: TextRewrite;
  readonly guard: TextRewrite;
  /**
   * Whether some string of the record (a key or value at any depth) holds an old reference. A
   * record without one is left as it is by both rewrites, so it is never turned into JSON: a
   * rename touches a few of a large flow's records, and writing out every one costs far more.
   */
  readonly mentioned: (record: object) => boolean;
}

function renamers(scopes: readonly VarScope[], from: string, to: string): Renamers {
  const rewrites = scopes.flatMap((scope) => varRenamer(scope, from, to) ?? []);
  const references = rewrites.map((r) => r.reference);
  return {
    placeholders: (text) => rewrites.reduce((t, r) => r.inPlaceholders(t), text),
    guard: (text) => rewrites.reduce((t, r) => r.inGuard(t), text),
    mentioned: (record) => holdsText(record, references),
  };
}

/**
 * Whether a string within `value` holds one of `texts`: a string, at any depth an array's item or a
 * field's value, and a plain JSON object's key (the keys a rename rewrites; a record's field names
 * are no text).
 */
function holdsText(value: unknown, texts: readonly string[]): boolean {
  if (typeof value === 'string') return includesAny(value, texts);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((v) => holdsText(v, texts));
  const proto: unknown = Object.getPrototypeOf(value);
  const plain = proto === Object.prototype || proto === null;
  const fields = value as Record<string, unknown>;
  for (const key in fields) {
    if ((plain && includesAny(key, texts)) || holdsText(fields[key], texts)) return true;
  }
  return false;
}

function includesAny(text: string, texts: readonly string[]): boolean {
  for (let i = 0; i < texts.length; i++) if (text.includes(texts[i]!)) return true;
  return false;
}

function renameInEdges(edges: readonly FlowEdge[], renames: Renamers): readonly FlowEdge[] {
  return mapShared(edges, (e) => {
    if (!renames.mentioned(e)) return e;
    const json = e.toJson();
    return rewriteElementJson(json, renames.placeholders, renames.guard) ? FlowEdge.fromJson(json) : e;
  });
}

/**
 * Renames the "vars." variable that one set node writes, across the whole flow, and sets that
 * node's `setVar`. A blank or unchanged name, or one that is not a valid variable name, changes
 * nothing; otherwise the result is a new flow even when no reference existed.
 */
export function renameVarReferences(
  flow: FlowDefinition,
  nodeId: string,
  oldName: string,
  newName: string,
): FlowDefinition {
  const from = oldName.trim();
  const to = newName.trim();
  if (from === '' || to === '' || from === to || !isValidVariableName(to)) return flow;
  const renames = renamers(['vars'], from, to);
  const nodes = mapShared(flow.nodes, (n) => {
    if (n.id !== nodeId && !renames.mentioned(n)) return n;
    const json = n.toJson();
    let changed = rewriteElementJson(json, renames.placeholders, renames.guard);
    if (n.id === nodeId && json.setVar !== to) {
      json.setVar = to;
      changed = true;
    }
    return changed ? FlowNode.fromJson(json) : n;
  });
  return _rebuild(flow, { nodes, edges: renameInEdges(flow.edges, renames) });
}

/**
 * Renames a declared flow variable: its key (in place, value kept) and its "input." and "vars."
 * references. Same flow when a name is blank, the names are equal, the new name is invalid or
 * already declared, or the old name is not declared.
 */
export function renameFlowVariable(flow: FlowDefinition, oldName: string, newName: string): FlowDefinition {
  const from = oldName.trim();
  const to = newName.trim();
  if (from === '' || to === '' || from === to) return flow;
  const declared = flow.variables ?? {};
  if (!isValidVariableName(to) || !Object.hasOwn(declared, from) || Object.hasOwn(declared, to)) return flow;
  const variables = renameVariable(declared, from, to);
  const renames = renamers(['input', 'vars'], from, to);
  const nodes = mapShared(flow.nodes, (n) => {
    if (!renames.mentioned(n)) return n;
    const json = n.toJson();
    return rewriteElementJson(json, renames.placeholders, renames.guard) ? FlowNode.fromJson(json) : n;
  });
  return _rebuild(flow, { nodes, edges: renameInEdges(flow.edges, renames), variables });
}

// ---------------------------------------------------------------------------------------------
// Positions, copies and pastes

/** Gives every node without a position its place in the layered layout. */
export function ensurePositioned(flow: FlowDefinition): FlowDefinition {
  if (flow.nodes.length > 0 && flow.nodes.every((n) => n.position !== undefined)) return flow;
  const layout = computeFlowLayout(flow);
  const nodes = flow.nodes.map((n) => {
    if (n.position !== undefined) return n;
    const placed = layout.positions.get(n.id);
    return placed === undefined ? n : _movedNode(n, placed);
  });
  return _rebuild(flow, { nodes });
}

/** Appends a deep copy of the first node with the id, offset and with a fresh id; edges are not copied. */
export function duplicateNode(flow: FlowDefinition, nodeId: string): DuplicateResult {
  const node = flow.nodes.find((n) => n.id === nodeId);
  if (node === undefined) return { flow, id: undefined };
  const id = genNodeId(flow, node.type);
  const json = deepCopyJson(node.toJson());
  json.id = id;
  json.position = offsetPosition(node);
  return { flow: addNode(flow, FlowNode.fromJson(json)), id };
}

/** Deep copies of the nodes in the set and of the edges with both ends in it, in flow order. */
export function extractSubgraph(flow: FlowDefinition, nodeIds: Iterable<string>): SubgraphCopy {
  const ids = new Set(nodeIds);
  return {
    nodes: flow.nodes.filter((n) => ids.has(n.id)).map((n) => FlowNode.fromJson(deepCopyJson(n.toJson()))),
    edges: flow.edges
      .filter((e) => ids.has(e.from) && ids.has(e.to))
      .map((e) => FlowEdge.fromJson(deepCopyJson(e.toJson()))),
  };
}

/**
 * Appends copies of the nodes with fresh ids, offset, and copies of the edges whose both ends were
 * pasted, re-attached to the copies.
 */
export function pasteSubgraph(
  flow: FlowDefinition,
  nodes: readonly FlowNode[],
  edges: readonly FlowEdge[],
): PasteResult {
  if (nodes.length === 0) return { flow, ids: [] };
  const takenNodes = new Set(flow.nodes.map((n) => n.id));
  const idMap = new Map<string, string>();
  const newNodes: FlowNode[] = [];
  for (const node of nodes) {
    const id = freeNodeId(idBase(node.type), takenNodes);
    takenNodes.add(id);
    idMap.set(node.id, id);
    const json = deepCopyJson(node.toJson());
    json.id = id;
    json.position = offsetPosition(node);
    newNodes.push(FlowNode.fromJson(json));
  }
  const takenEdges = new Set(flow.edges.map((e) => e.id));
  const newEdges: FlowEdge[] = [];
  for (const edge of edges) {
    const from = idMap.get(edge.from);
    const to = idMap.get(edge.to);
    if (from === undefined || to === undefined) continue;
    const id = freeEdgeId(from, to, takenEdges);
    takenEdges.add(id);
    const json = deepCopyJson(edge.toJson());
    json.id = id;
    json.from = from;
    json.to = to;
    newEdges.push(FlowEdge.fromJson(json));
  }
  return {
    flow: _rebuild(flow, { nodes: [...flow.nodes, ...newNodes], edges: [...flow.edges, ...newEdges] }),
    ids: [...idMap.values()],
  };
}

/** Pastes a copy of the nodes in the set and the edges among them. */
export function duplicateSubgraph(flow: FlowDefinition, nodeIds: Iterable<string>): PasteResult {
  const copy = extractSubgraph(flow, nodeIds);
  return pasteSubgraph(flow, copy.nodes, copy.edges);
}
