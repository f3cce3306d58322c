/*
 * Runs single saves against a fake backend and checks the state each outcome leaves: a save
 * validates first, stores only if that passes, and ends in one state that tells the page what is
 * known about the stored flow. `setUp` gives every test its own backend, saver and list of states.
 * A test prepares the backend's verdict or failure before calling `save`, then compares the
 * returned row, the saver's state and what the backend recorded. The retry test alone runs several
 * saves on one saver, because the key it checks has to outlive a save.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api_exception.ts';
import { FlowValidationResult } from '../../api/wire_records.ts';
import { FlowDefinition, FlowNode } from '../../contract/flow_contract.ts';
import { countedKeys } from '../../testing/counted_keys.ts';
import { FakeEditorBackend } from '../../testing/fake_editor_backend.ts';
import { FlowSaveController } from './flow_save_controller.ts';
import { appLocalizationsEn as en } from '../../l10n/app_localizations.ts';

/**
 * Carries no status and sets `noAnswer`. The step decides what it means: from the store step it
 * ends as `unknown`, from the validate step as `failed`.
 */
const LOST = new ApiException('The connection was interrupted.', undefined, { noAnswer: true });

/**
 * Name and version stay absent unless a test gives them, which the fallback cases rely on: an
 * absent name and an empty one are stored differently.
 */
const definition = (init: { name?: string; version?: number } = {}) =>
  new FlowDefinition({ id: 'f', ...init, nodes: [new FlowNode({ id: 'start', type: 'start' })] });

function setUp() {
  const backend = new FakeEditorBackend();
  // Counted keys are predictable (`key-1`, `key-2`), so a repeated key can be told from a new one
  // by plain comparison.
  const saver = new FlowSaveController(backend, () => en, countedKeys());
  const states: string[] = [];
  // Listening starts after construction, so the initial `idle` is not recorded and a list begins
  // with the first change.
  saver.addListener(() => states.push(saver.state.kind));
  return { backend, saver, states };
}

describe('saving a flow', () => {
  it('validates, then creates a flow never stored, passing through busy', async () => {
    const { backend, saver, states } = setUp();
    expect(saver.state.kind).toBe('idle');
    const def = definition({ name: 'Own' });
    const stored = await saver.save({ definition: def, name: '  Shown  ' });
    expect(backend.calls).toEqual(['validate', 'create']);
    // Compared by identity: the very object given to `save` is what gets validated.
    expect(backend.sent[0]).toBe(def);
    expect(states).toEqual(['busy', 'done']);
    expect(stored?.id).toBe(41);
    const row = backend.stored[0]!;
    // The given name is trimmed and wins over the definition's `Own`; with no version given in
    // either place, 1 is stored.
    expect([row.id, row.name, row.version, row.description]).toEqual([undefined, 'Shown', 1, undefined]);
    // The definition is stored as it was, so its own name stays `Own` although the row is called
    // `Shown`.
    expect(JSON.parse(row.definitionJson)).toEqual(def.toJson());
  });

  it('updates the stored flow by its id, with no id in the body', async () => {
    const { backend, saver } = setUp();
    await saver.save({ definition: definition({ version: 3 }), flowId: 12, name: 'x', description: 'd' });
    expect(backend.calls).toEqual(['validate', 'update 12']);
    const row = backend.stored[0]!;
    // Comparing the keys shows that `id` is absent altogether, which a check for an undefined
    // value would not.
    expect(Object.keys(row.toJson())).toEqual(['name', 'description', 'version', 'definitionJson']);
    expect(row.toJson()).toMatchObject({ name: 'x', description: 'd', version: 3 });
  });

  // The given name is trimmed before it counts as blank. Only an absent definition name leads to
  // `Flow`; a truthiness test in the fallback would turn the stored `''` into `Flow` too.
  it.each([
    ['the definition name for a blank name', { name: 'Own' }, '   ', 'Own'],
    ['"Flow" when the definition has no name', {}, '', 'Flow'],
    ['the empty definition name as it is', { name: '' }, ' ', ''],
  ])('stores %s', async (_case, init, name, stored) => {
    const { backend, saver } = setUp();
    await saver.save({ definition: definition(init), name });
    expect(backend.stored[0]!.name).toBe(stored);
  });

  it('prefers the given version over the definition version', async () => {
    const { backend, saver } = setUp();
    await saver.save({ definition: definition({ version: 3 }), name: 'x', version: 9 });
    expect(backend.stored[0]!.version).toBe(9);
  });

  it('stores nothing when validation refuses, even with no errors listed', async () => {
    const { backend, saver } = setUp();
    // The verdict's flag decides, not the length of its list: a refusal with no errors still ends
    // as `invalid`.
    backend.verdict = new FlowValidationResult(false, []);
    expect(await saver.save({ definition: definition(), name: 'x' })).toBeNull();
    expect(saver.state).toEqual({ kind: 'invalid', errors: [] });
    expect(backend.calls).toEqual(['validate']);
  });

  // `as const` keeps the step names as literal types, where a plain string would be widened.
  it.each([
    ['validating', 'validate' as const, new ApiException('Network error'), 'Network error'],
    ['storing', 'store' as const, new ApiException('Request failed (500)', 500), 'Request failed (500)'],
  ])('reports a failure while %s', async (_case, step, error, message) => {
    const { backend, saver, states } = setUp();
    backend.failOn(step, error);
    expect(await saver.save({ definition: definition(), name: 'x' })).toBeNull();
    expect(saver.state).toEqual({ kind: 'failed', message });
    expect(states).toEqual(['busy', 'failed']);
  });
});

// A create whose answer was lost said "Couldn't save", and saving again stored a second flow.
describe('a save whose answer never came back', () => {
  it.each([
    ['creating', undefined],
    ['updating', 12],
  ])('while %s is told as unknown, not as failed', async (_case, flowId) => {
    const { backend, saver } = setUp();
    backend.failOn('store', LOST);
    expect(await saver.save({ definition: definition(), flowId, name: 'x' })).toBeNull();
    expect(saver.state).toEqual({ kind: 'unknown' });
  });

  it('while validating is a plain failure: nothing was stored', async () => {
    const { backend, saver } = setUp();
    backend.failOn('validate', LOST);
    await saver.save({ definition: definition(), name: 'x' });
    expect(saver.state).toEqual({ kind: 'failed', message: 'The connection was interrupted.' });
  });

  it('makes the next create a retry with the same key, and the one after a new action', async () => {
    const { backend, saver } = setUp();
    backend.failOn('store', LOST);
    await saver.save({ definition: definition(), name: 'x' });
    backend.succeed();
    // The definition differs from the first attempt's, yet the key must be the same: it belongs to
    // the unanswered create, not to the content sent.
    await saver.save({ definition: definition({ name: 'edited meanwhile' }), name: 'x' });
    await saver.save({ definition: definition(), name: 'x' });
    // The first save takes `key-1` and gets no answer, the second reuses it and succeeds, which
    // uses it up, so the third takes `key-2`.
    expect(backend.keys).toEqual(['key-1', 'key-1', 'key-2']);
    expect(saver.state.kind).toBe('done');
  });

  it('sends no key with an update: storing a row twice under its id changes nothing', async () => {
    const { backend, saver } = setUp();
    await saver.save({ definition: definition(), flowId: 12, name: 'x' });
    expect([backend.calls, backend.keys]).toEqual([['validate', 'update 12'], []]);
  });
});

// A flow deleted on the server while it was edited could never be saved: every save said
// "Couldn't save: Flow 7 not found.".
describe('a save of a flow deleted on the server meanwhile', () => {
  // `gone` needs both a 404 and a flow id: with id 12 a 500 is `failed`, and so is a 404 when
  // there is no id.
  it.each<[string, number | undefined, ApiException, string]>([
    ['an update answered 404 is told as gone', 12, new ApiException('Flow 12 not found.', 404), 'gone'],
    ['an update refused otherwise is a failure', 12, new ApiException('Request failed (500)', 500), 'failed'],
    ['a create answered 404 is a failure', undefined, new ApiException('Not found', 404), 'failed'],
  ])('%s', async (_case, flowId, error, kind) => {
    const { backend, saver, states } = setUp();
    backend.failOn('store', error);
    expect(await saver.save({ definition: definition(), flowId, name: 'x' })).toBeNull();
    expect(states).toEqual(['busy', kind]);
  });
});
