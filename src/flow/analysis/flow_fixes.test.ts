/*
 * Tests of the planners that repair or rewire a flow, run on small hand-made lists of nodes and
 * edges. Each case calls one planner and checks the plan it returns; no plan is applied to a flow.
 * The recurring questions are which edge's guard, label, default mark and handle survive a
 * rewiring, when a connection counts as already present, and when the planner must give null.
 */
import { describe, expect, it } from 'vitest';
import { FlowEdge } from '../../contract/flow_contract.ts';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { action, condition, edge, end, join, parallel } from '../../testing/flow_fixtures.ts';
import {
  conditionDefaultEdgeId,
  deadEndFixTarget,
  multiDefaultClearEdgeIds,
  planNodeBridge,
  redundantBranchRewire,
  splitEdgeForInsert,
} from './flow_fixes.ts';

/** The planned edges as plain records, to compare in one go. */
function planned(nodes: readonly FlowNode[], edges: readonly FlowEdge[], id: string) {
  const fix = redundantBranchRewire(nodes, edges, id);
  // Null passes through, so "no fix" stays distinct from a fix with no edges. The edges are spread
  // into plain records to match the expected literals.
  return fix && { nodeId: fix.nodeId, edges: fix.edges.map((e) => ({ ...e })) };
}

/**
 * `RewiredEdge` assigns all its fields, so those not given exist as undefined. Expected edges
 * spread this first and then override what they carry.
 */
const plain = { when: undefined, isDefault: undefined, sourceHandle: undefined, label: undefined };

describe('choosing default edges', () => {
  it.each([
    [
      'no default: the last outgoing edge',
      [edge('c', 'a', { id: 'e1' }), edge('c', 'b', { id: 'e2' }), edge('c', 'd', { id: 'e3' })],
      'e3',
    ],
    [
      'a default already',
      [edge('c', 'a', { id: 'e1' }), edge('c', 'b', { id: 'e2', isDefault: true })],
      null,
    ],
    ['no outgoing edge', [edge('x', 'c', { id: 'e1' })], null],
  ])('condition without a default: %s', (_, edges, expected) => {
    // In the second row the existing default rules out a choice, and in the third the only edge
    // enters `c` instead of leaving it.
    expect(conditionDefaultEdgeId(edges, 'c')).toBe(expected);
  });

  it('keeps the first of several defaults', () => {
    const edges = [
      edge('c', 'a', { id: 'e1', isDefault: true }),
      edge('c', 'b', { id: 'e2' }),
      edge('c', 'd', { id: 'e3', isDefault: true }),
      edge('c', 'f', { id: 'e4', isDefault: true }),
      edge('z', 'f', { id: 'e5', isDefault: true }),
    ];
    // The defaults leaving `c` are e1, e3 and e4; the first is kept and the other two are cleared.
    // e5 is a default as well but leaves `z`, so it isn't touched.
    expect(multiDefaultClearEdgeIds(edges, 'c')).toEqual(['e3', 'e4']);
    expect(multiDefaultClearEdgeIds(edges.slice(0, 2), 'c')).toEqual([]);
  });
});

describe('leading a dead end to an end node', () => {
  it('takes the first end node in node order, only while nothing leaves the node', () => {
    const nodes = [condition('r'), end('E1'), end('E2')];
    // The edge from `x` enters `r`, which still leaves it a dead end. E1 wins only by standing
    // before E2 in the list.
    expect(deadEndFixTarget(nodes, [edge('x', 'r')], 'r')).toBe('E1');
    expect(deadEndFixTarget([condition('r')], [], 'r')).toBeNull();
    expect(deadEndFixTarget(nodes, [edge('r', 'E2')], 'r')).toBeNull();
  });
});

describe('removing a redundant parallel or join node', () => {
  const nodes = [
    action('A'),
    action('B'),
    parallel('P'),
    join('J'),
    action('K'),
    action('T'),
    action('X'),
    action('Y'),
  ];

  it('reconnects the sources of a parallel to its only target, keeping their own guard, label and handle', () => {
    const edges = [
      edge('A', 'P', { label: 'x', when: '  vars.ok  ' }),
      edge('B', 'P', { sourceHandle: 'error', isDefault: true }),
      edge('P', 'T'),
    ];
    // Everything but the target comes from the entering edges. The guard is trimmed, and the path
    // from `B` still leaves by its error output.
    expect(planned(nodes, edges, 'P')).toEqual({
      nodeId: 'P',
      edges: [
        { ...plain, from: 'A', to: 'T', label: 'x', when: 'vars.ok' },
        { ...plain, from: 'B', to: 'T', sourceHandle: 'error', isDefault: true },
      ],
    });
  });

  it.each([
    ['a guard on the kept edge', edge('P', 'T', { when: 'vars.ok' })],
    ['a default flag on the kept edge', edge('P', 'T', { isDefault: true })],
    ["the kept edge leaving the parallel's error output", edge('P', 'T', { sourceHandle: 'error' })],
  ])('plans nothing with %s', (_, kept) => {
    // A guard or default mark on the kept edge would vanish with the node, and an error path would
    // become a normal one, so no plan is made at all.
    expect(redundantBranchRewire(nodes, [edge('A', 'P'), kept], 'P')).toBeNull();
  });

  it('skips connections that exist already and ones that would loop back onto themselves', () => {
    // Three sources enter `P`. `A` already reaches `T`, and `T` would be joined to itself, so only
    // `B` needs a new edge.
    const edges = [edge('A', 'P'), edge('B', 'P'), edge('T', 'P'), edge('P', 'T'), edge('A', 'T')];
    expect(planned(nodes, edges, 'P')?.edges).toEqual([{ ...plain, from: 'B', to: 'T' }]);
  });

  it('plans only the deletion of a parallel that nothing enters', () => {
    // An empty plan is not null: the node can still be deleted, with nothing to reconnect.
    expect(planned(nodes, [edge('P', 'T')], 'P')).toEqual({ nodeId: 'P', edges: [] });
  });

  it('reconnects the only source of a join to each of its targets', () => {
    // For a join the source and handle come from the one entering edge, while label and guard come
    // from each leaving edge.
    const edges = [edge('K', 'J'), edge('J', 'X', { label: 'go' }), edge('J', 'Y')];
    expect(planned(nodes, edges, 'J')?.edges).toEqual([
      { ...plain, from: 'K', to: 'X', label: 'go' },
      { ...plain, from: 'K', to: 'Y' },
    ]);
  });

  it("keeps an error path through a join an error path, and never bridges the join's own error output", () => {
    // K fails -> J -> X must stay "K fails -> X", not become K's success path.
    const edges = [
      edge('K', 'J', { sourceHandle: 'error' }),
      edge('J', 'X'),
      edge('J', 'Y', { sourceHandle: 'error' }),
    ];
    expect(planned(nodes, edges, 'J')?.edges).toEqual([
      { ...plain, from: 'K', to: 'X', sourceHandle: 'error' },
    ]);
  });

  it('compares existing connections by the handle the bridged path leaves from', () => {
    // `K` already reaches `X`, but from its normal output. The bridged path leaves by the error
    // output, so it is a different connection and is still planned.
    const edges = [edge('K', 'J', { sourceHandle: 'error' }), edge('J', 'X'), edge('K', 'X')];
    expect(planned(nodes, edges, 'J')?.edges).toEqual([
      { ...plain, from: 'K', to: 'X', sourceHandle: 'error' },
    ]);
    // With that error connection present as well, nothing is left to add, yet the plan to delete
    // the join stands.
    const taken = [...edges, edge('K', 'X', { id: 'e2', sourceHandle: 'error' })];
    expect(planned(nodes, taken, 'J')?.edges).toEqual([]);
  });

  it.each([
    ['a parallel with two ways out', [edge('A', 'P'), edge('P', 'T'), edge('P', 'X')], 'P'],
    ['a join with two ways in', [edge('A', 'J'), edge('K', 'J'), edge('J', 'X')], 'J'],
    ['another node type', [edge('A', 'T'), edge('T', 'X')], 'T'],
    ['a missing node', [], 'nope'],
  ])('plans nothing for %s', (_, edges, id) => {
    // The last two rows have no rule to apply: `T` is an action, and `nope` is not among the
    // nodes.
    expect(redundantBranchRewire(nodes, edges, id)).toBeNull();
  });
});

describe('bridging a removed node', () => {
  it('runs from the incoming source to the outgoing target with the incoming edge fields', () => {
    const edges = [
      edge('A', 'N', { when: 'g', isDefault: true, label: 'l', sourceHandle: 'error' }),
      edge('N', 'B', { when: 'h', label: 'm' }),
    ];
    // The guard `h` and label `m` of the leaving edge are dropped; only its target is used.
    expect({ ...planNodeBridge('N', edges, 'e-A-B') }).toEqual({
      id: 'e-A-B',
      from: 'A',
      to: 'B',
      when: 'g',
      isDefault: true,
      label: 'l',
      sourceHandle: 'error',
    });
  });

  // In the second row the existing edge has an empty handle and the bridge would have none. Both
  // mean the normal output, so the connection counts as taken.
  it.each([
    ['a loop back to the source', [edge('A', 'N'), edge('N', 'A')]],
    [
      'the same connection already there',
      [edge('A', 'N'), edge('N', 'B'), edge('A', 'B', { sourceHandle: '' })],
    ],
    ['two incoming edges', [edge('A', 'N'), edge('C', 'N'), edge('N', 'B')]],
    ['no outgoing edge', [edge('A', 'N')]],
  ])('gives nothing with %s', (_, edges) => {
    expect(planNodeBridge('N', edges, 'new')).toBeNull();
  });

  it('is planned when the same ends are only joined from another output', () => {
    // The existing edge leaves by the error output and the bridge by the normal one, so they don't
    // clash.
    const edges = [edge('A', 'N'), edge('N', 'B'), edge('A', 'B', { sourceHandle: 'error' })];
    expect(planNodeBridge('N', edges, 'e-A-B-2')?.from).toBe('A');
  });
});

describe('splitting an edge around an inserted node', () => {
  it('keeps guard, default flag, label and handle on the first half and makes the second plain', () => {
    const old = new FlowEdge({
      id: 'e-A-B',
      from: 'A',
      to: 'B',
      when: 'g',
      isDefault: true,
      label: 'l',
      sourceHandle: 'error',
    });
    const split = splitEdgeForInsert(old, 'N', 'e-A-N', 'e-N-B');
    expect(split.first.toJson()).toEqual({
      id: 'e-A-N',
      from: 'A',
      to: 'N',
      when: 'g',
      isDefault: true,
      label: 'l',
      sourceHandle: 'error',
    });
    // The second half carries only its id and ends, since the guard on the first half already
    // decides whether the path is taken.
    expect(split.second.toJson()).toEqual({ id: 'e-N-B', from: 'N', to: 'B' });
  });
});
