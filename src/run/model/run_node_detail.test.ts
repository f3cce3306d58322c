/*
 * Checks which result record stands for a node, how an output turns into text, and how the node
 * detail is merged from three sources. The merge cases share one flow, one live view and one
 * result: `phone` is known to all three, `later` only to the flow, and `ghost` to none. Changing a
 * shared fixture therefore shifts the expectations of several cases.
 */
import { describe, expect, it } from 'vitest';
import { FlowNodeResult, type FlowNodeStatus, FlowResult } from '../../contract/flow_contract.ts';
import { action, flowOf } from '../../testing/flow_fixtures.ts';
import { FlowNodeView, FlowView } from '../../flow/model/flow_view.ts';
import { formatOutput, relevantResult, runNodeDetail } from './run_node_detail.ts';

describe('the record a node detail shows', () => {
  // The default label spells out status and iteration, so an expected text such as `error@2`
  // identifies the chosen record. Records without an iteration would both read `ok@undefined`,
  // which is why the tie case passes its own labels.
  const rec = (status: FlowNodeStatus, iteration?: number, nodeId = 'n', label = `${status}@${iteration}`) =>
    new FlowNodeResult({ nodeId, status, iteration, label });

  it.each([
    ['a failing record beats the others', [rec('ok', 1), rec('error', 2), rec('ok', 3)], 'error@2'],
    ['a time-out fails too', [rec('timeout', 1), rec('ok', 5)], 'timeout@1'],
    ['the highest iteration among equals', [rec('ok', 1), rec('ok', 3), rec('ok', 2)], 'ok@3'],
    [
      'the later failing record of a higher iteration',
      [rec('error', 2), rec('timeout', 1), rec('error', 2)],
      'error@2',
    ],
    [
      'the later of two without iteration',
      [rec('ok', undefined, 'n', 'first'), rec('ok', undefined, 'n', 'second')],
      'second',
    ],
    ['only the node asked for', [rec('error', 1, 'other'), rec('ok', 1)], 'ok@1'],
  ])('%s', (_, records, label) => {
    expect(relevantResult(records, 'n')?.label).toBe(label);
  });

  it('is none for a node without records', () => {
    expect(relevantResult([rec('ok', 1, 'other')], 'n')).toBeUndefined();
  });
});

describe('a node output as text', () => {
  // Blankness is tested on the trimmed text, but the text itself is returned with its outer
  // spaces. 5 and false are real outputs: only undefined, null and blank texts count as none.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['   ', undefined],
    ['  kept as sent ', '  kept as sent '],
    [5, '5'],
    [false, 'false'],
    [{ a: 1 }, '{\n  "a": 1\n}'],
    [['x', { b: [true] }], '[\n  "x",\n  {\n    "b": [\n      true\n    ]\n  }\n]'],
  ])('%j reads as %j', (output, text) => {
    expect(formatOutput(output)).toBe(text);
  });
});

describe('what the sheet shows of a tapped node', () => {
  const flow = flowOf(
    action('phone', { label: 'Photo', connector: 'device' }),
    action('later', { label: '  ' }),
  );
  const view = new FlowView({
    commandId: 'c',
    flowId: 'f',
    nodes: new Map([
      [
        'phone',
        new FlowNodeView({ nodeId: 'phone', type: 'action', label: 'Photo', status: 'ok', error: 'late' }),
      ],
    ]),
    takenEdgeIds: [],
    done: true,
  });
  // The blank `error` here must not hide the live entry's `late`. Iteration, duration and output
  // have no other source than this record, and its two stamps lie 5 seconds apart.
  const result = new FlowResult({
    nodes: [
      new FlowNodeResult({
        nodeId: 'phone',
        status: 'ok',
        iteration: 2,
        startedAt: '2026-12-30T10:00:00Z',
        finishedAt: '2026-12-30T10:00:05Z',
        error: '  ',
        output: { shot: 1 },
      }),
    ],
  });

  it('gathers the live entry, the result record and the definition node', () => {
    expect(runNodeDetail('phone', view, result, flow)).toEqual({
      title: 'Photo',
      type: 'action',
      status: 'ok',
      iteration: 2,
      duration: '5s',
      error: 'late',
      output: { shot: 1 },
      isDevice: true,
    });
  });

  it('shows a node that has not run as pending under its id when it has no label', () => {
    // Neither the view nor the result knows `later`, so its title comes from the definition label,
    // which trims to nothing and gives way to the id.
    expect(runNodeDetail('later', view, result, flow)).toMatchObject({
      title: 'later',
      status: 'pending',
      isDevice: false,
    });
  });

  it('opens nothing for a node neither run nor in the flow', () => {
    expect(runNodeDetail('ghost', view, result, flow)).toBeUndefined();
  });
});
