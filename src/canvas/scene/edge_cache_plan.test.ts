/*
 * Runs `edgeCachePlan` over two tables of frames and compares each returned plan by value. A row
 * pairs the painter the cache was drawn with, the painter of the coming frame, and what moved or
 * was dragged between them. The first table holds frames that match one branch of the decision,
 * the second frames that miss a branch by one condition and must fall back to a rebuild. The plan
 * compares edge lists and place maps by identity, so the rows share the constants built at the
 * top, and a fresh copy with equal contents counts as a change.
 */
import { describe, expect, it } from 'vitest';
import type { FlowEdge, FlowNodePosition } from '../../contract/flow_contract.ts';
import { FlowLayout } from '../../flow/edit/flow_layout.ts';
import { action, at, edge } from '../../testing/flow_fixtures.ts';
import type { NodePositions } from './canvas_geometry.ts';
import { EdgePainter, type EdgePainterInputs } from './canvas_painters.ts';
import {
  edgeCachePlan,
  type DragEdges,
  type EdgeCachePlan,
  type EdgeFrameMotion,
} from './edge_cache_plan.ts';
import type { SceneChange } from './flow_scene.ts';

// a -> b -> c -> d, with c dragged to the right: p0 before the drag, p1 and p2 after two steps.
const ab = edge('a', 'b');
/**
 * Node c is an end of this edge and of the next one, so dragging c moves these two and leaves a ->
 * b in the rest.
 */
const bc = edge('b', 'c');
const cd = edge('c', 'd');
/**
 * One list object shared by the rows. A row that passes `[...all]` gives the same edges in another
 * list, which the plan must treat as a changed edge list.
 */
const all = [ab, bc, cd];

/**
 * Each call makes a new map, and two maps with equal places are still different places to the
 * plan. Call it once per set of places and reuse the result.
 */
function places(cx: number): ReadonlyMap<string, FlowNodePosition> {
  return new Map([
    ['a', at(0, 0)],
    ['b', at(300, 0)],
    ['c', at(cx, 200)],
    ['d', at(900, 0)],
  ]);
}
const p0 = places(600);
const p1 = places(640);
const p2 = places(680);

/** A scene derived from the one laid out at `from`, in which the nodes `moved` changed. */
function derived(from: ReadonlyMap<string, FlowNodePosition>, ...moved: string[]): SceneChange {
  // The layout is built on `from` itself because the plan tests `change.layout.positions` by
  // identity against the places of the cached painter or of the last frame. Of the nodes, the plan
  // reads `after` and the ids in it, so the fixtures need no places of their own.
  return {
    layout: new FlowLayout(from, { width: 1200, height: 400 }),
    placed: [],
    before: moved.map((id) => action(id)),
    after: moved.map((id) => action(id)),
  };
}

/**
 * Two calls with the same list and the same map give painters that differ in nothing, which is
 * what the rows expecting `keep` rely on.
 */
function painter(
  edges: readonly FlowEdge[],
  positions: NodePositions,
  over: Partial<EdgePainterInputs> = {},
): EdgePainter {
  // `over` is spread last so that a row can change a single input, such as the selected edge or
  // the colour, and leave the others equal between the two painters.
  return new EdgePainter({
    edges,
    positions,
    selectedEdgeId: undefined,
    takenEdgeIds: undefined,
    edgeColor: 0xff44546f,
    labelBackground: 0xcc0b1220,
    accent: 0xff34c6f4,
    defaultCaption: 'default',
    ...over,
  });
}

// The drag of c, taken in the frame c first moved (at p1).
const dragC: DragEdges = { of: all, ids: new Set(['c']), moving: [bc, cd], rest: [ab], positions: p1 };

/**
 * The defaults describe a step from p0 to p1 with no known change and no drag, so `motion({})`
 * stands for nodes that moved in a scene built afresh.
 */
function motion(over: Partial<EdgeFrameMotion>): EdgeFrameMotion {
  return {
    positions: p1,
    lastPositions: p0,
    change: undefined,
    drag: undefined,
    lastDrag: undefined,
    ...over,
  };
}

interface Case {
  readonly name: string;
  /**
   * Undefined before there is a cache, where the plan must be a rebuild whatever the frame says.
   */
  readonly cached: EdgePainter | undefined;
  readonly next: EdgePainter;
  readonly frame: EdgeFrameMotion;
  readonly plan: EdgeCachePlan;
}

/**
 * A separate object from the constant the plan module returns. The tests compare with `toEqual`,
 * so the equal `kind` is enough.
 */
const REBUILD: EdgeCachePlan = { kind: 'rebuild' };

// A variable renamed in the guard of b -> c: another record that joins the same nodes.
const bcRenamed = edge('b', 'c', { when: 'vars.renamed > 1' });
/**
 * Same length and the same ends at each index, with just index 1 holding another record, so the
 * relink is expected to list bc as `was` and bcRenamed as `now`.
 */
const renamedAll = [ab, bcRenamed, cd];
/**
 * Derived from p0, the places the cached tiles show in the rows that use it. The refile row
 * expects this object's own `after` as the moved nodes.
 */
const stepOfC = derived(p0, 'c');

// The frame in which c's drag begins: the tiles showed every edge at p0, they now show the rest.
const began = {
  cached: painter(all, p0),
  next: painter(dragC.rest, p1),
  frame: motion({ change: stepOfC, drag: dragC }),
};
// The frame in which it ends: the tiles showed the rest, they now show every edge where c was dropped.
const endStep = derived(p1, 'c');
/**
 * `motion` leaves `drag` undefined, which the end of a drag requires. `endStep` was derived from
 * p1, the last frame's places, and moved c alone, which is in the drag's ids, so the dropped edges
 * bc and cd can come back without a rebuild.
 */
const ended = {
  cached: painter(dragC.rest, p1),
  next: painter(all, p2),
  frame: motion({ positions: p2, lastPositions: p1, change: endStep, lastDrag: dragC }),
};

describe('how the edge cache follows a frame', () => {
  // The plan tries its branches in order: no cache, nothing to repaint, refile, changed styles,
  // relink, drag begun, drag ended. A row may pass an early test and still belong to a later
  // branch: the guard rewritten at p0 has a change derived from the cached places, but its edge
  // list differs, so it skips the refile and ends as a relink.
  it.each<Case>([
    {
      name: 'a first frame builds the cache',
      cached: undefined,
      next: painter(all, p0),
      frame: motion({ positions: p0, lastPositions: undefined }),
      plan: REBUILD,
    },
    {
      name: 'a pan keeps it: the same edges stand at the same places',
      cached: painter(all, p0),
      next: painter(all, p0),
      frame: motion({ positions: p0, lastPositions: p0 }),
      plan: { kind: 'keep' },
    },
    {
      name: 'a drag step keeps it while the dragged edges are drawn apart',
      cached: painter(dragC.rest, p1),
      next: painter(dragC.rest, p1),
      frame: motion({ positions: p2, lastPositions: p1, change: endStep, drag: dragC, lastDrag: dragC }),
      plan: { kind: 'keep' },
    },
    {
      name: 'a drag step of nodes drawn with their edges refiles the edges of the moved nodes',
      cached: painter(all, p0),
      next: painter(all, p1),
      frame: motion({ change: stepOfC }),
      plan: { kind: 'refile', moved: stepOfC.after },
    },
    {
      name: 'a drag beginning takes its edges out',
      ...began,
      plan: { kind: 'dragBegan', left: [bc, cd], came: [] },
    },
    {
      name: 'a drag ending brings its edges back where their nodes were dropped',
      ...ended,
      plan: { kind: 'dragEnded', left: [], came: [bc, cd] },
    },
    {
      name: 'a drag ending in a frame that moved nothing brings its edges back too',
      cached: painter(dragC.rest, p1),
      next: painter(all, p1),
      frame: motion({ positions: p1, lastPositions: p1, lastDrag: dragC }),
      plan: { kind: 'dragEnded', left: [], came: [bc, cd] },
    },
    {
      name: 'a guard rewritten where every node stands hands the cache the rewritten record',
      cached: painter(all, p0),
      next: painter(renamedAll, p0),
      frame: motion({ positions: p0, lastPositions: p0, change: derived(p0, 'b') }),
      plan: { kind: 'relink', was: [bc], now: [bcRenamed] },
    },
    {
      name: 'guards rewritten in a scene built afresh on the same places relink too',
      cached: painter(all, p0),
      next: painter(renamedAll, p0),
      frame: motion({ positions: p0, lastPositions: p0 }),
      plan: { kind: 'relink', was: [bc], now: [bcRenamed] },
    },
  ])('$name', ({ cached, next, frame, plan }) => {
    expect(edgeCachePlan(cached, next, frame)).toEqual(plan);
  });

  // Rows that start from `began` or `ended` override one property after the spread, which breaks a
  // single condition of a frame that would otherwise match. For example, `derived(p1, 'a')` moves
  // a node missing from the drag's ids {c}, so the edges in the rest may no longer stand where the
  // tiles show them.
  it.each<Omit<Case, 'plan'>>([
    // Moved nodes are refiled only when the scene says which ones moved since the tiles were drawn.
    {
      name: 'places moved in a scene built afresh',
      cached: painter(all, p0),
      next: painter(all, p1),
      frame: motion({}),
    },
    {
      name: 'a scene derived from places other than those the tiles show',
      cached: painter(all, p0),
      next: painter(all, p2),
      frame: motion({ positions: p2, lastPositions: p1, change: derived(p1, 'c') }),
    },
    {
      name: 'nodes moved and the edge list changed',
      cached: painter(all, p0),
      next: painter([...all], p1),
      frame: motion({ change: stepOfC }),
    },
    {
      name: 'nodes moved and another edge was selected',
      cached: painter(all, p0),
      next: painter(all, p1, { selectedEdgeId: ab.id }),
      frame: motion({ change: stepOfC }),
    },
    {
      name: 'nodes moved and the edges were recoloured',
      cached: painter(all, p0),
      next: painter(all, p1, { edgeColor: 0xff000000 }),
      frame: motion({ change: stepOfC }),
    },
    // Rewritten records.
    {
      name: 'a guard rewritten as a node moved',
      cached: painter(all, p0),
      next: painter(renamedAll, p1),
      frame: motion({ change: stepOfC }),
    },
    {
      name: 'an edge turned to another node',
      cached: painter(all, p0),
      next: painter([ab, edge('b', 'd'), cd], p0),
      frame: motion({ positions: p0, lastPositions: p0 }),
    },
    {
      name: 'an edge added beside the rewritten ones',
      cached: painter(all, p0),
      next: painter([...renamedAll, edge('a', 'd')], p0),
      frame: motion({ positions: p0, lastPositions: p0 }),
    },
    {
      name: 'a guard rewritten as another edge is selected',
      cached: painter(all, p0),
      next: painter(renamedAll, p0, { selectedEdgeId: ab.id }),
      frame: motion({ positions: p0, lastPositions: p0 }),
    },
    // A drag beginning.
    {
      name: 'nodes dragged on a canvas that draws no dragged edges apart, with fewer edges shown',
      ...began,
      frame: motion({ change: stepOfC }),
    },
    {
      name: 'a drag beginning as the run takes an edge',
      ...began,
      next: painter(dragC.rest, p1, { takenEdgeIds: [ab.id] }),
    },
    {
      name: 'a drag beginning over tiles of another edge list',
      ...began,
      cached: painter([...all], p0),
    },
    {
      name: 'a drag beginning whose tiles show other edges than the rest of the drag',
      ...began,
      next: painter([ab], p1),
    },
    {
      name: 'a drag beginning over tiles drawn at other places than the last frame',
      ...began,
      cached: painter(all, p2),
    },
    {
      name: 'a drag beginning in a step that moved a node outside the drag',
      ...began,
      frame: motion({ change: derived(p0, 'c', 'a'), drag: dragC }),
    },
    {
      name: 'a drag beginning in a scene built afresh',
      ...began,
      frame: motion({ drag: dragC }),
    },
    {
      name: 'a drag beginning in a scene derived from other places than the last frame',
      ...began,
      frame: motion({ change: derived(p2, 'c'), drag: dragC }),
    },
    // A drag ending.
    {
      name: 'a drag ending while a drag goes on',
      ...ended,
      frame: { ...ended.frame, drag: dragC },
    },
    {
      name: 'a drag ending with no drag in the last frame',
      ...ended,
      frame: { ...ended.frame, lastDrag: undefined },
    },
    {
      name: 'a drag ending as another edge is selected',
      ...ended,
      next: painter(all, p2, { selectedEdgeId: ab.id }),
    },
    {
      name: 'a drag ending over tiles that show other edges than the rest of the drag',
      ...ended,
      cached: painter([ab], p1),
    },
    {
      name: 'a drag ending in another edge list than the drag was taken from',
      ...ended,
      next: painter([...all], p2),
    },
    {
      name: 'a drag ending in a step that moved a node outside the drag',
      ...ended,
      frame: { ...ended.frame, change: derived(p1, 'a') },
    },
    {
      name: 'a drag ending at new places in a scene built afresh',
      ...ended,
      frame: { ...ended.frame, change: undefined },
    },
  ])('rebuilds the cache on $name', ({ cached, next, frame }) => {
    // A rebuild is the fallback that holds for any frame. A cheaper plan returned here would leave
    // the tiles showing edges at old places, in old colours or from an old list.
    expect(edgeCachePlan(cached, next, frame)).toEqual(REBUILD);
  });
});
