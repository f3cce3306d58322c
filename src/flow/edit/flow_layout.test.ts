/*
 * Checks computeFlowLayout in its two modes. When every node has a stored position, those
 * positions are kept, or shifted on an axis that goes negative. When one lacks a position, or the
 * second argument is true, all nodes are placed in layers from (40, 40), 300 apart across and 104
 * apart down.
 */
import { describe, expect, it } from 'vitest';
import { FlowDefinition, FlowNodePosition } from '../../contract/flow_contract.ts';
import { action, at, edge, flowOf, node } from '../../testing/flow_fixtures.ts';
import { computeFlowLayout } from './flow_layout.ts';

/**
 * Turns the position map into plain [x, y] pairs by node id, so expectations can be literals
 * whatever class the positions have.
 */
const placed = (layout: ReturnType<typeof computeFlowLayout>) =>
  Object.fromEntries([...layout.positions].map(([id, p]) => [id, [p.x, p.y]]));

describe('flow layout', () => {
  it('is empty for a flow whose only node has an empty id', () => {
    const layout = computeFlowLayout(flowOf(action('')));
    expect(layout.isEmpty).toBe(true);
    expect(layout.size).toEqual({ width: 0, height: 0 });
  });

  it('keeps stored non-negative positions and sizes to the furthest edges plus the margin', () => {
    const a = at(10, 20);
    const layout = computeFlowLayout(
      flowOf(action('a', { position: a }), action('b', { position: at(300, 5) })),
    );
    // toBe demands the very same position object, not an equal copy.
    expect(layout.positions.get('a')).toBe(a);
    // Each axis is set by a different node: the width by b (300 + 240), the height by a (20 +
    // 104).
    expect(layout.size).toEqual({ width: 540, height: 124 });
  });

  it('shifts stored positions only on an axis that reaches below zero', () => {
    const layout = computeFlowLayout(
      flowOf(action('a', { position: at(-120, 10) }), action('b', { position: at(0, 50) })),
    );
    // The lowest x, -120, moves to 40, so both nodes gain 160 across; the lowest y is 10, so that
    // axis stays put.
    expect(placed(layout)).toEqual({ a: [40, 10], b: [160, 50] });
  });

  // The margin is lost in the rounding of such sums: the leftmost node lands on zero.
  it.each([
    ['far left to far right', -1e308, 1e308, Number.MAX_VALUE],
    ['the least number to the largest', -Number.MAX_VALUE, Number.MAX_VALUE, Number.MAX_VALUE],
    ['far left to near zero', -1e308, 10, 1e308],
  ])('keeps every place and the size finite when the stored ones reach from %s', (_, low, high, far) => {
    const layout = computeFlowLayout(
      flowOf(action('a', { position: at(low, low) }), action('b', { position: at(high, high) })),
    );
    // In the first row the span is 2e308, beyond the largest double, so the expected place is
    // Number.MAX_VALUE instead of Infinity. In the last, 1e308 + 10 rounds back to 1e308.
    expect(placed(layout)).toEqual({ a: [0, 0], b: [far, far] });
    expect(layout.size).toEqual({ width: far, height: far });
  });

  it.each<[string, ReturnType<typeof flowOf>, Record<string, [number, number]>]>([
    [
      'a chain, with an unlinked node below the first layer',
      flowOf(action('a'), action('b'), action('c'), action('d'), edge('a', 'b'), edge('b', 'c')),
      { a: [40, 40], b: [340, 40], c: [640, 40], d: [40, 144] },
    ],
    [
      'a cycle, where node order decides the layers',
      flowOf(action('a'), action('b'), action('c'), edge('a', 'b'), edge('b', 'c'), edge('c', 'b')),
      { a: [40, 40], c: [340, 40], b: [640, 40] },
    ],
    [
      'self-loops and edges to missing nodes, which are ignored',
      flowOf(action('a'), action('b'), edge('a', 'a'), edge('ghost', 'b'), edge('b', 'nowhere')),
      { a: [40, 40], b: [40, 144] },
    ],
    [
      'stored positions, once any node lacks one',
      flowOf(action('a', { position: at(900, 900) }), node('b', 'end'), edge('a', 'b')),
      { a: [40, 40], b: [340, 40] },
    ],
  ])('lays out in layers: %s', (_, flow, expected) => {
    // In the chain, d has no edges, so it shares a's column one row down, at 40 + 104 = 144. In
    // the cycle, c lands left of b although a leads only to b.
    expect(placed(computeFlowLayout(flow))).toEqual(expected);
  });

  it('lays out every node in layers when forced, even with stored positions', () => {
    const flow = flowOf(
      action('a', { position: at(500, 500) }),
      action('b', { position: at(0, 0) }),
      edge('a', 'b'),
    );
    expect(placed(computeFlowLayout(flow, true))).toEqual({ a: [40, 40], b: [340, 40] });
  });

  it('lays out a chain of 100,000 nodes without exhausting the stack', () => {
    const count = 100_000;
    const nodes = Array.from({ length: count }, (_, i) => action(`n${i}`));
    // Edges listed backwards make the walk go as deep as the chain is long.
    const edges = Array.from({ length: count - 1 }, (_, i) => edge(`n${count - 2 - i}`, `n${count - 1 - i}`));
    // Built from the arrays directly, because spreading 199,999 arguments into a call could itself
    // overflow the stack.
    const layout = computeFlowLayout(new FlowDefinition({ id: 'long', nodes, edges }));
    // The last node sits in layer 99,999, so its x is 29,999,740.
    expect(layout.positions.get(`n${count - 1}`)).toEqual(new FlowNodePosition((count - 1) * 300 + 40, 40));
  });
});
