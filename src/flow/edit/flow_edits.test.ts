/*
 * Checks the flow edits by running them on small flows built from fixtures and comparing the
 * result with the input. Object identity matters as much as content here: toBe on a flow, node,
 * edge or list asks for the very same object, toEqual only for equal content. The input flow is
 * never reassigned by an edit, so flows declared at the top of a describe block are shared by its
 * cases. The groups go from id generation through single edits, copying and pasting, and variable
 * renames to layout, and end with a flow whose ids and edges are irregular.
 */
import { describe, expect, it } from 'vitest';
import {
  FlowDefinition,
  FlowEdge,
  FlowExecutorRef,
  FlowLimits,
  FlowNodePosition,
} from '../../contract/flow_contract.ts';
import type { FlowNode, FlowNodeType } from '../../contract/flow_contract.ts';
import { action, at, edge, flowOf, node, prompt, setNode, start } from '../../testing/flow_fixtures.ts';
import {
  addEdge,
  addNode,
  cleanFlowLimits,
  connectTargets,
  deleteEdge,
  deleteNode,
  duplicateNode,
  duplicateSubgraph,
  ensurePositioned,
  extractSubgraph,
  genEdgeId,
  genNodeId,
  moveNode,
  deleteNodes,
  moveNodes,
  pasteSubgraph,
  renameFlowVariable,
  renameVarReferences,
  setEdgeField,
  setEdgesField,
  setFlowDefaultExecutor,
  setFlowLimits,
  setFlowName,
  setFlowVariables,
  setNodeField,
  setNodeLabel,
  setNodesField,
} from './flow_edits.ts';

const ids = (f: FlowDefinition) => f.nodes.map((n) => n.id);

describe('id generation', () => {
  // The number picked is the lowest free one, not one past the highest: with set-1 and set-3 taken
  // the new node is set-2. The type does not always serve as the prefix as it stands: 'set_' gives
  // "set-" and 'unknown' gives "node-".
  it.each<[string[], FlowNodeType, string]>([
    [['set-1', 'set-3'], 'set_', 'set-2'],
    [[], 'unknown', 'node-1'],
    [['action-1', 'action-2'], 'action', 'action-3'],
  ])('with nodes %j a new %s is %s', (existing, type, expected) => {
    expect(genNodeId(flowOf(...existing.map((id) => action(id))), type)).toBe(expected);
  });

  // The first edge between two nodes gets the bare id, and numbering starts at 2 after that. So
  // e-a-b-2 alone leaves e-a-b free, while e-a-b together with e-a-b-3 leads to the gap at
  // e-a-b-2.
  it.each([
    [['e-a-b', 'e-a-b-2'], 'e-a-b-3'],
    [['e-a-b-2'], 'e-a-b'],
    [['e-a-b', 'e-a-b-3'], 'e-a-b-2'],
  ])('with edges %j a new edge a->b is %s', (existing, expected) => {
    // The existing edges run from x to y and merely carry the listed ids, so the result depends on
    // which ids are taken, not on which nodes the edges join.
    expect(genEdgeId(flowOf(...existing.map((id) => edge('x', 'y', { id }))), 'a', 'b')).toBe(expected);
  });
});

describe('edits that change nothing return the same flow', () => {
  // Node a carries a label, a timeout and a payload, while b has none of them. That lets the cases
  // tell setting an equal value apart from removing a value that is absent.
  const base = flowOf(
    action('a', { label: 'A', timeoutMs: 1000, payload: { k: 1 } }),
    action('b'),
    edge('a', 'b', { label: 'go' }),
    { name: 'Flow', variables: { x: 1 }, limits: new FlowLimits({ maxDurationMs: 5 }) },
    { defaultExecutor: new FlowExecutorRef({ kind: 'agent' }) },
  );

  // The boolean says whether the edit returns the input object itself. An edge counts as already
  // present by its ends and handle, not its id, and a missing handle differs from "". A fresh
  // payload object counts as a change even when its content is equal, whereas variables and limits
  // are compared by content. Some edits build a new flow even with nothing to do, such as deleting
  // a missing id, so a caller can't read "new object" as "something changed".
  it.each<[string, (f: FlowDefinition) => FlowDefinition, boolean]>([
    ['addEdge to an unknown target', (f) => addEdge(f, edge('a', 'ghost')), true],
    ['addEdge with the same ends and no handle', (f) => addEdge(f, edge('a', 'b', { id: 'other' })), true],
    [
      'addEdge with handle none beside one with ""',
      (f) => addEdge(addEdge(f, edge('b', 'a', { sourceHandle: '' })), edge('b', 'a')),
      false,
    ],
    ['addEdge from a node to itself', (f) => addEdge(f, edge('a', 'a')), false],
    ['setNodeField on a missing node', (f) => setNodeField(f, 'zz', { label: 'x' }), true],
    ['setNodeField with an equal timeout', (f) => setNodeField(f, 'a', { timeoutMs: 1000 }), true],
    [
      'setNodeField with a fresh equal payload object',
      (f) => setNodeField(f, 'a', { payload: { k: 1 } }),
      false,
    ],
    [
      'setNodeField removing an absent label with blanks',
      (f) => setNodeField(f, 'b', { label: '   ' }),
      true,
    ],
    ['setNodeField removing a label with blanks', (f) => setNodeField(f, 'a', { label: '   ' }), false],
    ['setNodesField with no ids', (f) => setNodesField(f, [], { label: 'x' }), true],
    ['setNodesField already applied', (f) => setNodesField(f, ['a', 'zz'], { label: 'A' }), true],
    ['setEdgeField with an equal label', (f) => setEdgeField(f, 'e-a-b', { label: 'go' }), true],
    ['setEdgesField with unknown ids', (f) => setEdgesField(f, ['zz'], { label: 'x' }), true],
    ['setNodeLabel equal after trimming', (f) => setNodeLabel(f, 'a', '  A '), true],
    ['setNodeLabel to empty on an unlabelled node', (f) => setNodeLabel(f, 'b', ' '), true],
    ['setFlowName equal after trimming', (f) => setFlowName(f, ' Flow '), true],
    ['setFlowVariables with an equal fresh map', (f) => setFlowVariables(f, { x: 1 }), true],
    ['setFlowVariables with another value', (f) => setFlowVariables(f, { x: '1' }), false],
    ['setFlowLimits with equal limits', (f) => setFlowLimits(f, new FlowLimits({ maxDurationMs: 5 })), true],
    [
      'setFlowDefaultExecutor agent with name ""',
      (f) => setFlowDefaultExecutor(f, new FlowExecutorRef({ kind: 'agent', name: '' })),
      true,
    ],
    [
      'setFlowDefaultExecutor another kind',
      (f) => setFlowDefaultExecutor(f, new FlowExecutorRef({ kind: 'device' })),
      false,
    ],
    ['deleteNode of a missing id', (f) => deleteNode(f, 'zz'), false],
    ['deleteEdge of a missing id', (f) => deleteEdge(f, 'zz'), false],
    ['moveNode to the same position of a missing node', (f) => moveNode(f, 'zz', at(0, 0)), false],
    ['renameVarReferences with equal trimmed names', (f) => renameVarReferences(f, 'a', 'x', ' x '), true],
    ['renameVarReferences with no reference anywhere', (f) => renameVarReferences(f, 'a', 'x', 'y'), false],
  ])('%s: same %s', (_, edit, same) => {
    const after = edit(base);
    expect(after === base).toBe(same);
    // An edit that does not return its input must still give a real FlowDefinition, not a plain
    // object of the same shape.
    if (!same) expect(after).toBeInstanceOf(FlowDefinition);
  });

  // The same blank input has two outcomes. On the bare flow nothing is there to remove, so the
  // input object comes back; on base, which has a name and variables, the blank name and the empty
  // map clear the field to undefined.
  it('treats blank names and empty maps as none on a flow that has none', () => {
    const bare = flowOf(action('a'));
    expect(setFlowName(bare, '  ')).toBe(bare);
    expect(setFlowVariables(bare, {})).toBe(bare);
    expect(setFlowLimits(bare, undefined)).toBe(bare);
    expect(setFlowName(base, ' ').name).toBeUndefined();
    expect(setFlowVariables(base, {}).variables).toBeUndefined();
  });
});

describe('the nodes a new connection can lead to', () => {
  // Node a has one edge on its default output and one on "error", and b reaches a only through the
  // handle "". The cases below depend on these three handles being kept apart.
  const flow = flowOf(
    start('start'),
    action('a'),
    action('b'),
    action('c'),
    edge('start', 'a'),
    edge('a', 'b'),
    edge('a', 'c', { sourceHandle: 'error' }),
    edge('b', 'a', { sourceHandle: '' }),
  );

  // From a with no handle, b is already reached and drops out, leaving start and c; from its
  // "error" output it is c that drops out. From b with no handle, a stays on offer because the
  // existing edge uses "" instead. The unknown node ghost has no edges and is not in the list, so
  // nothing is left out.
  it.each<[string, string, string | undefined, string[]]>([
    ['leaves out the node itself and what its output already reaches', 'a', undefined, ['start', 'c']],
    ['counts each output on its own', 'a', 'error', ['start', 'b']],
    ['tells an empty handle from the default output', 'b', undefined, ['start', 'a', 'c']],
    ['from a node the flow does not have: every node', 'ghost', undefined, ['start', 'a', 'b', 'c']],
  ])('%s', (_, from, handle, expected) => {
    expect(connectTargets(flow, from, handle).map((n) => n.id)).toEqual(expected);
  });

  // Ties connectTargets to addEdge, so that a change to the duplicate rule in one without the
  // other fails here. It tries 4 sources with 3 handles against the 3 other nodes, 36 pairs in
  // all.
  it('offers exactly the other nodes an edge can be added to', () => {
    for (const from of ['start', 'a', 'b', 'c']) {
      for (const handle of [undefined, 'error', '']) {
        const offered = new Set(connectTargets(flow, from, handle).map((n) => n.id));
        // The source itself is skipped because the two differ there on purpose of this check:
        // addEdge accepts an edge from a node to itself, while connectTargets leaves the node out.
        for (const to of ids(flow).filter((id) => id !== from)) {
          // A refused edge is recognised by addEdge returning the same flow object. The id "new"
          // is not in use, and each attempt starts from the unchanged flow, so earlier attempts
          // have no influence.
          const added = addEdge(flow, edge(from, to, { id: 'new', sourceHandle: handle })) !== flow;
          expect(offered.has(to), `${from} -${handle}-> ${to}`).toBe(added);
        }
      }
    }
  });
});

describe('edits share every untouched node, edge and list', () => {
  const flow = flowOf(action('a'), action('b'), action('c'), edge('a', 'b'), edge('b', 'c'));

  // The last two columns list the ids of the nodes and edges that may be new objects; the rest
  // must be shared with the input. The moveNodes case also passes a position for zz, an id the
  // flow lacks, which must not affect any node.
  it.each<[string, (f: FlowDefinition) => FlowDefinition, string[], string[]]>([
    ['setNodeField', (f) => setNodeField(f, 'b', { label: 'B' }), ['b'], []],
    ['moveNode', (f) => moveNode(f, 'b', at(5, 6)), ['b'], []],
    [
      'moveNodes',
      (f) =>
        moveNodes(
          f,
          new Map([
            ['a', at(1, 2)],
            ['zz', at(3, 4)],
          ]),
        ),
      ['a'],
      [],
    ],
    ['setNodesField', (f) => setNodesField(f, ['a', 'c'], { disabled: true }), ['a', 'c'], []],
    ['addEdge', (f) => addEdge(f, edge('a', 'c')), [], ['e-a-c']],
    ['setEdgeField', (f) => setEdgeField(f, 'e-a-b', { when: 'x' }), [], ['e-a-b']],
  ])('%s rebuilds only what it changes', (_, edit, changedNodes, changedEdges) => {
    const after = edit(flow);
    // Comparing by index also checks that the edits keep the nodes in their order.
    after.nodes.forEach((n, i) => expect(n === flow.nodes[i]).toBe(!changedNodes.includes(n.id)));
    // When no edge changes, the edge list itself must be shared, not just its members. Otherwise
    // code that compares lists by identity would see a change after a mere move.
    if (changedEdges.length === 0) expect(after.edges).toBe(flow.edges);
    // An added edge is not a member of the old list, so addEdge names its new e-a-c among the
    // changed ones.
    for (const e of after.edges) expect(flow.edges.includes(e)).toBe(!changedEdges.includes(e.id));
  });

  // The two ways build separate objects, so they are compared as JSON. The unknown id zz is mixed
  // in to show that it disturbs neither.
  it('deletes many nodes in one pass exactly as one delete per node would', () => {
    let oneByOne = flow;
    for (const id of ['c', 'zz', 'a']) oneByOne = deleteNode(oneByOne, id);
    expect(deleteNodes(flow, new Set(['c', 'zz', 'a'])).toJson()).toEqual(oneByOne.toJson());
    // Only an empty set returns the input itself. A set holding just an unknown id still builds a
    // new flow, in line with deleteNode on a missing id.
    expect(deleteNodes(flow, new Set())).toBe(flow);
    expect(deleteNodes(flow, new Set(['zz']))).not.toBe(flow);
  });

  it('moves many nodes in one pass exactly as one move per node would', () => {
    // The map lists c before a, the reverse of the flow's order, so the result must not depend on
    // the order of the positions.
    const positions = new Map([
      ['c', at(40, 0)],
      ['a', at(0, 20)],
    ]);
    let oneByOne = flow;
    for (const [id, p] of positions) oneByOne = moveNode(oneByOne, id, p);
    expect(moveNodes(flow, positions).toJson()).toEqual(oneByOne.toJson());
  });

  // Ids are not assumed to be unique: both nodes named a receive the position. An edit that
  // stopped at the first match would fail here.
  it('moves every node with the id and keeps the rest of its fields', () => {
    const dup = flowOf(action('a', { label: 'L' }), action('a'));
    const moved = moveNode(dup, 'a', { x: 1, y: 2 });
    expect(moved.nodes.map((n) => n.position)).toEqual([
      new FlowNodePosition(1, 2),
      new FlowNodePosition(1, 2),
    ]);
    expect(moved.nodes[0]!.label).toBe('L');
  });

  // Node b is an end of both edges, one arriving and one leaving, so both must go with it and the
  // edge list ends up empty.
  it('deletes a node with its edges and leaves other nodes alone', () => {
    const after = deleteNode(flow, 'b');
    expect(ids(after)).toEqual(['a', 'c']);
    expect(after.edges).toEqual([]);
    expect(after.nodes[0]).toBe(flow.nodes[0]);
  });

  // Blanks around a prompt are part of its text and survive, unlike those around a label given to
  // setNodeLabel, which are trimmed before comparing.
  it('stores override records through their JSON and keeps surrounding blanks of a text', () => {
    const after = setNodeField(flow, 'a', {
      executor: new FlowExecutorRef({ kind: 'server' }),
      prompt: ' hi ',
    });
    expect(after.nodes[0]!.executor).toEqual(new FlowExecutorRef({ kind: 'server' }));
    expect(after.nodes[0]!.prompt).toBe(' hi ');
  });

  // The wrong type is reported by a TypeError at the moment of the edit, and since the input flow
  // is not modified, a caller that catches the error can go on using it.
  it('fails, leaving the flow as it was, when an override has the wrong type for its key', () => {
    expect(() => setNodeField(flow, 'a', { timeoutMs: 'soon' })).toThrow(TypeError);
    expect(flow.nodes[0]!.timeoutMs).toBeUndefined();
  });
});

describe('flow settings', () => {
  // Only positive limits are kept: 0 and -5 are dropped, and 10 and 1 stay. When no limit is left
  // the result is undefined rather than an empty FlowLimits.
  it.each([
    [{ maxDurationMs: 0, maxLoopIterations: -5, maxNodeExecutions: undefined }, undefined],
    [
      { maxDurationMs: 0, maxLoopIterations: -5, maxNodeExecutions: 10 },
      new FlowLimits({ maxNodeExecutions: 10 }),
    ],
    [{ maxDurationMs: 1 }, new FlowLimits({ maxDurationMs: 1 })],
  ])('cleans limits %j', (input, expected) => {
    expect(cleanFlowLimits(input)).toEqual(expected);
  });
});

describe('duplicate, extract and paste', () => {
  // The copy lands at 100 + 32 and 40 + 32, that is (132, 72). The edge from the node to itself is
  // not duplicated, so the edge list stays the same object.
  it('duplicates a node offset by 32 with the next free id and a separate payload', () => {
    const flow = flowOf(
      action('action-1', { position: at(100, 40), payload: { k: [1] } }),
      edge('action-1', 'action-1'),
    );
    const { flow: after, id } = duplicateNode(flow, 'action-1');
    expect(id).toBe('action-2');
    const copy = after.nodes[1]!;
    expect(copy.position).toEqual(new FlowNodePosition(132, 72));
    expect(copy.payload).toEqual({ k: [1] });
    // Equal content alone would also hold for a shared payload; this line is what rules out that
    // editing the copy's payload reaches the original.
    expect(copy.payload).not.toBe(flow.nodes[0]!.payload);
    expect(after.edges).toBe(flow.edges);
    expect(duplicateNode(flow, 'missing')).toEqual({ flow, id: undefined });
  });

  it('pastes nodes with fresh ids and only the edges whose both ends were pasted', () => {
    const flow = flowOf(action('action-1'), action('action-2'));
    const nodes = [action('a', { position: at(10, 10) }), node('b', 'unknown')];
    const edges = [
      edge('a', 'b', { when: 'vars.x', isDefault: true, label: 'L', sourceHandle: 'error' }),
      edge('b', 'c'),
    ];
    const { flow: after, ids: newIds } = pasteSubgraph(flow, nodes, edges);
    // action-1 and action-2 are taken, so the pasted action becomes action-3, and the node of
    // unknown type starts its own numbering at node-1.
    expect(newIds).toEqual(['action-3', 'node-1']);
    expect(ids(after)).toEqual(['action-1', 'action-2', 'action-3', 'node-1']);
    expect(after.nodes[2]!.position).toEqual(new FlowNodePosition(42, 42));
    // The pasted node b has no position, so its offset counts from the origin: 0 + 32 on both
    // axes.
    expect(after.nodes[3]!.position).toEqual(new FlowNodePosition(32, 32));
    // The edge from b to c is gone because c was not among the pasted nodes. The surviving edge
    // gets new ends and a new id but keeps its guard, default flag, label and handle.
    expect(after.edges).toEqual([
      new FlowEdge({
        id: 'e-action-3-node-1',
        from: 'action-3',
        to: 'node-1',
        when: 'vars.x',
        isDefault: true,
        label: 'L',
        sourceHandle: 'error',
      }),
    ]);
    expect(pasteSubgraph(flow, [], edges)).toEqual({ flow, ids: [] });
  });

  // Ids must be claimed one pasted edge at a time. The first takes e-action-1-action-2, whose
  // final 2 belongs to the node's id; the second finds it taken and gets another -2 appended. Its
  // former id "x" is not reused.
  it('gives two pasted edges between the same new ends distinct ids', () => {
    const { flow: after } = pasteSubgraph(
      flowOf(),
      [action('a'), action('b')],
      [edge('a', 'b'), edge('a', 'b', { id: 'x', sourceHandle: 'error' })],
    );
    expect(after.edges.map((e) => e.id)).toEqual(['e-action-1-action-2', 'e-action-1-action-2-2']);
  });

  it('extracts deep copies of the chosen nodes and their inner edges, in flow order', () => {
    const flow = flowOf(
      action('a', { payload: { k: 1 } }),
      action('b'),
      action('c'),
      edge('b', 'a'),
      edge('a', 'c'),
    );
    // The set names b first, yet the nodes come out as a, b. The edge from a to c is left out
    // because c was not chosen.
    const copy = extractSubgraph(flow, new Set(['b', 'a']));
    expect(copy.nodes.map((n) => n.id)).toEqual(['a', 'b']);
    expect(copy.edges.map((e) => e.id)).toEqual(['e-b-a']);
    expect(copy.nodes[0]).not.toBe(flow.nodes[0]);
    expect(copy.nodes[0]!.payload).not.toBe(flow.nodes[0]!.payload);
    // The existing ids a, b and c do not occupy the action-N series, so the copies start at
    // action-1.
    expect(duplicateSubgraph(flow, ['a', 'b']).ids).toEqual(['action-1', 'action-2']);
  });
});

describe('renaming variables across the flow', () => {
  it('renames a declared variable in its map position and in input and vars references', () => {
    const flow = flowOf(
      prompt('p', { prompt: 'Use ${input.count} and ${vars.count}, not ${vars.counter}' }),
      action('q'),
      edge('p', 'q', { when: 'vars.count > 1', label: '${input.count}' }),
      { variables: { a: 1, count: 2, z: 3 } },
    );
    // The blanks around the new name are trimmed before it is used. The match covers whole names,
    // so vars.counter is left alone although it begins with vars.count.
    const after = renameFlowVariable(flow, 'count', ' total ');
    expect(after.nodes[0]!.prompt).toBe('Use ${input.total} and ${vars.total}, not ${vars.counter}');
    expect(after.nodes[1]).toBe(flow.nodes[1]);
    // The entries are compared as a list because toEqual on two objects ignores key order, and the
    // renamed variable has to stay second, between a and z.
    expect(Object.entries(after.variables!)).toEqual([
      ['a', 1],
      ['total', 2],
      ['z', 3],
    ]);
    // Guards keep working after the rename: their bare references follow it.
    expect(after.edges[0]).toMatchObject({ when: 'vars.total > 1', label: '${input.total}' });
  });

  it.each([
    ['the new name is declared', 'z'],
    ['the new name starts with a digit', '1total'],
    ['the old name is not declared', 'total'],
  ])('leaves the flow as it is when %s', (_, to) => {
    const flow = flowOf(action('p', { label: '${input.count}' }), { variables: { count: 1, z: 2 } });
    // The new name also selects the case: with "total", a legal and free name, the old name is
    // switched to an undeclared one. In the other rows count is declared and referenced, so only
    // the new name can be the reason for refusing.
    const from = to === 'total' ? 'missing' : 'count';
    expect(renameFlowVariable(flow, from, to)).toBe(flow);
  });

  it('renames what a set node writes, and its setVar, through nested values', () => {
    const flow = flowOf(
      setNode('s', 'count', { setValue: '${vars.count} + 1' }),
      action('a', { payload: { args: ['${vars.count}'], '${vars.count}': 'key' }, label: 'plain' }),
      action('b'),
    );
    // The references to rename stand in a setValue, inside a list and in an object key, so both
    // keys and values must be followed. Node b holds no reference and remains the same object.
    const after = renameVarReferences(flow, 's', 'count', 'n');
    expect(after.nodes[0]).toMatchObject({ setVar: 'n', setValue: '${vars.n} + 1' });
    expect(after.nodes[1]!.payload).toEqual({ args: ['${vars.n}'], '${vars.n}': 'key' });
    expect(after.nodes[2]).toBe(flow.nodes[2]);
  });

  // Such names would not survive being placed in a JSON text or a reference: the quote ends a
  // string early, and the second name would add a "disabled" key of its own. Both rename functions
  // have to return the input flow untouched.
  it.each([
    ['a quote', 'x"y'],
    ['injected keys', 'x}", "disabled": true, "y": "'],
    ['a blank inside', 'a b'],
  ])('refuses a new name with %s and leaves the flow as it is', (_, to) => {
    const flow = flowOf(setNode('s', 'count'), action('a', { label: '${vars.count}' }), {
      variables: { count: 1 },
    });
    expect(renameVarReferences(flow, 's', 'count', to)).toBe(flow);
    expect(renameFlowVariable(flow, 'count', to)).toBe(flow);
  });

  // A record is turned into JSON only when one of its texts holds the old reference: each place a
  // text can stand is reached, and a record that holds none stays the very same record.
  it.each<[string, Parameters<typeof action>[1], (n: FlowNode) => unknown, unknown]>([
    ['a label', { label: '${vars.count}!' }, (n) => n.label, '${vars.n}!'],
    ['a prompt', { prompt: 'Use ${vars.count}' }, (n) => n.prompt, 'Use ${vars.n}'],
    ['a save-as name', { saveAs: '${vars.count}' }, (n) => n.saveAs, '${vars.n}'],
    [
      'an executor name',
      { executor: new FlowExecutorRef({ kind: 'device', name: '${vars.count}' }) },
      (n) => n.executor?.name,
      '${vars.n}',
    ],
    [
      'a prompt argument',
      { promptArgs: { topic: '${vars.count}' } },
      (n) => n.promptArgs,
      { topic: '${vars.n}' },
    ],
    [
      'a payload key',
      { payload: { deep: { '${vars.count}': 1 } } },
      (n) => n.payload,
      { deep: { '${vars.n}': 1 } },
    ],
    ['a payload list', { payload: [[1, '${vars.count}']] }, (n) => n.payload, [[1, '${vars.n}']]],
  ])('reaches a reference in %s', (_, fields, read, want) => {
    // The label of b starts with the old reference but goes on as a longer name, so b must stay
    // the same object while the reference in a is replaced.
    const flow = flowOf(setNode('s', 'count'), action('a', fields), action('b', { label: 'vars.counter' }));
    const after = renameVarReferences(flow, 's', 'count', 'n');
    expect(read(after.nodes[1]!)).toEqual(want);
    expect(after.nodes[2]).toBe(flow.nodes[2]);
    // Runs the same fields through the rename of a declared variable. Here b holds "vars" as a key
    // and "count" as its value, which together are not a reference, so b must again be shared.
    const declared = flowOf(action('a', fields), action('b', { payload: { vars: 'count' } }), {
      variables: { count: 1 },
    });
    const renamed = renameFlowVariable(declared, 'count', 'n');
    expect(read(renamed.nodes[0]!)).toEqual(want);
    expect(renamed.nodes[1]).toBe(declared.nodes[1]);
  });

  // In a replacement string given to String.replace, "$$" stands for one dollar sign and "$1" can
  // stand for a captured group. The name must come out character for character, at both
  // occurrences in the label and in setVar.
  it('inserts a new name holding "$" literally', () => {
    const flow = flowOf(setNode('s', 'count'), action('a', { label: '${vars.count} ${vars.count}' }));
    const after = renameVarReferences(flow, 's', 'count', '$$n$1');
    expect(after.nodes[1]!.label).toBe('${vars.$$n$1} ${vars.$$n$1}');
    expect(after.nodes[0]!.setVar).toBe('$$n$1');
  });
});

describe('positions for flows without a full layout', () => {
  it('returns a flow where every node has a position as it is', () => {
    const flow = flowOf(action('a', { position: at(1, 1) }));
    expect(ensurePositioned(flow)).toBe(flow);
  });

  // Node s keeps its own (900, 900), and a gets its place from the computed layout, (340, 40),
  // which is not shifted to follow where s really stands.
  it('places only the nodes without a position, from the layered layout', () => {
    const flow = flowOf(start('s', { position: at(900, 900) }), action('a'), edge('s', 'a'));
    const after = ensurePositioned(flow);
    expect(after.nodes[0]).toBe(flow.nodes[0]);
    expect(after.nodes[1]!.position).toEqual(new FlowNodePosition(340, 40));
  });

  // An empty flow has no node lacking a position, yet it does not take the path that returns the
  // input, unlike the fully positioned flow.
  it('builds a new flow for an empty one', () => {
    const empty = flowOf();
    expect(ensurePositioned(empty)).not.toBe(empty);
  });
});

describe('edits on awkward flows that read successfully', () => {
  // Gathers irregular input that still reads: an unlisted type, two nodes with the same id, an
  // empty id, edges with a missing end, a repeated edge id and a loop. The "__proto__" entry is
  // patched into the JSON text because writing it in an object literal would address the
  // prototype; JSON.parse makes it an ordinary own key.
  const awkward = FlowDefinition.fromJson(
    JSON.parse(
      JSON.stringify({
        id: 'f',
        nodes: [{ id: 'a', type: 'robot' }, { id: 'a' }, { id: '' }, { id: 'b', type: 'set', setVar: 'v' }],
        edges: [
          { id: 'e', from: 'a', to: 'ghost' },
          { id: 'e', from: 'nobody', to: 'b' },
          { id: 'loop', from: 'b', to: 'b', when: 'vars.v' },
        ],
        variables: { v: null },
      }).replace('"v":null', '"v":null,"__proto__":1'),
    ),
  );

  // Only the absence of an exception is checked, not the results. The edits return unknown because
  // some give a flow and others an id or a flow with ids.
  it.each<[string, (f: FlowDefinition) => unknown]>([
    ['addNode', (f) => addNode(f, action('c'))],
    ['addEdge', (f) => addEdge(f, edge('a', 'b'))],
    ['deleteNode', (f) => deleteNode(f, 'a')],
    ['deleteEdge', (f) => deleteEdge(f, 'e')],
    ['moveNode', (f) => moveNode(f, 'a', at(1, 1))],
    ['setNodeField', (f) => setNodeField(f, 'a', { label: 'x' })],
    ['setNodesField', (f) => setNodesField(f, ['a', ''], { disabled: true })],
    ['setEdgeField', (f) => setEdgeField(f, 'e', { label: 'x' })],
    ['setEdgesField', (f) => setEdgesField(f, ['e', 'loop'], { isDefault: true })],
    ['setNodeLabel', (f) => setNodeLabel(f, 'a', 'x')],
    ['setFlowVariables', (f) => setFlowVariables(f, { w: 1 })],
    ['renameVarReferences', (f) => renameVarReferences(f, 'b', 'v', 'w')],
    ['renameFlowVariable', (f) => renameFlowVariable(f, 'v', 'w')],
    ['ensurePositioned', (f) => ensurePositioned(f)],
    ['duplicateNode', (f) => duplicateNode(f, 'a')],
    ['duplicateSubgraph', (f) => duplicateSubgraph(f, ['a', 'b', ''])],
    ['genNodeId', (f) => genNodeId(f, 'unknown')],
    ['genEdgeId', (f) => genEdgeId(f, 'a', 'ghost')],
  ])('%s does not throw', (_, edit) => {
    expect(() => edit(awkward)).not.toThrow();
  });

  // Rebuilding the map by plain assignment would lose this entry, since assigning a number to
  // "__proto__" on an ordinary object is silently ignored. Object.keys lists own keys, so it shows
  // both that the entry survived and that w took the first place.
  it('keeps a "__proto__" variable as an ordinary entry through a rename', () => {
    const after = renameFlowVariable(awkward, 'v', 'w');
    expect(Object.keys(after.variables!)).toEqual(['w', '__proto__']);
  });
});
