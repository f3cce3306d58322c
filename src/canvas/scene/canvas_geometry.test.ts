/*
 * Pins down the flow canvas's geometry with worked numbers: curve shapes, output handles, hit
 * tests, fitting, revealing, the minimap and the chip. The functions under test take positions,
 * sizes and points and return values, so the cases need no browser or canvas. The expected figures
 * rest on a node box 200 wide and 64 high placed by its top left corner, so a change to that size
 * breaks many of them together. The last case drives a stateful controller, where the view must be
 * laid out before it is moved.
 */
import { describe, expect, it } from 'vitest';
import { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import type { FlowNodeType } from '../../contract/flow_contract.ts';
import {
  chipAnchor,
  computeFlowFit,
  edgeCurve,
  hitTestEdge,
  hitTestNode,
  hitTestSourceHandle,
  minimapProjection,
  outputHandleCenter,
  revealPan,
  sourceHandlesFor,
} from './canvas_geometry.ts';
import { FlowViewportController } from './flow_viewport_controller.ts';

const pos = (entries: Record<string, [number, number]>) =>
  new Map(Object.entries(entries).map(([id, [x, y]]) => [id, { x, y }]));

describe('edge curves', () => {
  // Each control point sits half the horizontal gap from its end, held between 40 and 240. A gap
  // of 200 gives 100, a gap of 30 is raised to 40, and a gap of 800 is cut from 400 to 240.
  it.each([
    { to: [400, 0], p0: [200, 32], c1: [300, 32], c2: [300, 32], p3: [400, 32] },
    { to: [230, 0], p0: [200, 32], c1: [240, 32], c2: [190, 32], p3: [230, 32] },
    { to: [1000, 0], p0: [200, 32], c1: [440, 32], c2: [760, 32], p3: [1000, 32] },
  ])('from the origin to $to', ({ to, p0, c1, c2, p3 }) => {
    const c = edgeCurve({ x: 0, y: 0 }, { x: to[0]!, y: to[1]! });
    expect([c.p0, c.c1, c.c2, c.p3].map((p) => [p.x, p.y])).toEqual([p0, c1, c2, p3]);
  });

  it('a backward edge still leaves to the right and enters from the left', () => {
    // The curve runs from x 500 back to x 0. Half of that distance, 250, is capped at 240, which
    // gives 500 + 240 and 0 - 240.
    const c = edgeCurve({ x: 300, y: 0 }, { x: 0, y: 0 });
    expect([c.p0, c.c1, c.c2, c.p3].map((p) => [p.x, p.y])).toEqual([
      [500, 32],
      [740, 32],
      [-240, 32],
      [0, 32],
    ]);
  });

  it('is evaluated in Bernstein form, ends included', () => {
    const c = edgeCurve({ x: 0, y: 0 }, { x: 400, y: 100 });
    expect(c.at(0)).toEqual(c.p0);
    expect(c.at(1)).toEqual(c.p3);
    // With weights 1, 3, 3, 1 over 8, y is (32 + 96 + 396 + 132) / 8 = 82.
    expect(c.at(0.5)).toEqual({ x: 300, y: 82 });
  });
});

describe('handles', () => {
  it.each<[FlowNodeType, (string | undefined)[]]>([
    ['start', [undefined]],
    ['condition', [undefined]],
    ['unknown', [undefined]],
    ['action', [undefined, 'error']],
    ['set_', [undefined, 'error']],
    ['loop', ['body', 'done']],
    ['end', []],
    ['note', []],
  ])('%s has outputs %j', (type, ids) => {
    // Order matters as well as content, because a handle's index decides how far down the side it
    // sits.
    expect(sourceHandlesFor(type).map((h) => h.id)).toEqual(ids);
  });

  it('spreads outputs evenly down the right side', () => {
    // Handle i of n sits at 64 * (i + 1) / (n + 1), so two outputs divide the height into thirds.
    expect(outputHandleCenter({ x: 0, y: 0 }, 0, 1).y).toBe(32);
    expect(outputHandleCenter({ x: 0, y: 0 }, 0, 2).y).toBeCloseTo(64 / 3);
    expect(outputHandleCenter({ x: 0, y: 0 }, 1, 2)).toEqual({ x: 200, y: 128 / 3 });
  });
});

describe('hit tests', () => {
  const positions = pos({ a: [0, 0], b: [100, 0] });

  it.each([
    [{ x: 0, y: 0 }, 'a'],
    [{ x: 50, y: 63.9 }, 'a'],
    [{ x: 150, y: 10 }, 'b'],
    [{ x: 300, y: 10 }, undefined],
    [{ x: 50, y: 64 }, undefined],
  ])('node at %j is %s (left and top sides belong to the box, the later id wins)', (p, hit) => {
    expect(hitTestNode(positions, p, ['a', 'b'])).toBe(hit);
  });

  it('an edge within 12 units of a sample hits, at 12 it misses; self-loops and unplaced ends never hit', () => {
    const edges = [
      new FlowEdge({ id: 'self', from: 'a', to: 'a' }),
      new FlowEdge({ id: 'ghost', from: 'a', to: 'zz' }),
      new FlowEdge({ id: 'ab', from: 'a', to: 'c' }),
    ];
    const placed = pos({ a: [0, 0], c: [400, 0] });
    // The curve from a to c runs straight along y = 32 from x 200 to 400.
    expect(hitTestEdge(edges, placed, { x: 300, y: 32 + 11.9 })).toBe('ab');
    expect(hitTestEdge(edges, placed, { x: 300, y: 32 + 12 })).toBeUndefined();
    // This point lies on the curve the self-loop would have, halfway along it, so it misses only
    // because self-loops are skipped.
    expect(hitTestEdge(edges, placed, { x: 100, y: 32 })).toBeUndefined();
  });

  it('of two edges at the same distance the earlier keeps the hit', () => {
    const edges = [
      new FlowEdge({ id: 'one', from: 'a', to: 'c' }),
      new FlowEdge({ id: 'two', from: 'a', to: 'c' }),
    ];
    expect(hitTestEdge(edges, pos({ a: [0, 0], c: [400, 0] }), { x: 300, y: 35 })).toBe('one');
  });

  it('finds the nearest output handle within the radius; nothing beyond it', () => {
    const nodes = [new FlowNode({ id: 'l', type: 'loop' }), new FlowNode({ id: 'e', type: 'end' })];
    const placed = pos({ l: [0, 0], e: [0, 100] });
    // Both loop outputs are within 22 of this point: body about 19.3 away, done about 5.7, so the
    // nearer one must win.
    const hit = hitTestSourceHandle(nodes, placed, { x: 205, y: 40 }, 22);
    expect(hit).toEqual({ nodeId: 'l', handle: { id: 'done' }, center: { x: 200, y: 128 / 3 } });
    expect(hitTestSourceHandle(nodes, placed, { x: 212, y: 32 }, 11)).toBeUndefined();
    // An output of the end node would be centred exactly here, but that type has none, and the
    // loop's handles are too far away.
    expect(hitTestSourceHandle(nodes, placed, { x: 200, y: 132 }, 22)).toBeUndefined();
  });

  it('at equal distance the node earlier in the list wins', () => {
    const nodes = [
      new FlowNode({ id: 'first', type: 'start' }),
      new FlowNode({ id: 'second', type: 'start' }),
    ];
    const placed = pos({ first: [0, 0], second: [0, 0] });
    expect(hitTestSourceHandle(nodes, placed, { x: 200, y: 32 }, 22)?.nodeId).toBe('first');
  });
});

describe('fitting, revealing, the minimap and the chip', () => {
  // The fit leaves 48 on each side: (1000 - 96) / 2000 = 0.452, and the pan centres what remains,
  // (800 - 452) / 2 = 174 down. Scale stays between 0.2 and 1, so huge content overflows evenly
  // with a negative pan. A zero or infinite view gives scale 1 and no pan.
  it.each([
    [2000, 1000, 1000, 800, 0.452, 48, 174],
    [100, 100, 1000, 800, 1, 450, 350],
    [10000, 10000, 1000, 800, 0.2, -500, -600],
    [100, 100, 0, 800, 1, 0, 0],
    [100, 100, Infinity, 800, 1, 0, 0],
    [0, 0, 1000, 800, 1, 500, 400],
  ])('content %d x %d into %d x %d: scale %d, pan (%d, %d)', (cw, ch, vw, vh, scale, px, py) => {
    const fit = computeFlowFit({ width: cw, height: ch }, { width: vw, height: vh });
    expect(fit.scale).toBeCloseTo(scale, 10);
    expect(fit.pan.x).toBeCloseTo(px, 10);
    expect(fit.pan.y).toBeCloseTo(py, 10);
  });

  const view = { width: 1000, height: 800 };
  // A point that needs revealing is brought to the middle of the view: 500 - 950 = -450. In the
  // wide view 950 already counts as too near the edge, while in the view 150 wide even 149 counts
  // as visible.
  it.each([
    [{ x: 920, y: 400 }, view, { x: 0, y: 0 }],
    [{ x: 950, y: 400 }, view, { x: -450, y: 0 }],
    [
      { x: 149, y: 50 },
      { width: 150, height: 800 },
      { x: 0, y: 0 },
    ],
    [
      { x: 151, y: 50 },
      { width: 150, height: 800 },
      { x: -76, y: 350 },
    ],
  ])('revealing %j in %j pans to %j', (p, viewport, pan) => {
    expect(revealPan(p, viewport, { x: 0, y: 0 }, 1)).toEqual(pan);
  });

  it('revealing with no usable view or zoom keeps the pan', () => {
    const pan = { x: 3, y: 4 };
    // Checks identity, not just equality: the very pan object passed in comes back.
    expect(revealPan({ x: 5000, y: 0 }, { width: 0, height: 10 }, pan, 1)).toBe(pan);
    expect(revealPan({ x: 5000, y: 0 }, view, pan, 0)).toBe(pan);
  });

  // A border of 6 is kept on each side, and the tighter axis sets the scale: 144 / 1000 = 0.144,
  // or 96 / 10 = 9.6, since small content may be enlarged past 1. Empty width falls back to scale
  // 1 with no offset.
  it.each([
    [1000, 500, 0.144, 6, 18],
    [10, 10, 9.6, 30, 6],
    [0, 10, 1, 0, 0],
  ])('minimap of content %d x %d: scale %d, offset (%d, %d)', (w, h, scale, ox, oy) => {
    const p = minimapProjection({ width: w, height: h }, { width: 156, height: 108 });
    expect(p.scale).toBeCloseTo(scale, 10);
    expect(p.offset.x).toBeCloseTo(ox, 10);
    expect(p.offset.y).toBeCloseTo(oy, 10);
    // Projecting and unprojecting must cancel out, also in the fallback case with no width.
    const q = p.project({ x: 123, y: 45 });
    expect(p.unproject(q).x).toBeCloseTo(123, 10);
  });

  // The chip goes 58 above the node's top, 400 - 58 = 342. At y 30 that would leave the view, so
  // it goes 6 below the box instead: 30 + 64 + 6 = 100. The other cases show it held inside the
  // view, at x 896 on the right, x 4 on the left and y 744 at the bottom.
  it.each([
    [
      { x: 10, y: 30 },
      { x: 10, y: 100 },
    ],
    [
      { x: 980, y: 400 },
      { x: 896, y: 342 },
    ],
    [
      { x: -50, y: 900 },
      { x: 4, y: 744 },
    ],
  ])('chip for a node at %j sits at %j', (node, chip) => {
    expect(chipAnchor(node, view, 1)).toEqual(chip);
  });

  it('the viewport controller gives the middle of the view, or (120, 120) before a real size', () => {
    const v = new FlowViewportController();
    expect(v.hasViewport).toBe(false);
    expect(v.centerScene).toEqual({ x: 120, y: 120 });
    v.layout({ width: 1000, height: 800 });
    v.moveTo({ x: 100, y: 0 }, 2);
    expect(v.hasViewport).toBe(true);
    // The middle of the view, (500, 400), is taken back through pan and zoom: (500 - 100) / 2 and
    // (400 - 0) / 2 are both 200.
    expect(v.centerScene).toEqual({ x: 200, y: 200 });
  });
});
