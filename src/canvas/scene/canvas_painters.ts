// What the flow canvas paints on its drawing surfaces: the edges with arrow heads and captions, the
// live connection curve, the alignment guides, and the minimap; and where the handle dots stand
// (the canvas shows them as elements above the cards). Each
// painter holds only its inputs and has two operations, `paint` and `shouldRepaint` (against the
// previous painter of its kind). The edge, connection and guide painters draw in scene units under the
// canvas's pan and zoom, so what must keep its screen size is divided by the scale. Painters take
// the items to draw as an argument so the canvas can hand them only what is near the view.
// Pure: they draw on the context they are given and touch nothing else.
import type { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import { cssColor, type Argb } from './canvas_colors.ts';
import {
  clamp,
  edgeCurve,
  inputHandleCenter,
  minimapProjection,
  outputHandleCenter,
  type MinimapProjection,
  sourceHandlesFor,
  type NodePositions,
} from './canvas_geometry.ts';
import { edgeLabel, nodeVisualFor } from './node_presentation.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Box, type Point, type Size } from '../../flow/model/scene_units.ts';

/** The drawing operations the painters use: a subset of the 2D canvas context. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'closePath'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'save'
  | 'restore'
  | 'fillText'
  | 'measureText'
  | 'fillRect'
  | 'drawImage'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
};

export const SELECTED_COLOR: Argb = 0xff34c6f4;
export const TAKEN_COLOR: Argb = 0xff16a34a;
export const INPUT_DOT_COLOR: Argb = 0xff6b7a93;
export const ERROR_DOT_COLOR: Argb = 0xffe0604d;
export const GUIDE_COLOR: Argb = 0xfff472b6;

export const LABEL_FONT = '600 11px Roboto, "Helvetica Neue", Arial, sans-serif';
/** Height of one laid-out caption line at font size 11. */
export const LABEL_LINE_HEIGHT = 13;

const css = new Map<number, string>();
function paintColor(c: Argb): string {
  let s = css.get(c);
  if (s === undefined) {
    s = cssColor(c);
    css.set(c, s);
  }
  return s;
}

const widths = new Map<string, number>();
function captionWidth(ctx: PaintContext, text: string): number {
  let w = widths.get(text);
  if (w === undefined) {
    w = ctx.measureText(text).width;
    if (widths.size > 5000) widths.clear();
    widths.set(text, w);
  }
  return w;
}

/** What an edge's caption reads: its label, output or guard, else a default edge's default caption. */
function edgeCaption(edge: FlowEdge, defaultCaption: string): string {
  const caption = edgeLabel(edge);
  return caption === '' && edge.isDefault === true ? defaultCaption : caption;
}

/**
 * Whether `a` as `old` draws it and `b` as `now` does look the same wherever their ends stand, for
 * edges joining the same nodes: the same style and the same caption.
 */
function drawnAlike(old: EdgePainter, a: FlowEdge, now: EdgePainter, b: FlowEdge): boolean {
  return (
    old.styleOf(a) === now.styleOf(b) &&
    edgeCaption(a, old.inputs.defaultCaption) === edgeCaption(b, now.inputs.defaultCaption)
  );
}

function safeScale(scale: number): number {
  return scale > 0 ? scale : 1;
}

// ---------------------------------------------------------------------------------------------

export interface EdgePainterInputs {
  readonly edges: readonly FlowEdge[];
  readonly positions: NodePositions;
  readonly selectedEdgeId: string | undefined;
  readonly takenEdgeIds: readonly string[] | undefined;
  readonly edgeColor: Argb;
  readonly labelBackground: Argb;
  readonly accent: Argb;
  /** Caption of a default edge that has no other caption. */
  readonly defaultCaption: string;
}

type EdgeStyle = 0 | 1 | 2; // plain, taken, selected

export class EdgePainter {
  readonly #taken: ReadonlySet<string> | undefined;

  constructor(readonly inputs: EdgePainterInputs) {
    this.#taken = inputs.takenEdgeIds ? new Set(inputs.takenEdgeIds) : undefined;
  }

  shouldRepaint(old: EdgePainter): boolean {
    return this.inputs.positions !== old.inputs.positions || edgeLooksChanged(old, this);
  }

  /** 0 plain, 1 taken by the run, 2 selected. */
  styleOf(edge: FlowEdge): EdgeStyle {
    if (edge.id === this.inputs.selectedEdgeId) return 2;
    return this.#taken?.has(edge.id) ? 1 : 0;
  }

  /**
   * Draws the edges in list order. Consecutive edges of one style share a path; the path is closed
   * off before each caption, so a later curve still crosses an earlier caption as it would edge by
   * edge.
   */
  paint(ctx: PaintContext, edges: readonly FlowEdge[] = this.inputs.edges): void {
    const { positions } = this.inputs;
    ctx.lineCap = 'round';
    // Setting the font parses it, so it is set once for every caption.
    ctx.font = LABEL_FONT;
    ctx.textBaseline = 'top';
    let open: EdgeStyle | undefined;
    const arrows: Point[] = [];
    const flush = () => {
      if (open === undefined) return;
      const color = paintColor(
        open === 2 ? SELECTED_COLOR : open === 1 ? TAKEN_COLOR : this.inputs.edgeColor,
      );
      ctx.strokeStyle = color;
      ctx.lineWidth = open === 0 ? 1.8 : 2.6;
      ctx.stroke();
      ctx.beginPath();
      for (const p of arrows) {
        ctx.moveTo(p.x, p.y);
        ctx.lineTo(p.x - 9, p.y - 5);
        ctx.lineTo(p.x - 9, p.y + 5);
        ctx.closePath();
      }
      ctx.fillStyle = color;
      ctx.fill();
      arrows.length = 0;
      open = undefined;
    };
    for (const edge of edges) {
      if (edge.from === edge.to) continue;
      const from = positions.get(edge.from);
      const to = positions.get(edge.to);
      if (!from || !to) continue;
      const style = this.styleOf(edge);
      if (style !== open) {
        flush();
        open = style;
        ctx.beginPath();
      }
      const c = edgeCurve(from, to);
      ctx.moveTo(c.p0.x, c.p0.y);
      ctx.bezierCurveTo(c.c1.x, c.c1.y, c.c2.x, c.c2.y, c.p3.x, c.p3.y);
      arrows.push(c.p3);
      const caption = edgeCaption(edge, this.inputs.defaultCaption);
      if (caption !== '') {
        flush();
        this.#label(ctx, caption, c.p0.x + 8, c.p0.y - 16);
      }
    }
    flush();
  }

  #label(ctx: PaintContext, text: string, x: number, y: number): void {
    const w = captionWidth(ctx, text);
    ctx.beginPath();
    ctx.roundRect(x - 3, y - 1, w + 6, LABEL_LINE_HEIGHT + 2, 4);
    ctx.fillStyle = paintColor(this.inputs.labelBackground);
    ctx.fill();
    ctx.fillStyle = paintColor(this.inputs.accent);
    ctx.fillText(text, x, y);
  }
}

interface Bucket {
  readonly edges: FlowEdge[];
  left: number;
  top: number;
  right: number;
  bottom: number;
  built?: {
    readonly strokes: (Path2D | undefined)[];
    readonly arrows: (Path2D | undefined)[];
    readonly captions: { text: string; x: number; y: number }[];
  };
}

/** Where the cache filed each edge, and each edge's place in the list. */
interface EdgeLinks {
  readonly cellOf: Map<FlowEdge, Bucket>;
  readonly order: Map<FlowEdge, number>;
  /** The list the order is that of. */
  readonly of: readonly FlowEdge[];
}

/**
 * The edges of one painter filed by grid cell, each cell's curves, arrow heads and captions built
 * once into prepared paths and kept while the painter's inputs stay the same. Panning and zooming
 * then cost a few calls per visible cell instead of several per edge. Within a cell the curves of
 * one style are one path, the selected and taken edges are drawn over the plain ones, and captions
 * over every curve.
 */
export class EdgePathCache {
  readonly #buckets: Bucket[] = [];
  readonly #byCell = new Map<number, Bucket>();
  /**
   * The cell each drawable edge is filed in, and each edge's place in the list: made at the first
   * drag step, as a cache built for a pan or a poll never needs them.
   */
  #links: EdgeLinks | undefined;
  #painter: EdgePainter;

  constructor(
    painter: EdgePainter,
    private readonly newPath: () => Path2D,
  ) {
    this.#painter = painter;
    // In list order: each edge goes to the end of its cell.
    for (const edge of painter.inputs.edges) this.#file(edge);
  }

  get painter(): EdgePainter {
    return this.#painter;
  }

  /**
   * Follows `painter`, which differs from the cache's painter in the places of some nodes and in
   * which edges it draws only: `moved` holds the edges of those nodes it draws (filed again, or
   * filed for the first time), `dropped` those it no longer draws (a drag's edges leaving the
   * cache, and coming back). Only their cells are built again; a cell an edge left keeps its bounds,
   * which only makes it drawn a little more often.
   */
  follow(painter: EdgePainter, moved: readonly FlowEdge[], dropped: readonly FlowEdge[] = []): void {
    // Each edge's place in the longest list seen, so edges that come back go back to their place.
    const longer = painter.inputs.edges.length > this.#painter.inputs.edges.length ? painter : this.#painter;
    let links = this.#links;
    if (!links || links.of.length < longer.inputs.edges.length) {
      links = this.#linksNow(longer.inputs.edges);
      this.#links = links;
    }
    this.#painter = painter;
    const { cellOf } = links;
    for (const edge of [...dropped, ...moved]) {
      const was = cellOf.get(edge);
      if (!was) continue;
      const at = was.edges.indexOf(edge);
      if (at >= 0) was.edges.splice(at, 1);
      was.built = undefined;
      cellOf.delete(edge);
    }
    for (const edge of moved) this.#file(edge);
  }

  /**
   * Follows `painter`, which draws the same edges' ends at the same places as the cache's painter,
   * with each record of `was` replaced by the one at its index in `now` (guards or captions
   * rewritten, as a variable renamed across the flow gives): the new records take the old ones'
   * places in their cells, and only a cell where one of them draws otherwise (another caption or
   * style) is built again. False when a record is not where the cache filed it: the cache is then
   * to be built again.
   */
  relink(painter: EdgePainter, was: readonly FlowEdge[], now: readonly FlowEdge[]): boolean {
    const old = this.#painter;
    for (let i = 0; i < was.length; i++) {
      const a = was[i]!;
      const hull = this.#hull(a);
      // Not drawn, so not filed.
      if (!hull) continue;
      const cell = this.#byCell.get(hull.key);
      const at = cell ? cell.edges.indexOf(a) : -1;
      if (!cell || at < 0) return false;
      const b = now[i]!;
      cell.edges[at] = b;
      if (!drawnAlike(old, a, painter, b)) cell.built = undefined;
    }
    this.#painter = painter;
    // The links are keyed by record: taken again, from the cells, at the next drag step.
    this.#links = undefined;
    return true;
  }

  #linksNow(list: readonly FlowEdge[]): EdgeLinks {
    const order = new Map<FlowEdge, number>();
    list.forEach((edge, i) => order.set(edge, i));
    const cellOf = new Map<FlowEdge, Bucket>();
    for (const b of this.#buckets) for (const edge of b.edges) cellOf.set(edge, b);
    return { cellOf, order, of: list };
  }

  /**
   * The hull of a drawable edge's curve at the painter's places, and the key of its cell, that of
   * the hull's top left corner; none for an edge that is not drawn.
   */
  #hull(edge: FlowEdge): (Box & { readonly key: number }) | undefined {
    if (edge.from === edge.to) return undefined;
    const { positions } = this.#painter.inputs;
    const from = positions.get(edge.from);
    const to = positions.get(edge.to);
    if (!from || !to) return undefined;
    const c = edgeCurve(from, to);
    const left = Math.min(c.p0.x, c.p3.x, c.c1.x, c.c2.x);
    const top = Math.min(c.p0.y, c.p3.y);
    return {
      key: Math.floor(left / 512) * 1_000_003 + Math.floor(top / 512),
      left,
      top,
      right: Math.max(c.p0.x, c.p3.x, c.c1.x, c.c2.x),
      bottom: Math.max(c.p0.y, c.p3.y),
    };
  }

  /** Files a drawable edge in the cell of its curve's top left corner, in list order. */
  #file(edge: FlowEdge): void {
    const hull = this.#hull(edge);
    if (!hull) return;
    const { key, left, top, right, bottom } = hull;
    let b = this.#byCell.get(key);
    if (!b) {
      b = { edges: [], left, top, right, bottom };
      this.#byCell.set(key, b);
      this.#buckets.push(b);
    }
    const links = this.#links;
    const list = b.edges;
    const orderOf = (e: FlowEdge) => links?.order.get(e) ?? 0;
    const order = orderOf(edge);
    if (!links || list.length === 0 || orderOf(list[list.length - 1]!) <= order) list.push(edge);
    else {
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (orderOf(list[mid]!) <= order) lo = mid + 1;
        else hi = mid;
      }
      list.splice(lo, 0, edge);
    }
    b.built = undefined;
    links?.cellOf.set(edge, b);
    b.left = Math.min(b.left, left);
    b.top = Math.min(b.top, top);
    b.right = Math.max(b.right, right);
    b.bottom = Math.max(b.bottom, bottom);
  }

  /** Draws every cell that may show inside `view` (scene units). */
  paint(ctx: PaintContext, view: Box): void {
    const visible = this.#buckets.filter(
      (b) =>
        b.left <= view.right &&
        b.right >= view.left - CAPTION_REACH.left &&
        b.top <= view.bottom + CAPTION_REACH.bottom &&
        b.bottom >= view.top,
    );
    for (const b of visible) b.built ??= this.#build(b);
    const { inputs } = this.painter;
    ctx.lineCap = 'round';
    for (const style of [0, 1, 2] as const) {
      const color = paintColor(style === 2 ? SELECTED_COLOR : style === 1 ? TAKEN_COLOR : inputs.edgeColor);
      ctx.strokeStyle = color;
      ctx.fillStyle = color;
      ctx.lineWidth = style === 0 ? 1.8 : 2.6;
      for (const b of visible) {
        const stroke = b.built!.strokes[style];
        if (stroke) ctx.stroke(stroke);
        const arrows = b.built!.arrows[style];
        if (arrows) ctx.fill(arrows);
      }
    }
    ctx.font = LABEL_FONT;
    ctx.textBaseline = 'top';
    const background = paintColor(inputs.labelBackground);
    const accent = paintColor(inputs.accent);
    for (const b of visible) {
      for (const c of b.built!.captions) {
        const w = captionWidth(ctx, c.text);
        ctx.fillStyle = background;
        ctx.beginPath();
        ctx.roundRect(c.x - 3, c.y - 1, w + 6, LABEL_LINE_HEIGHT + 2, 4);
        ctx.fill();
        ctx.fillStyle = accent;
        ctx.fillText(c.text, c.x, c.y);
      }
    }
  }

  #build(b: Bucket): NonNullable<Bucket['built']> {
    const { positions, defaultCaption } = this.painter.inputs;
    const strokes: (Path2D | undefined)[] = [undefined, undefined, undefined];
    const arrows: (Path2D | undefined)[] = [undefined, undefined, undefined];
    const captions: { text: string; x: number; y: number }[] = [];
    for (const edge of b.edges) {
      const c = edgeCurve(positions.get(edge.from)!, positions.get(edge.to)!);
      const style = this.painter.styleOf(edge);
      const stroke = (strokes[style] ??= this.newPath());
      stroke.moveTo(c.p0.x, c.p0.y);
      stroke.bezierCurveTo(c.c1.x, c.c1.y, c.c2.x, c.c2.y, c.p3.x, c.p3.y);
      const arrow = (arrows[style] ??= this.newPath());
      arrow.moveTo(c.p3.x, c.p3.y);
      arrow.lineTo(c.p3.x - 9, c.p3.y - 5);
      arrow.lineTo(c.p3.x - 9, c.p3.y + 5);
      arrow.closePath();
      const text = edgeCaption(edge, defaultCaption);
      if (text !== '') captions.push({ text, x: c.p0.x + 8, y: c.p0.y - 16 });
    }
    return { strokes, arrows, captions };
  }
}

/** How far captions reach beyond their edge's bounds, for culling: right and up from the start. */
export const CAPTION_REACH = { left: 480, bottom: 20 } as const;

// ---------------------------------------------------------------------------------------------

/** Screen units of a handle dot's radius and of the ring around it, at every zoom. */
export const HANDLE_DOT_RADIUS = 6;
export const HANDLE_RING_WIDTH = 1.5;

/** What a handle dot is for; it gives the dot its fill. */
export type HandleDotKind = 'input' | 'output' | 'error';

/** The kinds in the order their dots are drawn: where dots overlap, a later kind lies on top. */
export const HANDLE_DOT_KINDS: readonly HandleDotKind[] = ['input', 'output', 'error'];

export interface HandleDot {
  readonly kind: HandleDotKind;
  /** Scene units. */
  readonly center: Point;
}

/** A node's handle dots with the node at `at`: its input, if it has one, then its outputs. */
export function handleDots(node: FlowNode, at: Point): readonly HandleDot[] {
  const out: HandleDot[] = [];
  if (nodeVisualFor(node.type).hasInput) out.push({ kind: 'input', center: inputHandleCenter(at) });
  const handles = sourceHandlesFor(node.type);
  for (let j = 0; j < handles.length; j++) {
    out.push({
      kind: handles[j]!.id === 'error' ? 'error' : 'output',
      center: outputHandleCenter(at, j, handles.length),
    });
  }
  return out;
}

/** The fill of a dot of `kind`: outputs take the accent. */
export function handleDotColor(kind: HandleDotKind, accent: Argb): Argb {
  return kind === 'input' ? INPUT_DOT_COLOR : kind === 'error' ? ERROR_DOT_COLOR : accent;
}

export interface ConnectionInputs {
  /** The handle a connection is drawn from, and where the finger is; both scene units. */
  readonly dragOrigin: Point | undefined;
  readonly livePoint: Point | undefined;
  readonly accent: Argb;
  readonly scale: number;
}

function samePoint(a: Point | undefined, b: Point | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y);
}

/** The curve of a connection being drawn, from its handle to the finger, with a dot at the finger. */
export class ConnectionPainter {
  constructor(readonly inputs: ConnectionInputs) {}

  shouldRepaint(old: ConnectionPainter): boolean {
    const a = old.inputs;
    const b = this.inputs;
    return (
      !samePoint(a.dragOrigin, b.dragOrigin) ||
      !samePoint(a.livePoint, b.livePoint) ||
      a.accent !== b.accent ||
      a.scale !== b.scale
    );
  }

  /** The scene rectangle the drawing covers; undefined when there is no connection. */
  bounds(): Box | undefined {
    const { dragOrigin: origin, livePoint: live } = this.inputs;
    if (!origin || !live) return undefined;
    const k = connectionReach(origin, live);
    // The curve lies inside the hull of its control points; the line and the dot reach a little out.
    const pad = 6 / safeScale(this.inputs.scale);
    return {
      left: Math.min(origin.x, live.x - k) - pad,
      top: Math.min(origin.y, live.y) - pad,
      right: Math.max(origin.x + k, live.x) + pad,
      bottom: Math.max(origin.y, live.y) + pad,
    };
  }

  paint(ctx: PaintContext): void {
    const { dragOrigin: origin, livePoint: live } = this.inputs;
    if (!origin || !live) return;
    const s = safeScale(this.inputs.scale);
    const k = connectionReach(origin, live);
    ctx.beginPath();
    ctx.moveTo(origin.x, origin.y);
    ctx.bezierCurveTo(origin.x + k, origin.y, live.x - k, live.y, live.x, live.y);
    ctx.strokeStyle = paintColor(this.inputs.accent);
    ctx.lineWidth = 2 / s;
    ctx.lineCap = 'round';
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(live.x, live.y, 4 / s, 0, Math.PI * 2);
    ctx.fillStyle = paintColor(this.inputs.accent);
    ctx.fill();
  }
}

/** How far the connection curve's control points stand out from its ends. */
function connectionReach(origin: Point, live: Point): number {
  return clamp(Math.abs(live.x - origin.x) * 0.5, 20, 200);
}

// ---------------------------------------------------------------------------------------------

export interface GuidePainterInputs {
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly scale: number;
  /** The content box the guides span. */
  readonly box: Size;
}

/** The guide lines across the content box: each x guide from top to bottom, each y guide across. */
export function guideSegments(inputs: GuidePainterInputs): readonly { from: Point; to: Point }[] {
  const { xs, ys, box } = inputs;
  return [
    ...xs.map((x) => ({ from: { x, y: 0 }, to: { x, y: box.height } })),
    ...ys.map((y) => ({ from: { x: 0, y }, to: { x: box.width, y } })),
  ];
}

export class GuidePainter {
  constructor(readonly inputs: GuidePainterInputs) {}

  shouldRepaint(old: GuidePainter): boolean {
    return (
      this.inputs.xs !== old.inputs.xs ||
      this.inputs.ys !== old.inputs.ys ||
      this.inputs.scale !== old.inputs.scale
    );
  }

  paint(ctx: PaintContext): void {
    const segments = guideSegments(this.inputs);
    if (segments.length === 0) return;
    ctx.beginPath();
    for (const { from, to } of segments) {
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
    }
    ctx.strokeStyle = paintColor(GUIDE_COLOR);
    ctx.lineWidth = 1 / safeScale(this.inputs.scale);
    ctx.stroke();
  }
}

// ---------------------------------------------------------------------------------------------

export interface MinimapPainterInputs {
  readonly nodes: readonly FlowNode[];
  readonly positions: NodePositions;
  readonly contentSize: Size;
  readonly pan: Point;
  readonly scale: number;
  readonly viewportSize: Size;
  readonly accent: Argb;
  readonly background: Argb;
  /**
   * Device pixels per minimap unit. Given, every rectangle's corner stands on a whole device pixel:
   * a node dragged by less than half a pixel of the minimap leaves its picture as it was.
   */
  readonly pixelRatio?: number | undefined;
}

/** Where a node's rectangle starts on the minimap, on a whole device pixel when `ratio` is given. */
function minimapCorner(p: MinimapProjection, at: Point, ratio: number | undefined): Point {
  const c = p.project(at);
  if (!(ratio !== undefined && ratio > 0)) return c;
  return { x: Math.round(c.x * ratio) / ratio, y: Math.round(c.y * ratio) / ratio };
}

export class MinimapPainter {
  constructor(readonly inputs: MinimapPainterInputs) {}

  shouldRepaint(old: MinimapPainter): boolean {
    const a = this.inputs;
    const b = old.inputs;
    return (
      a.pan.x !== b.pan.x ||
      a.pan.y !== b.pan.y ||
      a.scale !== b.scale ||
      a.viewportSize.width !== b.viewportSize.width ||
      a.viewportSize.height !== b.viewportSize.height ||
      a.contentSize.width !== b.contentSize.width ||
      a.contentSize.height !== b.contentSize.height ||
      a.positions !== b.positions ||
      a.nodes !== b.nodes ||
      a.pixelRatio !== b.pixelRatio
    );
  }

  /**
   * Draws the whole minimap into a box of `size`. `drawNodes`, when given, draws the node rectangles
   * (a cached picture of `paintNodes`) instead of painting them again.
   */
  paint(ctx: PaintContext, size: Size, drawNodes?: (ctx: PaintContext) => void): void {
    const { accent } = this.inputs;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, 6);
    ctx.fillStyle = paintColor(this.inputs.background);
    ctx.fill();
    ctx.clip();
    if (drawNodes) drawNodes(ctx);
    else this.paintNodes(ctx, size);
    const { pan, scale, viewportSize } = this.inputs;
    if (scale > 0 && viewportSize.width > 0 && viewportSize.height > 0) {
      const p = minimapProjection(this.inputs.contentSize, size);
      const corner = p.project({ x: -pan.x / scale, y: -pan.y / scale });
      const w = (viewportSize.width / scale) * p.scale;
      const h = (viewportSize.height / scale) * p.scale;
      ctx.beginPath();
      ctx.rect(corner.x, corner.y, w, h);
      ctx.fillStyle = cssColor(accent, 0.18);
      ctx.fill();
      ctx.strokeStyle = paintColor(accent);
      ctx.lineWidth = 1.5;
      ctx.stroke();
    }
    ctx.restore();
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, 6);
    ctx.strokeStyle = cssColor(accent, 0.4);
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  /**
   * The node rectangles, each in its type's colour; grouped by colour into one path each. With
   * `only` (minimap units), just the rectangles that reach into it.
   */
  paintNodes(ctx: PaintContext, size: Size, only?: Box): void {
    const p = minimapProjection(this.inputs.contentSize, size);
    const w = NODE_WIDTH * p.scale;
    const h = NODE_HEIGHT * p.scale;
    const byColor = new Map<Argb, Point[]>();
    for (const node of this.inputs.nodes) {
      const at = this.inputs.positions.get(node.id);
      if (!at) continue;
      const c = minimapCorner(p, at, this.inputs.pixelRatio);
      if (only && (c.x > only.right || c.x + w < only.left || c.y > only.bottom || c.y + h < only.top))
        continue;
      const color = nodeVisualFor(node.type).color;
      let list = byColor.get(color);
      if (!list) byColor.set(color, (list = []));
      list.push(c);
    }
    for (const [color, corners] of byColor) {
      ctx.beginPath();
      for (const c of corners) ctx.roundRect(c.x, c.y, w, h, 1);
      ctx.fillStyle = paintColor(color);
      ctx.fill();
    }
  }
}

// ---------------------------------------------------------------------------------------------
// What changed between two painters of a kind, as scene rectangles, when only some nodes moved
// (a node drag) or guide lines came and went: the canvas then draws those rectangles again instead
// of the whole picture. Undefined means "draw everything again"; no rectangle, nothing changed.

/** A damage box while it grows over the parts that changed. */
type Growing = { -readonly [K in keyof Box]: Box[K] };

function grow(r: Growing | undefined, left: number, top: number, right: number, bottom: number): Growing {
  if (!r) return { left, top, right, bottom };
  r.left = Math.min(r.left, left);
  r.top = Math.min(r.top, top);
  r.right = Math.max(r.right, right);
  r.bottom = Math.max(r.bottom, bottom);
  return r;
}

/** Room around a curve for its line, arrow head and caption. */
const EDGE_PAD = 8;
const CAPTION_WIDTH_LIMIT = 480;

function growByEdge(r: Growing | undefined, from: Point, to: Point, captioned: boolean): Growing {
  const c = edgeCurve(from, to);
  const right = Math.max(c.p0.x, c.p3.x, c.c1.x, c.c2.x) + EDGE_PAD;
  const out = grow(
    r,
    Math.min(c.p0.x, c.p3.x, c.c1.x, c.c2.x) - EDGE_PAD,
    Math.min(c.p0.y, c.p3.y) - EDGE_PAD - (captioned ? 17 : 0),
    captioned ? Math.max(right, c.p0.x + 8 + CAPTION_WIDTH_LIMIT) : right,
    Math.max(c.p0.y, c.p3.y) + EDGE_PAD,
  );
  return out;
}

/** Whether the edges would be drawn otherwise (other edges, styles or colours) at the same places. */
export function edgeLooksChanged(old: EdgePainter, now: EdgePainter): boolean {
  return old.inputs.edges !== now.inputs.edges || edgesRecoloured(old, now) || edgesRestyled(old, now);
}

/** Whether the same edges would be drawn otherwise: other colours, caption, selection or run. */
export function edgeStylesChanged(old: EdgePainter, now: EdgePainter): boolean {
  return edgesRecoloured(old, now) || edgesRestyled(old, now);
}

/** Whether every edge would be drawn in other colours or with another default caption. */
function edgesRecoloured(old: EdgePainter, now: EdgePainter): boolean {
  const a = old.inputs;
  const b = now.inputs;
  return (
    a.edgeColor !== b.edgeColor ||
    a.labelBackground !== b.labelBackground ||
    a.accent !== b.accent ||
    a.defaultCaption !== b.defaultCaption
  );
}

/** Whether another edge is selected, or other edges are taken by the run. */
export function edgesRestyled(old: EdgePainter, now: EdgePainter): boolean {
  return (
    old.inputs.selectedEdgeId !== now.inputs.selectedEdgeId ||
    old.inputs.takenEdgeIds !== now.inputs.takenEdgeIds
  );
}

export function edgeDamage(old: EdgePainter, now: EdgePainter): readonly Box[] | undefined {
  const a = old.inputs;
  const b = now.inputs;
  // Other colours repaint everything; moved nodes, another selected edge, other edges taken by the
  // run, or edges that came or went repaint the edges concerned.
  if (edgesRecoloured(old, now)) return undefined;
  const restyled = edgesRestyled(old, now);
  // Edges are the same edge when they are the same record: one that came or went is repainted at
  // its place. When most of the list changed, drawing it all is cheaper than finding where.
  const before = a.edges === b.edges ? undefined : new Set(a.edges);
  const after = a.edges === b.edges ? undefined : new Set(b.edges);
  let replaced = 0;
  if (before && after) {
    for (const edge of b.edges) if (!before.has(edge)) replaced++;
    for (const edge of a.edges) if (!after.has(edge)) replaced++;
    if (replaced * 2 > a.edges.length + b.edges.length) return undefined;
  }
  // One rectangle per changed edge, over its old and its new place: the edges of a dragged node fan
  // out, and one rectangle around them all would cover much that did not change.
  const out: Box[] = [];
  for (const edge of b.edges) {
    const came = before !== undefined && !before.has(edge);
    const f0 = came ? undefined : a.positions.get(edge.from);
    const t0 = came ? undefined : a.positions.get(edge.to);
    const f1 = b.positions.get(edge.from);
    const t1 = b.positions.get(edge.to);
    if (!came && f0 === f1 && t0 === t1 && !(restyled && old.styleOf(edge) !== now.styleOf(edge))) continue;
    const r = edgeBox(edge, f0, t0, f1, t1);
    if (r) out.push(r);
  }
  if (after && replaced > 0) {
    for (const edge of a.edges) {
      if (after.has(edge)) continue;
      const r = edgeBox(edge, a.positions.get(edge.from), a.positions.get(edge.to));
      if (r) out.push(r);
    }
  }
  // Nothing drawn changed: no rectangle.
  return out;
}

/**
 * Where the edges are drawn otherwise when the new list joins the same nodes in the same order as
 * the old one, some records rewritten (the guards and captions a variable rename changes), nodes
 * moved or edges restyled besides: one rectangle per edge whose curve, style or caption changed,
 * over its old and its new place; an edge rewritten into one that draws the same is not named.
 * Undefined when the lists differ otherwise, or every edge is drawn in other colours.
 */
export function rewrittenEdgeDamage(old: EdgePainter, now: EdgePainter): readonly Box[] | undefined {
  const a = old.inputs;
  const b = now.inputs;
  if (edgesRecoloured(old, now) || a.edges.length !== b.edges.length) return undefined;
  const restyled = edgesRestyled(old, now);
  const samePlaces = a.positions === b.positions;
  const out: Box[] = [];
  for (let i = 0; i < b.edges.length; i++) {
    const was = a.edges[i]!;
    const is = b.edges[i]!;
    if (was !== is && (was.from !== is.from || was.to !== is.to)) return undefined;
    if (was === is && samePlaces && !restyled) continue;
    const f0 = a.positions.get(was.from);
    const t0 = a.positions.get(was.to);
    const f1 = b.positions.get(is.from);
    const t1 = b.positions.get(is.to);
    if (f0 === f1 && t0 === t1 && drawnAlike(old, was, now, is)) continue;
    const r = edgeBox(was, f0, t0);
    const s = edgeBox(is, f1, t1);
    const box = r && s ? grow(r, s.left, s.top, s.right, s.bottom) : (r ?? s);
    if (box) out.push(box);
  }
  return out;
}

/** The rectangle an edge covers at one place (`f0`, `t0`) or two, when it can be drawn there. */
function edgeBox(
  edge: FlowEdge,
  f0: Point | undefined,
  t0: Point | undefined,
  f1?: Point,
  t1?: Point,
): Growing | undefined {
  if (edge.from === edge.to) return undefined;
  const captioned = edgeLabel(edge) !== '' || edge.isDefault === true;
  let r: Growing | undefined;
  if (f0 && t0) r = growByEdge(r, f0, t0, captioned);
  if (f1 && t1) r = growByEdge(r, f1, t1, captioned);
  return r;
}

/** One rectangle per edge that draws something at `positions` (scene units), in list order. */
export function edgeBoxes(edges: readonly FlowEdge[], positions: NodePositions): Box[] {
  const out: Box[] = [];
  for (const edge of edges) {
    const r = edgeBox(edge, positions.get(edge.from), positions.get(edge.to));
    if (r) out.push(r);
  }
  return out;
}

/** The rectangle around everything `edges` draw at `positions` (scene units), if they draw anything. */
export function edgesBox(edges: readonly FlowEdge[], positions: NodePositions): Box | undefined {
  let out: Growing | undefined;
  for (const edge of edges) {
    const r = edgeBox(edge, positions.get(edge.from), positions.get(edge.to));
    if (r) out = grow(out, r.left, r.top, r.right, r.bottom);
  }
  return out;
}

/**
 * Where a connection being drawn changed: its old and its new place. Undefined when its look
 * changed (another zoom or colour), which draws it whole again.
 */
export function connectionDamage(old: ConnectionPainter, now: ConnectionPainter): readonly Box[] | undefined {
  if (old.inputs.accent !== now.inputs.accent || old.inputs.scale !== now.inputs.scale) return undefined;
  if (!now.shouldRepaint(old)) return [];
  const out: Box[] = [];
  for (const b of [old.bounds(), now.bounds()]) if (b) out.push(b);
  return out;
}

/** Moved nodes beyond which the minimap's node picture is drawn whole again. */
const MINIMAP_PATCH_LIMIT = 16;

/**
 * The part of the minimap's node picture (minimap units, in a box of `size`) that changed when only a
 * few nodes moved (a node drag): their old and new rectangles. Undefined: draw it whole again.
 */
export function minimapNodeDamage(old: MinimapPainter, now: MinimapPainter, size: Size): Box | undefined {
  const a = old.inputs;
  const b = now.inputs;
  // The node list is a new one at every step of a drag (the moved node is a new record): the same
  // nodes in the same order with the same types draw the same but for where they are.
  if (
    a.nodes.length !== b.nodes.length ||
    a.contentSize.width !== b.contentSize.width ||
    a.contentSize.height !== b.contentSize.height ||
    a.pixelRatio !== b.pixelRatio
  ) {
    return undefined;
  }
  const p = minimapProjection(b.contentSize, size);
  const w = NODE_WIDTH * p.scale;
  const h = NODE_HEIGHT * p.scale;
  let r: Growing | undefined;
  let moved = 0;
  for (let i = 0; i < b.nodes.length; i++) {
    const n0 = a.nodes[i]!;
    const n1 = b.nodes[i]!;
    if (n0 !== n1 && (n0.id !== n1.id || n0.type !== n1.type)) return undefined;
    const was = a.positions.get(n0.id);
    const is = b.positions.get(n1.id);
    if (was === is) continue;
    const from = was && minimapCorner(p, was, b.pixelRatio);
    const to = is && minimapCorner(p, is, b.pixelRatio);
    // Moved by less than the picture shows: nothing to draw.
    if (from && to && from.x === to.x && from.y === to.y) continue;
    if (++moved > MINIMAP_PATCH_LIMIT) return undefined;
    for (const c of [from, to]) {
      if (!c) continue;
      r = grow(r, c.x - 1, c.y - 1, c.x + w + 1, c.y + h + 1);
    }
  }
  return r ?? { left: 0, top: 0, right: 0, bottom: 0 };
}

/** A card not yet mounted, as its placeholder shows it: its place and the colours of its frame. */
export interface CardPlaceholder {
  readonly x: number;
  readonly y: number;
  /** CSS colours of the stripe and the border. */
  readonly accent: string;
  readonly border: string;
  readonly borderWidth: number;
}

/**
 * Draws, in scene units, the frame of each card still waiting for its element: the card's rounded
 * box in its background colour, its border and its accent stripe, so a card never shows as a gap
 * before it is filled in.
 */
export function paintCardPlaceholders(
  ctx: PaintContext,
  cards: readonly CardPlaceholder[],
  background: Argb,
): void {
  ctx.fillStyle = cssColor(background);
  ctx.beginPath();
  for (const c of cards) ctx.roundRect(c.x, c.y, NODE_WIDTH, NODE_HEIGHT, 10);
  ctx.fill();
  for (const c of cards) {
    const w = c.borderWidth;
    ctx.fillStyle = c.accent;
    ctx.beginPath();
    ctx.roundRect(c.x + w, c.y + w, 6, NODE_HEIGHT - 2 * w, [9, 0, 0, 9]);
    ctx.fill();
    ctx.strokeStyle = c.border;
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.roundRect(c.x + w / 2, c.y + w / 2, NODE_WIDTH - w, NODE_HEIGHT - w, 10 - w / 2);
    ctx.stroke();
  }
}
