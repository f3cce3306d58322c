// Planners of the one-tap repairs and of the two rewiring edits (remove-and-reconnect, insert on an
// edge). Each only reads nodes and edges and says what to change, or null when no fix applies; the
// caller applies the plan through the editor controller as one undo step. Nothing here changes a
// flow or checks a node's type beyond what the plan needs.
import { FlowEdge } from '../../contract/flow_contract.ts';
import type { FlowNode } from '../../contract/flow_contract.ts';
import type { FlowIssueKind } from './flow_health.ts';

/** The issue kinds an automatic fix exists for; the other kinds are never fixed automatically. */
export type FixableIssueKind = Extract<
  FlowIssueKind,
  'deadEnd' | 'redundantBranch' | 'conditionNoDefault' | 'multiDefault' | 'undefinedVar' | 'deviceTarget'
>;

export const FIXABLE_ISSUE_KINDS: ReadonlySet<FlowIssueKind> = new Set<FixableIssueKind>([
  'deadEnd',
  'redundantBranch',
  'conditionNoDefault',
  'multiDefault',
  'undefinedVar',
  'deviceTarget',
]);

export function isFixableKind(kind: FlowIssueKind): kind is FixableIssueKind {
  return FIXABLE_ISSUE_KINDS.has(kind);
}

/** An edge to add in place of a removed node; it has no id until the caller gives it one. */
export class RewiredEdge {
  readonly from: string;
  readonly to: string;
  /** The trimmed guard, undefined when blank. */
  readonly when: string | undefined;
  /** True, or undefined. */
  readonly isDefault: true | undefined;
  readonly sourceHandle: string | undefined;
  /** Undefined when empty. */
  readonly label: string | undefined;

  constructor(init: {
    from: string;
    to: string;
    when?: string | undefined;
    isDefault?: true | undefined;
    sourceHandle?: string | undefined;
    label?: string | undefined;
  }) {
    this.from = init.from;
    this.to = init.to;
    this.when = init.when;
    this.isDefault = init.isDefault;
    this.sourceHandle = init.sourceHandle;
    this.label = init.label;
  }
}

/** Delete `nodeId` and add `edges` in its place (possibly none). */
export class RedundantBranchFix {
  constructor(
    readonly nodeId: string,
    readonly edges: readonly RewiredEdge[],
  ) {}
}

/** The two edges that replace one edge around a node inserted into it. */
export class EdgeSplit {
  constructor(
    readonly first: FlowEdge,
    readonly second: FlowEdge,
  ) {}
}

const ERROR_HANDLE = 'error';

function outgoing(edges: readonly FlowEdge[], nodeId: string): FlowEdge[] {
  return edges.filter((e) => e.from === nodeId);
}

function incoming(edges: readonly FlowEdge[], nodeId: string): FlowEdge[] {
  return edges.filter((e) => e.to === nodeId);
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** An absent handle and the empty text both mean the normal output. */
function handleKey(handle: string | undefined): string {
  return handle ?? '';
}

function connectionKey(from: string, to: string, handle: string | undefined): string {
  return `${from} ${to} ${handleKey(handle)}`;
}

/** The last outgoing edge of a condition that has outgoing edges but no default one. */
export function conditionDefaultEdgeId(edges: readonly FlowEdge[], nodeId: string): string | null {
  const out = outgoing(edges, nodeId);
  if (out.length === 0 || out.some((e) => e.isDefault === true)) return null;
  return out[out.length - 1]!.id;
}

/** Every default outgoing edge but the first, which stays the default. */
export function multiDefaultClearEdgeIds(edges: readonly FlowEdge[], nodeId: string): string[] {
  const defaults = outgoing(edges, nodeId).filter((e) => e.isDefault === true);
  return defaults.length < 2 ? [] : defaults.slice(1).map((e) => e.id);
}

/** The first end node, for a node that no edge leaves. */
export function deadEndFixTarget(
  nodes: readonly FlowNode[],
  edges: readonly FlowEdge[],
  nodeId: string,
): string | null {
  if (edges.some((e) => e.from === nodeId)) return null;
  return nodes.find((n) => n.type === 'end')?.id ?? null;
}

/**
 * How to delete a parallel node with one way out, or a join node with one way in, and connect its
 * neighbours directly. A bridged path must leave its source from the same output as before: the
 * new edges take the handle of the edge that enters the removed node, and a path that continued
 * from the removed node's error output is never turned into a normal path.
 */
export function redundantBranchRewire(
  nodes: readonly FlowNode[],
  edges: readonly FlowEdge[],
  nodeId: string,
): RedundantBranchFix | null {
  const node = nodes.find((n) => n.id === nodeId);
  if (!node) return null;

  let kept: FlowEdge;
  let rewired: { from: string; to: string; handle: string | undefined; edge: FlowEdge }[];
  const out = outgoing(edges, nodeId);
  const into = incoming(edges, nodeId);
  if (node.type === 'parallel' && out.length === 1) {
    kept = out[0]!;
    // The only way on is the node's error path: bridging would make it the success path.
    if (kept.sourceHandle === ERROR_HANDLE) return null;
    rewired = into.map((e) => ({ from: e.from, to: kept.to, handle: e.sourceHandle, edge: e }));
  } else if (node.type === 'join' && into.length === 1) {
    kept = into[0]!;
    const enter = kept;
    rewired = out
      .filter((e) => e.sourceHandle !== ERROR_HANDLE)
      .map((e) => ({ from: enter.from, to: e.to, handle: enter.sourceHandle, edge: e }));
  } else {
    return null;
  }
  // Removing the node would lose the kept edge's condition.
  if (!isBlank(kept.when) || kept.isDefault === true) return null;

  const existing = new Set(edges.map((e) => connectionKey(e.from, e.to, e.sourceHandle)));
  const planned: RewiredEdge[] = [];
  for (const { from, to, handle, edge } of rewired) {
    if (from === to) continue;
    const key = connectionKey(from, to, handle);
    if (existing.has(key)) continue;
    existing.add(key);
    planned.push(
      new RewiredEdge({
        from,
        to,
        when: isBlank(edge.when) ? undefined : edge.when!.trim(),
        isDefault: edge.isDefault === true ? true : undefined,
        sourceHandle: handle,
        label: edge.label === undefined || edge.label === '' ? undefined : edge.label,
      }),
    );
  }
  return new RedundantBranchFix(nodeId, planned);
}

/** The edge that reconnects the neighbours of a node with exactly one edge in and one out. */
export function planNodeBridge(
  nodeId: string,
  edges: readonly FlowEdge[],
  newEdgeId: string,
): FlowEdge | null {
  const into = incoming(edges, nodeId);
  const out = outgoing(edges, nodeId);
  if (into.length !== 1 || out.length !== 1) return null;
  const enter = into[0]!;
  const leave = out[0]!;
  if (enter.from === leave.to) return null;
  const handle = handleKey(enter.sourceHandle);
  const taken = edges.some(
    (e) =>
      e.id !== enter.id &&
      e.id !== leave.id &&
      e.from === enter.from &&
      e.to === leave.to &&
      handleKey(e.sourceHandle) === handle,
  );
  if (taken) return null;
  return new FlowEdge({
    id: newEdgeId,
    from: enter.from,
    to: leave.to,
    when: enter.when,
    isDefault: enter.isDefault,
    label: enter.label,
    sourceHandle: enter.sourceHandle,
  });
}

/** The edges from the old source to the inserted node (keeping the guard) and on to the old target. */
export function splitEdgeForInsert(
  edge: FlowEdge,
  nodeId: string,
  firstId: string,
  secondId: string,
): EdgeSplit {
  return new EdgeSplit(
    new FlowEdge({
      id: firstId,
      from: edge.from,
      to: nodeId,
      when: edge.when,
      isDefault: edge.isDefault,
      label: edge.label,
      sourceHandle: edge.sourceHandle,
    }),
    new FlowEdge({ id: secondId, from: nodeId, to: edge.to }),
  );
}
