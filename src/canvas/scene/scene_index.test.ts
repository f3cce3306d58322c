/*
 * Holds `SceneIndex` to the answers of something simpler: its hit tests to the plain scans of
 * `canvas_geometry`, and an index derived by `withMoves` to one built from nothing. Random scenes
 * cover the ordinary cases, a seeded walk covers long chains of moves, and scenes with coordinates
 * up to the largest double run under a work budget. In most comparisons order counts as well as
 * content, because the lists are compared element by element.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlowEdge, FlowNode, FlowNodeType } from '../../contract/flow_contract.ts';
import { hitTestEdge, hitTestNode, hitTestSourceHandle, type NodePositions } from './canvas_geometry.ts';
import { SceneIndex } from './scene_index.ts';
import { withinWork } from '../../testing/work_budget.ts';
import { nodeBox, type Point } from '../../flow/model/scene_units.ts';

const types = FlowNodeType.values;

/**
 * Scenes are made untidy on purpose: ids repeat, some nodes have no position, and edges may name
 * nodes that do not exist. The index has to agree with the scans on all of these.
 */
const sceneArb = fc
  .record({
    nodes: fc.array(
      fc.record({
        type: fc.constantFrom(...types),
        x: fc.integer({ min: -3000, max: 3000 }),
        y: fc.integer({ min: -3000, max: 3000 }),
        placed: fc.integer({ min: 0, max: 9 }).map((v) => v > 0),
      }),
      { minLength: 1, maxLength: 40 },
    ),
    links: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 60 }),
    probes: fc.array(
      fc.record({
        x: fc.double({ min: -3500, max: 3500, noNaN: true }),
        y: fc.double({ min: -3500, max: 3500, noNaN: true }),
      }),
      { minLength: 1, maxLength: 20 },
    ),
    radius: fc.constantFrom(8.8, 22, 110),
  })
  .map(({ nodes, links, probes, radius }) => {
    // Ids wrap at 30, so in a scene of 31 or more nodes the node at index 30 is a second `n0`.
    const flowNodes = nodes.map((n, i) => new FlowNode({ id: `n${i % 30}`, type: n.type }));
    const positions = new Map<string, Point>();
    // Of two nodes with one id, the later placed one sets the position; a later unplaced one
    // leaves the earlier position standing.
    nodes.forEach((n, i) => {
      if (n.placed) positions.set(`n${i % 30}`, { x: n.x, y: n.y });
    });
    // The target is taken modulo one more than the node count, so it can miss: with 5 nodes, `b %
    // 6` may be 5, and `n5` is no node. Source and target may also be the same node.
    const edges = links.map(
      ([a, b], i) =>
        new FlowEdge({ id: `e${i}`, from: `n${a % nodes.length}`, to: `n${b % (nodes.length + 1)}` }),
    );
    // Chosen by id and not by the node's own `placed` flag, so a node without a place of its own
    // stays in when its namesake has one.
    const placed = flowNodes.filter((n) => positions.has(n.id));
    return { placed, edges, positions, probes, radius };
  });

describe('the scene index prefilter', () => {
  it('answers every hit test exactly as a scan of the whole scene', () => {
    fc.assert(
      fc.property(sceneArb, ({ placed, edges, positions, probes, radius }) => {
        const index = new SceneIndex(placed, edges, positions);
        // The scan is given the ids in the order of the node list, which decides between
        // overlapping nodes; the index has to settle them the same way.
        const ids = placed.map((n) => n.id);
        for (const probe of probes) {
          // Also probe right next to every node, where hits are likely.
          expect(index.nodeAt(probe)).toBe(hitTestNode(positions, probe, ids));
          expect(index.edgeAt(probe)).toBe(hitTestEdge(edges, positions, probe));
          expect(index.handleAt(probe, radius)).toEqual(
            hitTestSourceHandle(placed, positions, probe, radius),
          );
        }
        for (const [, at] of positions) {
          for (const p of [
            { x: at.x + 205, y: at.y + 30 },
            { x: at.x + 3, y: at.y + 63 },
            { x: at.x + 260, y: at.y + 40 },
          ]) {
            expect(index.nodeAt(p)).toBe(hitTestNode(positions, p, ids));
            expect(index.edgeAt(p)).toBe(hitTestEdge(edges, positions, p));
            expect(index.handleAt(p, radius)).toEqual(hitTestSourceHandle(placed, positions, p, radius));
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('lists the nodes meeting a rectangle in drawing order', () => {
    const nodes = ['a', 'b', 'c'].map((id) => new FlowNode({ id, type: 'action' }));
    const positions = new Map<string, Point>([
      ['a', { x: 2000, y: 0 }],
      ['b', { x: 0, y: 0 }],
      ['c', { x: 5000, y: 0 }],
    ]);
    const index = new SceneIndex(nodes, [], positions);
    // `a` lies to the right of `b` yet comes first, since the result follows the node list and not
    // the positions. `c` starts at 5000, beyond the right side at 2100.
    expect(index.nodesIn({ left: 100, top: 10, right: 2100, bottom: 20 }).map((n) => n.id)).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('an index derived by moves', () => {
  it('answers as a fresh build through a long drag across many cells', () => {
    // A seeded walk: big jumps make the moved nodes touch hundreds of cells, past the point where
    // the derived grid is filed afresh.
    let seed = 7;
    // Each call stores the new seed and scales it into 0 up to, but not including, 1. From 7 the
    // first seed is 7724619060 % 2147483648 = 1282168116, which gives about 0.597. The walk is the
    // same on each run, so a failure can be repeated.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const nodes = Array.from({ length: 30 }, (_, i) => new FlowNode({ id: `n${i}`, type: 'action' }));
    // Each node has at least one outgoing edge, so any move shifts edges too. From `e30` on the
    // ends repeat: `e30` joins `n0` to `n3` just as `e0` does, which puts parallel edges in the
    // test.
    const edges = Array.from(
      { length: 45 },
      (_, i) => new FlowEdge({ id: `e${i}`, from: `n${i % 30}`, to: `n${(i * 7 + 3) % 30}` }),
    );
    let positions = new Map<string, Point>(
      nodes.map((n) => [n.id, { x: random() * 6000, y: random() * 6000 }]),
    );
    let index = new SceneIndex(nodes, edges, positions);
    for (let step = 0; step < 600; step++) {
      // Most steps move one of `n0` to `n2`, so the same few nodes are moved over and over. Each
      // fifth step moves two others as well as or instead of these: step 25 moves `n25` and `n6`.
      const ids = step % 5 === 0 ? [`n${step % 30}`, `n${(step + 11) % 30}`] : [`n${step % 3}`];
      // Copied before it is changed, because the index of the step before was built on the old
      // map.
      positions = new Map(positions);
      for (const id of ids) positions.set(id, { x: random() * 20000 - 4000, y: random() * 20000 - 4000 });
      // Derived from the last derived index, not from the first, so an error left by one move is
      // carried on and shows up in a later comparison.
      index = index.withMoves(nodes, positions, ids);
      if (step % 25 !== 0) continue;
      const fresh = new SceneIndex(nodes, edges, positions);
      for (let k = 0; k < 20; k++) {
        const left = random() * 20000 - 5000;
        const top = random() * 20000 - 5000;
        const r = { left, top, right: left + random() * 3000, bottom: top + random() * 3000 };
        expect(index.nodesIn(r)).toEqual(fresh.nodesIn(r));
        expect(index.edgesIn(r)).toEqual(fresh.edgesIn(r));
        expect(index.hasNodesIn(r)).toBe(fresh.nodesIn(r).length > 0);
        expect(index.hasEdgesIn(r)).toBe(fresh.edgesIn(r).length > 0);
      }
    }
  });

  it('is a fresh build when the node ids differ', () => {
    const a = new FlowNode({ id: 'a', type: 'action' });
    const b = new FlowNode({ id: 'b', type: 'action' });
    const index = new SceneIndex([a], [], new Map([['a', { x: 0, y: 0 }]]));
    // No id is reported as moved here, so the index has to notice the change from the node list
    // itself.
    const next = index.withMoves([b], new Map([['b', { x: 0, y: 0 }]]), []);
    expect(next.nodeAt({ x: 10, y: 10 })).toBe('b');
    // Its order is another: whoever kept something by the order of the nodes must look again.
    expect(next.order).not.toBe(index.order);
    // `toBe` compares identity: after a mere move the very same order object is handed on, so
    // anything kept by it stays valid.
    const moved = index.withMoves([a], new Map([['a', { x: 40, y: 0 }]]), ['a']);
    expect(moved.order).toBe(index.order);
  });
});

describe('the edges of nodes', () => {
  it('are every edge with an end at one of them, once, in list order', () => {
    fc.assert(
      fc.property(sceneArb, fc.array(fc.nat(40), { maxLength: 6 }), ({ placed, edges, positions }, picks) => {
        // Picks run to 40 and wrap at 30, so 3 and 33 both name `n3`. The list may also be empty
        // or name nodes the scene lacks.
        const ids = picks.map((k) => `n${k % 30}`);
        const index = new SceneIndex(placed, edges, positions);
        // A filter over the edge list yields an edge once even when both its ends are picked, and
        // it keeps edges whose ends have no position.
        const want = edges.filter((e) => ids.includes(e.from) || ids.includes(e.to));
        expect(index.edgesOf(ids)).toEqual(want);
      }),
      { numRuns: 200 },
    );
  });
});

describe('a node by its id', () => {
  it('is the record of this index, also after moves that gave the node a new record', () => {
    const a = new FlowNode({ id: 'a', type: 'action' });
    const b = new FlowNode({ id: 'b', type: 'end' });
    const index = new SceneIndex(
      [a, b],
      [],
      new Map([
        ['a', { x: 0, y: 0 }],
        ['b', { x: 300, y: 0 }],
      ]),
    );
    expect(index.nodeById('b')).toBe(b);
    const moved = new FlowNode({ id: 'a', type: 'action', label: 'moved' });
    const next = index.withMoves(
      [moved, b],
      new Map([
        ['a', { x: 40, y: 0 }],
        ['b', { x: 300, y: 0 }],
      ]),
      ['a'],
    );
    expect(next.nodeById('a')).toBe(moved);
    // The older index still answers with its own record, so deriving the new one must not write
    // into shared state.
    expect(index.nodeById('a')).toBe(a);
    expect(next.nodeById('gone')).toBeUndefined();
  });
});

describe('a flow of great extent', () => {
  // Two nodes far apart and the edge between them, which crosses the whole extent.
  const farApart = (x: number, y: number) => {
    const nodes = [new FlowNode({ id: 's', type: 'start' }), new FlowNode({ id: 'e', type: 'end' })];
    const edges = [new FlowEdge({ id: 'a', from: 's', to: 'e' })];
    const positions = new Map<string, Point>([
      ['s', { x: 0, y: 0 }],
      ['e', { x, y }],
    ]);
    return { nodes, edges, positions };
  };
  const near = (p: Point, r: number) => ({ left: p.x - r, top: p.y - r, right: p.x + r, bottom: p.y + r });

  it.each([
    [1e6, 1e6],
    [1e7, 1e7],
    [1e15, 1e15],
    [1e308, 1e308],
    [-1e6, -1e7],
    [-1e308, -1e308],
    [Number.MAX_VALUE, -Number.MAX_VALUE],
    [1e308, 40],
  ])('is built, moved and asked within a small budget with a node at (%d, %d)', (x, y) => {
    const { nodes, edges, positions } = farApart(x, y);
    const e = positions.get('e')!;
    // `set` returns the copy, so `positions` stays as it was for the index built first.
    const moved = new Map(positions).set('s', { x: 40, y: 40 });
    // Around the end node, and the band a drag's guides look through, across the whole extent.
    const rects = [near(e, 300), { left: Math.min(0, x), top: -10, right: Math.max(x, 0), bottom: 10 }];
    // Near 1e308 doubles lie much further apart than 10, so `e.x + 10` is `e.x` again and the
    // probe falls exactly on the node's corner.
    const points = [
      { x: 10, y: 10 },
      { x: 50, y: 50 },
      { x: 200, y: 32 },
      { x: e.x + 10, y: e.y + 10 },
      { x: e.x, y: e.y + 32 },
    ];
    const ask = (index: SceneIndex) => ({
      nodes: points.map((p) => index.nodeAt(p)),
      edges: points.map((p) => index.edgeAt(p)),
      handles: points.map((p) => index.handleAt(p, 24)),
      places: rects.map((r) => index.placesIn(r)),
      edgesNear: points.map((p) => index.edgesIn(near(p, 20)).map((edge) => edge.id)),
    });
    // The edges near a point have no counterpart here, which is why the results are compared with
    // `toMatchObject`: it lets the extra `edgesNear` pass.
    const scan = (at: NodePositions) => ({
      nodes: points.map((p) => hitTestNode(at, p, ['s', 'e'])),
      edges: points.map((p) => hitTestEdge(edges, at, p)),
      handles: points.map((p) => hitTestSourceHandle(nodes, at, p, 24)),
      places: rects.map((r) =>
        [0, 1].filter((i) => {
          // Touching counts as meeting: a box whose side lies exactly on the rectangle's side is
          // listed.
          const b = nodeBox(at.get(nodes[i]!.id)!);
          return b.left <= r.right && b.right >= r.left && b.top <= r.bottom && b.bottom >= r.top;
        }),
      ),
    });
    // One budget covers two indexes and all their questions, and it is the same for each row, so
    // the work may not grow with the distance between the nodes.
    const { result } = withinWork(2_000, () => {
      const index = new SceneIndex(nodes, edges, positions);
      return { before: ask(index), after: ask(index.withMoves(nodes, moved, ['s'])) };
    });
    expect(result.before).toMatchObject(scan(positions));
    expect(result.after).toMatchObject(scan(moved));
    // The edge spans the whole extent, and is found at both of its ends.
    expect(result.before.edgesNear[2]).toEqual(['a']);
    // The indexes are those of `points`: 2 is (200, 32), beside the start node, and 4 lies on the
    // left side of the end node.
    expect(result.before.edgesNear[4]).toEqual(['a']);
    expect(result.after.nodes[1]).toBe('s');
  });

  const far = fc.constantFrom(0, 1e6, -1e7, 1e15, -1e15, 1e308, -1e308, Number.MAX_VALUE);
  const farSceneArb = fc
    .record({
      nodes: fc.array(
        fc.record({
          x: far,
          y: far,
          dx: fc.integer({ min: -600, max: 600 }),
          dy: fc.integer({ min: -600, max: 600 }),
        }),
        { minLength: 1, maxLength: 12 },
      ),
      links: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 16 }),
    })
    .map(({ nodes, links }) => {
      const placed = nodes.map((_, i) => new FlowNode({ id: `n${i}`, type: 'action' }));
      // At the largest bases the small offset is lost in rounding, and `Number.MAX_VALUE` + 600
      // stays finite. Nodes sharing such a base therefore land on one point, which tests the
      // choice between stacked nodes.
      const positions = new Map<string, Point>(
        nodes.map((n, i) => [`n${i}`, { x: n.x + n.dx, y: n.y + n.dy }]),
      );
      const edges = links.map(
        ([a, b], i) =>
          new FlowEdge({ id: `e${i}`, from: `n${a % nodes.length}`, to: `n${b % nodes.length}` }),
      );
      return { placed, edges, positions };
    });

  it('answers every hit test as a scan of the whole scene, however far apart the nodes lie', () => {
    fc.assert(
      fc.property(farSceneArb, ({ placed, edges, positions }) => {
        const ids = placed.map((n) => n.id);
        const probes = [...positions.values()].flatMap((at) => [
          { x: at.x + 5, y: at.y + 5 },
          { x: at.x + 200, y: at.y + 30 },
          { x: at.x - 40, y: at.y + 32 },
        ]);
        // The allowance grows with the scene and not with its extent: 12 nodes, 16 edges and 36
        // probes get 500 × 64 = 32 000. The scans it is compared with run outside it.
        const { result } = withinWork(500 * (placed.length + edges.length + probes.length), () => {
          const index = new SceneIndex(placed, edges, positions);
          return probes.map((p) => [index.nodeAt(p), index.edgeAt(p), index.handleAt(p, 24)]);
        });
        expect(result).toEqual(
          probes.map((p) => [
            hitTestNode(positions, p, ids),
            hitTestEdge(edges, positions, p),
            hitTestSourceHandle(placed, positions, p, 24),
          ]),
        );
      }),
      { numRuns: 200 },
    );
  });
});
