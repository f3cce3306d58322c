/*
 * Checks how two runs of one flow are compared and how the outcome reads as Markdown. Small
 * builders turn a map of statuses and a list of timed records into runs over one shared
 * definition, and diffRuns takes such a pair, baseline first. Because the definition is shared, a
 * node left out of both status maps is pending on both sides and drops out of the result. The
 * Markdown cases give runDiffMarkdown either a computed diff or one written by hand.
 */
import { describe, expect, it } from 'vitest';
import { type FlowNodeStatus, FlowNodeResult, FlowResult } from '../../contract/flow_contract.ts';
import { action, end, flowOf, node, note, start } from '../../testing/flow_fixtures.ts';
import { FlowNodeView, FlowView } from '../../flow/model/flow_view.ts';
import { diffRuns, runDiffMarkdown, type RunDiff, type RunLike } from './run_comparison.ts';

/**
 * The labels exercise the label rules: the blanks around B are trimmed, and the empty label of x
 * gives way to its id. The note n is there to be ignored.
 */
const definition = flowOf(
  start('s'),
  action('a', { label: 'A' }),
  action('b', { label: ' B ' }),
  action('c', { label: 'C' }),
  action('d', { label: 'D' }),
  node('x', 'condition', { label: '' }),
  note('n'),
  end('e'),
  { name: 'Orders' },
);

/**
 * A bare status leaves the iteration undefined; a pair such as ['ok', 2] also picks the iteration
 * whose record times the node.
 */
function viewOf(entries: Record<string, FlowNodeStatus | [FlowNodeStatus, number]>): FlowView {
  const nodes = new Map<string, FlowNodeView>();
  for (const [id, value] of Object.entries(entries)) {
    const [status, iteration] = Array.isArray(value) ? value : [value, undefined];
    nodes.set(id, new FlowNodeView({ nodeId: id, type: 'action', label: id, status, iteration }));
  }
  return new FlowView({ commandId: 'c', flowId: 'f', nodes, takenEdgeIds: [], done: true });
}

/**
 * The finish is counted from the same instant as startedAt (Date.UTC counts months from 0, so 11
 * is December), which makes ms the exact duration: 1000 finishes at 10:00:01.
 */
function timed(nodeId: string, ms: number, iteration?: number): FlowNodeResult {
  const finish = new Date(Date.UTC(2026, 11, 30, 10, 0, 0) + ms).toISOString();
  return new FlowNodeResult({
    nodeId,
    status: 'ok',
    startedAt: '2026-12-30T10:00:00.000Z',
    finishedAt: finish,
    ...(iteration === undefined ? {} : { iteration }),
  });
}

/**
 * The result says ok even when a node failed; diffRuns takes statuses from the view and reads the
 * result only for its records.
 */
const run = (view: FlowView, records: FlowNodeResult[] = []): RunLike => ({
  definition,
  view,
  result: new FlowResult({ ok: true, reached: 'end', nodes: records }),
});

describe('which nodes changed and how', () => {
  it.each<[string, FlowNodeStatus | undefined, FlowNodeStatus, boolean, boolean]>([
    ['pending to ok is only a change', 'pending', 'ok', false, false],
    ['skipped to timeout is a regression', 'skipped', 'timeout', true, false],
    ['error to timeout is neither', 'error', 'timeout', false, false],
    ['error to ok is a fix', 'error', 'ok', false, true],
    ['ok to error is a regression', 'ok', 'error', true, false],
    ['timeout to skipped is only a change', 'timeout', 'skipped', false, false],
  ])('%s', (_name, before, after, regression, fixed) => {
    const diff = diffRuns(run(viewOf({ a: before! })), run(viewOf({ a: after })));
    expect(diff.nodes).toHaveLength(1);
    expect(diff.nodes[0]).toMatchObject({ nodeId: 'a', before, after, regression, fixed });
  });

  it('compares on the definition: a node that never ran is pending, notes are left out', () => {
    // The note goes from ok to error and still does not count, while the nodes missing from both
    // maps compare as pending with pending.
    const diff = diffRuns(run(viewOf({ n: 'ok', a: 'ok' })), run(viewOf({ n: 'error', a: 'ok' })));
    expect(diff.changed).toBe(0);
  });

  it('orders regressions, then fixes, then the other changes, each by label', () => {
    const diff = diffRuns(
      run(viewOf({ b: 'ok', a: 'ok', c: 'error', d: 'pending' })),
      run(viewOf({ b: 'error', a: 'timeout', c: 'ok', d: 'ok' })),
    );
    expect(diff.nodes.map((n) => n.label)).toEqual(['A', 'B', 'C', 'D']);
    expect(diff).toMatchObject({ changed: 4, regressions: 2, fixes: 1 });
  });

  it('labels an unlabelled node by its id', () => {
    const diff = diffRuns(run(viewOf({})), run(viewOf({ x: 'ok' })));
    expect(diff.nodes[0]?.label).toBe('x');
  });

  it('times each node by the record of its iteration, else its first record', () => {
    const baseline = run(viewOf({ a: ['ok', 2], b: 'ok' }), [
      timed('a', 900, 1),
      timed('a', 1000, 2),
      timed('b', 500),
    ]);
    // For a, iteration 2 is matched on both sides: 2200 − 1000 = 1200, where the first baseline
    // record would give 1300. For b, the baseline has no iteration and iteration 7 has no record,
    // so both sides fall back to the first one: 200 − 500 = −300.
    const current = run(viewOf({ a: ['error', 2], b: ['error', 7] }), [
      timed('a', 2200, 1),
      timed('a', 2200, 2),
      timed('b', 200, 1),
      timed('b', 9999, 2),
    ]);
    const diff = diffRuns(baseline, current);
    expect(Object.fromEntries(diff.nodes.map((n) => [n.nodeId, n.deltaMs]))).toEqual({ a: 1200, b: -300 });
  });

  it('has no delta when either side was not timed', () => {
    const diff = diffRuns(run(viewOf({ a: 'ok' })), run(viewOf({ a: 'error' }), [timed('a', 100)]));
    expect(diff.nodes[0]?.deltaMs).toBeUndefined();
  });
});

describe('the comparison as Markdown', () => {
  it('writes the header, summary, direction and one line per node, without a final line feed', () => {
    // The deltas are 1200 ms for a and −300 ms for d, the latter written with U+2212 and not a
    // hyphen. Node c has no records, so its line ends after the statuses.
    const diff = diffRuns(
      run(viewOf({ a: 'ok', c: 'error', d: 'ok' }), [timed('a', 1000), timed('d', 1000)]),
      run(viewOf({ a: 'error', c: 'ok', d: 'skipped' }), [timed('a', 2200), timed('d', 700)]),
    );
    expect(runDiffMarkdown(diff, ' Orders ')).toBe(
      [
        '# Orders — comparação de execução',
        '',
        '**3 alteradas · 1 regressões · 1 correções**',
        '',
        '_referência → esta execução_',
        '- [regression] A (action): ok → error — +1.2s',
        '- [fix] C (action): error → ok',
        '- [changed] D (action): ok → skipped — −300ms',
      ].join('\n'),
    );
  });

  it('leaves out zero counts and shows an absent status', () => {
    // Written by hand because two runs on one definition give pending, not undefined, for a node
    // that never ran. The delta of 0 must add nothing to the line.
    const diff: RunDiff = {
      nodes: [
        {
          nodeId: 'z',
          label: 'Z',
          type: 'end',
          before: undefined,
          after: 'ok',
          regression: false,
          fixed: false,
          deltaMs: 0,
        },
      ],
      changed: 1,
      regressions: 0,
      fixes: 0,
    };
    expect(runDiffMarkdown(diff, 'F').split('\n').slice(2)).toEqual([
      '**1 alteradas**',
      '',
      '_referência → esta execução_',
      '- [changed] Z (end): absent → ok',
    ]);
  });

  it('names a blank flow "fluxo" and says when nothing changed', () => {
    const none: RunDiff = { nodes: [], changed: 0, regressions: 0, fixes: 0 };
    expect(runDiffMarkdown(none, '  ')).toBe(
      '# fluxo — comparação de execução\n\n_Sem diferenças entre as execuções._',
    );
  });
});
