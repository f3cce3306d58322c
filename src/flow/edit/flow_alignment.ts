// Snapping and alignment of node boxes in scene units: the grid snap, the snap to other nodes'
// edges and centres, the guide lines shown while dragging, the multi-selection's align and
// distribute, and the keyboard's nudge of the selected nodes. Pure; positions in, positions out.

import { FlowNodePosition } from '../../contract/flow_contract.ts';
import { halfway, type Box, type Point } from '../model/scene_units.ts';

/** How near two anchors must be (inclusive) to snap or to show a guide. */
export const SNAP_DISTANCE = 8;

/**
 * The move that brings a box onto the nearest alignment guide, per axis.
 *
 * `snappedX` is true when some anchor pair on the x axis lies within `SNAP_DISTANCE`; `dx` is then
 * the move onto it, which is 0 when the box already sits exactly on the guide. When `snappedX` is
 * false no guide was found and `dx` is 0. The same holds for `snappedY` and `dy`. A caller that
 * falls back to the grid does so only on an axis that did not snap, so a node dropped exactly on
 * a guide stays there.
 */
export interface SnapOffset {
  readonly dx: number;
  readonly dy: number;
  readonly snappedX: boolean;
  readonly snappedY: boolean;
}

export type AlignMode = 'left' | 'hcenter' | 'right' | 'top' | 'vcenter' | 'bottom';
export const AlignMode = { values: ['left', 'hcenter', 'right', 'top', 'vcenter', 'bottom'] as const };

export type DistributeAxis = 'horizontal' | 'vertical';
export const DistributeAxis = { values: ['horizontal', 'vertical'] as const };

/** Where a nudge moves the nodes. */
export type NudgeDirection = 'left' | 'right' | 'up' | 'down';

/** A node's id and top-left corner, as the multi-selection hands them in. */
export interface AlignNode {
  readonly id: string;
  readonly x: number;
  readonly y: number;
}

/** Guide line values: vertical lines at the `x` values, horizontal lines at the `y` values. */
export interface GuideLines {
  readonly x: readonly number[];
  readonly y: readonly number[];
}

export const NO_GUIDES: GuideLines = Object.freeze({ x: Object.freeze([]), y: Object.freeze([]) });

function roundHalfAwayFromZero(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r || 0;
}

/** Each coordinate to the nearest multiple of `grid` (halves away from zero); grid <= 0 keeps it. */
export function snapToGrid(position: Point, grid: number): FlowNodePosition {
  if (!(grid > 0))
    return position instanceof FlowNodePosition ? position : new FlowNodePosition(position.x, position.y);
  return new FlowNodePosition(
    grid * roundHalfAwayFromZero(position.x / grid) || 0,
    grid * roundHalfAwayFromZero(position.y / grid) || 0,
  );
}

/** The best move found so far on one axis (other anchor - own anchor) and its size. */
interface AxisSnap {
  move: number | undefined;
  size: number;
}

/** `b - a` becomes the best move when it is within reach and nearer than the best so far. */
function consider(best: AxisSnap, a: number, b: number): void {
  const d = b - a;
  const size = Math.abs(d);
  if (size <= SNAP_DISTANCE && size < best.size) {
    best.move = d;
    best.size = size;
  }
}

/**
 * Hands `visit` each pair of an own anchor and another span's anchor on one axis (the low side,
 * the middle, the high side of each): own anchors first to last, theirs within each. The snap keeps
 * the first of equally near moves, and the guides keep the order they are found in. Written out: it
 * runs for every other node at a drop, and for the nodes near a dragged one at every step.
 */
function pairAnchors<T>(
  target: T,
  visit: (target: T, own: number, other: number) => void,
  ownLow: number,
  ownHigh: number,
  low: number,
  high: number,
): void {
  const ownMid = (ownLow + ownHigh) / 2;
  const mid = (low + high) / 2;
  visit(target, ownLow, low);
  visit(target, ownLow, mid);
  visit(target, ownLow, high);
  visit(target, ownMid, low);
  visit(target, ownMid, mid);
  visit(target, ownMid, high);
  visit(target, ownHigh, low);
  visit(target, ownHigh, mid);
  visit(target, ownHigh, high);
}

/** The snap of `box` to the nearest anchor of the other boxes on each axis; see `SnapOffset`. */
export function snapOffset(box: Box, others: readonly Box[]): SnapOffset {
  const x: AxisSnap = { move: undefined, size: Infinity };
  const y: AxisSnap = { move: undefined, size: Infinity };
  for (const other of others) {
    pairAnchors(x, consider, box.left, box.right, other.left, other.right);
    pairAnchors(y, consider, box.top, box.bottom, other.top, other.bottom);
  }
  return {
    dx: x.move ?? 0,
    dy: y.move ?? 0,
    snappedX: x.move !== undefined,
    snappedY: y.move !== undefined,
  };
}

/** `b` joins the guides when it lies within reach of the own anchor `a`, each value once. */
function addNear(out: number[], a: number, b: number): void {
  if (Math.abs(b - a) <= SNAP_DISTANCE && !out.includes(b)) out.push(b);
}

/** Guide lines being gathered, one other box after another. */
export interface GuideList {
  readonly x: number[];
  readonly y: number[];
}

/**
 * Adds the guides `other` gives `box`: its anchors that lie within reach of the box's anchors, each
 * value once in the list, in the order the other boxes come.
 */
export function addAlignmentGuides(guides: GuideList, box: Box, other: Box): void {
  pairAnchors(guides.x, addNear, box.left, box.right, other.left, other.right);
  pairAnchors(guides.y, addNear, box.top, box.bottom, other.top, other.bottom);
}

/** The other boxes' anchors that lie within reach of the box's anchors, each value once. */
export function alignmentGuides(box: Box, others: readonly Box[]): GuideLines {
  const guides: GuideList = { x: [], y: [] };
  for (const other of others) addAlignmentGuides(guides, box, other);
  return guides;
}

function keepAll(nodes: readonly AlignNode[]): Map<string, FlowNodePosition> {
  return new Map(nodes.map((n) => [n.id, new FlowNodePosition(n.x, n.y)]));
}

/**
 * Aligns the nodes' boxes to an edge or centre of their common bounding box. The targets are worked
 * out from the corners (the right edge R - 200 is the largest x, the centre (L + R) / 2 - 100 is the
 * middle of the smallest and largest x), so fractional positions already in line stay exactly where
 * they are instead of drifting by a rounding error and counting as moved.
 */
export function alignNodes(nodes: readonly AlignNode[], mode: AlignMode): Map<string, FlowNodePosition> {
  if (nodes.length < 2) return keepAll(nodes);
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const n of nodes) {
    minX = Math.min(minX, n.x);
    maxX = Math.max(maxX, n.x);
    minY = Math.min(minY, n.y);
    maxY = Math.max(maxY, n.y);
  }
  const out = new Map<string, FlowNodePosition>();
  for (const n of nodes) {
    let { x, y } = n;
    switch (mode) {
      case 'left':
        x = minX;
        break;
      case 'hcenter':
        x = halfway(minX, maxX);
        break;
      case 'right':
        x = maxX;
        break;
      case 'top':
        y = minY;
        break;
      case 'vcenter':
        y = halfway(minY, maxY);
        break;
      case 'bottom':
        y = maxY;
        break;
    }
    out.set(n.id, new FlowNodePosition(x, y));
  }
  return out;
}

/**
 * Spreads the nodes' centres evenly between the first and the last along the axis; those two stay
 * exactly where they are. The spacing is worked out on the corners, which lie a fixed half box from
 * the centres, so no rounding creeps in. Nodes with equal centres keep their given order.
 */
export function distributeNodes(
  nodes: readonly AlignNode[],
  axis: DistributeAxis,
): Map<string, FlowNodePosition> {
  if (nodes.length < 3) return keepAll(nodes);
  const horizontal = axis === 'horizontal';
  const corner = (n: AlignNode) => (horizontal ? n.x : n.y);
  const sorted = nodes.map((n, i) => ({ n, c: corner(n), i })).sort((a, b) => a.c - b.c || a.i - b.i);
  const first = sorted[0]!.c;
  const lastIndex = sorted.length - 1;
  const last = sorted[lastIndex]!.c;
  const step = (last - first) / lastIndex;
  // Corners so far apart on either side of zero that their distance overflows: each is weighed.
  const spread = (k: number) =>
    Number.isFinite(step) ? first + step * k : first * (1 - k / lastIndex) + last * (k / lastIndex);
  const placed = new Map<AlignNode, FlowNodePosition>();
  sorted.forEach(({ n }, k) => {
    const c = k === 0 || k === lastIndex ? corner(n) : spread(k);
    placed.set(n, horizontal ? new FlowNodePosition(c, n.y) : new FlowNodePosition(n.x, c));
  });
  return new Map(nodes.map((n) => [n.id, placed.get(n)!]));
}

/**
 * The nodes moved together one step in the direction. Off the grid the step is `step` units. On the
 * grid (snapping on) the first node ends on it as a dropped node would: on the next grid line in the
 * direction, and on the nearest one across, so a node off the grid moves less than a step to reach
 * it; the others move as much as the first, so the group keeps its shape.
 */
export function nudgeNodes(
  nodes: readonly AlignNode[],
  direction: NudgeDirection,
  step: number,
  snap: boolean,
): Map<string, FlowNodePosition> {
  const first = nodes[0];
  if (!first || !(step > 0)) return keepAll(nodes);
  const horizontal = direction === 'left' || direction === 'right';
  const forward = direction === 'right' || direction === 'down';
  const along = horizontal ? first.x : first.y;
  const across = horizontal ? first.y : first.x;
  let moveAlong = forward ? step : -step;
  let moveAcross = 0;
  if (snap) {
    // A node a rounding error off a grid line stands on it, and moves a whole step.
    const lines = along / step;
    const at = Math.abs(lines - Math.round(lines)) < 1e-9 ? Math.round(lines) : lines;
    const line = forward ? Math.floor(at) + 1 : Math.ceil(at) - 1;
    moveAlong = line * step - along;
    moveAcross = step * roundHalfAwayFromZero(across / step) - across;
  }
  const dx = horizontal ? moveAlong : moveAcross;
  const dy = horizontal ? moveAcross : moveAlong;
  return new Map(nodes.map((n) => [n.id, new FlowNodePosition(n.x + dx || 0, n.y + dy || 0)]));
}
