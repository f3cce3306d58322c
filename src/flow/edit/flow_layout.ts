// Where a flow's nodes go on the scene: their stored positions when every node has one, otherwise
// a layered layout (each node one column right of its furthest predecessor), normalised so nothing
// lies left of or above the margin. Pure; never changes the flow.

import { FlowNodePosition } from '../../contract/flow_contract.ts';
import type { FlowDefinition, FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Point, type Size } from '../model/scene_units.ts';

export const LAYER_PITCH = 300;
export const ROW_PITCH = 104;
export const LAYOUT_MARGIN = 40;

/** Node positions (top-left corners, in node order) and the content size they need. */
export class FlowLayout {
  static readonly empty = new FlowLayout(new Map(), { width: 0, height: 0 });

  constructor(
    readonly positions: ReadonlyMap<string, FlowNodePosition>,
    readonly size: Size,
  ) {}

  get isEmpty(): boolean {
    return this.positions.size === 0;
  }
}

/**
 * The layout of every node with a non-empty id: the stored positions when all of them have one
 * and `forceLayered` is false, else the layered positions.
 */
export function computeFlowLayout(flow: FlowDefinition, forceLayered = false): FlowLayout {
  const nodes = flow.nodes.filter((n) => n.id !== '');
  if (nodes.length === 0) return FlowLayout.empty;
  const useStored = !forceLayered && nodes.every((n) => n.position !== undefined);
  const positions = _normalize(useStored ? _authored(nodes) : _layered(nodes, flow.edges));
  return new FlowLayout(positions, layoutSize(positions));
}

function _authored(nodes: readonly FlowNode[]): Map<string, FlowNodePosition> {
  const out = new Map<string, FlowNodePosition>();
  for (const n of nodes) out.set(n.id, n.position ?? new FlowNodePosition());
  return out;
}

/**
 * Layers by longest path from a source. A node met again while its own layer is being worked out
 * (a cycle) counts as layer 0 there, so the node order decides layers within cycles. The walk is
 * iterative so that a long chain cannot exhaust the call stack.
 */
function _layered(nodes: readonly FlowNode[], edges: readonly FlowEdge[]): Map<string, FlowNodePosition> {
  const ids: string[] = [];
  const indexOf = new Map<string, number>();
  for (const n of nodes) {
    if (!indexOf.has(n.id)) {
      indexOf.set(n.id, ids.length);
      ids.push(n.id);
    }
  }
  const count = ids.length;
  const preds: number[][] = Array.from({ length: count }, () => []);
  for (const e of edges) {
    if (e.from === e.to) continue;
    const from = indexOf.get(e.from);
    const to = indexOf.get(e.to);
    if (from === undefined || to === undefined) continue;
    preds[to]!.push(from);
  }

  const UNKNOWN = -1;
  const rank = new Int32Array(count).fill(UNKNOWN);
  const inProgress = new Uint8Array(count);
  // Explicit stack of frames: node, next predecessor to visit, best predecessor rank so far.
  const stackNode = new Int32Array(count);
  const stackNext = new Int32Array(count);
  const stackBest = new Int32Array(count);

  for (let root = 0; root < count; root++) {
    if (rank[root] !== UNKNOWN) continue;
    let top = 0;
    stackNode[0] = root;
    stackNext[0] = 0;
    stackBest[0] = -1;
    inProgress[root] = 1;
    while (top >= 0) {
      const node = stackNode[top]!;
      const list = preds[node]!;
      const next = stackNext[top]!;
      if (next < list.length) {
        stackNext[top] = next + 1;
        const p = list[next]!;
        const known = rank[p]!;
        if (known !== UNKNOWN) {
          if (known > stackBest[top]!) stackBest[top] = known;
        } else if (inProgress[p] === 1) {
          if (stackBest[top]! < 0) stackBest[top] = 0;
        } else {
          inProgress[p] = 1;
          top++;
          stackNode[top] = p;
          stackNext[top] = 0;
          stackBest[top] = -1;
        }
        continue;
      }
      const own = list.length === 0 ? 0 : 1 + stackBest[top]!;
      rank[node] = own;
      inProgress[node] = 0;
      top--;
      if (top >= 0 && own > stackBest[top]!) stackBest[top] = own;
    }
  }

  const rowInLayer = new Map<number, number>();
  const out = new Map<string, FlowNodePosition>();
  for (let i = 0; i < count; i++) {
    const layer = rank[i]!;
    const row = rowInLayer.get(layer) ?? 0;
    rowInLayer.set(layer, row + 1);
    out.set(
      ids[i]!,
      new FlowNodePosition(layer * LAYER_PITCH + LAYOUT_MARGIN, row * ROW_PITCH + LAYOUT_MARGIN),
    );
  }
  return out;
}

function _normalize(positions: Map<string, FlowNodePosition>): Map<string, FlowNodePosition> {
  let minX = Infinity;
  let minY = Infinity;
  for (const p of positions.values()) {
    if (p.x < minX) minX = p.x;
    if (p.y < minY) minY = p.y;
  }
  const shiftX = minX < 0 ? LAYOUT_MARGIN - minX : 0;
  const shiftY = minY < 0 ? LAYOUT_MARGIN - minY : 0;
  if (shiftX === 0 && shiftY === 0) return positions;
  const out = new Map<string, FlowNodePosition>();
  for (const [id, p] of positions) {
    out.set(id, new FlowNodePosition(shifted(p.x, shiftX), shifted(p.y, shiftY)));
  }
  return out;
}

/**
 * A stored place moved by a shift: a flow that reaches from far left to far right can be carried
 * past the largest number there is, and stays at that number instead, so every place and the
 * content size stay finite.
 */
function shifted(value: number, shift: number): number {
  return Math.min(value + shift, Number.MAX_VALUE);
}

/** The content size the positions need: their boxes and the margin right of and below them. */
export function layoutSize(positions: ReadonlyMap<string, Point>): Size {
  let right = 0;
  let bottom = 0;
  for (const p of positions.values()) {
    if (p.x + NODE_WIDTH > right) right = p.x + NODE_WIDTH;
    if (p.y + NODE_HEIGHT > bottom) bottom = p.y + NODE_HEIGHT;
  }
  return { width: right + LAYOUT_MARGIN, height: bottom + LAYOUT_MARGIN };
}
