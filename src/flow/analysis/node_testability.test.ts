import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FlowDefinition } from '../../contract/flow_contract.ts';
import type { FlowNode, FlowNodeType, JsonValue } from '../../contract/flow_contract.ts';
import { action, condition, delay, node, prompt, setNode } from '../../testing/flow_fixtures.ts';
import { buildNodeTestFlow, machineConnectorIssue, nodeTestability } from './node_testability.ts';
import type { TestMachine } from './node_testability.ts';

describe('whether a node can be tested alone', () => {
  it.each<[FlowNodeType, string]>([
    ['start', 'noWork'],
    ['end', 'noWork'],
    ['note', 'decorative'],
    ['condition', 'topology'],
    ['parallel', 'topology'],
    ['join', 'topology'],
    ['loop', 'topology'],
  ])('a %s node is blocked as %s, with nothing to ask', (type, block) => {
    expect(nodeTestability(node('n', type, { text: '${input.a}', label: '${outputs.b}' }))).toEqual({
      block,
      inputs: [],
      reads: [],
      realEffects: false,
    });
  });

  it('a set node asks for its input and vars names and notes the outputs it reads', () => {
    const n = setNode('s', 'x', { setValue: '${input.a} ${vars.b} ${outputs.c}' });
    expect(nodeTestability(n)).toEqual({
      block: null,
      inputs: ['a', 'b'],
      reads: ['outputs.c'],
      realEffects: false,
    });
  });

  it('a name read under both scopes is asked for once', () => {
    const n = prompt('p', { prompt: '${vars.x} ${vars.x} ${input.x} ${input.B}' });
    expect(nodeTestability(n)).toMatchObject({ inputs: ['B', 'x'], realEffects: true });
  });

  it.each<[FlowNodeType, boolean]>([
    ['action', true],
    ['prompt', true],
    ['delay', false],
    ['unknown', false],
  ])('a %s node can be tested and acts for real: %s', (type, real) => {
    expect(nodeTestability(node('n', type))).toMatchObject({ block: null, realEffects: real });
  });
});

describe('the three-node test flow', () => {
  it('wraps an enabled copy of the node between a start and an end', () => {
    const n = action('a1', {
      label: ' Fetch ',
      connector: 'git',
      action: 'pull',
      payload: { repo: '${input.repo}' },
      disabled: true,
    });
    const flow = buildNodeTestFlow(n, { repo: 'x' });
    expect(flow.toJson()).toEqual({
      id: 'node-test',
      name: '🧪 Teste de nó — Fetch',
      nodes: [
        { id: '__test_start__', type: 'start' },
        {
          id: 'a1',
          type: 'action',
          label: ' Fetch ',
          connector: 'git',
          action: 'pull',
          payload: { repo: '${input.repo}' },
        },
        { id: '__test_end__', type: 'end' },
      ],
      edges: [
        { id: '__test_e1__', from: '__test_start__', to: 'a1' },
        { id: '__test_e2__', from: 'a1', to: '__test_end__' },
      ],
      variables: { repo: 'x' },
    });
  });

  it('names the flow after the id when the label is blank, and steps around a clashing id', () => {
    expect(buildNodeTestFlow(action('a1', { label: '   ' }), {}).name).toBe('🧪 Teste de nó — a1');
    const clash = buildNodeTestFlow(action('__test_start__'), {});
    expect(clash.nodes.map((n) => n.id)).toEqual(['__test_start___', '__test_start__', '__test_end__']);
    expect(buildNodeTestFlow(action('__test_end__'), {}).nodes[2]?.id).toBe('__test_end___');
  });

  it('keeps a copy of the values, not the caller’s map', () => {
    const values = { a: 1 };
    const flow = buildNodeTestFlow(delay('d', { delayMs: 5 }), values);
    expect(flow.variables).toEqual(values);
    expect(flow.variables).not.toBe(values);
  });
});

describe('any node', () => {
  it('can be judged and wrapped, and its test flow reads back from its own JSON', () => {
    const types = fc.constantFrom<FlowNodeType>(
      'start',
      'action',
      'prompt',
      'set_',
      'delay',
      'note',
      'loop',
      'unknown',
    );
    fc.assert(
      fc.property(types, fc.string(), fc.jsonValue(), fc.string(), (type, id, payload, label) => {
        const n = node(id, type, {
          payload: payload as JsonValue,
          label,
          prompt: `\${input.${label}}`,
          disabled: true,
        });
        const t = nodeTestability(n);
        expect(t.block === null || t.inputs.length === 0).toBe(true);
        const flow = buildNodeTestFlow(n, { a: payload as JsonValue });
        expect(FlowDefinition.fromJson(flow.toJson())).toEqual(flow);
        expect(new Set(flow.nodes.map((m) => m.id)).size).toBe(3);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the machine connector check', () => {
  const machines: TestMachine[] = [
    {
      machineName: 'box',
      connectors: [
        { id: 'git', available: false },
        { id: 'http', available: true },
      ],
    },
    { machineName: 'box', connectors: [] },
  ];
  const git = action('a', { connector: ' git ', action: 'pull' });

  it.each<[string, FlowNode, string | null | undefined, object | null]>([
    ['a prompt node', prompt('p'), 'box', null],
    ['a blank connector', action('a', { connector: '  ' }), 'box', null],
    ['no machine chosen', git, null, null],
    ['a machine not in the list', git, 'other', null],
    ['a connector offered but unavailable', git, 'box', { kind: 'unavailable', connector: 'git' }],
    [
      'a connector the machine lacks',
      action('a', { connector: 'ssh' }),
      'box',
      { kind: 'missing', connector: 'ssh' },
    ],
    ['an available connector', action('a', { connector: 'http' }), 'box', null],
  ])('%s', (_name, n, machine, issue) => {
    expect(machineConnectorIssue(n, machine, machines)).toEqual(issue);
  });

  it('ignores a condition node', () => {
    expect(machineConnectorIssue(condition('c', { connector: 'ssh' }), 'box', machines)).toBeNull();
  });
});
