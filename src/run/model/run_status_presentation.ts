// What the run screens show for run data: the label, icon and colour of a backend run status (free
// text, compared without letter case), the label of how a run ended, the slowest-step line of the
// run page and the per-status node counts. Pure: icons are named by key, colours are numbers.
import type { FlowNodeStatus, FlowReached, FlowResult } from '../../contract/flow_contract.ts';
import type { Argb } from '../../canvas/scene/canvas_colors.ts';
import type { RunsTexts } from '../../l10n/texts_runs.ts';
import type { FlowNodeView } from '../../flow/model/flow_view.ts';
import { hotspotPercent, topHotspot } from './run_report.ts';

export type RunStatusIconKey = 'sync' | 'checkCircle' | 'error' | 'schedule';

/** The label of a known status ("queued", "running", "succeeded", "failed"); any other text as it came. */
export function runStatusLabel(texts: RunsTexts, status: string): string {
  switch (status.toLowerCase()) {
    case 'queued':
      return texts.runStatusQueued;
    case 'running':
      return texts.runStatusRunning;
    case 'succeeded':
      return texts.runStatusSucceeded;
    case 'failed':
      return texts.runStatusFailed;
    default:
      return status;
  }
}

export function runStatusIcon(status: string): RunStatusIconKey {
  switch (status.toLowerCase()) {
    case 'running':
      return 'sync';
    case 'succeeded':
      return 'checkCircle';
    case 'failed':
      return 'error';
    default:
      return 'schedule';
  }
}

/** Also the colours of the node statuses of the same meaning. */
export function runStatusChipColor(status: string): Argb {
  switch (status.toLowerCase()) {
    case 'running':
      return 0xff34c6f4;
    case 'succeeded':
      return 0xff16a34a;
    case 'failed':
      return 0xffe0604d;
    default:
      return 0xff6b7a93;
  }
}

/** How the run ended; the empty text for `unknown` (the page then shows the status instead). */
export function reachedLabel(texts: RunsTexts, reached: FlowReached): string {
  switch (reached) {
    case 'end':
      return texts.runReachedEnd;
    case 'stoppedOnError':
      return texts.runReachedStoppedOnError;
    case 'limitExceeded':
      return texts.runReachedLimitExceeded;
    case 'noEnd':
      return texts.runReachedNoEnd;
    default:
      return '';
  }
}

/** How the run ended, as the run page's status chip says it: how it was reached, else its status. */
export function runEndingLabel(
  texts: RunsTexts,
  run: { readonly status: string; readonly result?: FlowResult | undefined },
): string {
  const reached = run.result?.reached;
  return reached !== undefined && reached !== 'unknown'
    ? reachedLabel(texts, reached)
    : runStatusLabel(texts, run.status);
}

/** "Slowest step: Fetch customer 62%", or undefined when fewer than two node records were timed. */
export function runBottleneckLabel(texts: RunsTexts, result: FlowResult | undefined): string | undefined {
  const hotspot = topHotspot(result);
  if (!hotspot) return undefined;
  const percent = hotspot.share > 0 ? ` ${hotspotPercent(hotspot)}%` : '';
  return `${texts.runSlowestStep}: ${hotspot.label}${percent}`;
}

export interface StatusCount {
  readonly status: FlowNodeStatus;
  /** At least 1. */
  readonly count: number;
}

const COUNT_ORDER: readonly FlowNodeStatus[] = [
  'ok',
  'running',
  'pending',
  'error',
  'timeout',
  'skipped',
  'unknown',
];

/** How many nodes have each status, for the statuses that occur, in a fixed order. */
export function countByStatus(nodes: Iterable<FlowNodeView>): StatusCount[] {
  const counts = new Map<FlowNodeStatus, number>();
  for (const node of nodes) counts.set(node.status, (counts.get(node.status) ?? 0) + 1);
  return COUNT_ORDER.flatMap((status) => {
    const count = counts.get(status) ?? 0;
    return count > 0 ? [{ status, count }] : [];
  });
}
