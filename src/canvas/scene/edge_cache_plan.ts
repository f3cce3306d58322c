// How the edge cache follows a frame: kept as it is, brought up to a few moved nodes, swapped where
// a node drag begins or ends, handed the rewritten records of edges that stand where they stood, or
// built again from nothing. A pure decision over the painters and
// what changed since the last frame; it never touches the cache or a canvas.
import type { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import type { NodePositions } from './canvas_geometry.ts';
import { edgeLooksChanged, edgeStylesChanged, type EdgePainter } from './canvas_painters.ts';
import type { SceneChange } from './flow_scene.ts';

/**
 * While nodes are dragged, their edges are drawn on a canvas of their own over just the part of the
 * view they cover, and the edge tiles keep a picture of every other edge, taken as the drag began:
 * a drag step then draws a few edges on a small canvas instead of the tiles under them. The edges of
 * nodes that join the drag (a drag step that moves more of them) leave the tiles then.
 */
export interface DragEdges {
  /** The flow's edges this was taken from. */
  readonly of: readonly FlowEdge[];
  /** The nodes moved since the drag began. */
  readonly ids: ReadonlySet<string>;
  /** Their edges, in list order. */
  readonly moving: readonly FlowEdge[];
  /** Every other edge, in list order, and the places it stands at (those of when it was taken). */
  readonly rest: readonly FlowEdge[];
  readonly positions: NodePositions;
}

/** What the plan needs to know of a frame beside its edge painter. */
export interface EdgeFrameMotion {
  /** The node places of this frame, and those of the last frame painted. */
  readonly positions: NodePositions;
  readonly lastPositions: NodePositions | undefined;
  /** How this frame's scene differs from the one it was derived from, if it was. */
  readonly change: SceneChange | undefined;
  /** The node drag of this frame and of the last one, on a canvas that draws dragged edges apart. */
  readonly drag: DragEdges | undefined;
  readonly lastDrag: DragEdges | undefined;
}

export type EdgeCachePlan =
  /** The cache draws what this frame's painter draws. */
  | { readonly kind: 'keep' }
  /** Only the places of `moved` changed (a drag step): their edges are filed and built again. */
  | { readonly kind: 'refile'; readonly moved: readonly FlowNode[] }
  /**
   * A drag began (its edges `left` the cache) or ended (they `came` back where their nodes were
   * dropped); every other edge stands where it stood.
   */
  | {
      readonly kind: 'dragBegan' | 'dragEnded';
      readonly left: readonly FlowEdge[];
      readonly came: readonly FlowEdge[];
    }
  /**
   * The same edges' ends at the same places, the records of `was` replaced by those at the same
   * index of `now` (guards or captions rewritten): every curve stands where it stood.
   */
  | { readonly kind: 'relink'; readonly was: readonly FlowEdge[]; readonly now: readonly FlowEdge[] }
  /** Anything else: the cache is built again. */
  | { readonly kind: 'rebuild' };

const KEEP: EdgeCachePlan = Object.freeze({ kind: 'keep' });
const REBUILD: EdgeCachePlan = Object.freeze({ kind: 'rebuild' });

/**
 * How the cache, which draws as `cached` does (undefined: there is none yet), follows `next`, the
 * painter of this frame's edge tiles.
 */
export function edgeCachePlan(
  cached: EdgePainter | undefined,
  next: EdgePainter,
  frame: EdgeFrameMotion,
): EdgeCachePlan {
  if (!cached) return REBUILD;
  if (!next.shouldRepaint(cached)) return KEEP;
  const { change, drag, lastDrag } = frame;
  if (change && cached.inputs.positions === change.layout.positions && !edgeLooksChanged(cached, next)) {
    return { kind: 'refile', moved: change.after };
  }
  if (edgeStylesChanged(cached, next)) return REBUILD;
  if (cached.inputs.positions === next.inputs.positions) {
    const relinked = rewrittenRecords(cached.inputs.edges, next.inputs.edges);
    if (relinked) return relinked;
  }
  if (
    drag &&
    cached.inputs.edges === drag.of &&
    next.inputs.edges === drag.rest &&
    cached.inputs.positions === frame.lastPositions &&
    movedWithin(frame, drag)
  ) {
    return { kind: 'dragBegan', left: drag.moving, came: [] };
  }
  if (
    !drag &&
    lastDrag &&
    cached.inputs.edges === lastDrag.rest &&
    next.inputs.edges === lastDrag.of &&
    (frame.positions === frame.lastPositions || movedWithin(frame, lastDrag))
  ) {
    return { kind: 'dragEnded', left: [], came: lastDrag.moving };
  }
  return REBUILD;
}

/**
 * Whether this frame's scene was derived from the last frame's and moved only nodes of `drag`: the
 * nodes that moved since the last frame are known only then.
 */
function movedWithin({ change, lastPositions }: EdgeFrameMotion, drag: DragEdges): boolean {
  return (
    change !== undefined &&
    change.layout.positions === lastPositions &&
    change.after.every((n) => drag.ids.has(n.id))
  );
}

/**
 * The records that differ between two lists that join the same nodes in the same order, as a
 * relink; undefined when the lists differ otherwise.
 */
function rewrittenRecords(a: readonly FlowEdge[], b: readonly FlowEdge[]): EdgeCachePlan | undefined {
  if (a.length !== b.length) return undefined;
  const was: FlowEdge[] = [];
  const now: FlowEdge[] = [];
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x === y) continue;
    if (x.from !== y.from || x.to !== y.to) return undefined;
    was.push(x);
    now.push(y);
  }
  return { kind: 'relink', was, now };
}
