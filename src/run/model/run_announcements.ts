// What the run page's live region says as a run goes on: the new run status of the node in focus on
// the canvas, and the end of a run the page saw going on, in the words of the bar's status chip. A
// run already over when the page opened is not announced: the chip says it. In the replay, each step
// says what happened at it: the node of that event with the status it took. Pure: the page hands in
// what it watched before and after each change.
import type { FlowRunState } from '../../api/wire_records.ts';
import type { FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';
import { nodeStatusLabel } from '../../canvas/scene/node_presentation.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import type { RunsTexts } from '../../l10n/texts_runs.ts';
import { isRunOver } from './flow_progress.ts';
import { runEndingLabel } from './run_status_presentation.ts';

/** What the live region watches on the run page at one moment. */
export interface RunWatch {
  /** The node in focus on the canvas while the canvas has the keyboard's focus. */
  readonly nodeId: string | undefined;
  /** That node's status in the run the canvas shows (live or replayed); none before it ran. */
  readonly status: FlowNodeStatus | undefined;
  /** Whether the run is known yet, going on, or over. */
  readonly phase: 'loading' | 'running' | 'finished';
  /** How the run ended, as the status chip says it; empty while it goes on. */
  readonly ending: string;
  /** The replay's position while the replay is shown, with what happened at it. */
  readonly step: ReplayStep | undefined;
}

/** One replay position: the node of the event it last stepped over (none at the start) and its status. */
export interface ReplayStep {
  readonly position: number;
  readonly nodeId: string | undefined;
  readonly status: FlowNodeStatus | undefined;
}

/**
 * What is watched now: the live run, the view the canvas shows, the node in focus, and while
 * replaying the position with the node of the event last stepped over (the shown view holds the
 * status that event gave it).
 */
export function runWatch(
  run: { readonly run: FlowRunState; readonly view: FlowView } | undefined,
  shown: FlowView | undefined,
  nodeId: string | undefined,
  texts: RunsTexts,
  replay?: { readonly position: number; readonly nodeId: string | undefined },
): RunWatch {
  const status = nodeId === undefined ? undefined : shown?.nodes.get(nodeId)?.status;
  const step =
    replay === undefined
      ? undefined
      : {
          position: replay.position,
          nodeId: replay.nodeId,
          status: replay.nodeId === undefined ? undefined : shown?.nodes.get(replay.nodeId)?.status,
        };
  if (!run) return { nodeId, status, phase: 'loading', ending: '', step };
  if (!isRunOver(run.run, run.view)) return { nodeId, status, phase: 'running', ending: '', step };
  return { nodeId, status, phase: 'finished', ending: runEndingLabel(texts, run.run), step };
}

/**
 * What to say for the change from `before` to `after`; the empty text when nothing is said. A replay
 * step says its event's node and status once, when the position moved (opening the replay is no
 * step, and its slider says where it stands). The focused node's status is said when it changed
 * while the focus stayed on it (moving the focus says the node's name with its status already),
 * unless the step just said it; the end of the run once, as it comes.
 */
export function runAnnouncement(
  before: RunWatch,
  after: RunWatch,
  nodeName: (nodeId: string) => string,
  texts: RunsTexts & CanvasTexts,
): string {
  const said: string[] = [];
  const step = after.step;
  const stepped =
    step !== undefined && before.step !== undefined && step.position !== before.step.position
      ? step
      : undefined;
  if (stepped?.nodeId !== undefined && stepped.status !== undefined) {
    said.push(texts.runNodeStatusChanged(nodeName(stepped.nodeId), nodeStatusLabel(texts, stepped.status)));
  }
  const node = after.nodeId;
  if (
    node !== undefined &&
    node === before.nodeId &&
    node !== stepped?.nodeId &&
    after.status !== undefined &&
    after.status !== before.status
  ) {
    said.push(texts.runNodeStatusChanged(nodeName(node), nodeStatusLabel(texts, after.status)));
  }
  if (before.phase === 'running' && after.phase === 'finished' && after.ending !== '') {
    said.push(texts.runFinished(after.ending));
  }
  return said.join('. ');
}
