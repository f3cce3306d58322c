/*
 * Pins down the geometry of moving nodes on the canvas: snapping to a grid or to other nodes,
 * guide lines, aligning, distributing and nudging. Snapping and guides work on boxes made by
 * nodeBox, while the group operations take nodes with a top-left corner and return a map from id
 * to new position. Many expectations are exact to the last bit, since a stray rounding error would
 * count as a move.
 */
import { describe, expect, it } from 'vitest';
import type { FlowNodePosition } from '../../contract/flow_contract.ts';
import {
  alignmentGuides,
  alignNodes,
  distributeNodes,
  nudgeNodes,
  snapOffset,
  snapToGrid,
} from './flow_alignment.ts';
import type { AlignMode, AlignNode, NudgeDirection } from './flow_alignment.ts';
import { nodeBox } from '../model/scene_units.ts';

/**
 * Turns the result into a plain object keyed by id, so the comparisons ignore the order in which
 * the map was filled.
 */
const xy = (m: Map<string, FlowNodePosition>) =>
  Object.fromEntries([...m].map(([id, p]) => [id, [p.x, p.y]]));

describe('grid snap', () => {
  // Halves round away from zero: 30 / 20 = 1.5 gives 40 and -30 gives -40, where Math.round(-1.5)
  // alone would give -1 and so -20. A grid of zero or less leaves the point as it is. For -5 the
  // rounded quotient is -0, which must not reach the result.
  it.each([
    [93, 41, 20, 100, 40],
    [30, -30, 20, 40, -40],
    [-5, 5, 20, 0, 0],
    [93, 41, 0, 93, 41],
    [93, 41, -20, 93, 41],
  ])('(%d, %d) on grid %d goes to (%d, %d)', (x, y, grid, ex, ey) => {
    const p = snapToGrid({ x, y }, grid);
    expect([p.x, p.y]).toEqual([ex, ey]);
    expect(Object.is(p.x, -0) || Object.is(p.y, -0)).toBe(false);
  });
});

describe('snap to other nodes', () => {
  // Its left, centre and right lie at x 100, 200 and 300. A neighbour at x 305 therefore meets the
  // right edge with a move of 5.
  const box = nodeBox({ x: 100, y: 100 });

  it.each<
    [string, { x: number; y: number }[], { dx: number; dy: number; snappedX: boolean; snappedY: boolean }]
  >([
    [
      'another box at the same y, 8 to the right',
      [{ x: 108, y: 100 }],
      { dx: 8, dy: 0, snappedX: true, snappedY: true },
    ],
    [
      'a box 8.5 to the right, far below',
      [{ x: 108.5, y: 500 }],
      { dx: 0, dy: 0, snappedX: false, snappedY: false },
    ],
    ['nothing near', [], { dx: 0, dy: 0, snappedX: false, snappedY: false }],
    [
      'the nearer of two boxes',
      [
        { x: 106, y: 900 },
        { x: 97, y: 900 },
      ],
      { dx: -3, dy: 0, snappedX: true, snappedY: false },
    ],
    [
      'a right edge meeting a left edge',
      [{ x: 305, y: 900 }],
      { dx: 5, dy: 0, snappedX: true, snappedY: false },
    ],
    [
      'the first of two equally near anchors',
      [
        { x: 104, y: 900 },
        { x: 96, y: 900 },
      ],
      { dx: 4, dy: 0, snappedX: true, snappedY: false },
    ],
  ])('%s', (_, others, expected) => {
    expect(snapOffset(box, others.map(nodeBox))).toEqual(expected);
  });

  // A zero offset alone cannot tell "aligned already" from "nothing near"; the flags carry that
  // difference.
  it('reports a node dropped exactly on a guide as snapped with no move', () => {
    // x is exactly aligned with the other node; y has no guide, so only y may go to the grid.
    expect(snapOffset(nodeBox({ x: 97, y: 41 }), [nodeBox({ x: 97, y: 500 })])).toEqual({
      dx: 0,
      dy: 0,
      snappedX: true,
      snappedY: false,
    });
  });
});

describe('alignment guides', () => {
  it('lists each guide value once, in the order found', () => {
    // Both neighbours offer the same left, centre and right values, so six matches shrink to three
    // guides.
    const guides = alignmentGuides(nodeBox({ x: 0, y: 0 }), [
      nodeBox({ x: 3, y: 500 }),
      nodeBox({ x: 3, y: 700 }),
    ]);
    expect(guides).toEqual({ x: [3, 103, 203], y: [] });
  });

  it('shows a guide exactly 8 away and none at 8.5', () => {
    // A box is 64 high, so top, centre and bottom are each 8 away here. In the next case the
    // nearest pair is the bottom at 64 and a top at 72.5, a gap of 8.5.
    expect(alignmentGuides(nodeBox({ x: 0, y: 0 }), [nodeBox({ x: 1000, y: 8 })]).y).toEqual([8, 40, 72]);
    expect(alignmentGuides(nodeBox({ x: 0, y: 0 }), [nodeBox({ x: 1000, y: 72.5 })]).y).toEqual([]);
  });
});

describe('align and distribute', () => {
  const two: AlignNode[] = [
    { id: 'a', x: 0, y: 0 },
    { id: 'b', x: 100, y: 36 },
  ];

  // Both nodes have the same size, so lining up right edges or centres comes down to the corners:
  // the largest x is 100 and the middle is 50. The other coordinate stays untouched.
  it.each<[AlignMode, Record<string, number[]>]>([
    ['left', { a: [0, 0], b: [0, 36] }],
    ['hcenter', { a: [50, 0], b: [50, 36] }],
    ['right', { a: [100, 0], b: [100, 36] }],
    ['top', { a: [0, 0], b: [100, 0] }],
    ['vcenter', { a: [0, 18], b: [100, 18] }],
    ['bottom', { a: [0, 36], b: [100, 36] }],
  ])('aligns %s', (mode, expected) => {
    expect(xy(alignNodes(two, mode))).toEqual(expected);
  });

  // Fractional corners, as a drag with snapping off leaves them: a node already in place must not
  // move by a rounding error (and so count as an undo step).
  const fractional: AlignNode[] = [
    { id: 'a', x: 10.7, y: 0.1 },
    { id: 'b', x: 0.3, y: 36.9 },
    { id: 'c', x: 3.3, y: 7.7 },
  ];
  it.each(['left', 'hcenter', 'right', 'top', 'vcenter', 'bottom'] as const)(
    'leaves nodes already in line %s exactly in place',
    (mode) => {
      // Adding a width or half of it and taking it off again can change the last bits of 10.7,
      // hence the exact comparison.
      const inLine = fractional.map((n) => ({ ...n, x: 10.7, y: 36.9 }));
      expect(Object.values(xy(alignNodes(inLine, mode)))).toEqual(inLine.map(() => [10.7, 36.9]));
    },
  );

  it.each(['horizontal', 'vertical'] as const)(
    'keeps the outermost nodes exactly in place when distributing %s',
    (axis) => {
      // Node c lies between the other two on both axes, so a and b are the outermost whichever
      // axis is used.
      const placed = distributeNodes(fractional, axis);
      expect(xy(placed).b).toEqual([0.3, 36.9]);
      expect(xy(placed).a).toEqual([10.7, 0.1]);
    },
  );

  it('keeps a single node for alignment and two nodes for distribution', () => {
    expect(xy(alignNodes([{ id: 'a', x: 5, y: 6 }], 'left'))).toEqual({ a: [5, 6] });
    expect(xy(distributeNodes(two, 'horizontal'))).toEqual({ a: [0, 0], b: [100, 36] });
  });

  it('spreads centres evenly between the outermost nodes, whatever the given order', () => {
    const nodes = [
      { id: 'far', x: 400, y: 0 },
      { id: 'mid', x: 50, y: 7 },
      { id: 'near', x: 0, y: 3 },
    ];
    // Sorted by x the nodes are near, mid, far; the middle one goes halfway from 0 to 400, and
    // each y is kept.
    expect(xy(distributeNodes(nodes, 'horizontal'))).toEqual({ far: [400, 0], mid: [200, 7], near: [0, 3] });
    expect(
      xy(
        distributeNodes(
          nodes.map((n) => ({ ...n, x: n.y, y: n.x })),
          'vertical',
        ),
      ),
    ).toEqual({
      far: [0, 400],
      mid: [7, 200],
      near: [3, 0],
    });
  });
});

describe('align and distribute far out', () => {
  // Stored places can lie anywhere a finite number can; an edit must leave every one finite, or the
  // flow could no longer be saved.
  const M = Number.MAX_VALUE;

  // The plain sum 1e308 + 1.5e308 overflows to Infinity, and so does the difference M - (-M). The
  // midpoint has to be found without either going through unscaled.
  it.each([
    ['far out on one side', 1e308, 1.5e308, 1.25e308],
    ['at the largest numbers', M, M, M],
    ['on either side of zero', -M, M, 0],
  ])('centres nodes %s between them', (_, low, high, middle) => {
    const nodes = [
      { id: 'a', x: low, y: low },
      { id: 'b', x: high, y: high },
    ];
    expect(xy(alignNodes(nodes, 'hcenter'))).toEqual({ a: [middle, low], b: [middle, high] });
    expect(xy(alignNodes(nodes, 'vcenter'))).toEqual({ a: [low, middle], b: [high, middle] });
  });

  it.each(['horizontal', 'vertical'] as const)(
    'spreads nodes %s evenly between the least and the largest numbers',
    (axis) => {
      // The nodes are given in ascending order, so index 0 and 3 are the outermost. The full span
      // of 2M is not a finite number.
      const nodes = [-M, 0, 1, M].map((c, i) => ({ id: `n${i}`, x: c, y: c }));
      const along = Object.values(xy(distributeNodes(nodes, axis))).map(([x, y]) =>
        axis === 'horizontal' ? x : y,
      );
      // The outermost stay exactly; the others are a third of the way, to the rounding of a double.
      expect([along[0], along[3]]).toEqual([-M, M]);
      expect(along[1]! / M).toBeCloseTo(-1 / 3, 12);
      expect(along[2]! / M).toBeCloseTo(1 / 3, 12);
    },
  );
});

describe('nudge', () => {
  const group: AlignNode[] = [
    { id: 'a', x: 230, y: 17 },
    { id: 'b', x: 470, y: 90 },
  ];

  it.each<[string, NudgeDirection, boolean, Record<string, number[]>]>([
    ['off the grid, a step right', 'right', false, { a: [250, 17], b: [490, 90] }],
    ['off the grid, a step up', 'up', false, { a: [230, -3], b: [470, 70] }],
    // On the grid the first node lands on the next line ahead and the nearest one across.
    ['on the grid, to the next line right', 'right', true, { a: [240, 20], b: [480, 93] }],
    ['on the grid, to the next line left', 'left', true, { a: [220, 20], b: [460, 93] }],
    ['on the grid, to the next line down', 'down', true, { a: [240, 20], b: [480, 93] }],
    ['on the grid, to the next line up', 'up', true, { a: [240, 0], b: [480, 73] }],
  ])('%s', (_, direction, snap, expected) => {
    expect(xy(nudgeNodes(group, direction, 20, snap))).toEqual(expected);
  });

  it.each<[NudgeDirection, number[]]>([
    ['right', [260, 40]],
    ['left', [220, 40]],
    ['down', [240, 60]],
    ['up', [240, 20]],
  ])('moves a node already on the grid one whole step %s, also a rounding error off a line', (d, to) => {
    expect(xy(nudgeNodes([{ id: 'a', x: 240, y: 40 }], d, 20, true)).a).toEqual(to);
    // Going left from 240 + 1e-12, the next line is strictly 240, and going down from 40 - 1e-12
    // it is 40. Either would look like no move at all, so a node this close to a line counts as
    // being on it.
    const near = xy(nudgeNodes([{ id: 'a', x: 240 + 1e-12, y: 40 - 1e-12 }], d, 20, true)).a!;
    expect(near.map((v) => Math.round(v * 1e6) / 1e6)).toEqual(to);
  });

  it('moves nothing without nodes or without a step', () => {
    expect(xy(nudgeNodes([], 'right', 20, true))).toEqual({});
    // A zero step still returns every node, at its old place, rather than an empty map.
    expect(xy(nudgeNodes(group, 'right', 0, false))).toEqual({ a: [230, 17], b: [470, 90] });
  });
});
