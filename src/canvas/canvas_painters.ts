// What the flow canvas paints on its drawing surfaces: the edges with arrow heads and captions, the
// connection handles with the live connection curve, the alignment guides, and the minimap. Each
// painter holds only its inputs and has two operations, `paint` and `shouldRepaint` (against the
// previous painter of its kind). The edge, handle and guide painters draw in scene units under the
// canvas's pan and zoom, so what must keep its screen size is divided by the scale. Painters take
// the items to draw as an argument so the canvas can hand them only what is near the view.
// Pure: they draw on the context they are given and touch nothing else.
import type { FlowEdge, FlowNode } from '../contract/flow_contract.ts';
import { cssColor, type Argb } from './canvas_colors.ts';
import {
  NODE_HEIGHT,
  NODE_WIDTH,
  clamp,
  edgeCurve,
  inputHandleCenter,
  minimapProjection,
  outputHandleCenter,
  sourceHandlesFor,
  type NodePositions,
  type Point,
  type Size,
} from './canvas_geometry.ts';
import { edgeLabel, nodeVisualFor } from './node_presentation.ts';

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
    const a = this.inputs;
    const b = old.inputs;
    return (
      a.positions !== b.positions ||
      a.edges !== b.edges ||
      a.selectedEdgeId !== b.selectedEdgeId ||
      a.takenEdgeIds !== b.takenEdgeIds ||
      a.edgeColor !== b.edgeColor ||
      a.labelBackground !== b.labelBackground ||
      a.accent !== b.accent
    );
  }

  #style(edge: FlowEdge): EdgeStyle {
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
      const style = this.#style(edge);
      if (style !== open) {
        flush();
        open = style;
        ctx.beginPath();
      }
      const c = edgeCurve(from, to);
      ctx.moveTo(c.p0.x, c.p0.y);
      ctx.bezierCurveTo(c.c1.x, c.c1.y, c.c2.x, c.c2.y, c.p3.x, c.p3.y);
      arrows.push(c.p3);
      let caption = edgeLabel(edge);
      if (caption === '' && edge.isDefault === true) caption = this.inputs.defaultCaption;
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

/** How far captions reach beyond their edge's bounds, for culling: right and up from the start. */
export const CAPTION_REACH = { left: 480, bottom: 20 } as const;

// ---------------------------------------------------------------------------------------------

export interface HandleOverlayInputs {
  readonly nodes: readonly FlowNode[];
  readonly positions: NodePositions;
  readonly dragOrigin: Point | undefined;
  readonly livePoint: Point | undefined;
  readonly ringColor: Argb;
  readonly accent: Argb;
  readonly scale: number;
}

function samePoint(a: Point | undefined, b: Point | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y);
}

/**
 * Draws handle dots: filled circles of `radius` with a ring of `ringWidth` over them, all in scene
 * units. The canvas may stamp cached pictures instead of filling paths.
 */
export type DotDrawer = (
  ctx: PaintContext,
  centers: readonly Point[],
  fill: Argb,
  ring: Argb,
  radius: number,
  ringWidth: number,
) => void;

export const pathDots: DotDrawer = (ctx, centers, fill, ring, radius, ringWidth) => {
  if (centers.length === 0) return;
  ctx.beginPath();
  for (const p of centers) {
    ctx.moveTo(p.x + radius, p.y);
    ctx.arc(p.x, p.y, radius, 0, Math.PI * 2);
  }
  ctx.fillStyle = paintColor(fill);
  ctx.fill();
  ctx.lineWidth = ringWidth;
  ctx.strokeStyle = paintColor(ring);
  ctx.stroke();
};

export class HandleOverlayPainter {
  constructor(readonly inputs: HandleOverlayInputs) {}

  shouldRepaint(old: HandleOverlayPainter): boolean {
    const a = this.inputs;
    const b = old.inputs;
    return (
      a.positions !== b.positions ||
      a.nodes !== b.nodes ||
      !samePoint(a.dragOrigin, b.dragOrigin) ||
      !samePoint(a.livePoint, b.livePoint) ||
      a.ringColor !== b.ringColor ||
      a.accent !== b.accent ||
      a.scale !== b.scale
    );
  }

  /** Draws the dots of the given nodes (all placed nodes by default), then the live connection. */
  paint(
    ctx: PaintContext,
    nodes: readonly FlowNode[] = this.inputs.nodes,
    drawDots: DotDrawer = pathDots,
  ): void {
    const s = safeScale(this.inputs.scale);
    const r = 6 / s;
    const inputs: Point[] = [];
    const outputs: Point[] = [];
    const errors: Point[] = [];
    for (const node of nodes) {
      const at = this.inputs.positions.get(node.id);
      if (!at) continue;
      if (nodeVisualFor(node.type).hasInput) inputs.push(inputHandleCenter(at));
      const handles = sourceHandlesFor(node.type);
      for (let j = 0; j < handles.length; j++) {
        const center = outputHandleCenter(at, j, handles.length);
        (handles[j]!.id === 'error' ? errors : outputs).push(center);
      }
    }
    const ring = this.inputs.ringColor;
    const dots = (points: readonly Point[], color: Argb) => drawDots(ctx, points, color, ring, r, 1.5 / s);
    dots(inputs, INPUT_DOT_COLOR);
    dots(outputs, this.inputs.accent);
    dots(errors, ERROR_DOT_COLOR);

    const origin = this.inputs.dragOrigin;
    const live = this.inputs.livePoint;
    if (origin && live) {
      const k = clamp(Math.abs(live.x - origin.x) * 0.5, 20, 200);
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
}

// ---------------------------------------------------------------------------------------------

export interface GuidePainterInputs {
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly scale: number;
  /** The content box the guides span. */
  readonly box: Size;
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
    const { xs, ys, box } = this.inputs;
    if (xs.length === 0 && ys.length === 0) return;
    ctx.beginPath();
    for (const x of xs) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, box.height);
    }
    for (const y of ys) {
      ctx.moveTo(0, y);
      ctx.lineTo(box.width, y);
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
      a.nodes !== b.nodes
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

  /** The node rectangles, each in its type's colour; grouped by colour into one path each. */
  paintNodes(ctx: PaintContext, size: Size): void {
    const p = minimapProjection(this.inputs.contentSize, size);
    const w = NODE_WIDTH * p.scale;
    const h = NODE_HEIGHT * p.scale;
    const byColor = new Map<Argb, Point[]>();
    for (const node of this.inputs.nodes) {
      const at = this.inputs.positions.get(node.id);
      if (!at) continue;
      const color = nodeVisualFor(node.type).color;
      let list = byColor.get(color);
      if (!list) byColor.set(color, (list = []));
      list.push(p.project(at));
    }
    for (const [color, corners] of byColor) {
      ctx.beginPath();
      for (const c of corners) ctx.roundRect(c.x, c.y, w, h, 1);
      ctx.fillStyle = paintColor(color);
      ctx.fill();
    }
  }
}
