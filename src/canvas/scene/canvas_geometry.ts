// The pure geometry of the flow canvas, in scene units: node boxes and connection handles, the curve
// each edge follows, what a scene point hits, the zoom and pan that fit a flow into a view, the pan
// that reveals a node, the minimap projection and the place of the selection chip. Nothing here keeps
// state, draws or touches the browser; every function is total and never throws.
import type { FlowEdge, FlowNode, FlowNodeType } from '../../contract/flow_contract.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Point, type Size } from '../../flow/model/scene_units.ts';
import { sameList } from '../../util/same_collections.ts';
export const MIN_SCALE = 0.2;
export const MAX_SCALE = 2.5;
/** Edge hit tolerance in scene units; it does not change with the zoom. */
export const EDGE_HIT_TOLERANCE = 12;
/**
 * Handle hit radius in screen units: a 48 px grab area around a handle drawn far smaller, at every
 * zoom (the canvas divides it by the scale). What is drawn does not change with it.
 */
export const HANDLE_HIT_RADIUS = 24;
const EDGE_SAMPLES = 24;

export function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/** One output handle of a node; `id` is undefined for the default output. */
export interface SourceHandle {
  readonly id: string | undefined;
}

export const DEFAULT_HANDLE: SourceHandle = Object.freeze({ id: undefined });
export const ERROR_HANDLE: SourceHandle = Object.freeze({ id: 'error' });
export const BODY_HANDLE: SourceHandle = Object.freeze({ id: 'body' });
export const DONE_HANDLE: SourceHandle = Object.freeze({ id: 'done' });

const DEFAULT_ONLY: readonly SourceHandle[] = Object.freeze([DEFAULT_HANDLE]);
const DEFAULT_AND_ERROR: readonly SourceHandle[] = Object.freeze([DEFAULT_HANDLE, ERROR_HANDLE]);
const LOOP_OUTPUTS: readonly SourceHandle[] = Object.freeze([BODY_HANDLE, DONE_HANDLE]);
const NO_OUTPUTS: readonly SourceHandle[] = Object.freeze([]);

export function sourceHandlesFor(type: FlowNodeType): readonly SourceHandle[] {
  switch (type) {
    case 'action':
    case 'prompt':
    case 'delay':
    case 'set_':
      return DEFAULT_AND_ERROR;
    case 'loop':
      return LOOP_OUTPUTS;
    case 'end':
    case 'note':
      return NO_OUTPUTS;
    default:
      return DEFAULT_ONLY;
  }
}

/** The input handle: the middle of the box's left side. */
export function inputHandleCenter(position: Point): Point {
  return { x: position.x, y: position.y + NODE_HEIGHT / 2 };
}

/** Output handle `index` of `count`, spread evenly down the box's right side. */
export function outputHandleCenter(position: Point, index: number, count: number): Point {
  return { x: position.x + NODE_WIDTH, y: position.y + ((index + 1) * NODE_HEIGHT) / (count + 1) };
}

/** The cubic Bézier curve an edge is drawn along. */
export class EdgeCurve {
  constructor(
    readonly p0: Point,
    readonly c1: Point,
    readonly c2: Point,
    readonly p3: Point,
  ) {}

  at(t: number): Point {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return {
      x: a * this.p0.x + b * this.c1.x + c * this.c2.x + d * this.p3.x,
      y: a * this.p0.y + b * this.c1.y + c * this.c2.y + d * this.p3.y,
    };
  }
}

export function edgeCurve(from: Point, to: Point): EdgeCurve {
  const p0 = { x: from.x + NODE_WIDTH, y: from.y + NODE_HEIGHT / 2 };
  const p3 = { x: to.x, y: to.y + NODE_HEIGHT / 2 };
  const k = clamp(Math.abs(p3.x - p0.x) / 2, 40, 240);
  return new EdgeCurve(p0, { x: p0.x + k, y: p0.y }, { x: p3.x - k, y: p3.y }, p3);
}

export type NodePositions = ReadonlyMap<string, Point>;

/**
 * Whether the edges join the same nodes in the same order: with the same node places, each edge's
 * curve is where it was, whatever else its record says (a guard, a caption).
 */
export function sameEdgeEnds(a: readonly FlowEdge[], b: readonly FlowEdge[]): boolean {
  return sameList(a, b, (x, y) => x === y || (x.from === y.from && x.to === y.to));
}

/** The last node (in drawing order) whose box holds the point: the card drawn on top. */
export function hitTestNode(positions: NodePositions, p: Point, ids: readonly string[]): string | undefined {
  let hit: string | undefined;
  for (const id of ids) {
    const at = positions.get(id);
    if (!at) continue;
    if (p.x >= at.x && p.x < at.x + NODE_WIDTH && p.y >= at.y && p.y < at.y + NODE_HEIGHT) hit = id;
  }
  return hit;
}

type EdgeEnds = Pick<FlowEdge, 'id' | 'from' | 'to'>;

/** The edge whose curve passes nearest the point, within 12 units; the earlier edge wins a tie. */
export function hitTestEdge(
  edges: readonly EdgeEnds[],
  positions: NodePositions,
  p: Point,
): string | undefined {
  let best = EDGE_HIT_TOLERANCE;
  let candidate: string | undefined;
  for (const edge of edges) {
    if (edge.from === edge.to) continue;
    const from = positions.get(edge.from);
    const to = positions.get(edge.to);
    if (!from || !to) continue;
    const curve = edgeCurve(from, to);
    for (let i = 0; i <= EDGE_SAMPLES; i++) {
      const s = curve.at(i / EDGE_SAMPLES);
      const d = Math.hypot(s.x - p.x, s.y - p.y);
      if (d < best) {
        best = d;
        candidate = edge.id;
      }
    }
  }
  return candidate;
}

export interface HandleHit {
  readonly nodeId: string;
  readonly handle: SourceHandle;
  readonly center: Point;
}

type HandleNode = Pick<FlowNode, 'id' | 'type'>;

/** The output handle nearest the point within `radius`; at equal distance the later visit wins. */
export function hitTestSourceHandle(
  nodes: readonly HandleNode[],
  positions: NodePositions,
  p: Point,
  radius: number,
): HandleHit | undefined {
  let reach = radius;
  let hit: HandleHit | undefined;
  for (let n = nodes.length - 1; n >= 0; n--) {
    const node = nodes[n]!;
    const at = positions.get(node.id);
    if (!at) continue;
    const handles = sourceHandlesFor(node.type);
    for (let j = 0; j < handles.length; j++) {
      const center = outputHandleCenter(at, j, handles.length);
      const d = Math.hypot(center.x - p.x, center.y - p.y);
      if (d <= reach) {
        reach = d;
        hit = { nodeId: node.id, handle: handles[j]!, center };
      }
    }
  }
  return hit;
}

export interface FlowFit {
  readonly scale: number;
  readonly pan: Point;
}

function usable(size: Size): boolean {
  return Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;
}

/** Zoom and pan that centre content starting at the scene origin, never zooming in beyond 1. */
export function computeFlowFit(content: Size, viewport: Size): FlowFit {
  if (!usable(viewport)) return { scale: 1, pan: { x: 0, y: 0 } };
  if (content.width <= 0 || content.height <= 0) {
    return { scale: 1, pan: { x: viewport.width / 2, y: viewport.height / 2 } };
  }
  const scale = clamp(
    Math.min(
      Math.max(viewport.height - 96, 1) / content.height,
      Math.max(viewport.width - 96, 1) / content.width,
    ),
    MIN_SCALE,
    1,
  );
  return {
    scale,
    pan: {
      x: (viewport.width - content.width * scale) / 2,
      y: (viewport.height - content.height * scale) / 2,
    },
  };
}

/** The pan that brings a scene point into view, or the given pan when it is well inside already. */
export function revealPan(p: Point, viewport: Size, pan: Point, scale: number): Point {
  if (!usable(viewport) || !(scale > 0)) return pan;
  const margin = viewport.width > 160 && viewport.height > 160 ? 80 : 0;
  const sx = p.x * scale + pan.x;
  const sy = p.y * scale + pan.y;
  if (sx >= margin && sx <= viewport.width - margin && sy >= margin && sy <= viewport.height - margin) {
    return pan;
  }
  return { x: viewport.width / 2 - p.x * scale, y: viewport.height / 2 - p.y * scale };
}

/** Maps scene points onto the minimap and back. */
export class MinimapProjection {
  constructor(
    readonly scale: number,
    readonly offset: Point,
  ) {}

  project(p: Point): Point {
    return { x: p.x * this.scale + this.offset.x, y: p.y * this.scale + this.offset.y };
  }

  unproject(q: Point): Point {
    return { x: (q.x - this.offset.x) / this.scale, y: (q.y - this.offset.y) / this.scale };
  }
}

export function minimapProjection(content: Size, minimap: Size): MinimapProjection {
  if (
    content.width <= 0 ||
    content.height <= 0 ||
    minimap.width <= 0 ||
    minimap.height <= 0 ||
    !Number.isFinite(content.width) ||
    !Number.isFinite(content.height)
  ) {
    return new MinimapProjection(1, { x: 0, y: 0 });
  }
  const scale = Math.min(
    Math.max(minimap.height - 12, 1) / content.height,
    Math.max(minimap.width - 12, 1) / content.width,
  );
  return new MinimapProjection(scale, {
    x: (minimap.width - content.width * scale) / 2,
    y: (minimap.height - content.height * scale) / 2,
  });
}

// Two 48 px touch targets in the chip's 2 px of padding.
export const CHIP_WIDTH = 2 * 48 + 4;
export const CHIP_HEIGHT = 48 + 4;

/** Top-left corner of the selection chip: above the node, else below it, kept inside the view. */
export function chipAnchor(node: Point, viewport: Size, scale: number): Point {
  const x = clamp(node.x, 4, Math.max(viewport.width - (CHIP_WIDTH + 4), 4));
  let y = node.y - CHIP_HEIGHT - 6;
  if (!(y >= 4)) y = node.y + NODE_HEIGHT * (scale > 0 ? scale : 1) + 6;
  return { x, y: clamp(y, 4, Math.max(viewport.height - (CHIP_HEIGHT + 4), 4)) };
}
