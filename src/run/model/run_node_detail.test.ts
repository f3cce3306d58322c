import { describe, expect, it } from 'vitest';
import { FlowNodeResult, type FlowNodeStatus } from '../../contract/flow_contract.ts';
import { formatOutput, relevantResult } from './run_node_detail.ts';

describe('the record a node detail shows', () => {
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
