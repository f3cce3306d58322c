/*
 * Checks how a frame's mounting budget is spent. Each case feeds a shared row of nodes, a fixed
 * view and a starting set to the planner, then compares the kept ids, the leftovers and the change
 * flag. The second test feeds a plan's result back in, as successive frames would.
 */
import { describe, expect, it } from 'vitest';
import { FlowNode, FlowNodePosition } from '../../contract/flow_contract.ts';
import { planCardMounts } from './card_mounting.ts';
import type { Point } from '../../flow/model/scene_units.ts';

// A row of five nodes 300 apart; the view covers the middle three.
const nodes = [0, 1, 2, 3, 4].map(
  (i) => new FlowNode({ id: `n${i}`, type: 'action', position: new FlowNodePosition(i * 300, 0) }),
);
const positions = new Map<string, Point>(nodes.map((n) => [n.id, n.position!] as const));
/**
 * With cards 200 wide, n0 ends at 200 and n4 starts at 1200, so both fall outside 300 to 1100.
 */
const view = { left: 300, top: 0, right: 1100, bottom: 64 };
/**
 * Sorted because insertion order varies: the third case adds n1, n2, n3, then n0.
 */
const ids = (set: ReadonlySet<string>) => [...set].sort();

describe('planCardMounts', () => {
  it.each([
    { budget: 10, mounted: [], want: ['n0', 'n1', 'n2', 'n3', 'n4'], pending: [] },
    // Cards in view come before those in the margin.
    { budget: 2, mounted: [], want: ['n1', 'n2'], pending: ['n0', 'n3', 'n4'] },
    { budget: 2, mounted: ['n1', 'n2'], want: ['n0', 'n1', 'n2', 'n3'], pending: ['n4'] },
    { budget: 0, mounted: ['n3'], want: ['n3'], pending: ['n0', 'n1', 'n2', 'n4'] },
  ])('budget $budget with $mounted mounted mounts $want', ({ budget, mounted, want, pending }) => {
    const plan = planCardMounts(nodes, positions, new Set(mounted), view, budget);
    expect(ids(plan.mounted)).toEqual(want);
    // Left unsorted, since pending must keep list order whatever the ranks.
    expect(plan.pending.map((n) => n.id)).toEqual(pending);
    // Comparing sizes suffices here: every mounted id is also wanted, so the set can only grow.
    expect(plan.changed).toBe(want.length !== mounted.length);
  });

  it('lets go of cards no longer wanted and keeps the same set when nothing changes', () => {
    const mounted = new Set(['n1', 'n2', 'n9']);
    const plan = planCardMounts(nodes.slice(1, 3), positions, mounted, view, 5);
    expect(ids(plan.mounted)).toEqual(['n1', 'n2']);
    expect(plan.changed).toBe(true);
    const again = planCardMounts(nodes.slice(1, 3), positions, plan.mounted, view, 5);
    expect(again.changed).toBe(false);
    // Identity, not equality: an unchanged plan returns the very set it was given.
    expect(again.mounted).toBe(plan.mounted);
  });
});
