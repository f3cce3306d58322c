// The two rules behind the run's node detail sheet: which of a node's result records to show (a
// node that ran several times, once per loop iteration, has several), and how its output reads as
// text. Pure.
import type { FlowNodeResult, JsonValue } from '../../contract/flow_contract.ts';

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
