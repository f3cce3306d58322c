/*
 * Pins down how a stored row is taken for the scratch flow, how a test is written into it and
 * scrubbed out again, and how an ended test reads as an outcome. `row` and `TEST_DEFINITION` feed
 * the storage half, while `result` and `entry` build node results for the outcome half. The
 * functions under test are pure, so the cases share nothing but these fixtures.
 */
import { describe, expect, it } from 'vitest';
import { FlowDefinitionRow } from '../../api/wire_records.ts';
import { FlowResult } from '../../contract/flow_contract.ts';
import {
  findScratchRow,
  isScratchRow,
  nodeTestOutcome,
  scratchRowFor,
  scrubbedScratchRow,
  SCRATCH_FLOW_DESCRIPTION,
  testDurationLabel,
} from './node_test_run.ts';

/**
 * The id is what lets a renamed row still count as the scratch flow, the filled `variables` give
 * scrubbing something to empty, and `extra` shows that other keys survive it.
 */
const TEST_DEFINITION = JSON.stringify({
  id: 'node-test',
  name: '🧪 Teste de nó — Call',
  nodes: [{ id: 'call', type: 'action' }],
  edges: [],
  variables: { token: 's3cret' },
  extra: { kept: true },
});

/**
 * Passing undefined as `id` gives 5 through the default, so a row without an id has to be
 * constructed directly.
 */
function row(
  name: string,
  description: string | undefined,
  definitionJson = '{}',
  id: number | undefined = 5,
) {
  return new FlowDefinitionRow({ id, name, description, definitionJson, version: 4, organizationId: 9 });
}

describe('the scratch flow', () => {
  // "nós" begins with the scratch name but goes on with "s" where a space is required, so the
  // prefix rule turns it down. Without the marker the name is not even looked at.
  it.each([
    ['its exact name and marker', row('🧪 Teste de nó', SCRATCH_FLOW_DESCRIPTION), true],
    ['the name its definition gave it', row('🧪 Teste de nó — Call', SCRATCH_FLOW_DESCRIPTION), true],
    [
      'another name over a node test flow',
      row('Renamed', 'x sobrescrito a cada teste', TEST_DEFINITION),
      true,
    ],
    ['the name without the marker', row('🧪 Teste de nó', 'my flow'), false],
    ['the name without a description', row('🧪 Teste de nó', undefined), false],
    ['a look-alike name', row('🧪 Teste de nós', SCRATCH_FLOW_DESCRIPTION), false],
    [
      'another flow with the marker',
      row('Payroll', 'sobrescrito a cada teste', '{"id":"pay","nodes":[],"edges":[]}'),
      false,
    ],
  ])('is recognised by %s: %s', (_name, candidate, expected) => {
    expect(isScratchRow(candidate)).toBe(expected);
  });

  it('is the first such row that has an id', () => {
    const unsaved = new FlowDefinitionRow({ name: '🧪 Teste de nó', description: SCRATCH_FLOW_DESCRIPTION });
    const first = row('🧪 Teste de nó', SCRATCH_FLOW_DESCRIPTION, '{}', 8);
    const later = row('🧪 Teste de nó', SCRATCH_FLOW_DESCRIPTION, '{}', 3);
    // Position decides, not the id: 8 stands before 3 and wins, and the row without an id is
    // passed over.
    expect(findScratchRow([row('a', 'b'), unsaved, first, later])).toBe(first);
    expect(findScratchRow([row('a', 'b')])).toBeUndefined();
  });

  it('is stored anew with its name, description and version 1, or updated keeping its own fields', () => {
    const created = scratchRowFor('{"x":1}', undefined);
    expect(created.toJson()).toEqual({
      name: '🧪 Teste de nó',
      description: 'Fluxo utilitário do botão "Teste real" do designer — sobrescrito a cada teste.',
      version: 1,
      definitionJson: '{"x":1}',
    });
    const found = row('🧪 Teste de nó — Call', SCRATCH_FLOW_DESCRIPTION);
    const updated = scratchRowFor('{"x":2}', found);
    expect([
      updated.id,
      updated.name,
      updated.version,
      updated.organizationId,
      updated.definitionJson,
    ]).toEqual([5, '🧪 Teste de nó — Call', 4, 9, '{"x":2}']);
  });
});

describe('scrubbing the scratch flow', () => {
  it('empties the declared variables and keeps everything else', () => {
    const scrubbed = scrubbedScratchRow(
      row('🧪 Teste de nó', SCRATCH_FLOW_DESCRIPTION, TEST_DEFINITION),
      'call',
    )!;
    expect(JSON.parse(scrubbed.definitionJson)).toEqual({ ...JSON.parse(TEST_DEFINITION), variables: {} });
    expect([scrubbed.id, scrubbed.name, scrubbed.version]).toEqual([5, '🧪 Teste de nó', 4]);
  });

  // The replacement matches because `JSON.stringify` writes no spaces here; with spaces the
  // variables would stay and a row would come back. For the unreadable text the early return must
  // come before `JSON.parse`, which would throw.
  it.each([
    ['another node is stored there now', TEST_DEFINITION, 'other'],
    ['nothing is declared', TEST_DEFINITION.replace('{"token":"s3cret"}', '{}'), 'call'],
    ['the definition is unreadable', '{not json', 'call'],
  ])('leaves the row alone when %s', (_name, definition, nodeId) => {
    expect(scrubbedScratchRow(row('s', SCRATCH_FLOW_DESCRIPTION, definition), nodeId)).toBeUndefined();
  });
});

function result(nodes: object[]) {
  return FlowResult.fromJson({ ok: true, reached: 'end', nodes });
}

/**
 * Start and finish lie 1.54 s apart, hence the 1540 ms expected below; `extra` is spread last so
 * that a case can override any field.
 */
const entry = (extra: object = {}) => ({
  nodeId: 'call',
  ok: true,
  status: 'ok',
  startedAt: '2026-12-30T10:00:00.000000Z',
  finishedAt: '2026-12-30T10:00:01.540000Z',
  ...extra,
});

describe('the outcome of a test', () => {
  it.each([
    ['succeeded without any result', { succeeded: true }, { kind: 'succeeded', good: true }],
    ['failed without any result', { succeeded: false }, { kind: 'failed', good: false }],
    ['timed out', { succeeded: false, timedOut: true }, { kind: 'timedOut', good: false }],
    [
      'succeeded for other nodes only',
      { succeeded: true, result: result([entry({ nodeId: 'x' })]) },
      { kind: 'foreign', good: false },
    ],
    [
      'a node entry that is ok, in a failed run',
      { succeeded: false, result: result([entry()]) },
      { kind: 'succeeded', good: true, durationMs: 1540 },
    ],
    [
      'a node entry that failed',
      { succeeded: false, result: result([entry({ ok: false, error: 'boom' })]) },
      { kind: 'failed', good: false, durationMs: undefined, error: 'boom' },
    ],
    [
      'a blank error and a finish before the start',
      { succeeded: true, result: result([entry({ error: '  ', finishedAt: '2026-12-30T09:00:00Z' })]) },
      { kind: 'succeeded', good: true, durationMs: undefined, error: undefined },
    ],
  ])('%s', (_name, ending, expected) => {
    // `toMatchObject` checks only the keys a case lists, but a listed undefined must really be
    // undefined. The entry's own `ok` outranks the run's, and a finish one hour before the start
    // gives a negative time, which is dropped.
    const outcome = nodeTestOutcome({ result: undefined, timedOut: false, ...ending }, 'call');
    expect(outcome).toMatchObject(expected);
  });

  it.each([
    [1540, '1.5s'],
    [1000, '1.0s'],
    [999, '999ms'],
    [0, '0ms'],
    [61_250, '61.3s'],
  ])('takes %i ms as %s', (ms, label) => {
    expect(testDurationLabel(ms)).toBe(label);
  });

  it('shows texts as they are, other outputs as indented JSON, and cuts long texts at 2000', () => {
    const outputOf = (output: unknown) =>
      nodeTestOutcome({ succeeded: true, result: result([entry({ output })]), timedOut: false }, 'call')
        .output;
    expect(outputOf('done')).toBe('done');
    expect(outputOf({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
    expect(outputOf(false)).toBe('false');
    expect(outputOf(undefined)).toBeUndefined();
    const long = outputOf('x'.repeat(2500))!;
    expect([long.length, long.endsWith('x…')]).toEqual([2001, true]);
    // The text is 1999 + 20 = 2019 code units long, and index 1999 holds the first half of an
    // emoji. The cut therefore moves back from 2000 to 1999 and no emoji is left.
    const emoji = outputOf('x'.repeat(1999) + '😀'.repeat(10))!;
    expect(emoji).toBe(`${'x'.repeat(1999)}…`);
  });
});
