// Where the keyboard's focus goes on the canvas: the node an arrow key leads to, the order the nodes
// are read in, the node nearest a point (where focus falls back when its node goes) and the edges a
// node's connections are walked through. Pure: the layout's positions in, ids out. It must stay
// free of any pass over the nodes at a render or a frame; callers ask it at a key press.
import type { FlowEdge } from '../../contract/flow_contract.ts';
import type { NudgeDirection } from '../../flow/edit/flow_alignment.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Point } from '../../flow/model/scene_units.ts';
import { edgeCurve, type NodePositions } from './canvas_geometry.ts';

/** The four ways an arrow key points: the ones a nudge moves nodes, too. */
export type FocusDirection = NudgeDirection;

const ARROWS: Readonly<Record<string, FocusDirection>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/** The way an arrow key points; undefined for any other key. */
export function arrowDirection(key: string): FocusDirection | undefined {
  return Object.hasOwn(ARROWS, key) ? ARROWS[key] : undefined;
}

/**
 * Nodes whose left sides lie closer than this to the first node of a column read as one column: a
 * flow reads left to right, and nodes placed by hand are seldom exactly in line.
 */
const COLUMN_REACH = NODE_WIDTH / 2;

/**
 * The node an arrow key leads to from `from`: of the nodes whose centre lies within 45° of the
 * key's direction (the four directions share the diagonals, so every other node lies in some
 * direction), the one at the least distance plus sideways offset, so that of two nodes about as far
 * the one more in line wins; at a tie the lesser sideways offset, then the earlier node. A node
 * standing exactly on `from` counts as lying right and down of it when it comes later in node
 * order, left and up when earlier, so stacked nodes can still be reached. None when no node lies
 * that way (the focus stays).
 */
export function nearestInDirection(
  positions: NodePositions,
  from: string,
  direction: FocusDirection,
): string | undefined {
  const origin = positions.get(from);
  if (!origin) return undefined;
  const horizontal = direction === 'left' || direction === 'right';
  const sign = direction === 'right' || direction === 'down' ? 1 : -1;
  let best: string | undefined;
  let bestScore = Infinity;
  let bestSide = Infinity;
  let passedFrom = false;
  for (const [id, at] of positions) {
    if (id === from) {
      passedFrom = true;
      continue;
    }
    const dx = at.x - origin.x;
    const dy = at.y - origin.y;
    let ahead = sign * (horizontal ? dx : dy);
    const side = Math.abs(horizontal ? dy : dx);
    if (dx === 0 && dy === 0) ahead = (passedFrom ? 1 : -1) * sign * Number.MIN_VALUE;
    if (!(ahead > 0) || side > ahead) continue;
    const score = Math.hypot(dx, dy) + side;
    if (score < bestScore || (score === bestScore && side < bestSide)) {
      best = id;
      bestScore = score;
      bestSide = side;
    }
  }
  return best;
}

/**
 * The nodes in reading order: column by column from the left (a column is every node whose left
 * side lies within half a node's width of the column's leftmost one), each column from the top,
 * nodes at the same height in node order.
 */
export function readingOrder(positions: NodePositions): string[] {
  const all = [...positions].map(([id, at], order) => ({ id, at, order }));
  all.sort((a, b) => a.at.x - b.at.x || a.at.y - b.at.y || a.order - b.order);
  const out: string[] = [];
  let column: typeof all = [];
  const flush = () => {
    column.sort((a, b) => a.at.y - b.at.y || a.order - b.order);
    for (const n of column) out.push(n.id);
    column = [];
  };
  for (const n of all) {
    if (column.length > 0 && n.at.x - column[0]!.at.x >= COLUMN_REACH) flush();
    column.push(n);
  }
  flush();
  return out;
}

/** The node whose centre lies nearest the scene point; the earlier node at a tie. */
export function nearestNodeTo(positions: NodePositions, p: Point): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const [id, at] of positions) {
    const d = Math.hypot(at.x + NODE_WIDTH / 2 - p.x, at.y + NODE_HEIGHT / 2 - p.y);
    if (d < bestDistance) {
      best = id;
      bestDistance = d;
    }
  }
  return best;
}

type EdgeEnds = Pick<FlowEdge, 'id' | 'from' | 'to'>;

/** The edges the canvas draws out of the node, in list order: to another node that is placed. */
export function outgoingEdges<E extends EdgeEnds>(
  edgesAtNode: readonly E[],
  nodeId: string,
  positions: NodePositions,
): E[] {
  return edgesAtNode.filter((e) => e.from === nodeId && e.to !== nodeId && positions.has(e.to));
}

/**
 * One step through a node's outgoing edges: from the node to its first edge (`1`) or its last
 * (`-1`), from an edge to the next or previous one, and past either end back to the node
 * (undefined). `current` is the index of the edge in focus, undefined for the node itself.
 */
export function stepThroughEdges(
  count: number,
  current: number | undefined,
  step: 1 | -1,
): number | undefined {
  if (count <= 0) return undefined;
  if (current === undefined) return step === 1 ? 0 : count - 1;
  const next = current + step;
  return next >= 0 && next < count ? next : undefined;
}

/** The scene point an edge is revealed at and its focus drawn around: the middle of its curve. */
export function edgeMidpoint(positions: NodePositions, edge: EdgeEnds): Point | undefined {
  const from = positions.get(edge.from);
  const to = positions.get(edge.to);
  return from && to ? edgeCurve(from, to).at(0.5) : undefined;
}
