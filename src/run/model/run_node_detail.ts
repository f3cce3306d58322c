// The two rules behind the run's node detail sheet: which of a node's result records to show (a
// node that ran several times, once per loop iteration, has several), and how its output reads as
// text, and what the sheet shows of a tapped node. Pure.
import type {
  FlowDefinition,
  FlowNodeResult,
  FlowNodeStatus,
  FlowNodeType,
  FlowResult,
  JsonValue,
} from '../../contract/flow_contract.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';
import { isPhoneNode } from './run_launch.ts';
import { formatRunDuration } from '../../util/run_time_format.ts';

function isFailing(record: FlowNodeResult): boolean {
  return record.status === 'error' || record.status === 'timeout';
}

/**
 * The record of `nodeId` to show: a failing one (error or time-out) before any other, then the
 * one of the highest iteration, the later one among equals; undefined when the node has none.
 */
export function relevantResult(
  records: readonly FlowNodeResult[],
  nodeId: string,
): FlowNodeResult | undefined {
  let best: FlowNodeResult | undefined;
  for (const record of records) {
    if (record.nodeId !== nodeId) continue;
    if (!best) {
      best = record;
    } else if (isFailing(record) !== isFailing(best)) {
      if (isFailing(record)) best = record;
    } else if ((record.iteration ?? 0) >= (best.iteration ?? 0)) {
      best = record;
    }
  }
  return best;
}

/** A text as it is unless it is blank; any other value as JSON indented by two spaces. */
export function formatOutput(output: JsonValue | undefined): string | undefined {
  if (output === undefined || output === null) return undefined;
  if (typeof output === 'string') return output.trim() === '' ? undefined : output;
  try {
    return JSON.stringify(output, null, 2);
  } catch {
    // Only a value that is no JSON at all (a cycle) gets here: there is no output to show.
    return undefined;
  }
}

/** What the node detail sheet shows for one node, gathered from the run and the flow. */
export interface RunNodeDetail {
  /** Never empty: the node id when no label is known. */
  readonly title: string;
  readonly type: FlowNodeType;
  readonly status: FlowNodeStatus;
  readonly iteration: number | undefined;
  readonly duration: string | undefined;
  readonly error: string | undefined;
  readonly output: JsonValue | undefined;
  readonly isDevice: boolean;
}

/**
 * The details of a tapped node from its live view entry, its result record and its definition
 * node; undefined when none of the three knows the node (it neither ran nor is in the flow).
 */
export function runNodeDetail(
  nodeId: string,
  view: FlowView | undefined,
  result: FlowResult | undefined,
  definition: FlowDefinition | undefined,
): RunNodeDetail | undefined {
  const entry = view?.nodes.get(nodeId);
  const record = result ? relevantResult(result.nodes, nodeId) : undefined;
  const node = definition?.nodes.find((n) => n.id === nodeId);
  if (!entry && !record && !node) return undefined;
  const title = (entry?.label ?? record?.label ?? node?.label ?? nodeId).trim();
  const recordError = record?.error !== undefined && record.error.trim() !== '' ? record.error : undefined;
  return {
    title: title === '' ? nodeId : title,
    type: entry?.type ?? record?.type ?? node?.type ?? 'action',
    status: entry?.status ?? record?.status ?? 'pending',
    iteration: record?.iteration,
    duration: record ? formatRunDuration(record.startedAt, record.finishedAt) : undefined,
    error: recordError ?? entry?.error,
    output: record?.output,
    isDevice: node !== undefined && isPhoneNode(node),
  };
}
