// A bounding-box grid over one layout of the scene, so hit tests and culling touch only what lies
// near a point or a rectangle. It is an exact prefilter: the hit tests of the canvas geometry run
// unchanged on the candidates (kept in list order), and anything left out could not have been hit,
// so results equal a scan of the whole flow. Pure: built from data, never mutated after building.
import type { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import {
  EDGE_HIT_TOLERANCE,
  hitTestEdge,
  hitTestNode,
  hitTestSourceHandle,
  type HandleHit,
  type NodePositions,
} from './canvas_geometry.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Box, type Point } from '../flow/scene_units.ts';

/** Scene units per grid cell. */
export const CELL_SIZE = 512;
const KEY_BIAS = 1 << 20;

function cellOf(v: number): number {
  return Math.floor(v / CELL_SIZE);
}

function keyOf(cx: number, cy: number): number {
  return (cx + KEY_BIAS) * 2 * KEY_BIAS + (cy + KEY_BIAS);
}

/** Items (by index) filed under every grid cell their box touches. */
class BoxGrid {
  readonly #cells = new Map<number, number[]>();
  readonly #boxes: Box[] = [];
  #marks: Uint32Array;
  #stamp = 0;

  constructor(capacity: number) {
    this.#marks = new Uint32Array(Math.max(capacity, 1));
  }

  insert(index: number, box: Box): void {
    this.#boxes[index] = box;
    const cx0 = cellOf(box.left);
    const cx1 = cellOf(box.right);
    const cy0 = cellOf(box.top);
    const cy1 = cellOf(box.bottom);
    for (let cx = cx0; cx <= cx1; cx++) {
      for (let cy = cy0; cy <= cy1; cy++) {
        const key = keyOf(cx, cy);
        const list = this.#cells.get(key);
        if (list) list.push(index);
        else this.#cells.set(key, [index]);
      }
    }
  }

  /** Indices of the items whose box meets the rectangle, ascending. */
  query(r: Box): number[] {
    if (!(r.right >= r.left && r.bottom >= r.top)) return [];
    const stamp = ++this.#stamp;
    if (stamp === 0xffffffff) {
      this.#marks.fill(0);
      this.#stamp = 1;
    }
    const out: number[] = [];
    const cx0 = cellOf(r.left);
    const cx1 = cellOf(r.right);
    const cy0 = cellOf(r.top);
    const cy1 = cellOf(r.bottom);
    for (let cx = cx0; cx <= cx1; cx++) {
      for (let cy = cy0; cy <= cy1; cy++) {
        const list = this.#cells.get(keyOf(cx, cy));
        if (!list) continue;
        for (const i of list) {
          if (this.#marks[i] === this.#stamp) continue;
          this.#marks[i] = this.#stamp;
          const b = this.#boxes[i]!;
          if (b.left <= r.right && b.right >= r.left && b.top <= r.bottom && b.bottom >= r.top) out.push(i);
        }
      }
    }
    return out.sort((a, b) => a - b);
  }
}

function edgeBox(from: Point, to: Point, pad: number): Box {
  // The curve lies inside the hull of its four points, whose x values are the two ends pushed out by
  // at most 240 towards each other's side (see `edgeCurve`).
  const x0 = from.x + NODE_WIDTH;
  const x3 = to.x;
  const k = Math.min(Math.max(Math.abs(x3 - x0) / 2, 40), 240);
  const y0 = from.y + NODE_HEIGHT / 2;
  const y3 = to.y + NODE_HEIGHT / 2;
  return {
    left: Math.min(x0, x3, x0 + k, x3 - k) - pad,
    right: Math.max(x0, x3, x0 + k, x3 - k) + pad,
    top: Math.min(y0, y3) - pad,
    bottom: Math.max(y0, y3) + pad,
  };
}

type IndexNode = Pick<FlowNode, 'id' | 'type'>;
type IndexEdge = Pick<FlowEdge, 'id' | 'from' | 'to'>;

export class SceneIndex<N extends IndexNode = FlowNode, E extends IndexEdge = FlowEdge> {
  readonly #nodes: BoxGrid;
  readonly #edges: BoxGrid;

  /**
   * @param nodes the placed nodes, in drawing order
   * @param edges every edge of the flow, in list order
   */
  constructor(
    readonly nodes: readonly N[],
    readonly edges: readonly E[],
    readonly positions: NodePositions,
  ) {
    this.#nodes = new BoxGrid(nodes.length);
    nodes.forEach((node, i) => {
      const at = positions.get(node.id);
      if (at) {
        this.#nodes.insert(i, {
          left: at.x,
          top: at.y,
          right: at.x + NODE_WIDTH,
          bottom: at.y + NODE_HEIGHT,
        });
      }
    });
    this.#edges = new BoxGrid(edges.length);
    edges.forEach((edge, i) => {
      if (edge.from === edge.to) return;
      const from = positions.get(edge.from);
      const to = positions.get(edge.to);
      if (from && to) this.#edges.insert(i, edgeBox(from, to, 0));
    });
  }

  /** The placed nodes whose box meets the rectangle, in drawing order. */
  nodesIn(r: Box): N[] {
    return this.#nodes.query(r).map((i) => this.nodes[i]!);
  }

  /** The drawable edges whose curve may meet the rectangle, in list order. */
  edgesIn(r: Box): E[] {
    return this.#edges.query(r).map((i) => this.edges[i]!);
  }

  nodeAt(p: Point): string | undefined {
    const near = this.nodesIn({ left: p.x, top: p.y, right: p.x, bottom: p.y });
    return hitTestNode(
      this.positions,
      p,
      near.map((n) => n.id),
    );
  }

  edgeAt(p: Point): string | undefined {
    const t = EDGE_HIT_TOLERANCE;
    const near = this.edgesIn({ left: p.x - t, top: p.y - t, right: p.x + t, bottom: p.y + t });
    return hitTestEdge(near, this.positions, p);
  }

  handleAt(p: Point, radius: number): HandleHit | undefined {
    const near = this.nodesIn({
      left: p.x - radius,
      top: p.y - radius,
      right: p.x + radius,
      bottom: p.y + radius,
    });
    return hitTestSourceHandle(near, this.positions, p, radius);
  }
}
