/*
 * Feeds hand-written JSON to the record readers and checks the record or the failure that comes
 * out. Most cases sit in tables of a title, an input and an expectation that share one assertion.
 * `toMatchObject` compares just the fields a case names, so the others go unchecked, while
 * `toEqual` and the key lists pin whole values. The tables of the last block hold functions
 * instead of JSON, which lets readers of different classes share a table and delays each read
 * until its assertion runs.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../contract/json_read.ts';
import {
  asList,
  ExecutorSummary,
  FlowDefinitionRow,
  FlowRunLaunch,
  FlowRunState,
  FlowRunSummary,
  FlowValidationResult,
  MachineSummary,
  PendingAction,
} from './wire_records.ts';

describe('asList', () => {
  // An "items" list wins even when "value" is a list too; "value" is tried only when "items" is
  // not an array, so `{ items: 'no', value: [{ b: 1 }] }` falls through to `[{ b: 1 }]`. Null and
  // nested lists are dropped like numbers and texts, although `typeof` calls both objects.
  it.each([
    ['a list keeps its objects in order', [{ a: 1 }, 2, 'x', null, [3], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['an object gives its "items" objects', { items: [5, { a: 1 }], value: [{ b: 1 }] }, [{ a: 1 }]],
    [
      'an object without an "items" list gives its "value" objects',
      { items: 'no', value: [{ b: 1 }] },
      [{ b: 1 }],
    ],
    ['an object with neither list gives nothing', { items: {}, value: 3 }, []],
    ['a text gives nothing', 'items', []],
    ['nothing gives nothing', null, []],
  ])('%s', (_, data, expected) => {
    expect(asList(data)).toEqual(expected);
  });
});

describe('stored flow rows', () => {
  // A missing version reaches the constructor as undefined and becomes 1 there. `createdAt` has no
  // field in the row, so the case with both stamps expects `updatedAt` alone.
  it.each([
    ['a row without version', {}, { version: 1, name: '', definitionJson: '', id: undefined }],
    [
      'a row with version 2.0',
      { id: 4.0, version: 2.0, name: 'n', organizationId: 3 },
      { id: 4, version: 2, organizationId: 3 },
    ],
    ['a row with its time stamps', { updatedAt: 'u', createdAt: 'c' }, { updatedAt: 'u' }],
  ])('%s', (_, json, expected) => {
    expect(FlowDefinitionRow.fromJson(json)).toMatchObject(expected);
  });

  // A wrong type never falls back to the default, and version '2' is not converted to 2.
  // `createdAt` fails as well, although the row does not keep it, because `fromJson` checks it
  // first.
  it.each([
    ['version', { version: '2' }],
    ['createdAt', { createdAt: 5 }],
    ['definitionJson', { definitionJson: {} }],
  ])('a row whose %s has the wrong type fails', (_, json) => {
    expect(() => FlowDefinitionRow.fromJson(json)).toThrow(TypeError);
  });

  it('is written back with its description only when present, never with id or stamps', () => {
    const bare = new FlowDefinitionRow({
      id: 3,
      name: 'n',
      definitionJson: '{}',
      updatedAt: 'u',
      organizationId: 1,
    });
    // Compares the keys themselves, since `toEqual` ignores key order and treats a key holding
    // undefined as absent.
    expect(Object.keys(bare.toJson())).toEqual(['name', 'version', 'definitionJson']);
    const described = new FlowDefinitionRow({ name: 'n', description: 'd', version: 4 });
    expect(described.toJson()).toEqual({ name: 'n', description: 'd', version: 4, definitionJson: '' });
    expect(Object.keys(described.toJson())).toEqual(['name', 'description', 'version', 'definitionJson']);
  });

  // Each text stops at a later step of `readJsonText`: the empty check, `JSON.parse`, the test for
  // an object, and last the definition's reader.
  it.each([
    ['an empty text', ''],
    ['invalid JSON', '{"id":'],
    ['a JSON list', '[{"id":"f"}]'],
    ['a definition its reader rejects', '{"id":5}'],
  ])('has no graph for %s', (_, definitionJson) => {
    expect(new FlowDefinitionRow({ definitionJson }).graph).toBeUndefined();
  });

  it('reads its graph from the definition text', () => {
    const row = new FlowDefinitionRow({
      definitionJson: '{"id":"f","nodes":[{"id":"start","type":"start"}]}',
    });
    expect(row.graph?.nodes.map((n) => n.type)).toEqual(['start']);
  });
});

describe('run states', () => {
  const good = (nodeId: string) => ({ nodeId, status: 'ok' });

  // 'x' is skipped by the object test, while `{ nodeId: 3 }` is an object and drops out through
  // the catch around its reader. The catch sits inside the loop, so 'b' is still reached.
  it('keeps the readable progress events in order and skips the others', () => {
    const state = FlowRunState.fromJson({ progress: [good('a'), { nodeId: 3 }, 'x', good('b')] });
    expect(state.progress.map((p) => p.nodeId)).toEqual(['a', 'b']);
  });

  // Malformed progress costs the run only its events, unlike a verdict's errors, where a text in
  // place of the list fails the read.
  it.each([
    ['an object', { nodeId: 'a' }],
    ['a text', 'a'],
  ])('progress given as %s reads as none', (_, progress) => {
    expect(FlowRunState.fromJson({ progress }).progress).toEqual([]);
  });

  it('reads its defaults and type-checks the flow definition id', () => {
    // The fraction is cut off, not rounded: 2.5 reads as 2 here, and 7.9 as 7 in the run summary
    // below.
    expect(FlowRunState.fromJson({ persistedCount: 2.5 })).toMatchObject({
      correlationId: '',
      status: '',
      persistedCount: 2,
      resultJson: undefined,
    });
    // The state has no field for this id, yet a text in its place rejects the whole record.
    expect(() => FlowRunState.fromJson({ flowDefinitionId: '1' })).toThrow(TypeError);
  });

  // The getter turns undefined into an empty text, so the first two cases end at the same check;
  // 'nope' gets as far as `JSON.parse`, whose error is caught.
  it.each([
    ['no result text', undefined, undefined],
    ['an empty result text', '', undefined],
    ['invalid JSON', 'nope', undefined],
    ['a result', '{"flowId":"f","ok":true,"reached":"end"}', { flowId: 'f', ok: true, reached: 'end' }],
  ])('with %s gives its result', (_, resultJson, expected) => {
    const result = new FlowRunState({ resultJson }).result;
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });
});

describe('the other records', () => {
  // Kinds are matched exactly, so 'Ask' stays a decision, and an executor kind such as 'cloud'
  // maps to 'unknown' instead of failing. Text lists drop other elements: `['y', 2]` keeps
  // `['y']`.
  it.each([
    [
      'a verdict keeps only its text errors',
      () => FlowValidationResult.fromJson({ errors: ['e', 1, null] }),
      { ok: false, errors: ['e'] },
    ],
    [
      'a launch',
      () => FlowRunLaunch.fromJson({ correlationId: 'c', commandId: 'x' }),
      { correlationId: 'c' },
    ],
    [
      'a run summary',
      () => FlowRunSummary.fromJson({ flowDefinitionId: 7.9, hasResult: true }),
      { flowDefinitionId: 7, machineName: '', hasProgress: false, hasResult: true },
    ],
    [
      'a pending action without kind is an approval',
      () => PendingAction.fromJson({ id: 'p' }),
      { kind: 'approve', isAsk: false, choices: [] },
    ],
    [
      'a pending action of kind "Ask" is not a question',
      () => PendingAction.fromJson({ kind: 'Ask' }),
      { isAsk: false },
    ],
    [
      'a question keeps its text choices',
      () => PendingAction.fromJson({ kind: 'ask', choices: ['y', 2] }),
      { isAsk: true, choices: ['y'] },
    ],
    [
      'a machine with its connectors',
      () =>
        MachineSummary.fromJson({
          machineName: 'm',
          connectors: [{ id: 'c', available: true, actions: ['a', 1] }],
        }),
      { machineName: 'm', platform: '', connectors: [{ id: 'c', available: true }] },
    ],
    [
      'an executor of an unknown kind',
      () => ExecutorSummary.fromJson({ name: 'e', kind: 'cloud' }),
      { kind: 'unknown', capabilities: [], available: false },
    ],
    [
      'an executor of a known kind',
      () => ExecutorSummary.fromJson({ kind: 'device', capabilities: ['sms'] }),
      { kind: 'device', capabilities: ['sms'] },
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  // Record lists are stricter than text lists: a single 'c' among the connectors fails the whole
  // machine. The number 1e400 goes through `JSON.parse` because it is valid JSON text, yet it
  // becomes Infinity, which has no integer value.
  it.each([
    ['a machine whose connectors hold a text', () => MachineSummary.fromJson({ connectors: ['c'] })],
    [
      'a connector whose actions are not a list',
      () => MachineSummary.fromJson({ connectors: [{ actions: 'a' }] }),
    ],
    ['a pending action whose expiresAt is a number', () => PendingAction.fromJson({ expiresAt: 1 })],
    ['a launch whose status is a flag', () => FlowRunLaunch.fromJson({ status: true })],
    ['a verdict whose errors are a text', () => FlowValidationResult.fromJson({ errors: 'e' })],
    [
      'a run whose count is too large for a number',
      () => FlowRunState.fromJson(JSON.parse('{"persistedCount":1e400}') as JsonRecord),
    ],
  ])('%s fails', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});
