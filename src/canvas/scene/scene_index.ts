// A bounding-box grid over one layout of the scene, so hit tests and culling touch only what lies
// near a point or a rectangle. It is an exact prefilter: the hit tests of the canvas geometry run
// unchanged on the candidates (kept in list order), and anything left out could not have been hit,
// so results equal a scan of the whole flow. Pure: built from data, never changed after building; a
// moved node gives a new index that shares what did not move.
import type { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import {
  EDGE_HIT_TOLERANCE,
  hitTestEdge,
  hitTestNode,
  hitTestSourceHandle,
  type HandleHit,
  type NodePositions,
} from './canvas_geometry.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Box, type Point } from '../../flow/model/scene_units.ts';

/** Scene units per grid cell. */
const CELL_SIZE = 512;
/**
 * Cells out from the origin on each axis that have a number of their own; anything further out lies
 * in the outermost one. Cell numbers then stay whole numbers far inside a double's exact range, so
 * a walk over them always steps on and ends, and no two cells share a key.
 */
const CELL_LIMIT = 1 << 24;
const KEY_SPAN = 2 * CELL_LIMIT + 1;
/**
 * Cells a box is filed under at most. One that spans more (an edge between nodes very far apart) is
 * kept on a list of its own that every query looks through instead: filing it would cost work that
 * grows with its extent rather than with the flow.
 */
const MAX_BOX_CELLS = 1024;

function cellOf(v: number): number {
  const c = Math.floor(v / CELL_SIZE);
  return c < -CELL_LIMIT ? -CELL_LIMIT : c > CELL_LIMIT ? CELL_LIMIT : c;
}

function keyOf(cx: number, cy: number): number {
  return (cx + CELL_LIMIT) * KEY_SPAN + (cy + CELL_LIMIT);
}

/** The cells a box touches, by their numbers; none for a box with a side that is not a number. */
interface CellSpan {
  readonly cx0: number;
  readonly cx1: number;
  readonly cy0: number;
  readonly cy1: number;
  /** How many cells that is. */
  readonly count: number;
}

function spanOf(box: Box): CellSpan {
  const cx0 = cellOf(box.left);
  const cx1 = cellOf(box.right);
  const cy0 = cellOf(box.top);
  const cy1 = cellOf(box.bottom);
  const count = cx1 >= cx0 && cy1 >= cy0 ? (cx1 - cx0 + 1) * (cy1 - cy0 + 1) : 0;
  return { cx0, cx1, cy0, cy1, count };
}

function forCells(span: CellSpan, visit: (key: number) => void): void {
  const { cx0, cx1, cy0, cy1 } = span;
  for (let cx = cx0; cx <= cx1; cx++) for (let cy = cy0; cy <= cy1; cy++) visit(keyOf(cx, cy));
}

function meets(b: Box, r: Box): boolean {
  return b.left <= r.right && b.right >= r.left && b.top <= r.bottom && b.bottom >= r.top;
}

/** What every grid derived from one build shares: its cells and boxes, and the query marks. */
interface GridBase {
  readonly cells: ReadonlyMap<number, readonly number[]>;
  readonly boxes: readonly (Box | undefined)[];
  readonly marks: Uint32Array;
  stamp: number;
}

/** Cells and boxes a derived grid files differently from its base: few, else the grid is built anew. */
const MAX_PATCH = 256;

/**
 * Items (by index) filed under every grid cell their box touches, but for boxes too wide for that,
 * which are on a list of their own. A grid is never changed: `moved` gives a new one that shares the
 * cells of this one and files anew only the items that moved, so a drag step costs the cells the
 * dragged node left and entered, not a pass over the whole scene.
 */
class BoxGrid {
  readonly #base: GridBase;
  readonly #cells: ReadonlyMap<number, readonly number[]>;
  readonly #boxes: ReadonlyMap<number, Box | undefined>;
  /** The items whose box spans more than `MAX_BOX_CELLS`, ascending. */
  readonly #wide: readonly number[];

  private constructor(
    base: GridBase,
    cells: ReadonlyMap<number, readonly number[]>,
    boxes: ReadonlyMap<number, Box | undefined>,
    wide: readonly number[],
  ) {
    this.#base = base;
    this.#cells = cells;
    this.#boxes = boxes;
    this.#wide = wide;
  }

  /** The grid of the boxes, by index; an index without a box is filed nowhere. */
  static of(boxes: readonly (Box | undefined)[]): BoxGrid {
    const cells = new Map<number, number[]>();
    const wide: number[] = [];
    boxes.forEach((box, index) => {
      if (!box) return;
      const span = spanOf(box);
      if (span.count > MAX_BOX_CELLS) {
        wide.push(index);
        return;
      }
      forCells(span, (key) => {
        const list = cells.get(key);
        if (list) list.push(index);
        else cells.set(key, [index]);
      });
    });
    const base = { cells, boxes, marks: new Uint32Array(Math.max(boxes.length, 1)), stamp: 0 };
    return new BoxGrid(base, new Map(), new Map(), wide);
  }

  boxOf(index: number): Box | undefined {
    return this.#boxes.has(index) ? this.#boxes.get(index) : this.#base.boxes[index];
  }

  #list(key: number): readonly number[] | undefined {
    return this.#cells.get(key) ?? this.#base.cells.get(key);
  }

  /** The grid with the items given filed under their new boxes (none: filed nowhere). */
  moved(changes: ReadonlyMap<number, Box | undefined>): BoxGrid {
    if (changes.size === 0) return this;
    const cells = new Map(this.#cells);
    const boxes = new Map(this.#boxes);
    let wide = this.#wide;
    const edit = (key: number, change: (list: readonly number[]) => number[]) =>
      cells.set(key, change(cells.get(key) ?? this.#base.cells.get(key) ?? []));
    for (const [index, box] of changes) {
      const old = this.boxOf(index);
      if (old) {
        const span = spanOf(old);
        if (span.count > MAX_BOX_CELLS) wide = wide.filter((i) => i !== index);
        else forCells(span, (key) => edit(key, (list) => list.filter((i) => i !== index)));
      }
      if (box) {
        const span = spanOf(box);
        if (span.count > MAX_BOX_CELLS) wide = [...wide, index].sort((a, b) => a - b);
        else forCells(span, (key) => edit(key, (list) => [...list, index]));
      }
      boxes.set(index, box);
    }
    if (cells.size > MAX_PATCH || boxes.size > MAX_PATCH) {
      const all: (Box | undefined)[] = [];
      for (let i = 0; i < this.#base.boxes.length; i++)
        all.push(boxes.has(i) ? boxes.get(i) : this.#base.boxes[i]);
      return BoxGrid.of(all);
    }
    return new BoxGrid(this.#base, cells, boxes, wide);
  }

  /**
   * Whether a query over `span` looks through every item instead of the cells: when the rectangle
   * covers more cells than there are items (a band across a flow of great extent), a pass over the
   * items is the smaller work, and its answer is the same.
   */
  #scans(span: CellSpan): boolean {
    return span.count > this.#base.boxes.length;
  }

  /** Whether any item's box meets the rectangle. */
  any(r: Box): boolean {
    if (!(r.right >= r.left && r.bottom >= r.top)) return false;
    const span = spanOf(r);
    if (this.#scans(span)) {
      for (let i = 0; i < this.#base.boxes.length; i++) {
        const b = this.boxOf(i);
        if (b && meets(b, r)) return true;
      }
      return false;
    }
    for (const i of this.#wide) if (meets(this.boxOf(i)!, r)) return true;
    for (let cx = span.cx0; cx <= span.cx1; cx++) {
      for (let cy = span.cy0; cy <= span.cy1; cy++) {
        const list = this.#list(keyOf(cx, cy));
        if (!list) continue;
        for (const i of list) if (meets(this.boxOf(i)!, r)) return true;
      }
    }
    return false;
  }

  /** Indices of the items whose box meets the rectangle, ascending. */
  query(r: Box): number[] {
    if (!(r.right >= r.left && r.bottom >= r.top)) return [];
    const span = spanOf(r);
    const out: number[] = [];
    if (this.#scans(span)) {
      for (let i = 0; i < this.#base.boxes.length; i++) {
        const b = this.boxOf(i);
        if (b && meets(b, r)) out.push(i);
      }
      return out;
    }
    const base = this.#base;
    const stamp = ++base.stamp;
    if (stamp === 0xffffffff) {
      base.marks.fill(0);
      base.stamp = 1;
    }
    const marks = base.marks;
    for (const i of this.#wide) if (meets(this.boxOf(i)!, r)) out.push(i);
    for (let cx = span.cx0; cx <= span.cx1; cx++) {
      for (let cy = span.cy0; cy <= span.cy1; cy++) {
        const list = this.#list(keyOf(cx, cy));
        if (!list) continue;
        for (const i of list) {
          if (marks[i] === base.stamp) continue;
          marks[i] = base.stamp;
          if (meets(this.boxOf(i)!, r)) out.push(i);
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

/** Which node and edge indices each node id has, for the moves of later indices. */
interface SceneLinks {
  readonly nodes: ReadonlyMap<string, readonly number[]>;
  readonly edges: ReadonlyMap<string, readonly number[]>;
}

/** The grids of an index derived from another, and what they share. */
interface SceneGrids {
  readonly nodes: BoxGrid;
  readonly edges: BoxGrid;
  readonly links: { value: SceneLinks | undefined };
}

function nodeBoxAt(at: Point | undefined): Box | undefined {
  return at && { left: at.x, top: at.y, right: at.x + NODE_WIDTH, bottom: at.y + NODE_HEIGHT };
}

function edgeBoxIn(edge: IndexEdge, positions: NodePositions): Box | undefined {
  if (edge.from === edge.to) return undefined;
  const from = positions.get(edge.from);
  const to = positions.get(edge.to);
  return from && to ? edgeBox(from, to, 0) : undefined;
}

function pushTo(map: Map<string, number[]>, key: string, value: number): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export class SceneIndex<N extends IndexNode = FlowNode, E extends IndexEdge = FlowEdge> {
  readonly #nodes: BoxGrid;
  readonly #edges: BoxGrid;
  readonly #links: { value: SceneLinks | undefined };

  /**
   * @param nodes the placed nodes, in drawing order
   * @param edges every edge of the flow, in list order
   */
  constructor(
    readonly nodes: readonly N[],
    readonly edges: readonly E[],
    readonly positions: NodePositions,
    derived?: SceneGrids,
  ) {
    this.#nodes = derived?.nodes ?? BoxGrid.of(nodes.map((node) => nodeBoxAt(positions.get(node.id))));
    this.#edges = derived?.edges ?? BoxGrid.of(edges.map((edge) => edgeBoxIn(edge, positions)));
    this.#links = derived?.links ?? { value: undefined };
  }

  /**
   * The index of the same scene after the nodes with the given ids moved: `nodes` has the same ids
   * in the same order as this index's (the node records themselves may be new), `positions` differs
   * from this index's only at those ids, and `edges` (this index's when not given) join the same
   * nodes in the same order as this index's (the records may be new: a guard rewritten). It equals a
   * fresh build over the new nodes, edges and positions, but files anew only the moved nodes and
   * their edges. When the ids in order differ it is such a fresh build.
   */
  withMoves(
    nodes: readonly N[],
    positions: NodePositions,
    movedIds: Iterable<string>,
    edges: readonly E[] = this.edges,
  ): SceneIndex<N, E> {
    if (nodes.length !== this.nodes.length || nodes.some((n, i) => n.id !== this.nodes[i]!.id)) {
      return new SceneIndex(nodes, edges, positions);
    }
    const nodeMoves = new Map<number, Box | undefined>();
    const edgeMoves = new Map<number, Box | undefined>();
    for (const id of movedIds) {
      // Which nodes and edges an id has is looked up only when something moved: a new label or a
      // rewritten guard moves nothing, and the lookup is built once per fresh index.
      const links = this.#linksOf();
      const box = nodeBoxAt(positions.get(id));
      for (const i of links.nodes.get(id) ?? []) nodeMoves.set(i, box);
      for (const i of links.edges.get(id) ?? []) edgeMoves.set(i, edgeBoxIn(edges[i]!, positions));
    }
    return new SceneIndex(nodes, edges, positions, {
      nodes: this.#nodes.moved(nodeMoves),
      edges: this.#edges.moved(edgeMoves),
      links: this.#links,
    });
  }

  /**
   * One object for this index and every index derived from it by moves: while it stays the same,
   * the nodes are the same ids in the same order.
   */
  get order(): object {
    return this.#links;
  }

  /** The edges with an end at one of the nodes, in list order. */
  edgesOf(nodeIds: Iterable<string>): E[] {
    const links = this.#linksOf();
    const at = new Set<number>();
    for (const id of nodeIds) for (const i of links.edges.get(id) ?? []) at.add(i);
    return [...at].sort((a, b) => a - b).map((i) => this.edges[i]!);
  }

  /** The placed node with the id (the first, should ids repeat), without a pass over the nodes. */
  nodeById(id: string): N | undefined {
    const at = this.#linksOf().nodes.get(id)?.[0];
    return at === undefined ? undefined : this.nodes[at];
  }

  #linksOf(): SceneLinks {
    if (this.#links.value) return this.#links.value;
    const nodes = new Map<string, number[]>();
    const edges = new Map<string, number[]>();
    this.nodes.forEach((node, i) => pushTo(nodes, node.id, i));
    this.edges.forEach((edge, i) => {
      pushTo(edges, edge.from, i);
      if (edge.to !== edge.from) pushTo(edges, edge.to, i);
    });
    this.#links.value = { nodes, edges };
    return this.#links.value;
  }

  /** The placed nodes whose box meets the rectangle, in drawing order. */
  nodesIn(r: Box): N[] {
    return this.#nodes.query(r).map((i) => this.nodes[i]!);
  }

  /** Whether any placed node's box meets the rectangle. */
  hasNodesIn(r: Box): boolean {
    return this.#nodes.any(r);
  }

  /** Whether any drawable edge's curve may meet the rectangle. */
  hasEdgesIn(r: Box): boolean {
    return this.#edges.any(r);
  }

  /** Where in `nodes` those nodes are, ascending. */
  placesIn(r: Box): number[] {
    return this.#nodes.query(r);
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
