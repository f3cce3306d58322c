import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api_exception.ts';
import { FlowDefinitionRow, FlowValidationResult } from '../../api/wire_records.ts';
import { FlowDefinition, FlowNode } from '../../contract/flow_contract.ts';
import { type FlowSaveApi, FlowSaveController } from './flow_save_controller.ts';

class FakeBackend implements FlowSaveApi {
  verdict = new FlowValidationResult(true, []);
  failOn: 'validate' | 'store' | null = null;
  readonly calls: string[] = [];
  readonly stored: FlowDefinitionRow[] = [];
  validated: FlowDefinition | null = null;
  validateFlow(definition: FlowDefinition) {
    this.calls.push('validate');
    this.validated = definition;
    if (this.failOn === 'validate') return Promise.reject(new ApiException('Network error'));
    return Promise.resolve(this.verdict);
  }
  createFlow(row: FlowDefinitionRow) {
    return this.#store('create', row);
  }
  updateFlow(id: number, row: FlowDefinitionRow) {
    return this.#store(`update ${id}`, row);
  }
  #store(call: string, row: FlowDefinitionRow) {
    this.calls.push(call);
    if (this.failOn === 'store') return Promise.reject(new ApiException('Request failed (500)', 500));
    this.stored.push(row);
    return Promise.resolve(new FlowDefinitionRow({ ...row, id: row.id ?? 41 }));
  }
}

const definition = (init: { name?: string; version?: number } = {}) =>
  new FlowDefinition({ id: 'f', ...init, nodes: [new FlowNode({ id: 'start', type: 'start' })] });

function setUp() {
  const backend = new FakeBackend();
  const saver = new FlowSaveController(backend);
  const states: string[] = [];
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
    expect(backend.validated).toBe(def);
    expect(states).toEqual(['busy', 'done']);
    expect(stored?.id).toBe(41);
    const row = backend.stored[0]!;
    expect([row.id, row.name, row.version, row.description]).toEqual([undefined, 'Shown', 1, undefined]);
    expect(JSON.parse(row.definitionJson)).toEqual(def.toJson());
  });

  it('updates the stored flow by its id, with no id in the body', async () => {
    const { backend, saver } = setUp();
    await saver.save({ definition: definition({ version: 3 }), flowId: 12, name: 'x', description: 'd' });
    expect(backend.calls).toEqual(['validate', 'update 12']);
    const row = backend.stored[0]!;
    expect(Object.keys(row.toJson())).toEqual(['name', 'description', 'version', 'definitionJson']);
    expect(row.toJson()).toMatchObject({ name: 'x', description: 'd', version: 3 });
  });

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
    backend.verdict = new FlowValidationResult(false, []);
    expect(await saver.save({ definition: definition(), name: 'x' })).toBeNull();
    expect(saver.state).toEqual({ kind: 'invalid', errors: [] });
    expect(backend.calls).toEqual(['validate']);
  });

  it.each([
    ['validating', 'validate' as const, 'Network error'],
    ['storing', 'store' as const, 'Request failed (500)'],
  ])('reports a failure while %s', async (_case, failOn, message) => {
    const { backend, saver, states } = setUp();
    backend.failOn = failOn;
    expect(await saver.save({ definition: definition(), name: 'x' })).toBeNull();
    expect(saver.state).toEqual({ kind: 'failed', message });
    expect(states).toEqual(['busy', 'failed']);
  });
});
