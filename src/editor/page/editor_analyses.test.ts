/*
 * Checks that the cached analyses equal a fresh analysis, and that they are really reused. A
 * property test drives an editor with random flows and random user steps, comparing the cache with
 * editorAnalyses after each one. The fixed cases then use object identity to tell a reused result,
 * or a reused part of one, from a newly built equal one. In those cases the cache has to be asked
 * once before the change, as otherwise it has nothing to reuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlowEdge, FlowNode, type FlowDefinition } from '../../contract/flow_contract.ts';
import { action, at, edge, end, flowOf, setNode, start } from '../../testing/flow_fixtures.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import { editorAnalyses, EditorAnalysesCache } from './editor_analyses.ts';

/**
 * The last id opens a placeholder without closing it, so text that follows the id can complete a
 * reference.
 */
const ids = ['start', 'a', 'b', 'c', 'end', 'd${'] as const;
const id = fc.constantFrom(...ids);
/**
 * Whole references are mixed with halves such as an opening without its end, so that changing one
 * text can make or break a reference.
 */
const text = fc.constantFrom(
  '',
  'x',
  'x}',
  '${vars.total}',
  '${outputs.sales.total}',
  '${input.limite}',
  '${',
  'vars.total}',
);

/**
 * The few names in `setVar` and `saveAs` overlap with those the texts refer to, so references
 * often meet a matching name.
 */
const node = fc.record({
  id,
  type: fc.constantFrom('start', 'end', 'action', 'prompt', 'set_', 'condition', 'note'),
  label: text,
  connector: fc.constantFrom('erp', 'device', ''),
  action: fc.constantFrom('x', 'call', ''),
  payload: fc.oneof(fc.constant(undefined), fc.record({ to: text, n: fc.integer({ min: 0, max: 3 }) })),
  prompt: text,
  setVar: fc.constantFrom('total', 'x', ''),
  setValue: text,
  saveAs: fc.constantFrom('sales', 'total', ''),
  x: fc.integer({ min: -400, max: 400 }),
  y: fc.integer({ min: -400, max: 400 }),
});

/**
 * Node ids are unique, but edges draw from the full id list and may point at a node the flow does
 * not have. Edge ids come from the index, so two edges between the same nodes still differ.
 */
const flow = fc
  .record({
    nodes: fc.uniqueArray(node, { selector: (n) => n.id, minLength: 1, maxLength: 5 }),
    edges: fc.array(
      fc.record({ from: id, to: id, when: fc.constantFrom(undefined, 'vars.total > 1', 'x ==') }),
      {
        maxLength: 6,
      },
    ),
    variables: fc.oneof(fc.constant(undefined), fc.constant({ limite: 10 })),
  })
  .map(({ nodes, edges, variables }) =>
    flowOf(
      ...nodes.map(({ x, y, ...fields }) => new FlowNode({ ...fields, position: at(x, y) })),
      ...edges.map((e, i) => new FlowEdge({ id: `e${i}`, ...e })),
      { variables },
    ),
  );

/** One user step: mostly drag steps, now and then an edit that changes what the analyses read. */
const step = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant('drag' as const), id, dx: fc.integer({ min: -50, max: 50 }) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('endDrag' as const), grid: fc.constantFrom(0, 20) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('field' as const),
      id,
      key: fc.constantFrom('label', 'saveAs', 'prompt', 'setValue', 'connector'),
      value: text,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('connect' as const), from: id, to: id }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), id }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('undo' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('payload' as const), id, to: text }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('variables' as const),
      names: fc.subarray(['limite', 'total', 'x']),
    }),
  },
);

/**
 * The union of the step records, taken from the generator, so `kind` narrows the other fields in
 * `apply`.
 */
type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

/**
 * Steps may name an id that the flow lacks or that an earlier step deleted; they are sent to the
 * editor all the same.
 */
function apply(editor: FlowEditorController, s: Step): void {
  switch (s.kind) {
    case 'drag':
      return editor.dragNodeBy(s.id, { x: s.dx, y: -s.dx });
    case 'endDrag':
      return editor.endDrag(s.grid);
    case 'field':
      // An empty text clears the field instead of storing an empty string.
      return editor.setNodeField(s.id, { [s.key]: s.value === '' ? undefined : s.value });
    case 'connect':
      editor.connect(s.from, s.to);
      return;
    case 'delete':
      return editor.deleteNode(s.id);
    case 'undo':
      return editor.undo();
    case 'payload':
      return editor.setNodeField(s.id, { payload: { to: s.to, n: 1 } });
    case 'variables':
      // No names means no declarations at all, which is passed as undefined rather than as an
      // empty object.
      return editor.setFlowVariables(
        s.names.length === 0 ? undefined : Object.fromEntries(s.names.map((n) => [n, 0])),
      );
  }
}

describe('reusing the analyses between rebuilds', () => {
  it('always gives what a fresh analysis of the same flow gives', () => {
    fc.assert(
      fc.property(flow, fc.array(step, { maxLength: 25 }), (initial, steps) => {
        const editor = new FlowEditorController(initial);
        const cache = new EditorAnalysesCache();
        // Fills the cache, so that from the first step on it has an earlier flow to compare with.
        expect(cache.analysesOf(editor.flow)).toEqual(editorAnalyses(editor.flow));
        for (const s of steps) {
          apply(editor, s);
          // Asked after every step, so each result may build on the one before, and an error
          // carried along from an earlier step would show as well.
          expect(cache.analysesOf(editor.flow)).toEqual(editorAnalyses(editor.flow));
        }
      }),
      { numRuns: 300 },
    );
  });

  // The payload of a refers to the variable that s sets, so the sample has both a reference to
  // count and a completion entry to offer.
  const sample = (): FlowDefinition =>
    flowOf(
      start('start', { position: at(0, 0) }),
      action('a', { connector: 'erp', action: 'x', payload: { to: '${vars.total}' }, position: at(200, 0) }),
      setNode('s', 'total', { setValue: '1', position: at(400, 0) }),
      end('end', { position: at(600, 0) }),
      edge('start', 'a'),
      edge('a', 's'),
      edge('s', 'end'),
    );

  // A moved node gets a new payload object with equal content. Comparing payloads by identity
  // alone would make each drag step look like a real change.
  it('hands back the same result while only positions change, a node with a payload included', () => {
    const editor = new FlowEditorController(sample());
    const cache = new EditorAnalysesCache();
    const first = cache.analysesOf(editor.flow);
    editor.dragNodeBy('a', { x: 30, y: 10 });
    editor.dragNodeBy('a', { x: 30, y: 10 });
    expect(cache.analysesOf(editor.flow)).toBe(first);
    editor.endDrag(20);
    expect(cache.analysesOf(editor.flow)).toBe(first);
  });

  it('hands back the same result after a label without references changes', () => {
    const editor = new FlowEditorController(sample());
    const cache = new EditorAnalysesCache();
    const first = cache.analysesOf(editor.flow);
    // Neither this label nor the id `a` contains a "$", so the new text cannot form a reference.
    editor.setNodeLabel('a', 'Fetch');
    expect(cache.analysesOf(editor.flow)).toBe(first);
  });

  // The new label has no "$" of its own, so looking at labels alone would wrongly reuse the old
  // result. The id `n${` followed by `vars.total}` reads as one reference, which is why the id
  // must be plain too.
  it('analyses again when a label closes a placeholder that the node id opened', () => {
    const editor = new FlowEditorController(
      flowOf(
        start('start', { position: at(0, 0) }),
        action('n${', { position: at(200, 0) }),
        edge('start', 'n${'),
      ),
    );
    const cache = new EditorAnalysesCache();
    cache.analysesOf(editor.flow);
    editor.setNodeLabel('n${', 'vars.total}');
    expect(cache.analysesOf(editor.flow)).toEqual(editorAnalyses(editor.flow));
  });

  it('keeps the marked nodes, the entries and the counts of a commit that changes none of them', () => {
    const editor = new FlowEditorController(sample());
    const cache = new EditorAnalysesCache();
    const first = cache.analysesOf(editor.flow);
    // A changed `onError` rules out handing back the whole result, so this goes through
    // nextEditorAnalyses, which reuses part by part.
    editor.setNodeField('a', { onError: 'continue' });
    const next = cache.analysesOf(editor.flow);
    expect(next).toEqual(editorAnalyses(editor.flow));
    // The set is kept only if the analysis returned the same `healthNodeIds` array, so this covers
    // that array too.
    expect(next.issueNodeIds).toBe(first.issueNodeIds);
    // Kept because no declaration, save-as name or set variable changed.
    expect(next.varRefs).toBe(first.varRefs);
    expect(next.analysis.varCounts).toBe(first.analysis.varCounts);
  });

  it.each([
    ['a save-as name', (e: FlowEditorController) => e.setNodeField('a', { saveAs: 'rows' })],
    ['a set variable', (e: FlowEditorController) => e.renameVar('sum', 's', 'total')],
  ])('offers the new completion entries after a change of %s', (_name, change) => {
    const editor = new FlowEditorController(sample());
    const cache = new EditorAnalysesCache();
    const first = cache.analysesOf(editor.flow);
    change(editor);
    const next = cache.analysesOf(editor.flow);
    // Makes sure the change really altered the entries; without it, the next check could pass on a
    // change that had no effect.
    expect(next.varRefs).not.toEqual(first.varRefs);
    expect(next.varRefs).toEqual(editorAnalyses(editor.flow).varRefs);
  });

  // Each row changes one input the reuse check compares: a label containing "$", the payload text,
  // the list of edges, and the `variables` object.
  it.each([
    ['a label with a reference', (e: FlowEditorController) => e.setNodeLabel('a', 'Fetch ${vars.total}')],
    ['a payload', (e: FlowEditorController) => e.setNodeField('a', { payload: { to: 'x' } })],
    ['an edge', (e: FlowEditorController) => e.deleteEdge(e.flow.edges[0]!.id)],
    ['the variables', (e: FlowEditorController) => e.setFlowVariables({ total: 0 })],
  ])('analyses again after a change of %s', (_name, change) => {
    const editor = new FlowEditorController(sample());
    const cache = new EditorAnalysesCache();
    const first = cache.analysesOf(editor.flow);
    change(editor);
    // Only identity is checked here: a new result has to be built, whether or not its content
    // differs.
    expect(cache.analysesOf(editor.flow)).not.toBe(first);
  });
});
