// Folding a run's progress events and final result into the `FlowView` the run screens show, and
// recognising the run statuses that end a run. Pure: no I/O, no state kept between calls, and an
// input view is never changed.
//
// `reduceFlowProgress` and `applyTerminal` are the one-step definitions: each copies the view it
// is given. A whole run is folded with one accumulator instead (`buildRunView`, `buildRunViewAt`),
// because the run page refolds every event on each poll and each replay step, and a copy per event
// grows with the square of the run's length. The tests hold the two readings equal.
import type {
  FlowNodeProgress,
  FlowNodeResult,
  FlowNodeStatus,
  FlowProgressStatus,
  FlowResult,
} from '../../contract/flow_contract.ts';
import type { FlowRunState } from '../../api/wire_records.ts';
import { FlowNodeView, FlowView } from '../../flow/model/flow_view.ts';

const TERMINAL_RUN_STATUSES: ReadonlySet<string> = new Set(['succeeded', 'failed', 'cancelled', 'canceled']);

/** The backend's run status ends the run ("succeeded", "failed", "cancelled", "canceled", any letter case). */
export function isTerminalRunStatus(status: string): boolean {
  return TERMINAL_RUN_STATUSES.has(status.toLowerCase());
}

/** The run is over: its view reached its end, a final result came, or its status ends it. */
export function isRunOver(run: FlowRunState, view: FlowView): boolean {
  return view.done || run.result !== undefined || isTerminalRunStatus(run.status);
}

const NODE_STATUS_OF: Readonly<Record<FlowProgressStatus, FlowNodeStatus>> = {
  started: 'running',
  ok: 'ok',
  error: 'error',
  skipped: 'skipped',
  timeout: 'timeout',
  unknown: 'unknown',
};

function emptyView(commandId: string, flowId: string): FlowView {
  return new FlowView({ commandId, flowId, nodes: new Map(), takenEdgeIds: [], done: false });
}

function nodeViewOf(event: FlowNodeProgress): FlowNodeView {
  return new FlowNodeView({
    nodeId: event.nodeId,
    type: event.type,
    label: event.label,
    status: NODE_STATUS_OF[event.status] ?? 'unknown',
    iteration: event.iteration,
    error: event.error,
  });
}

/** No nodes, or a node still running: not done; otherwise done once an end node finished ok. */
export function isFlowDone(view: FlowView): boolean {
  return nodesAreDone(view.nodes.values());
}

function nodesAreDone(nodes: Iterable<FlowNodeView>): boolean {
  let any = false;
  let endOk = false;
  for (const node of nodes) {
    any = true;
    if (node.status === 'running') return false;
    if (node.type === 'end' && node.status === 'ok') endOk = true;
  }
  return any && endOk;
}

/** The view with one more progress event; an event of another run or flow starts a view afresh. */
export function reduceFlowProgress(view: FlowView | undefined, event: FlowNodeProgress): FlowView {
  const same = view !== undefined && view.commandId === event.commandId && view.flowId === event.flowId;
  const nodes = new Map(same ? view.nodes : []);
  nodes.set(event.nodeId, nodeViewOf(event));
  const taken = same ? view.takenEdgeIds.slice() : [];
  for (const id of event.takenEdgeIds ?? []) if (!taken.includes(id)) taken.push(id);
  return new FlowView({
    commandId: event.commandId,
    flowId: event.flowId,
    nodes,
    takenEdgeIds: taken,
    done: nodesAreDone(nodes.values()),
  });
}

/** One node result merged over the node's entry so far: what the result leaves open stays as it was. */
function nodeViewFromResult(record: FlowNodeResult, prior: FlowNodeView | undefined): FlowNodeView {
  return new FlowNodeView({
    nodeId: record.nodeId,
    type: record.type !== 'unknown' ? record.type : (prior?.type ?? 'unknown'),
    label: record.label !== record.nodeId ? record.label : (prior?.label ?? record.nodeId),
    status: record.status,
    iteration: record.iteration ?? prior?.iteration,
    error: record.error ?? prior?.error,
  });
}

/** Nothing can still run once the run has ended: a running node goes back to pending. */
function settled(node: FlowNodeView): FlowNodeView {
  return node.status === 'running' ? new FlowNodeView({ ...node, status: 'pending' }) : node;
}

/** Merges a run's final result into the map in place; the last record of a node wins. */
function mergeResult(nodes: Map<string, FlowNodeView>, result: FlowResult | undefined): void {
  for (const record of result?.nodes ?? []) {
    if (record.nodeId === '') continue;
    nodes.set(record.nodeId, nodeViewFromResult(record, nodes.get(record.nodeId)));
  }
  for (const [id, node] of nodes) {
    const next = settled(node);
    if (next !== node) nodes.set(id, next);
  }
}

/** The view of an ended run: the result's node records merged in, nothing left running. */
export function applyTerminal(view: FlowView | undefined, result: FlowResult | undefined): FlowView {
  const nodes = new Map(view?.nodes ?? []);
  mergeResult(nodes, result);
  return new FlowView({
    commandId: view?.commandId ?? '',
    flowId: view?.flowId ?? '',
    nodes,
    takenEdgeIds: view ? view.takenEdgeIds.slice() : [],
    done: result !== undefined || nodesAreDone(nodes.values()),
  });
}

/**
 * The first `count` events of a run folded into one view. Every event counts as the run's own
 * (its ids are the run's), so the view is never started afresh: the latest event of each node is
 * kept in first-reported order and the taken edges once each in a set, and the node views are
 * made at the end, one per node.
 */
function foldEvents(run: FlowRunState, count: number): { nodes: Map<string, FlowNodeView>; taken: string[] } {
  const latest = new Map<string, FlowNodeProgress>();
  const taken = new Set<string>();
  const events = run.progress;
  for (let i = 0; i < count; i++) {
    const event = events[i]!;
    latest.set(event.nodeId, event);
    const edges = event.takenEdgeIds;
    if (edges) for (const id of edges) taken.add(id);
  }
  const nodes = new Map<string, FlowNodeView>();
  for (const [id, event] of latest) nodes.set(id, nodeViewOf(event));
  return { nodes, taken: [...taken] };
}

function viewOf(
  run: FlowRunState,
  folded: { nodes: Map<string, FlowNodeView>; taken: string[] },
  done: boolean,
): FlowView {
  return new FlowView({
    commandId: run.correlationId,
    flowId: run.flowId ?? '',
    nodes: folded.nodes,
    takenEdgeIds: folded.taken,
    done,
  });
}

/** The view of a whole run: all its events, and its result once the run has ended. */
export function buildRunView(run: FlowRunState): FlowView {
  const events = run.progress.length;
  const folded = foldEvents(run, events);
  const result = run.result;
  if (!isTerminalRunStatus(run.status) && result === undefined) {
    return viewOf(run, folded, nodesAreDone(folded.nodes.values()));
  }
  mergeResult(folded.nodes, result);
  // A view made from no events at all carries no ids, as a view made from a result alone does.
  const ended =
    events > 0
      ? viewOf(run, folded, false)
      : new FlowView({ commandId: '', flowId: '', nodes: folded.nodes, takenEdgeIds: [], done: false });
  return new FlowView({ ...ended, done: result !== undefined || nodesAreDone(folded.nodes.values()) });
}

/** The view of a run's first `count` events, for the replay; the result is never applied. */
export function buildRunViewAt(run: FlowRunState, count: number): FlowView {
  const n = Math.max(0, Math.min(Math.trunc(count) || 0, run.progress.length));
  if (n === 0) return emptyView(run.correlationId, run.flowId ?? '');
  const folded = foldEvents(run, n);
  return viewOf(run, folded, nodesAreDone(folded.nodes.values()));
}
