/*
 * Property tests that hold `analyzeFlow` and `nextFlowAnalysis` to simpler computations of the
 * same results. Generators build small flows whose few ids, names and placeholder pieces collide
 * often. Each flow is analysed once by the shared scan and once by the separate functions, and the
 * two must be equal. A second group applies a chain of edits, passes each analysis into the next
 * derivation and compares every step with a fresh analysis. Fixed flows then check what random
 * data can't show: a payload too deep to walk, and results that must stay the same objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlowDefinition, FlowEdge, FlowExecutorRef, FlowNode } from '../../contract/flow_contract.ts';
import type { JsonValue } from '../../contract/flow_contract.ts';
import { action, edge, end, flowOf, prompt, setNode, start } from '../../testing/flow_fixtures.ts';
import { analyzeFlow, type FlowAnalysis, nextFlowAnalysis } from './flow_analysis.ts';
import { flowIssues, flowLevelIssues, healthNodeIds } from './flow_health.ts';
import { validateNode } from './node_validation.ts';
import { varCounts } from './variable_references.ts';

/** The analyses one by one, each scanning the flow itself. */
function separately(flow: FlowDefinition) {
  // These functions are called without a shared scan, so they serve as the expected value for
  // `analyzeFlow`. The keys must match those of `results`, since the two objects are compared
  // whole.
  const { nodes, edges, variables, defaultExecutor } = flow;
  return {
    issues: flowIssues(nodes, edges, variables, defaultExecutor),
    healthNodeIds: healthNodeIds(nodes, edges, variables, defaultExecutor),
    levelIssues: flowLevelIssues(nodes),
    validations: nodes.map(validateNode),
    varCounts: varCounts(nodes, edges),
  };
}

/**
 * The one-scan side of the comparison, and also the fresh analysis that every derived one is
 * measured against.
 */
function together(flow: FlowDefinition) {
  return results(analyzeFlow(flow));
}

/**
 * Reduces an analysis to a plain object of its five results, in the shape `separately` returns. A
 * result added to `FlowAnalysis` goes untested here until it is added to both.
 */
function results({ issues, healthNodeIds, levelIssues, validations, varCounts }: FlowAnalysis) {
  return { issues, healthNodeIds, levelIssues, validations, varCounts };
}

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
/**
 * Up to eight pieces joined, so `${`, `vars.`, `a`, `}` gives the reference `${vars.a}`, while a
 * missing `}` leaves a placeholder open at the end of a field. The second choice brings in
 * characters that the pieces don't have.
 */
const text = fc.oneof(
  fc.array(piece, { maxLength: 8 }).map((p) => p.join('')),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
/**
 * `tie('value')` refers back to this same generator, so arrays and dictionaries may hold more of
 * themselves. The small depth size keeps that nesting shallow.
 */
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
/**
 * So small a pool makes edges meet nodes and nodes share ids. `__proto__` would upset a lookup
 * kept in a plain object, and the empty text and `${` are ids that careless code could take for
 * absent or for a placeholder.
 */
const id = fc.constantFrom('a', 'b', 'c', 'start', 'end', '', '__proto__', '${');
/**
 * The fixed names overlap the pieces of `text`, so a generated reference often finds a writer; ` a
 * ` differs from `a` only by its spaces.
 */
const name = fc.oneof(text, fc.constantFrom('a', 'x', ' a ', 'a$'));
/** The fields a node may carry, any of them, as a flow is read and as a commit changes them. */
const nodeFields = {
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
  executor: fc.record({ kind: fc.constantFrom('agent', 'device'), name: text }, { requiredKeys: ['kind'] }),
};
/**
 * Only id and type are sure to be there. The other fields come and go independently of the type,
 * so a note may carry a payload or a start node a prompt.
 */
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
    ...nodeFields,
  },
  { requiredKeys: ['id', 'type'] },
);
/**
 * Both ends come from the node id pool, not from the nodes generated, so an edge may lead from or
 * to a node that isn't in the flow, or back to its own source.
 */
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
/**
 * Either undefined or a dictionary, possibly an empty one, so both an absent and an empty
 * declaration are covered.
 */
const variables = fc.option(fc.dictionary(fc.constantFrom('a', 'x', '', 'a$'), fc.integer()), {
  nil: undefined,
});

/** A flow of the generated parts, read as the contract reads stored JSON. */
function flowFrom(
  ns: readonly object[],
  es: readonly object[],
  vars: Readonly<Record<string, number>> | undefined,
  phone: boolean,
): FlowDefinition {
  // The trip through JSON text gives each node values of its own, sharing nothing with the
  // generated ones.
  return new FlowDefinition({
    id: 'f',
    nodes: ns.map((n) => FlowNode.fromJson(JSON.parse(JSON.stringify(n)))),
    edges: es.map((e) => FlowEdge.fromJson(e)),
    variables: vars,
    defaultExecutor: phone ? new FlowExecutorRef({ kind: 'device', name: 'tab' }) : undefined,
  });
}

describe('one rebuild from one scan', () => {
  it('gives every result of the separate analyses, character for character', () => {
    fc.assert(
      fc.property(
        fc.array(flowNode, { maxLength: 8 }),
        fc.array(flowEdge, { maxLength: 10 }),
        variables,
        fc.boolean(),
        (ns, es, vars, phone) => {
          const flow = flowFrom(ns, es, vars, phone);
          expect(together(flow)).toEqual(separately(flow));
        },
      ),
      { numRuns: 1500 },
    );
  });

  // The payload is 100,000 arrays around one reference. Its read of `vars.a` is to be left out of
  // the counts, while the rest of the flow is still analysed.
  it('counts a payload nested deeper than the call stack as reading nothing, where varCounts fails', () => {
    const deep = JSON.parse(`${'['.repeat(100_000)}"\${vars.a}"${']'.repeat(100_000)}`) as JsonValue;
    // Single quotes keep the placeholders as literal text. These nodes save `s` and read
    // `outputs.s` and `vars.b`, so the expected counts aren't empty and a scan that gave up on the
    // whole flow would be noticed.
    const parts = [start('start', { saveAs: 's' }), prompt('p', { prompt: '${outputs.s} ${vars.b}' })];
    const flow = flowOf(
      ...parts,
      action('a', { connector: 'git', action: 'x', payload: { deep } }),
      edge('start', 'a'),
    );
    // The same flow with an empty payload. `varCounts` can walk this one, so it supplies the
    // counts expected of the deep flow.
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

/**
 * One change of a node, as an inspector commit makes it: fields written and removed, now and then its
 * id or type.
 */
const nodeChange = fc.record({
  at: fc.nat(),
  // Any fields, or only those that no reference can stand in (most commits change one of those).
  fields: fc.oneof(
    fc.record(
      {
        ...nodeFields,
        maxIterations: fc.integer({ min: -1, max: 3 }),
        onError: fc.constantFrom('stop', 'continue'),
        position: fc.record({ x: fc.integer(), y: fc.integer() }),
      },
      { requiredKeys: [] },
    ),
    fc.record(
      {
        onError: fc.constantFrom('stop', 'continue'),
        delayMs: fc.integer({ min: -1, max: 2 }),
        maxIterations: fc.integer({ min: -1, max: 3 }),
        connector: fc.constantFrom('device', 'erp', ''),
        executor: fc.record({ kind: fc.constantFrom('agent', 'device'), name: fc.constantFrom('tab', '') }),
        disabled: fc.boolean(),
        position: fc.record({ x: fc.integer(), y: fc.integer() }),
      },
      { requiredKeys: [] },
    ),
  ),
  removed: fc.subarray([
    'label',
    'payload',
    'prompt',
    'setVar',
    'saveAs',
    'disabled',
    'executor',
    'connector',
  ]),
  identity: fc.oneof(
    { weight: 6, arbitrary: fc.constant({}) },
    {
      weight: 1,
      arbitrary: fc.record(
        { id, type: fc.constantFrom('action', 'set', 'loop', 'note') },
        { requiredKeys: [] },
      ),
    },
  ),
});

/** A rewrite of some edges that keeps where they run (a variable renamed in guards), now and then more. */
const guardText = fc.oneof(text, fc.constantFrom('vars.b > 1', 'input.y', 'outputs.b == 1 && vars.a', '('));
/**
 * `every` picks edges by position: 1 rewrites them all, 3 rewrites those at 0, 3, 6 and so on.
 * Three times in four only guard and label change, which a derivation can take; otherwise the id,
 * default mark or handle may change too.
 */
const edgeRewrite = fc.record({
  every: fc.integer({ min: 1, max: 3 }),
  fields: fc.oneof(
    { weight: 3, arbitrary: fc.record({ when: guardText, label: text }, { requiredKeys: ['when'] }) },
    {
      weight: 1,
      arbitrary: fc.record(
        {
          when: guardText,
          label: text,
          id,
          isDefault: fc.boolean(),
          sourceHandle: fc.constantFrom('error', 'body', ''),
        },
        { requiredKeys: [] },
      ),
    },
  ),
});

/** One edit of the flow: mostly a few nodes at once, now and then its edges, variables or executor. */
const flowEdit = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('nodes' as const),
      changes: fc.array(nodeChange, { minLength: 1, maxLength: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('guards' as const), rewrite: edgeRewrite }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('edges' as const),
      edges: fc.array(flowEdge, { maxLength: 10 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('variables' as const), variables }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('executor' as const), phone: fc.boolean() }) },
);

/**
 * The union of the edit records, taken from the generator so the two can't drift apart. The
 * constant kinds let the switch in `edited` narrow each case.
 */
type FlowEdit = typeof flowEdit extends fc.Arbitrary<infer E> ? E : never;

/**
 * Builds a new flow and leaves the old one as it was. Untouched nodes and edges stay the same
 * objects where a case keeps them, because the derivation finds changes by comparing references.
 */
function edited(flow: FlowDefinition, edit: FlowEdit): FlowDefinition {
  switch (edit.kind) {
    case 'nodes': {
      // With no nodes the remainder below would be NaN and pick nothing. Returning the same flow
      // also exercises the path that hands back the previous analysis.
      if (flow.nodes.length === 0) return flow;
      const nodes = flow.nodes.slice();
      for (const { at, fields, removed, identity } of edit.changes) {
        // Maps any natural number onto a node: 9 in a flow of 4 nodes picks index 1. Two changes
        // may pick the same node, and the later one then builds on the earlier.
        const i = at % nodes.length;
        const json = nodes[i]!.toJson();
        // Removal comes before writing, so a field that is both removed and written ends up
        // written.
        for (const key of removed) delete json[key];
        Object.assign(json, JSON.parse(JSON.stringify({ ...fields, ...identity })));
        nodes[i] = FlowNode.fromJson(json);
      }
      return new FlowDefinition({ ...flow, nodes });
    }
    case 'guards': {
      const { every, fields } = edit.rewrite;
      const edges = flow.edges.map((e, j) =>
        j % every === 0 ? FlowEdge.fromJson({ ...e.toJson(), ...fields }) : e,
      );
      return new FlowDefinition({ ...flow, edges });
    }
    case 'edges':
      return new FlowDefinition({ ...flow, edges: edit.edges.map((e) => FlowEdge.fromJson(e)) });
    // A new declaration differs by reference even when its content is equal, which sends
    // `nextFlowAnalysis` to a fresh analysis.
    case 'variables':
      return new FlowDefinition({ ...flow, variables: edit.variables });
    case 'executor':
      return new FlowDefinition({
        ...flow,
        defaultExecutor: edit.phone ? new FlowExecutorRef({ kind: 'device', name: 'tab' }) : undefined,
      });
  }
}

describe('an analysis derived from the last one', () => {
  it('gives what a fresh analysis gives, edit after edit', () => {
    fc.assert(
      fc.property(
        // Mostly nodes of ids of their own, which the derivation takes; shared ids it leaves alone.
        fc.oneof(
          fc.uniqueArray(flowNode, { selector: (n) => n.id, maxLength: 8 }),
          fc.array(flowNode, { maxLength: 8 }),
        ),
        fc.array(flowEdge, { maxLength: 10 }),
        variables,
        fc.boolean(),
        fc.array(flowEdit, { minLength: 1, maxLength: 6 }),
        (ns, es, vars, phone, edits) => {
          let flow = flowFrom(ns, es, vars, phone);
          let analysis = analyzeFlow(flow);
          for (const edit of edits) {
            flow = edited(flow, edit);
            // The derived analysis becomes the basis of the next step, so a mistake kept in it
            // would surface in a later edit. Comparing after every edit shows which one went
            // wrong.
            analysis = nextFlowAnalysis(flow, analysis);
            expect(results(analysis)).toEqual(together(flow));
          }
        },
      ),
      { numRuns: 1500 },
    );
  });

  // `total` is set by `s` and read by the payload of `a` and by one guard. `p` reads the output
  // `gone`, which no node saves, so the flow has a dangling read to begin with.
  const sample = () =>
    flowOf(
      start('start', { saveAs: 'in' }),
      action('a', { connector: 'erp', action: 'x', payload: { to: '${vars.total}' } }),
      setNode('s', 'total', { setValue: '${outputs.in}' }),
      prompt('p', { prompt: '${outputs.gone}' }),
      end('end'),
      edge('start', 'a'),
      edge('a', 's'),
      edge('s', 'p', { when: 'vars.total > 1' }),
      edge('s', 'end'),
      edge('p', 'end'),
    );
  // Rebuilds only the node with this id; the others stay the same objects and so count as
  // unchanged.
  const withNode = (flow: FlowDefinition, id: string, fields: Record<string, unknown>) =>
    new FlowDefinition({
      ...flow,
      nodes: flow.nodes.map((n) => (n.id === id ? FlowNode.fromJson({ ...n.toJson(), ...fields }) : n)),
    });

  it("keeps the lists, the counts and the other nodes' validations of a commit that changes none of them", () => {
    const flow = sample();
    const first = analyzeFlow(flow);
    // `onError` is not part of what the node reads or writes, so no new scan is needed and the
    // earlier counts are handed on.
    const next = nextFlowAnalysis(withNode(flow, 'a', { onError: 'continue' }), first);
    expect(next.issues).toBe(first.issues);
    expect(next.healthNodeIds).toBe(first.healthNodeIds);
    expect(next.varCounts).toBe(first.varCounts);
    // Compares by reference: of the five validations only the one of `a` may be a new object.
    expect(next.validations.filter((v, i) => v !== first.validations[i])).toHaveLength(1);
  });

  it('derives the analysis of a variable renamed in a set node and in the guards that read it', () => {
    const flow = sample();
    const first = analyzeFlow(flow);
    // One rename reaches two nodes and the single guarded edge. The other edges stay the same
    // objects, and the rewritten one keeps its ends, handle and default mark, as a derivation
    // requires.
    const renamed = new FlowDefinition({
      ...withNode(withNode(flow, 's', { setVar: 'sum' }), 'a', { payload: { to: '${vars.sum}' } }),
      edges: flow.edges.map((e) => (e.when ? new FlowEdge({ ...e, when: 'vars.sum > 1' }) : e)),
    });
    const next = nextFlowAnalysis(renamed, first);
    expect(results(next)).toEqual(together(renamed));
    // The flow-level issues are handed over only by a derivation.
    expect(next.levelIssues).toBe(first.levelIssues);
  });

  // Each row breaks or mends a link of the sample. Saving `gone` gives the read in `p` a writer,
  // for instance, while setting `sum` instead of `total` leaves the payload and the guard reading
  // a name that no node sets.
  it.each([
    ['a payload that reads another value', 'a', { payload: { to: '${vars.other}' } }],
    ['a save-as name that a prompt reads', 'a', { saveAs: 'gone' }],
    ['a set variable that a guard reads', 's', { setVar: 'sum' }],
    ['a node disabled', 's', { disabled: true }],
    ['a required field removed', 'a', { connector: '' }],
  ])('finds the new issues and counts after %s', (_name, id, fields) => {
    const flow = sample();
    const next = withNode(flow, id, fields);
    expect(results(nextFlowAnalysis(next, analyzeFlow(flow)))).toEqual(together(next));
  });
});
