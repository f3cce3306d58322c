/*
 * Checks that a scene derived from the last one gives the same answers as a scene built from
 * nothing. Random flows go through random edits, and after each edit `expectSameScene` compares
 * the derived scene with a fresh `buildFlowScene` of the same definition. Fixed cases then pin
 * what random flows are too small to reach: the limit on moved nodes and the folding of moved
 * places into a plain map. The last property holds `dragGuides` to a plain scan over every other
 * node.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlowDefinition, FlowEdge, FlowNode, type FlowNodePosition } from '../../contract/flow_contract.ts';
import { alignmentGuides } from '../../flow/edit/flow_alignment.ts';
import { nodeBox, type Box } from '../../flow/model/scene_units.ts';
import { action, at, edge, flowOf } from '../../testing/flow_fixtures.ts';
import { buildFlowScene, dragGuides, MovedPositions, nextFlowScene, type FlowScene } from './flow_scene.ts';

/**
 * The result is a new record even when the coordinates are the old ones, so `derivedScene`, which
 * skips nodes by identity, has to look at it.
 */
function moved(node: FlowNode, x: number, y: number): FlowNode {
  const json = node.toJson();
  json.position = { x, y };
  return FlowNode.fromJson(json);
}

function relabelled(node: FlowNode, label: string): FlowNode {
  const json = node.toJson();
  json.label = label;
  return FlowNode.fromJson(json);
}

function withNodes(flow: FlowDefinition, nodes: readonly FlowNode[]): FlowDefinition {
  return new FlowDefinition({ ...flow, nodes });
}

/** Every answer the canvas reads from a scene: the layout, the placed nodes and the index's. */
function expectSameScene(got: FlowScene, want: FlowScene, probes: readonly Box[]): void {
  // `MovedPositions` answers iteration, `size`, `values` and `get` by separate code, so each is
  // compared by itself; agreement of one would not prove the others.
  const places = got.layout.positions;
  expect([...places]).toEqual([...want.layout.positions]);
  expect(places.size).toBe(want.layout.positions.size);
  expect([...places.values()]).toEqual([...want.layout.positions.values()]);
  for (const [id, p] of want.layout.positions) expect(places.get(id)).toEqual(p);
  expect(got.layout.size).toEqual(want.layout.size);
  expect(got.placed).toHaveLength(want.placed.length);
  // Identity, not equality: a derived scene that kept an outdated record with equal contents would
  // pass `toEqual`.
  got.placed.forEach((n, i) => expect(n).toBe(want.placed[i]));
  for (const r of probes) {
    expect(got.index.nodesIn(r)).toEqual(want.index.nodesIn(r));
    expect(got.index.placesIn(r)).toEqual(want.index.placesIn(r));
    // The very edge records of the definition: a guard is read from them when it is drawn.
    const edges = got.index.edgesIn(r);
    expect(edges).toEqual(want.index.edgesIn(r));
    edges.forEach((e, i) => expect(e).toBe(want.index.edgesIn(r)[i]));
    expect(got.index.hasNodesIn(r)).toBe(want.index.nodesIn(r).length > 0);
    expect(got.index.hasEdgesIn(r)).toBe(want.index.edgesIn(r).length > 0);
    const p = { x: r.left, y: r.top };
    expect(got.index.nodeAt(p)).toBe(want.index.nodeAt(p));
    expect(got.index.edgeAt(p)).toBe(want.index.edgeAt(p));
    expect(got.index.handleAt(p, 22)).toEqual(want.index.handleAt(p, 22));
  }
}

/**
 * Never negative, so a plain move does not by itself rule out deriving the next scene.
 */
const coordinate = fc.integer({ min: 0, max: 4000 });

/**
 * There are always 24 spots for at most 24 nodes, so `spots[i]` exists whatever `count` is drawn.
 */
const flowArb = fc
  .record({
    count: fc.integer({ min: 1, max: 24 }),
    // Rarely: a node without a position, a shared id, or one left of the origin.
    oddity: fc.constantFrom('none', 'none', 'none', 'unplaced', 'shared', 'negative'),
    spots: fc.array(fc.tuple(coordinate, coordinate), { minLength: 24, maxLength: 24 }),
    links: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 36 }),
  })
  .map(({ count, oddity, spots, links }) => {
    const nodes = Array.from({ length: count }, (_, i) => {
      const [x, y] = spots[i]!;
      // With 5 nodes the ids become n0, n1, n2, n3, n0. The positions then hold fewer entries than
      // there are nodes, so the scene is not `stored` and the next one is built afresh. A single
      // node has nothing to share with and keeps its id.
      const id = oddity === 'shared' && i === count - 1 && i > 0 ? 'n0' : `n${i}`;
      if (oddity === 'unplaced' && i === 0) return action(id);
      return action(id, { position: oddity === 'negative' && i === 0 ? at(-x, y) : at(x, y) });
    });
    // The source index always falls on a node's number, but the target may be one past the last:
    // with 3 nodes, b = 7 gives 7 % 4 = 3, and no node is called n3. Edges that lead nowhere are
    // covered this way.
    const edges = links.map(([a, b], i) =>
      edge(`n${a % count}`, `n${b % (count + 1)}`, { id: `e${i}`, label: i % 3 === 0 ? 'yes' : undefined }),
    );
    return flowOf(...nodes, ...edges);
  });

/**
 * The weights add up to 11, so about 6 steps in 11 are single moves, the step a drag makes; the
 * others mix in edits that may end a run of derived scenes.
 */
const stepArb = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('move' as const),
      node: fc.nat(),
      x: coordinate,
      y: coordinate,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('moveLeft' as const), node: fc.nat(), x: coordinate }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('moveTwo' as const),
      node: fc.nat(),
      x: coordinate,
      y: coordinate,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('relabel' as const), node: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('link' as const), node: fc.nat() }) },
  // A variable renamed across the flow: guards and captions rewritten, every edge's ends kept; now
  // and then one edge is turned to another node as well.
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('reguard' as const),
      node: fc.nat(),
      every: fc.integer({ min: 1, max: 3 }),
      turn: fc.boolean(),
    }),
  },
);

type Step = typeof stepArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * Works on a copy of the node list, since the previous scene still holds the old definition and is
 * compared against it. Nodes the step does not touch stay the same records.
 */
function applyStep(flow: FlowDefinition, step: Step, n: number): FlowDefinition {
  const nodes = flow.nodes.slice();
  const i = step.node % nodes.length;
  const node = nodes[i]!;
  switch (step.kind) {
    case 'move':
      nodes[i] = moved(node, step.x, step.y);
      return withNodes(flow, nodes);
    case 'moveLeft':
      // The extra 1 keeps x below zero even when `step.x` is 0, so `derivedScene` gives up and a
      // fresh build takes over.
      nodes[i] = moved(node, -step.x - 1, 10);
      return withNodes(flow, nodes);
    case 'moveTwo': {
      // In a flow of one node j equals i, and the second move replaces the first: the node ends at
      // (y, x).
      const j = (i + 1) % nodes.length;
      nodes[i] = moved(node, step.x, step.y);
      nodes[j] = moved(nodes[j]!, step.y, step.x);
      return withNodes(flow, nodes);
    }
    case 'relabel':
      nodes[i] = relabelled(node, `label ${n}`);
      return withNodes(flow, nodes);
    case 'link': {
      // A flow of one node gets an edge from the node to itself.
      const to = nodes[(i + 1) % nodes.length]!.id;
      const link = new FlowEdge({ id: `new${n}`, from: node.id, to });
      return new FlowDefinition({ ...flow, edges: [...flow.edges, link] });
    }
    case 'reguard': {
      // With `every` at 2, edges 0, 2 and 4 get a new guard and label while the rest stay the same
      // records.
      const edges = flow.edges.map((e, j) =>
        j % step.every === 0 ? new FlowEdge({ ...e, when: `vars.v${n} > ${j}`, label: `v${n}` }) : e,
      );
      // For example, `node` 7 with 3 edges turns edge 1; -1 means no edge is turned. The turned
      // edge may already lead to that node, in which case its ends stay as they were.
      const turned = step.turn && edges.length > 0 ? step.node % edges.length : -1;
      if (turned >= 0) edges[turned] = new FlowEdge({ ...edges[turned]!, to: node.id });
      return new FlowDefinition({ ...flow, edges });
    }
  }
}

/**
 * Probes reach past the coordinate range on both sides and may have no width or height, so empty
 * regions and bare points are asked about too.
 */
const probeArb = fc.array(
  fc.record({
    x: fc.integer({ min: -300, max: 4500 }),
    y: fc.integer({ min: -300, max: 4500 }),
    w: fc.nat(1500),
    h: fc.nat(1500),
  }),
  { minLength: 4, maxLength: 10 },
);

describe('the scene of the next definition', () => {
  it('equals a fresh build of it, step after step of drags and edits', () => {
    fc.assert(
      fc.property(
        flowArb,
        fc.array(stepArb, { minLength: 1, maxLength: 30 }),
        probeArb,
        (flow0, steps, spots) => {
          const probes = spots.map((s) => ({ left: s.x, top: s.y, right: s.x + s.w, bottom: s.y + s.h }));
          let flow = flow0;
          let scene = nextFlowScene(flow, undefined);
          steps.forEach((step, n) => {
            flow = applyStep(flow, step, n);
            // Each scene comes from the one before, so a mistake carried along a chain of
            // derivations shows up at a later step. With at most 24 nodes, neither the limit of 64
            // moves nor the folding past 256 moved places is reached here.
            scene = nextFlowScene(flow, scene);
            expectSameScene(scene, buildFlowScene(flow), probes);
          });
        },
      ),
      { numRuns: 200 },
    );
  });

  // A grid of 20 columns and 15 rows: n45 stands at (1500, 200). The edges chain each node to the
  // next.
  it('is derived over hundreds of nodes rebuilt where they stood, and built afresh when many moved', () => {
    const nodes = Array.from({ length: 300 }, (_, i) =>
      action(`n${i}`, { position: at((i % 20) * 300, Math.floor(i / 20) * 100) }),
    );
    const flow = flowOf(...nodes, ...nodes.slice(1).map((n, i) => edge(nodes[i]!.id, n.id)));
    const scene = buildFlowScene(flow);
    const probes = [
      { left: 0, top: 0, right: 6000, bottom: 1500 },
      { left: 250, top: 90, right: 700, bottom: 320 },
    ];
    // A variable renamed in the texts of two nodes in three.
    const renamed = withNodes(
      flow,
      flow.nodes.map((n, i) => (i % 3 === 0 ? n : relabelled(n, `renamed ${i}`))),
    );
    const next = nextFlowScene(renamed, scene);
    // Of 300 nodes the 100 with an index divisible by 3 are left alone. The 200 rebuilt ones
    // exceed the limit of 64, yet the scene is still derived because only changed places count
    // towards it.
    expect(next.change?.after).toHaveLength(200);
    expect(next.layout).toBe(scene.layout);
    expectSameScene(next, buildFlowScene(renamed), probes);
    const shifted = (count: number) =>
      withNodes(
        flow,
        flow.nodes.map((n, i) => (i < count ? moved(n, n.position!.x + 10, n.position!.y) : n)),
      );
    const dragged = shifted(64);
    const derived = nextFlowScene(dragged, scene);
    // Exactly at the limit: the check comes before a move is added, so the 64th is taken and the
    // 65th gives up. A fresh build has no `change`, which is how the last expectation tells the
    // two apart.
    expect(derived.change?.after).toHaveLength(64);
    expectSameScene(derived, buildFlowScene(dragged), probes);
    expect(nextFlowScene(shifted(65), scene).change).toBeUndefined();
  });

  it('leaves the last scene as it was after a drag step, and is that scene for the same definition', () => {
    const flow = flowOf(
      action('a', { position: at(0, 0) }),
      action('b', { position: at(400, 0) }),
      edge('a', 'b'),
    );
    const scene = buildFlowScene(flow);
    expect(nextFlowScene(flow, scene)).toBe(scene);
    const step = withNodes(flow, [moved(flow.nodes[0]!, 30, 12), flow.nodes[1]!]);
    const next = nextFlowScene(step, scene);
    expect(next.layout.positions.get('a')).toEqual({ x: 30, y: 12 });
    expect(scene.layout.positions.get('a')).toEqual({ x: 0, y: 0 });
    // The point (40, 20) lies in both the old and the new box of a, while (5, 2) lies only in the
    // old one. An index changed in place would fail on the old scene.
    expect(next.index.nodeAt({ x: 40, y: 20 })).toBe('a');
    expect(scene.index.nodeAt({ x: 40, y: 20 })).toBe('a');
    expect(next.index.nodeAt({ x: 5, y: 2 })).toBeUndefined();
    expect(scene.index.nodeAt({ x: 5, y: 2 })).toBe('a');
    // A node rebuilt where it stood (a new label) moves nothing: the layout is the last one.
    const renamed = withNodes(step, [step.nodes[0]!, relabelled(step.nodes[1]!, 'Renamed')]);
    const after = nextFlowScene(renamed, next);
    expect(after.layout).toBe(next.layout);
    expect(after.placed[1]?.label).toBe('Renamed');
  });
});

describe('the places of moved nodes', () => {
  it('read as one map over many moves, and are folded into a plain map once many nodes moved', () => {
    const base = new Map<string, FlowNodePosition>(
      Array.from({ length: 400 }, (_, i) => [`n${i}`, at(i, i)]),
    );
    const want = new Map(base);
    let places: ReadonlyMap<string, FlowNodePosition> = base;
    for (let i = 0; i < 300; i++) {
      // 7 and 400 share no factor, so the 300 steps move 300 different nodes and the small map
      // grows by one each time.
      const id = `n${(i * 7) % 400}`;
      const to = at(1000 + i, 2000 + i);
      places = MovedPositions.of(places, new Map([[id, to]]));
      want.set(id, to);
      if (i === 10 || i === 299) {
        // Past a few hundred moved nodes, their places were folded into a plain map of all.
        expect(places).toBeInstanceOf(MovedPositions);
        // At i = 10 there are 11 places kept apart from the original map. The 257th, at i = 256,
        // folds them into a plain map; the next step starts again on that map, so at i = 299 the
        // base is another one with 43 places apart.
        expect((places as MovedPositions).base === base).toBe(i === 10);
        expect([...places]).toEqual([...want]);
        expect([...places.keys()]).toEqual([...want.keys()]);
        const seen: string[] = [];
        places.forEach((p, id) => {
          expect(p).toBe(want.get(id));
          seen.push(id);
        });
        expect(seen).toEqual([...want.keys()]);
        // n3 is first moved at i = 229 (1603 % 400 = 3), so it is looked up once unmoved and once
        // after its move was folded in.
        expect(places.has('n3')).toBe(true);
        expect(places.has('zz')).toBe(false);
      }
    }
    // The map it was derived from is left as it was.
    expect(base.get('n0')).toEqual(at(0, 0));
  });
});

describe('the guides of a dragged node', () => {
  it('are those of a scan over every other node, in the same order', () => {
    fc.assert(
      fc.property(
        flowArb,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 4000 }), fc.integer({ min: 0, max: 4000 })), {
          minLength: 1,
          maxLength: 8,
        }),
        (flow0, drags) => {
          // Nodes lined up on shared columns and rows, so guides are many.
          let flow = withNodes(
            flow0,
            flow0.nodes.map((n, i) =>
              n.position ? moved(n, (n.position.x % 5) * 100 + (i % 3) * 4, (n.position.y % 7) * 64) : n,
            ),
          );
          let scene = buildFlowScene(flow);
          for (const [k, x, y] of drags) {
            const i = k % flow.nodes.length;
            const nodes = flow.nodes.slice();
            // Lands up to 8 units off a shared column or row: x = 13 gives 300 + 4 = 304. Guides
            // are thus tried both on and slightly off a line.
            nodes[i] = moved(nodes[i]!, (x % 5) * 100 + (x % 9), (y % 7) * 64 + (y % 9));
            flow = withNodes(flow, nodes);
            // The scene is carried from drag to drag, so the guides are also read from an index
            // that went through `withMoves`.
            scene = nextFlowScene(flow, scene);
            const id = nodes[i].id;
            // Read from the layout, not from the node, because the layout may have placed the node
            // elsewhere than its stored position.
            const own = scene.layout.positions.get(id);
            const others = [...scene.layout.positions]
              .filter(([other]) => other !== id)
              .map(([, p]) => nodeBox(p));
            const want = own ? alignmentGuides(nodeBox(own), others) : { x: [], y: [] };
            // `toEqual` compares arrays in order, so this also checks that merging the two bands
            // keeps the guides in node order.
            expect(dragGuides(scene, id)).toEqual(want);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
