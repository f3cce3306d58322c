// Comparing the run on screen with an earlier run of the same flow: which nodes reached another
// status, which of those changes are regressions (now failed or timed out) and which are fixes (a
// failure now ok), how much slower or faster each changed node ran, and the whole as Markdown. The
// Markdown is Portuguese in every interface language, lines joined by single line feeds without a
// final one. Both runs are compared on the nodes of one definition. Pure.
import {
  type FlowDefinition,
  type FlowNodeResult,
  FlowNodeStatus,
  FlowNodeType,
  type FlowResult,
} from '../../contract/flow_contract.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';
import { compareCodeUnits } from './run_launch.ts';
import { nodeDurationMs } from './run_report.ts';
import { formatMsDuration } from '../../util/run_time_format.ts';

/** What a comparison needs of one run. */
export interface RunLike {
  readonly definition: FlowDefinition;
  readonly view: FlowView;
  readonly result?: FlowResult | undefined;
}

/** One node whose status differs between the two runs. */
export interface NodeDiff {
  readonly nodeId: string;
  readonly label: string;
  readonly type: FlowNodeType;
  /** Undefined when the node is absent from the baseline. */
  readonly before: FlowNodeStatus | undefined;
  /** Undefined when the node is absent from the current run. */
  readonly after: FlowNodeStatus | undefined;
  readonly regression: boolean;
  readonly fixed: boolean;
  /** Current duration minus baseline duration, when both were timed. */
  readonly deltaMs: number | undefined;
}

export interface RunDiff {
  /** Regressions, then fixes, then the other changes; each group by label. */
  readonly nodes: readonly NodeDiff[];
  readonly changed: number;
  readonly regressions: number;
  readonly fixes: number;
}

interface NodeState {
  readonly status: FlowNodeStatus;
  readonly label: string;
  readonly type: FlowNodeType;
  readonly iteration: number | undefined;
}

function nodeStates(run: RunLike): Map<string, NodeState> {
  const states = new Map<string, NodeState>();
  for (const node of run.definition.nodes) {
    if (node.id === '' || node.type === 'note') continue;
    const entry = run.view.nodes.get(node.id);
    const label = node.label?.trim() ?? '';
    states.set(node.id, {
      status: entry?.status ?? 'pending',
      label: label === '' ? node.id : label,
      type: node.type,
      iteration: entry?.iteration,
    });
  }
  return states;
}

/** The record of that iteration when there is one, else the node's first record. */
function findResultNode(
  result: FlowResult | undefined,
  nodeId: string,
  iteration: number | undefined,
): FlowNodeResult | undefined {
  if (!result) return undefined;
  let first: FlowNodeResult | undefined;
  for (const record of result.nodes) {
    if (record.nodeId !== nodeId) continue;
    if (iteration !== undefined && record.iteration === iteration) return record;
    first ??= record;
  }
  return first;
}

function durationOf(run: RunLike, nodeId: string, state: NodeState): number | undefined {
  const record = findResultNode(run.result, nodeId, state.iteration);
  return record === undefined ? undefined : nodeDurationMs(record);
}

const failing = (status: FlowNodeStatus | undefined) => status === 'error' || status === 'timeout';

function group(diff: NodeDiff): number {
  return diff.regression ? 0 : diff.fixed ? 1 : 2;
}

export function diffRuns(baseline: RunLike, current: RunLike): RunDiff {
  const b = nodeStates(baseline);
  const c = nodeStates(current);
  const ids = [...b.keys()];
  for (const id of c.keys()) if (!b.has(id)) ids.push(id);
  const nodes: NodeDiff[] = [];
  for (const id of ids) {
    const was = b.get(id);
    const now = c.get(id);
    const before = was?.status;
    const after = now?.status;
    if (before === after) continue;
    let deltaMs: number | undefined;
    if (was && now) {
      const then = durationOf(baseline, id, was);
      const later = durationOf(current, id, now);
      if (then !== undefined && later !== undefined) deltaMs = later - then;
    }
    const shown = (now ?? was)!;
    nodes.push({
      nodeId: id,
      label: shown.label,
      type: shown.type,
      before,
      after,
      regression: failing(after) && !failing(before),
      fixed: failing(before) && after === 'ok',
      deltaMs,
    });
  }
  nodes.sort((x, y) => group(x) - group(y) || compareCodeUnits(x.label, y.label));
  return {
    nodes,
    changed: nodes.length,
    regressions: nodes.filter((n) => n.regression).length,
    fixes: nodes.filter((n) => n.fixed).length,
  };
}

/** U+2212, the minus sign of a faster node. */
export const MINUS_SIGN = '−';

/** "+1.2s" for a slower node, "−300ms" for a faster one; undefined for none or 0. */
export function formatDelta(deltaMs: number | undefined): string | undefined {
  if (deltaMs === undefined || deltaMs === 0) return undefined;
  return deltaMs >= 1 ? `+${formatMsDuration(deltaMs)}` : `${MINUS_SIGN}${formatMsDuration(-deltaMs)}`;
}

function statusWire(status: FlowNodeStatus | undefined): string {
  return status === undefined ? 'absent' : FlowNodeStatus.wire(status);
}

export function runDiffMarkdown(diff: RunDiff, flowName?: string): string {
  const name = flowName?.trim() || 'fluxo';
  const lines = [`# ${name} — comparação de execução`];
  if (diff.changed === 0) {
    lines.push('', '_Sem diferenças entre as execuções._');
    return lines.join('\n');
  }
  const parts = [`${diff.changed} alteradas`];
  if (diff.regressions > 0) parts.push(`${diff.regressions} regressões`);
  if (diff.fixes > 0) parts.push(`${diff.fixes} correções`);
  lines.push('', `**${parts.join(' · ')}**`, '', '_referência → esta execução_');
  for (const node of diff.nodes) {
    const tag = node.regression ? 'regression' : node.fixed ? 'fix' : 'changed';
    let line = `- [${tag}] ${node.label} (${FlowNodeType.wire(node.type)}): ${statusWire(node.before)} → ${statusWire(node.after)}`;
    const delta = formatDelta(node.deltaMs);
    if (delta !== undefined) line += ` — ${delta}`;
    lines.push(line);
  }
  return lines.join('\n');
}
