import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlowDefinition, FlowEdge, FlowExecutorRef, FlowNode } from '../../contract/flow_contract.ts';
import type { JsonValue } from '../../contract/flow_contract.ts';
import { action, edge, flowOf, prompt, start } from '../../testing/flow_fixtures.ts';
import { analyzeFlow } from './flow_analysis.ts';
import { flowIssues, flowLevelIssues, healthNodeIds } from './flow_health.ts';
import { validateNode } from './node_validation.ts';
import { varCounts } from './variable_references.ts';

/** The analyses one by one, each scanning the flow itself. */
function separately(flow: FlowDefinition) {
  const { nodes, edges, variables, defaultExecutor } = flow;
  return {
    issues: flowIssues(nodes, edges, variables, defaultExecutor),
    healthNodeIds: healthNodeIds(nodes, edges, variables, defaultExecutor),
    levelIssues: flowLevelIssues(nodes),
    validations: nodes.map(validateNode),
    varCounts: varCounts(nodes, edges),
  };
}

function together(flow: FlowDefinition) {
  const { issues, healthNodeIds, levelIssues, validations, varCounts } = analyzeFlow(flow);
  return { issues, healthNodeIds, levelIssues, validations, varCounts };
}

describe('one rebuild from one scan', () => {
  // Texts made of the pieces that matter: placeholders opened and closed across fields, references,
  // escapes, and names that saved outputs, set variables and declarations share.
  const piece = fc.constantFrom(
    '${',
    '}',
    '$',
    'vars.',
    'input.',
    'outputs.',
    'a',
    'x',
    'a$',
    '"',
    '\\',
    '\n',
    ' ',
    '.',
    '1 +',
    '(',
  );
  const text = fc.oneof(
    fc.array(piece, { maxLength: 8 }).map((p) => p.join('')),
    fc.string({ unit: 'binary', maxLength: 12 }),
  );
  const json = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      text,
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(text, tie('value'), { maxKeys: 3 }),
    ),
  })).value;
  const id = fc.constantFrom('a', 'b', 'c', 'start', 'end', '', '__proto__', '${');
  const name = fc.oneof(text, fc.constantFrom('a', 'x', ' a ', 'a$'));
  const flowNode = fc.record(
    {
      id,
      type: fc.constantFrom(
        'start',
        'end',
        'action',
        'prompt',
        'condition',
        'join',
        'loop',
        'delay',
        'set',
        'note',
      ),
      label: text,
      connector: fc.oneof(text, fc.constant('device')),
      action: fc.oneof(text, fc.constantFrom('call', 'fileUpload', 'openUrl', 'email')),
      payload: json,
      prompt: text,
      promptArgs: fc.dictionary(text, json, { maxKeys: 3 }),
      setVar: name,
      setValue: text,
      saveAs: name,
      disabled: fc.boolean(),
      delayMs: fc.integer({ min: -1, max: 2 }),
      executor: fc.record(
        { kind: fc.constantFrom('agent', 'device'), name: text },
        { requiredKeys: ['kind'] },
      ),
    },
    { requiredKeys: ['id', 'type'] },
  );
  const flowEdge = fc.record(
    {
      id,
      from: id,
      to: id,
      when: fc.oneof(text, fc.constantFrom('vars.a > 1', 'input.x', 'outputs.a == 1 && vars.x')),
      isDefault: fc.boolean(),
      sourceHandle: fc.constantFrom('error', 'body', ''),
      label: text,
    },
    { requiredKeys: ['id', 'from', 'to'] },
  );
  const variables = fc.option(fc.dictionary(fc.constantFrom('a', 'x', '', 'a$'), fc.integer()), {
    nil: undefined,
  });

  it('gives every result of the separate analyses, character for character', () => {
    fc.assert(
      fc.property(
        fc.array(flowNode, { maxLength: 8 }),
        fc.array(flowEdge, { maxLength: 10 }),
        variables,
        fc.boolean(),
        (ns, es, vars, phone) => {
          const flow = new FlowDefinition({
            id: 'f',
            nodes: ns.map((n) => FlowNode.fromJson(JSON.parse(JSON.stringify(n)))),
            edges: es.map((e) => FlowEdge.fromJson(e)),
            variables: vars,
            defaultExecutor: phone ? new FlowExecutorRef({ kind: 'device', name: 'tab' }) : undefined,
          });
          expect(together(flow)).toEqual(separately(flow));
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('counts a payload nested deeper than the call stack as reading nothing, where varCounts fails', () => {
    const deep = JSON.parse(`${'['.repeat(100_000)}"\${vars.a}"${']'.repeat(100_000)}`) as JsonValue;
    const parts = [start('start', { saveAs: 's' }), prompt('p', { prompt: '${outputs.s} ${vars.b}' })];
    const flow = flowOf(
      ...parts,
      action('a', { connector: 'git', action: 'x', payload: { deep } }),
      edge('start', 'a'),
    );
    const shallow = flowOf(
      ...parts,
      action('a', { connector: 'git', action: 'x', payload: {} }),
      edge('start', 'a'),
    );
    const analysis = analyzeFlow(flow);
    expect(() => varCounts(flow.nodes, flow.edges)).toThrow(RangeError);
    expect(analysis.varCounts).toEqual(varCounts(shallow.nodes, shallow.edges));
    expect(analysis.issues).toEqual(flowIssues(flow.nodes, flow.edges, flow.variables));
    expect(analysis.validations).toEqual(flow.nodes.map(validateNode));
  });
});
