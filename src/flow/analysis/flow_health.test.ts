/*
 * Checks the flow health rules on small hand-built flows and on random ones. Fixture helpers
 * assemble a flow, the analysis runs over its nodes and edges, and the result is flattened to
 * short strings or id lists that are compared whole, so an extra or misordered issue fails a case
 * as surely as a missing one. The cycle search is also compared with a plain recursive version
 * kept here. The last group feeds in random nodes and edges and rebuilds the combined issue list
 * from the single-kind functions, which ties the two ways of asking together. The tests share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FlowDefinition, FlowEdge, FlowExecutorRef, FlowNode } from '../../contract/flow_contract.ts';
import type { FlowNodeType, JsonValue } from '../../contract/flow_contract.ts';
import {
  action,
  condition,
  delay,
  edge,
  end,
  flowOf,
  join,
  loop,
  node,
  note,
  parallel,
  prompt,
  setNode,
  start,
} from '../../testing/flow_fixtures.ts';
import {
  conditionNoDefaultNodeIds,
  deadEndNodeIds,
  deviceRequiredPayloadKeys,
  deviceTargetNodeIds,
  disconnectedNodeIds,
  errorToJoinNodeIds,
  exprErrorNodeIds,
  incompleteNodeIds,
  loopIterationNodeIds,
  multiDefaultNodeIds,
  multiStartNodeIds,
  onlyGuardedNodeIds,
  redundantBranchNodeIds,
  unreachableNodeIds,
  flowIssues,
  FlowIssueKind,
  flowLevelIssues,
  healthNodeIds,
  missingRequiredKeys,
  uncontrolledCycleNodeIds,
} from './flow_health.ts';
import type { FlowIssue } from './flow_health.ts';
import { danglingVarNodeIds, unusedVarNodeIds } from './variable_references.ts';

/**
 * An action with both required fields filled and a connector other than `device`, so neither the
 * config rule nor the phone rules can fire on it. Issues reported for such a node come from how it
 * is wired.
 */
const ok = (id: string) => action(id, { connector: 'git', action: 'pull' });

/**
 * Passes the flow's variables and default executor along, because undefined reads and phone
 * targets are judged against them. The order of the result is kept, so callers can assert it.
 */
function issuesOf(flow: FlowDefinition): string[] {
  return flowIssues(flow.nodes, flow.edges, flow.variables, flow.defaultExecutor).map(
    (i) => `${i.nodeId}:${i.kind}`,
  );
}

/**
 * Reads the nodes alone: a missing start or end does not depend on edges.
 */
function levelOf(flow: FlowDefinition): string[] {
  return flowLevelIssues(flow.nodes).map((i) => i.kind);
}

describe('flows without trouble', () => {
  it('a flow without nodes has no issues at all', () => {
    // With no nodes the per-id arrays have length zero and no rule has anything to test. The flow
    // level stays silent too, since `noStart` needs at least one node that is not a note.
    expect(issuesOf(flowOf())).toEqual([]);
    expect(levelOf(flowOf())).toEqual([]);
  });

  it('start to end with a note floating free has none: notes are never orphans', () => {
    // Start and end make two nodes that are not notes, which is enough to switch the orphan rule
    // on. The unconnected note is then spared by its type and not by the count.
    const flow = flowOf(start(), end(), note('n1'), edge('start', 'end'));
    expect(issuesOf(flow)).toEqual([]);
    expect(levelOf(flow)).toEqual([]);
  });

  it('a loop whose body returns to the loop node is a controlled cycle', () => {
    // The edge from B back to L closes at a node of type loop, so the search marks nothing. B's
    // only edge is unguarded and both loop exits lead somewhere, which keeps the other rules
    // quiet.
    const flow = flowOf(
      start(),
      loop('L'),
      ok('B'),
      end(),
      edge('start', 'L'),
      edge('L', 'B', { sourceHandle: 'body' }),
      edge('B', 'L'),
      edge('L', 'end', { sourceHandle: 'done' }),
    );
    expect(issuesOf(flow)).toEqual([]);
  });
});

describe('flow-level issues', () => {
  // `noStart` needs one node that is not a note and no start among them; `noEnd` needs a node that
  // is neither start, end nor note. A lone action meets both, start nodes alone meet neither, and
  // a single end node gives only `noStart`. The note whose id is `start` shows that the type
  // decides, not the id.
  it.each<[string, FlowNode[], string[]]>([
    ['a lone action', [ok('a')], ['noStart', 'noEnd']],
    ['only notes', [note('n')], []],
    ['only start nodes', [start('s1'), start('s2')], []],
    ['only end nodes', [end('e1')], ['noStart']],
    ['start and action, no end', [start(), ok('a')], ['noEnd']],
    ['an end beside a note-only start', [note('start'), end()], ['noStart']],
    ['unknown type counts as work', [start(), node('u', 'unknown')], ['noEnd']],
  ])('%s', (_name, nodes, expected) => {
    // Spreads the nodes with no edges, so each row is judged on node types only.
    expect(levelOf(flowOf(...nodes))).toEqual(expected);
  });
});

describe('required fields', () => {
  // Phone payload keys are looked up only when the connector is exactly `device` and the action is
  // not blank. So ` device` with `call` lacks nothing, although `call` would otherwise need
  // `number`. A list payload is not an object and misses every key, while null, blank text and an
  // empty list count as absent. The number 0 and an object count as present. For delays the limit
  // is 1, so 0 is reported and 1 passes.
  it.each<[string, FlowNode, string[]]>([
    ['prompt without text', prompt('p', { prompt: '  ' }), ['prompt']],
    ['action without anything', action('a'), ['connector', 'action']],
    ['action with blank action', action('a', { connector: 'git', action: ' ' }), ['action']],
    ['delay without delayMs', delay('d'), ['delayMs']],
    ['delay of 0', delay('d', { delayMs: 0 }), ['delayMs']],
    ['delay of 1', delay('d', { delayMs: 1 }), []],
    ['set without variable', node('s', 'set_', { setVar: '' }), ['setVar']],
    ['loop without bound', loop('l'), []],
    [
      'phone fileCopy lacking "to"',
      action('a', { connector: 'device', action: 'fileCopy', payload: { from: '/a' } }),
      ['to'],
    ],
    [
      'phone fileCopy with a list payload',
      action('a', { connector: 'device', action: 'fileCopy', payload: ['/a', '/b'] }),
      ['from', 'to'],
    ],
    [
      'phone fileCopy with an empty list and a null',
      action('a', { connector: 'device', action: 'fileCopy', payload: { from: null, to: [] } }),
      ['from', 'to'],
    ],
    [
      'phone values that count as present',
      action('a', { connector: 'device', action: 'fileUpload', payload: { path: 0, url: { x: 1 } } }),
      [],
    ],
    ['phone action with blank action name', action('a', { connector: 'device', action: ' ' }), ['action']],
    ['connector not exactly "device"', action('a', { connector: ' device', action: 'call' }), []],
    ['phone action unknown to the table', action('a', { connector: 'device', action: 'vibrate' }), []],
  ])('%s', (_name, n, expected) => {
    // Order matters here: connector comes before action, and payload keys follow the order of the
    // table.
    expect(missingRequiredKeys(n)).toEqual(expected);
  });

  it('knows the payload keys of every phone action, compared exactly', () => {
    expect(deviceRequiredPayloadKeys('fileUpload')).toEqual(['path', 'url']);
    expect(deviceRequiredPayloadKeys('notify')).toEqual(['title']);
    expect(deviceRequiredPayloadKeys('Notify')).toEqual([]);
    // The table is a Map, so a name that plain objects inherit, such as `constructor`, finds no
    // entry and yields an empty list.
    expect(deviceRequiredPayloadKeys('constructor')).toEqual([]);
  });
});

describe('node issues, one kind at a time', () => {
  // Most rows turn on edge counts per id. In the guarded action row, the error edge is left out of
  // the ordinary count, giving 1 ordinary edge and 0 unguarded, so `onlyGuarded` fires; adding an
  // edge whose guard is blank gives 2 and 1, and it does not. The rows that read `vars.x` declare
  // x, since an undeclared read would add `undefinedVar`. A malformed guard is still a guard,
  // which is why that row expects both `exprError` and `onlyGuarded`.
  it.each<[string, FlowDefinition, string[]]>([
    [
      'two start nodes',
      flowOf(start('s1'), start('s2'), end(), edge('s1', 'end'), edge('s2', 'end')),
      ['s1:multiStart', 's2:multiStart'],
    ],
    [
      'a node with edges no start reaches is unreachable, one without edges an orphan',
      flowOf(start(), end(), ok('a'), ok('b'), ok('c'), edge('start', 'end'), edge('a', 'b')),
      ['a:unreachable', 'b:unreachable', 'c:orphan'],
    ],
    ['a single action: neither orphan nor unreachable', flowOf(ok('a')), []],
    [
      'without a start node nothing is unreachable',
      flowOf(ok('a'), ok('b'), end(), edge('a', 'b'), edge('b', 'end')),
      [],
    ],
    [
      'a condition without defaults',
      flowOf(
        start(),
        condition('c'),
        end('e1'),
        end('e2'),
        end('e3'),
        edge('start', 'c'),
        edge('c', 'e1'),
        edge('c', 'e2'),
        edge('c', 'e3'),
      ),
      ['c:conditionNoDefault'],
    ],
    [
      'a condition with two defaults',
      flowOf(
        start(),
        condition('c'),
        end('e1'),
        end('e2'),
        edge('start', 'c'),
        edge('c', 'e1', { isDefault: true }),
        edge('c', 'e2', { isDefault: true }),
      ),
      ['c:multiDefault'],
    ],
    [
      'a loop with two default edges',
      flowOf(
        start(),
        loop('l'),
        end('e1'),
        end('e2'),
        edge('start', 'l'),
        edge('l', 'e1', { isDefault: true }),
        edge('l', 'e2', { isDefault: true }),
      ),
      ['l:multiDefault'],
    ],
    [
      'a condition with an incoming but no outgoing edge is a dead end only',
      flowOf(start(), condition('c'), end(), edge('start', 'c'), edge('start', 'end')),
      ['c:deadEnd'],
    ],
    [
      'a parallel node without incoming edges is no dead end',
      flowOf(
        start(),
        parallel('p'),
        end(),
        edge('start', 'end'),
        edge('p', 'end'),
        edge('p', 'end', { id: 'e2' }),
      ),
      ['p:unreachable'],
    ],
    [
      'a parallel node with one branch and a join with one input',
      flowOf(start(), parallel('p'), join('j'), end(), edge('start', 'p'), edge('p', 'j'), edge('j', 'end')),
      ['p:redundantBranch', 'j:redundantBranch'],
    ],
    [
      'an action whose only ordinary edge is guarded, beside an error edge',
      flowOf(
        start(),
        ok('a'),
        end(),
        edge('start', 'a'),
        edge('a', 'end', { when: 'vars.x' }),
        { variables: { x: 1 } },
        edge('a', 'end', { id: 'err', sourceHandle: 'error' }),
      ),
      ['a:onlyGuarded'],
    ],
    [
      'the same action with one unguarded edge besides',
      flowOf(
        start(),
        ok('a'),
        end(),
        edge('start', 'a'),
        edge('a', 'end', { when: 'vars.x' }),
        { variables: { x: 1 } },
        edge('a', 'end', { id: 'e2', when: '  ' }),
      ),
      [],
    ],
    [
      'guarded edges out of a condition are fine',
      flowOf(
        start(),
        condition('c'),
        end(),
        edge('start', 'c'),
        edge('c', 'end', { when: 'vars.x', isDefault: true }),
        { variables: { x: 1 } },
      ),
      [],
    ],
    [
      'an error edge into a join',
      flowOf(
        start(),
        ok('a'),
        join('j'),
        end(),
        edge('start', 'a'),
        edge('a', 'j'),
        edge('a', 'j', { id: 'err', sourceHandle: 'error' }),
        edge('j', 'end'),
      ),
      ['a:errorToJoin'],
    ],
    [
      'a loop bound below 1',
      flowOf(start(), loop('l', { maxIterations: 0 }), end(), edge('start', 'l'), edge('l', 'end')),
      ['l:loopIterations'],
    ],
    [
      'a bad guard marks its source, a blank guard nothing',
      flowOf(
        start(),
        ok('a'),
        end(),
        edge('start', 'a', { when: '   ' }),
        edge('a', 'end', { when: 'vars.x &&' }),
        { variables: { x: 1 } },
      ),
      ['a:exprError', 'a:onlyGuarded'],
    ],
    [
      'bad templates in payloads, prompts, prompt arguments and set values',
      flowOf(
        start(),
        action('a', { connector: 'git', action: 'pull', payload: { deep: [{ t: '${foo}' }] } }),
        prompt('p', { prompt: '${vars.}' }),
        prompt('q', { prompt: 'fine', promptArgs: { x: '${1 +}' } }),
        setNode('s', 'v', { setValue: '${a = 1}' }),
        note('n', { text: '${not examined}' }),
        end(),
        edge('start', 'a'),
        edge('a', 'p'),
        edge('p', 'q'),
        edge('q', 's'),
        edge('s', 'end', { label: 'reads ${vars.v}' }),
      ),
      ['a:exprError', 'p:exprError', 'q:exprError', 's:exprError'],
    ],
  ])('%s', (_name, flow, expected) => {
    // The full list is compared, so every row also proves that no other kind fires on its flow. A
    // new rule that matches one of these flows will show up here.
    expect(issuesOf(flow)).toEqual(expected);
  });
});

describe('cycles', () => {
  // Calls the cycle rule directly, so these flows may lack an end node or break other rules
  // without disturbing the result.
  const cycleOf = (flow: FlowDefinition) => uncontrolledCycleNodeIds(flow.nodes, flow.edges);

  // What counts is the node where the back edge lands, not whether a loop node lies somewhere on
  // the cycle. For start, A, L, B the path positions are 0 to 3; the edge from B lands on A at
  // position 1, so positions 1 to 3 are marked, L included. Had it landed on L, nothing would be
  // marked. Edges with an end that names no node are dropped before the search, so a route through
  // `ghost` closes no cycle.
  it.each<[string, FlowDefinition, string[]]>([
    [
      'start -> A -> B -> A',
      flowOf(start(), ok('A'), ok('B'), edge('start', 'A'), edge('A', 'B'), edge('B', 'A')),
      ['A', 'B'],
    ],
    [
      'start -> L(loop) -> B -> L',
      flowOf(start(), loop('L'), ok('B'), edge('start', 'L'), edge('L', 'B'), edge('B', 'L')),
      [],
    ],
    [
      'start -> A -> L(loop) -> B -> A closes at A',
      flowOf(
        start(),
        ok('A'),
        loop('L'),
        ok('B'),
        edge('start', 'A'),
        edge('A', 'L'),
        edge('L', 'B'),
        edge('B', 'A'),
      ),
      ['A', 'L', 'B'],
    ],
    ['a self-loop', flowOf(start(), ok('A'), edge('start', 'A'), edge('A', 'A')), ['A']],
    ['a self-loop on a loop node', flowOf(start(), loop('L'), edge('start', 'L'), edge('L', 'L')), []],
    ['a cycle no start reaches', flowOf(start(), ok('A'), ok('B'), edge('A', 'B'), edge('B', 'A')), []],
    [
      'an error edge back counts',
      flowOf(
        start(),
        ok('A'),
        ok('B'),
        edge('start', 'A'),
        edge('A', 'B'),
        edge('B', 'A', { sourceHandle: 'error' }),
      ),
      ['A', 'B'],
    ],
    [
      'dangling ends are ignored',
      flowOf(start(), ok('A'), edge('start', 'A'), edge('A', 'ghost'), edge('ghost', 'A')),
      [],
    ],
  ])('%s', (_name, flow, expected) => {
    // Ids come back in node order, whatever order the search marked them in.
    expect(cycleOf(flow)).toEqual(expected);
  });

  it('marks exactly the nodes on some uncontrolled cycle in a dense graph of back edges', () => {
    // A chain of 3000 with a back edge from every node to the start's successor: all but the start.
    const n = 3000;
    // The start node sits in front of the n actions, so `a0` has path position 1 and `a2999`
    // position 3000.
    const nodes = [start(), ...Array.from({ length: n }, (_, i) => ok(`a${i}`))];
    const edges = [edge('start', 'a0')];
    for (let i = 0; i + 1 < n; i++) edges.push(edge(`a${i}`, `a${i + 1}`));
    // Added after the chain edges, so each node's forward edge is followed first and the back
    // edges are met while the search unwinds. The first one, from `a2999`, marks all 3000 frames.
    // Without skipping runs already marked, the 2999 back edges together would walk about 4.5
    // million frames.
    for (let i = 1; i < n; i++) edges.push(edge(`a${i}`, 'a0'));
    const marked = uncontrolledCycleNodeIds(nodes, edges);
    // The length equals n, not n + 1: no edge returns to the start node, so it lies below every
    // marked stretch of the path.
    expect(marked).toHaveLength(n);
    expect(marked[0]).toBe('a0');
  });

  it('a chain of 100 000 nodes searches without overflowing the stack', () => {
    const n = 100_000;
    const nodes = [start(), ...Array.from({ length: n }, (_, i) => ok(`a${i}`))];
    const edges = [edge('start', 'a0')];
    for (let i = 0; i + 1 < n; i++) edges.push(edge(`a${i}`, `a${i + 1}`));
    // One edge from the last node to the one before it closes a two-node cycle at the far end. The
    // search has to reach full depth to find it, which one nested call per node could not be
    // relied on to survive.
    edges.push(edge(`a${n - 1}`, `a${n - 2}`));
    expect(uncontrolledCycleNodeIds(nodes, edges)).toEqual([`a${n - 2}`, `a${n - 1}`]);
  });

  it('agrees with the search it describes on small random graphs', () => {
    // `action` is listed twice so that ordinary nodes come up twice as often as any other type,
    // which leaves room for cycles that do not close at a loop.
    const types: FlowNodeType[] = ['start', 'action', 'loop', 'action', 'join'];
    // Edge ends are drawn from 0 to 6 whatever the number of nodes. With three nodes, an end
    // numbered 3 to 6 names none, so dangling edges are covered as well.
    const graph = fc.record({
      types: fc.array(fc.constantFrom(...types), { minLength: 1, maxLength: 7 }),
      edges: fc.array(fc.tuple(fc.nat(6), fc.nat(6)), { maxLength: 14 }),
    });
    fc.assert(
      fc.property(graph, ({ types: ts, edges: es }) => {
        // Ids are built from the index and so are unique; several start nodes, or none, may occur.
        const nodes = ts.map((t, i) => node(`n${i}`, t));
        const edges = es.map(([a, b], i) => new FlowEdge({ id: `e${i}`, from: `n${a}`, to: `n${b}` }));
        // Marks depend on the order of the search, because a finished node is not entered again.
        // Both versions must therefore take start nodes in list order and successors in edge
        // order.
        expect(uncontrolledCycleNodeIds(nodes, edges)).toEqual(referenceCycles(nodes, edges));
      }),
      { numRuns: 500 },
    );
  });
});

/** The search as plainly written: recursive, scanning the stack on every back edge. */
function referenceCycles(nodes: readonly FlowNode[], edges: readonly FlowEdge[]): string[] {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const succ = new Map<string, string[]>();
  for (const e of edges) {
    // Keeps an edge only when both ends name nodes, and appends it so that successors stay in edge
    // order. Copying the list each time is affordable only at this size.
    if (byId.has(e.from) && byId.has(e.to)) succ.set(e.from, [...(succ.get(e.from) ?? []), e.to]);
  }
  // An absent id counts as 0, unseen; 1 means on the current path and 2 means finished.
  const state = new Map<string, number>();
  const path: string[] = [];
  const cycle = new Set<string>();
  const visit = (id: string) => {
    state.set(id, 1);
    path.push(id);
    for (const next of succ.get(id) ?? []) {
      const s = state.get(next) ?? 0;
      if (s === 0) visit(next);
      else if (s === 1 && byId.get(next)?.type !== 'loop') {
        // An id in state 1 is on the path exactly once, so `indexOf` finds it. With path s, A, B
        // and a back edge to A, the slice from index 1 adds A and B. A self-loop adds just the one
        // node.
        for (const p of path.slice(path.indexOf(next))) cycle.add(p);
      }
    }
    // Leaving the path and turning to state 2 belong together: a later edge to this id must no
    // longer count as a back edge.
    path.pop();
    state.set(id, 2);
  };
  // Searches only from start nodes, so a cycle that none of them reaches stays unmarked. A start
  // already seen from an earlier one is skipped.
  for (const n of nodes) if (n.type === 'start' && (state.get(n.id) ?? 0) === 0) visit(n.id);
  return nodes.filter((n) => cycle.has(n.id)).map((n) => n.id);
}

describe('phone nodes need a named phone executor', () => {
  // The payload holds the `text` that `speak` requires, so the executor is the only thing left to
  // vary.
  const phone = (fields: { executor?: FlowExecutorRef } = {}) =>
    action('p', { connector: 'device', action: 'speak', payload: { text: 'hi' }, ...fields });
  // Joins the phone node to start and end, and sets the flow default only when a row gives one.
  const flowWith = (p: FlowNode, defaultExecutor?: FlowExecutorRef) =>
    flowOf(start(), p, end(), edge('start', 'p'), edge('p', 'end'), { defaultExecutor });

  // The node's own executor replaces the flow default as a whole; the two are never merged. In the
  // row with a blank-named own executor, the default `tab` is therefore not consulted and the node
  // is flagged.
  it.each<[string, FlowDefinition, boolean]>([
    ['no executor anywhere', flowWith(phone()), true],
    [
      'the flow default names a phone',
      flowWith(phone(), new FlowExecutorRef({ kind: 'device', name: 'tab' })),
      false,
    ],
    [
      'the flow default is an agent',
      flowWith(phone(), new FlowExecutorRef({ kind: 'agent', name: 'tab' })),
      true,
    ],
    [
      'its own blank-named phone executor wins over a named default',
      flowWith(
        phone({ executor: new FlowExecutorRef({ kind: 'device', name: '  ' }) }),
        new FlowExecutorRef({ kind: 'device', name: 'tab' }),
      ),
      true,
    ],
    [
      'its own named phone executor',
      flowWith(phone({ executor: new FlowExecutorRef({ kind: 'device', name: 'p1' }) })),
      false,
    ],
  ])('%s', (_name, flow, flagged) => {
    // Looks for this one kind only, so other issues on the same flow would not affect these rows.
    expect(issuesOf(flow).includes('p:deviceTarget')).toBe(flagged);
  });
});

describe('variable issues', () => {
  it('marks a reader of an undefined variable and a writer nobody reads', () => {
    // `p` reads `city`, which nothing defines, and saves `greeting`, which nothing reads. `s` both
    // writes and reads `total`, so it is neither an undefined read nor an unused write.
    const flow = flowOf(
      start(),
      prompt('p', { prompt: 'Hi ${input.city}', saveAs: 'greeting' }),
      setNode('s', 'total', { setValue: '${vars.total} + 1' }),
      end(),
      edge('start', 'p'),
      edge('p', 's'),
      edge('s', 'end'),
    );
    expect(issuesOf(flow)).toEqual(['p:undefinedVar', 'p:unusedVar']);
    // Declaring `city` settles the `input.city` read. The unused write remains, since declaring
    // one variable does not make anyone read another.
    expect(issuesOf(new FlowDefinition({ ...flow, variables: { city: 'Lisboa' } }))).toEqual(['p:unusedVar']);
  });

  it('a guard reading an undefined variable marks the edge source', () => {
    const flow = flowOf(start(), end(), edge('start', 'end', { when: 'vars.ready' }));
    // The guard belongs to the edge, but an edge has no entry of its own in the issue list, so its
    // source carries the mark. Being the start's only ordinary edge and guarded, it triggers
    // `onlyGuarded` too.
    expect(issuesOf(flow)).toEqual(['start:onlyGuarded', 'start:undefinedVar']);
  });
});

describe('order and shape of the issue list', () => {
  it('lists issues by node in flow order and, within a node, in kind order', () => {
    // Both extra nodes lack required fields and touch no edge, so each earns exactly two issues.
    const flow = flowOf(start(), end(), action('x'), delay('d'), edge('start', 'end'));
    // One node's kinds are bits of a mask and are read out from the lowest. `config` is bit 0 and
    // `orphan` bit 3, so `x` has mask 1 + 8 = 9 and lists `config` first.
    expect(issuesOf(flow)).toEqual(['x:config', 'x:orphan', 'd:config', 'd:orphan']);
  });

  it('a node listed twice yields its issues twice, and healthNodeIds lists it twice too', () => {
    const flow = flowOf(start(), end(), action('x'), action('x'), edge('start', 'end'));
    // Marks are kept per id but listed per node, so two nodes with one id each repeat the shared
    // marks. Here that gives 2 × 2 = 4 entries.
    expect(issuesOf(flow)).toEqual(['x:config', 'x:orphan', 'x:config', 'x:orphan']);
    expect(healthNodeIds(flow.nodes, flow.edges)).toEqual(['x', 'x']);
  });

  it('healthNodeIds holds exactly the nodes that have issues, in node order', () => {
    // `c` has an incoming edge and none going out, which makes it a dead end. The missing-default
    // rule needs at least one outgoing edge, so it stays silent. Both edges of `a` are unguarded.
    const flow = flowOf(
      start(),
      ok('a'),
      condition('c'),
      end(),
      edge('start', 'a'),
      edge('a', 'c'),
      edge('a', 'end'),
    );
    expect(healthNodeIds(flow.nodes, flow.edges)).toEqual(['c']);
  });

  it('has sixteen kinds with their text forms', () => {
    // A kind's position in this list is also its bit in the 32-bit marks, so adding or moving a
    // kind changes both the bits and the order of issues.
    expect(FlowIssueKind.values).toHaveLength(16);
    expect(FlowIssueKind.toText('deviceTarget')).toBe('FlowIssueKind.deviceTarget');
  });
});

describe('never fails on a flow the contract can read', () => {
  // Lists the node types to draw from, `unknown` included; a type left out here is never tried by
  // the random test below.
  const types: FlowNodeType[] = [
    'start',
    'end',
    'action',
    'prompt',
    'condition',
    'parallel',
    'join',
    'loop',
    'delay',
    'set_',
    'note',
    'unknown',
  ];
  // Mixes texts that steer into particular branches, such as unfinished templates, a broken
  // expression, blanks and names with a special meaning on objects, with arbitrary characters.
  const text = fc.oneof(
    fc.constantFrom(
      '',
      ' ',
      '${',
      '${vars.a}',
      '${x}',
      'vars.a > 1',
      '(((',
      "'",
      'device',
      'error',
      '__proto__',
    ),
    fc.string({ unit: 'binary', maxLength: 20 }),
  );
  // A pool of nine ids shared by nodes and edge ends makes duplicates and dangling ends frequent.
  // `__proto__` and `constructor` would upset a lookup built on a plain object.
  const id = fc.constantFrom('a', 'b', 'c', 'd', 'start', 'end', '', '__proto__', 'constructor');
  const json = fc.jsonValue({ maxDepth: 3 });
  // Only `id` and `type` are required, so other fields are often absent. The ranges from -2 to 3
  // straddle the limit of 1 for iterations and delay, and fields appear on types that do not use
  // them.
  const flowNode = fc.record(
    {
      id,
      type: fc.constantFrom(...types),
      connector: fc.oneof(text, fc.constant('device')),
      action: fc.oneof(text, fc.constantFrom('call', 'fileCopy', 'openUrl', 'email')),
      payload: json,
      prompt: text,
      promptArgs: fc.dictionary(fc.string(), json, { maxKeys: 3 }),
      setVar: text,
      setValue: text,
      maxIterations: fc.integer({ min: -2, max: 3 }),
      delayMs: fc.integer({ min: -2, max: 3 }),
      saveAs: text,
      disabled: fc.boolean(),
      executor: fc.record(
        { kind: fc.constantFrom('agent', 'server', 'device', 'unknown' as const), name: text },
        { requiredKeys: ['kind'] },
      ),
    },
    { requiredKeys: ['id', 'type'] },
  );
  // Handles include `error`, which the guard counts leave out, and the empty string, which counts
  // as an ordinary edge.
  const flowEdge = fc.record(
    {
      id,
      from: id,
      to: id,
      when: text,
      isDefault: fc.boolean(),
      sourceHandle: fc.constantFrom('error', 'body', 'done', ''),
      label: text,
    },
    { requiredKeys: ['id', 'from', 'to'] },
  );

  it('a payload nested deeper than the call stack is flagged, not fatal', () => {
    // The backslash stops the outer template literal from filling in the placeholder, so the
    // innermost string really holds the text `${vars.a}` inside 100 000 arrays.
    const deep = JSON.parse(`${'['.repeat(100_000)}"\${vars.a}"${']'.repeat(100_000)}`) as JsonValue;
    const flow = flowOf(
      start(),
      action('a', { connector: 'git', action: 'x', payload: { deep } }),
      edge('start', 'a'),
    );
    // `vars.a` is not declared, yet no `undefinedVar` appears: a value this deep cannot be walked
    // for variables, so the variable kinds are left out and `exprError` alone reports the node.
    expect(issuesOf(flow)).toEqual(['a:exprError']);
  });

  it('holds over random flows with dangling ends, duplicate ids and odd texts', () => {
    fc.assert(
      fc.property(fc.array(flowNode, { maxLength: 8 }), fc.array(flowEdge, { maxLength: 12 }), (ns, es) => {
        // Passing through JSON text gives `fromJson` plain parsed objects, as reading a stored
        // flow would.
        const nodes = ns.map((n) => FlowNode.fromJson(JSON.parse(JSON.stringify(n))));
        const edges = es.map((e) => FlowEdge.fromJson(e));
        // A device executor without a name does not count as a target, so a node with the `device`
        // connector is flagged unless its own executor names a phone.
        const phone = new FlowExecutorRef({ kind: 'device' });
        const issues: FlowIssue[] = flowIssues(nodes, edges, { a: 1 }, phone);
        const ids = new Set(nodes.map((n) => n.id));
        for (const issue of issues) expect(ids.has(issue.nodeId)).toBe(true);
        const health = healthNodeIds(nodes, edges, { a: 1 }, phone);
        // Compared as sets, because a node with several issues appears once per issue in one list
        // and once in the other.
        expect(new Set(health)).toEqual(new Set(issues.map((i) => i.nodeId)));
        // The result is not examined; the call only has to return without throwing.
        flowLevelIssues(nodes);
        // Each kind's entries are exactly the nodes whose id its own function lists.
        const perKind = [
          incompleteNodeIds(nodes),
          exprErrorNodeIds(nodes, edges),
          loopIterationNodeIds(nodes),
          disconnectedNodeIds(nodes, edges),
          unreachableNodeIds(nodes, edges),
          multiStartNodeIds(nodes),
          deadEndNodeIds(nodes, edges),
          redundantBranchNodeIds(nodes, edges),
          conditionNoDefaultNodeIds(nodes, edges),
          multiDefaultNodeIds(nodes, edges),
          onlyGuardedNodeIds(nodes, edges),
          errorToJoinNodeIds(nodes, edges),
          uncontrolledCycleNodeIds(nodes, edges),
          danglingVarNodeIds(nodes, { a: 1 }, edges),
          unusedVarNodeIds(nodes, edges),
          deviceTargetNodeIds(nodes, phone),
        ];
        // Position k in `perKind` must hold the function for kind k in `FlowIssueKind.values`, so
        // the two orders have to change together. Matching goes by id: when one of two nodes
        // sharing an id is flagged, both are expected to carry the issue, as the per-id marks do.
        const expected = nodes.flatMap((n) =>
          FlowIssueKind.values
            .filter((_, k) => perKind[k]!.includes(n.id))
            .map((kind) => ({ kind, nodeId: n.id })),
        );
        // Checks content, order and repetition at once, so the combined pass cannot drift from the
        // single-kind functions unnoticed.
        expect(issues).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});
