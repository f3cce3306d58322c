// Run view costs on a run of a 5,000-node flow with 20,000 progress events (each node started and
// finished twice, each finish taking an edge): the whole-run view a poll builds, with and without
// the final result, and the replay view of one step. The event-by-event reading, a copy of the
// view per event, is measured beside it on a smaller run for contrast.
import { bench, describe } from 'vitest';
import { FlowRunState } from '../src/api/wire_records.ts';
import { FlowNodeProgress, FlowNodeResult, FlowResult } from '../src/contract/flow_contract.ts';
import type { FlowView } from '../src/flow/model/flow_view.ts';
import { buildRunView, buildRunViewAt, reduceFlowProgress } from '../src/run/model/flow_progress.ts';

function runOf(nodes: number, events: number, finished: boolean): FlowRunState {
  const progress: FlowNodeProgress[] = [];
  for (let i = 0; i < events; i++) {
    const node = Math.floor(i / 2) % nodes;
    const ok = i % 2 === 1;
    progress.push(
      new FlowNodeProgress({
        commandId: 'c',
        flowId: 'f',
        nodeId: `n${node}`,
        type: node === nodes - 1 ? 'end' : 'action',
        label: `Node ${node}`,
        status: ok ? 'ok' : 'started',
        iteration: Math.floor(i / (2 * nodes)) + 1,
        ...(ok ? { takenEdgeIds: [`e${node}`] } : {}),
      }),
    );
  }
  const result = new FlowResult({
    ok: true,
    reached: 'end',
    nodes: Array.from(
      { length: nodes },
      (_, i) =>
        new FlowNodeResult({
          nodeId: `n${i}`,
          status: 'ok',
          ok: true,
          startedAt: '2026-12-30T10:00:00.000001Z',
          finishedAt: '2026-12-30T10:00:01.250002Z',
          output: { i },
        }),
    ),
  });
  return new FlowRunState({
    correlationId: 'run',
    flowId: 'f',
    status: finished ? 'Succeeded' : 'Running',
    progress,
    persistedCount: nodes,
    ...(finished ? { resultJson: JSON.stringify(result.toJson()) } : {}),
  });
}

const running = runOf(5000, 20_000, false);
const finished = runOf(5000, 20_000, true);
if (buildRunView(running).nodes.size !== 5000 || buildRunView(running).takenEdgeIds.length !== 5000) {
  throw new Error('the generated run does not reach every node');
}

describe('5,000 nodes, 20,000 events', () => {
  bench('buildRunView, run still going (a poll)', () => {
    buildRunView(running);
  });

  bench('buildRunView, run finished, its result text already read', () => {
    buildRunView(finished);
  });

  bench('buildRunView, run finished, reading its 5,000-record result text too', () => {
    buildRunView(new FlowRunState({ ...finished }));
  });

  bench('buildRunViewAt, a replay step half-way', () => {
    buildRunViewAt(finished, 10_000);
  });

  bench('buildRunViewAt, the last replay step', () => {
    buildRunViewAt(finished, 20_000);
  });
});

const small = runOf(1000, 5000, false);

describe('1,000 nodes, 5,000 events', () => {
  bench('buildRunView', () => {
    buildRunView(small);
  });

  bench('event by event, a copy of the view per event (for contrast)', () => {
    let view: FlowView | undefined;
    for (const event of small.progress) view = reduceFlowProgress(view, event);
  });
});
