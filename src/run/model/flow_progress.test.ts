/*
 * Checks how the events and final result of a flow run become the one view that shows it. Small
 * builders make events, result records and whole runs, and the example tests pin the folding of
 * one event, the merging of a result and the building of a view from a run. The last group
 * generates random runs and compares the whole-run builders with a plain fold, one event at a
 * time, over the same data. That makes the single-event reducer and the result merge the reference
 * for the whole-run builders, so the examples pinning those two have to hold for the comparison to
 * mean anything.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlowRunState } from '../../api/wire_records.ts';
import {
  FlowNodeProgress,
  type FlowNodeProgressInit,
  FlowNodeResult,
  type FlowNodeResultInit,
  FlowResult,
  type FlowNodeStatus,
  type FlowNodeType,
  type FlowProgressStatus,
} from '../../contract/flow_contract.ts';
import {
  applyTerminal,
  buildRunView,
  buildRunViewAt,
  isFlowDone,
  isTerminalRunStatus,
  reduceFlowProgress,
} from './flow_progress.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';

/**
 * Each event gets the same command and flow ids, so events fold into one view unless a test
 * overrides an id through `more`, which is spread last and wins.
 */
const event = (nodeId: string, status: FlowProgressStatus, more: Partial<FlowNodeProgressInit> = {}) =>
  new FlowNodeProgress({ commandId: 'c1', flowId: 'f1', nodeId, status, type: 'action', ...more });

const record = (nodeId: string, status: FlowNodeStatus, more: Partial<FlowNodeResultInit> = {}) =>
  new FlowNodeResult({ nodeId, status, type: 'action', ...more });

/**
 * The result is stored as JSON text, as the run state carries it, so these tests also cover
 * reading it back.
 */
const runOf = (status: string, progress: FlowNodeProgress[], result?: FlowResult) =>
  new FlowRunState({
    correlationId: 'run-1',
    flowId: 'f1',
    status,
    progress,
    ...(result ? { resultJson: JSON.stringify(result.toJson()) } : {}),
  });

/**
 * The reduce starts from no view, so an empty list would return undefined despite the `!`; pass at
 * least one event.
 */
const fold = (events: FlowNodeProgress[]) =>
  events.reduce<FlowView | undefined>((view, e) => reduceFlowProgress(view, e), undefined)!;

/** A view as plain data, so two views compare by what they hold, order included. */
const plain = (view: FlowView) => ({
  commandId: view.commandId,
  flowId: view.flowId,
  nodes: [...view.nodes.entries()].map(([id, n]) => [id, { ...n }]),
  takenEdgeIds: [...view.takenEdgeIds],
  done: view.done,
});

describe('folding one progress event', () => {
  it('keeps one entry per node, in the place of its first event, with the latest report only', () => {
    const view = fold([
      event('a', 'started', { iteration: 1, error: 'old' }),
      event('b', 'started'),
      event('a', 'ok'),
    ]);
    expect([...view.nodes.keys()]).toEqual(['a', 'b']);
    // The second event for `a` carries no iteration or error, so the earlier 1 and 'old' must be
    // gone rather than merged in. With no label given, the node id serves as the label.
    expect({ ...view.nodes.get('a') }).toEqual({
      nodeId: 'a',
      type: 'action',
      label: 'a',
      status: 'ok',
      iteration: undefined,
      error: undefined,
    });
    expect(view.nodes.get('b')!.status).toBe('running');
  });

  it('adds each taken edge once, in first-reported order', () => {
    // `e2` repeats across two events and `e3` within one, so both kinds of duplicate are covered.
    const view = fold([
      event('a', 'ok', { takenEdgeIds: ['e1', 'e2'] }),
      event('b', 'ok', { takenEdgeIds: ['e2', 'e3', 'e3'] }),
    ]);
    expect(view.takenEdgeIds).toEqual(['e1', 'e2', 'e3']);
  });

  it('starts afresh on an event of another run, and never changes the view it was given', () => {
    // Only the command id differs between the two events, which is enough to drop node `a` and
    // edge `e1` from the new view. The last two checks catch a reducer that clears or extends the
    // old view in place.
    const first = fold([event('a', 'ok', { takenEdgeIds: ['e1'] })]);
    const other = reduceFlowProgress(first, event('b', 'started', { commandId: 'c2' }));
    expect([...other.nodes.keys()]).toEqual(['b']);
    expect(other.takenEdgeIds).toEqual([]);
    expect(other.commandId).toBe('c2');
    expect([...first.nodes.keys()]).toEqual(['a']);
    expect(first.takenEdgeIds).toEqual(['e1']);
  });

  it.each<[string, FlowProgressStatus, boolean]>([
    ['while another node runs', 'started', false],
    ['once the other node finished ok', 'ok', true],
    ['once it was skipped', 'skipped', true],
    ['once it failed', 'error', true],
  ])('an end node ok makes the view done only with nothing running: %s', (_, status, done) => {
    // The end node reports first, so done must be worked out again when `x` reports: 'started'
    // turns it back to false, while a failed `x` does not hold it back.
    const view = fold([event('end', 'ok', { type: 'end' }), event('x', status)]);
    expect(view.done).toBe(done);
  });

  it('is not done when the only end node failed', () => {
    expect(isFlowDone(fold([event('end', 'error', { type: 'end' })]))).toBe(false);
  });
});

describe('merging the final result', () => {
  it('lets the result complete what the events said, and keeps what it leaves open', () => {
    // Each node tests a different rule: `a` is in both sources, `b` only in the events, `c` only
    // in the result, and the record with an empty id must add no node.
    const events = fold([event('a', 'started', { label: 'Fetch', iteration: 1 }), event('b', 'started')]);
    const view = applyTerminal(
      events,
      new FlowResult({
        nodes: [
          record('a', 'ok', { type: 'unknown', error: 'late' }),
          record('c', 'skipped', { label: 'Notify' }),
          record('', 'ok'),
        ],
      }),
    );
    expect([...view.nodes.keys()]).toEqual(['a', 'b', 'c']);
    // The record's status and error win, but its 'unknown' type and its missing label and
    // iteration leave 'action', 'Fetch' and 1 from the event.
    expect({ ...view.nodes.get('a') }).toEqual({
      nodeId: 'a',
      type: 'action',
      label: 'Fetch',
      status: 'ok',
      iteration: 1,
      error: 'late',
    });
    // The result says nothing about `b`, and a finished run cannot have a running node, so it goes
    // back to pending.
    expect(view.nodes.get('b')!.status).toBe('pending');
    expect(view.nodes.get('c')!.label).toBe('Notify');
    expect(view.done).toBe(true);
  });

  it('keeps the last record of a node listed more than once', () => {
    const view = applyTerminal(
      undefined,
      new FlowResult({
        nodes: [record('loop', 'ok', { iteration: 1 }), record('loop', 'error', { iteration: 2 })],
      }),
    );
    expect(view.nodes.get('loop')).toMatchObject({ status: 'error', iteration: 2, label: 'loop' });
    // With no earlier view there is no command id to take over, so it stays blank.
    expect(view.commandId).toBe('');
  });
});

describe('the view of a run', () => {
  it.each(['succeeded', 'FAILED', 'Cancelled', 'canceled'])('%s ends a run', (status) => {
    expect(isTerminalRunStatus(status)).toBe(true);
  });

  // 'cancel' guards against matching by prefix. The %j in the title prints the empty status as
  // visible quotes.
  it.each(['queued', 'running', 'Waiting', '', 'cancel'])('%j does not end a run', (status) => {
    expect(isTerminalRunStatus(status)).toBe(false);
  });

  // Folded with their own ids, the second event would start a new view and lose `a`; the run's ids
  // have to replace them first.
  it('puts every event into one view whatever ids the backend gave them', () => {
    const view = buildRunView(
      runOf('running', [event('a', 'ok', { commandId: 'x' }), event('b', 'started', { flowId: 'y' })]),
    );
    expect(view.commandId).toBe('run-1');
    expect(view.flowId).toBe('f1');
    expect([...view.nodes.keys()]).toEqual(['a', 'b']);
    expect(view.done).toBe(false);
  });

  it('settles a failed run without a result: running nodes become pending, done as the nodes say', () => {
    // Done stays false because no end node reported ok; a terminal status alone does not set it.
    const view = buildRunView(runOf('Failed', [event('a', 'ok'), event('b', 'started')]));
    expect(view.nodes.get('b')!.status).toBe('pending');
    expect(view.done).toBe(false);
  });

  it('gives a succeeded run without events or result no nodes and no ids', () => {
    const view = buildRunView(runOf('succeeded', []));
    expect(plain(view)).toEqual({ commandId: '', flowId: '', nodes: [], takenEdgeIds: [], done: false });
  });

  it('gives a queued run without events an empty view of its own', () => {
    expect(plain(buildRunView(runOf('queued', [])))).toMatchObject({
      commandId: 'run-1',
      flowId: 'f1',
      nodes: [],
    });
  });

  // No end node is present here, so done comes from the result alone.
  it('is done once a result arrives, even while the status still says running', () => {
    const run = runOf('running', [event('a', 'started')], new FlowResult({ nodes: [record('a', 'error')] }));
    const view = buildRunView(run);
    expect(view.done).toBe(true);
    expect(view.nodes.get('a')!.status).toBe('error');
  });

  it.each([
    [-3, []],
    [0, []],
    [1, ['a']],
    [2.7, ['a', 'b']],
    [99, ['a', 'b']],
  ])('replays the first %f events, never the result', (count, ids) => {
    // A fractional count is accepted, and one past the end gives all events. `b` staying 'running'
    // shows that neither the result nor the succeeded status was applied, since either would
    // settle it to pending.
    const run = runOf('succeeded', [event('a', 'ok'), event('b', 'started')], new FlowResult({ ok: true }));
    const view = buildRunViewAt(run, count);
    expect([...view.nodes.keys()]).toEqual(ids);
    expect(view.commandId).toBe('run-1');
    if (ids.length === 2) expect(view.nodes.get('b')!.status).toBe('running');
  });
});

describe('folding a whole run at once', () => {
  const ids = ['start', 'a', 'b', 'c', 'end'];
  const typeOf = (id: string): FlowNodeType => (id === 'start' || id === 'end' ? id : 'action');
  // Five node ids and four edge ids shared by up to 30 events make repeats common, and iteration 0
  // catches code that treats zero as missing. The mixed command and flow ids must not split the
  // view.
  const anEvent = fc
    .record({
      nodeId: fc.constantFrom(...ids),
      status: fc.constantFrom<FlowProgressStatus>('started', 'ok', 'error', 'skipped', 'timeout', 'unknown'),
      iteration: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
      error: fc.option(fc.constantFrom('boom', ''), { nil: undefined }),
      takenEdgeIds: fc.option(fc.array(fc.constantFrom('e1', 'e2', 'e3', 'e4'), { maxLength: 3 }), {
        nil: undefined,
      }),
      commandId: fc.constantFrom('c1', 'c2'),
      flowId: fc.constantFrom('f1', 'f2'),
      label: fc.option(fc.constantFrom('First', 'Second'), { nil: undefined }),
    })
    .map((init) => new FlowNodeProgress({ ...init, type: typeOf(init.nodeId) }));
  // Types are drawn freely, so a record may disagree with the events about the same node, and ids
  // may be empty or repeated.
  const aRecord = fc
    .record({
      nodeId: fc.constantFrom('', ...ids),
      status: fc.constantFrom<FlowNodeStatus>('ok', 'error', 'skipped', 'running', 'unknown'),
      type: fc.constantFrom<FlowNodeType>('action', 'end', 'unknown'),
      iteration: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
      error: fc.option(fc.constant('late'), { nil: undefined }),
      label: fc.option(fc.constantFrom('Final', 'a'), { nil: undefined }),
    })
    .map((init) => new FlowNodeResult(init));
  // Status and result are drawn independently, which yields running runs with a result and ended
  // runs without one.
  const aRun = fc
    .record({
      status: fc.constantFrom('running', 'queued', 'succeeded', 'FAILED', 'canceled'),
      progress: fc.array(anEvent, { maxLength: 30 }),
      result: fc.option(fc.array(aRecord, { maxLength: 6 }), { nil: undefined }),
      flowId: fc.option(fc.constant('f1'), { nil: undefined }),
    })
    .map(
      ({ status, progress, result, flowId }) =>
        new FlowRunState({
          correlationId: 'run-1',
          flowId,
          status,
          progress,
          ...(result ? { resultJson: JSON.stringify(new FlowResult({ nodes: result }).toJson()) } : {}),
        }),
    );

  /** The run read event by event: each event with the run's ids folded into a fresh copy of the view. */
  const eventByEvent = (run: FlowRunState, count: number): FlowView | undefined =>
    run.progress
      .slice(0, count)
      .map((e) => new FlowNodeProgress({ ...e, commandId: run.correlationId, flowId: run.flowId ?? '' }))
      .reduce<FlowView | undefined>((view, e) => reduceFlowProgress(view, e), undefined);

  it('gives the view that folding event by event and then merging the result gives', () => {
    fc.assert(
      fc.property(aRun, (run) => {
        const stepwise = eventByEvent(run, run.progress.length);
        // Either a terminal status or a result is enough to end the run, so the merge is expected
        // in both cases, even with no events.
        const ended = isTerminalRunStatus(run.status) || run.result !== undefined;
        // For an open run without events the fold gives nothing to compare, so the zero-event
        // replay stands in; its ids are pinned by the examples above.
        const expected = ended ? applyTerminal(stepwise, run.result) : (stepwise ?? buildRunViewAt(run, 0));
        expect(plain(buildRunView(run))).toEqual(plain(expected));
      }),
      { numRuns: 500 },
    );
  });

  it('replays any prefix as folding that prefix event by event does', () => {
    // Counts reach 35 while runs hold at most 30 events, so replays past the end are covered too.
    fc.assert(
      fc.property(aRun, fc.integer({ min: 1, max: 35 }), (run, count) => {
        const stepwise = eventByEvent(run, count);
        // Since the count is at least 1, the fold is undefined only for a run without events; such
        // runs are discarded here.
        fc.pre(stepwise !== undefined);
        expect(plain(buildRunViewAt(run, count))).toEqual(plain(stepwise));
      }),
      { numRuns: 500 },
    );
  });
});
