// The flow canvas's paint pipeline: everything that follows the view, drawn once per frame from the
// camera of the viewport controller and the inputs of the last build. The card layer's transform;
// the edge canvas and the overlay (a connection being drawn), which cover the view and a margin
// around it; the handle dots of the mounted cards and the guides of a drag; placeholders for cards
// still waiting for their element; the minimap; the selection chip's place; and which cards are
// mounted, a few more each frame. At zooms too small to read a card, no card is mounted: the edge
// canvas paints the cards and their dots itself. It keeps the surfaces and caches between frames
// and hands the set of mounted cards to the React layer, which renders them. Each frame is taken as
// one record of what it paints from, then painted by one stage per layer, in drawing order.
import type { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';
import type { GuideLines } from '../../flow/edit/flow_alignment.ts';
import type { FlowLayout } from '../../flow/edit/flow_layout.ts';
import {
  NODE_HEIGHT,
  NODE_WIDTH,
  sameBox,
  type Box,
  type Point,
  type Size,
} from '../../flow/model/scene_units.ts';
import { planCardMounts } from '../scene/card_mounting.ts';
import { cardBackground, cardFrame, type NodeCardColors } from '../scene/card_look.ts';
import { CardPainter } from '../scene/card_painter.ts';
import { cssColor } from '../scene/canvas_colors.ts';
import { chipAnchor, minimapProjection, type NodePositions } from '../scene/canvas_geometry.ts';
import {
  CAPTION_REACH,
  ConnectionPainter,
  connectionDamage,
  EdgePainter,
  EdgePathCache,
  edgeBoxes,
  edgeDamage,
  edgesBox,
  edgesRestyled,
  GuidePainter,
  MinimapPainter,
  minimapNodeDamage,
  paintCardPlaceholders,
  rewrittenEdgeDamage,
  type CardPlaceholder,
} from '../scene/canvas_painters.ts';
import type { CanvasColors } from '../scene/canvas_theme.ts';
import {
  edgeCachePlan,
  type DragEdges,
  type EdgeCachePlan,
  type EdgeFrameMotion,
} from '../scene/edge_cache_plan.ts';
import {
  MINIMAP_SIZE,
  type CanvasSelection,
  type FlowCanvasInteraction,
} from '../scene/flow_canvas_interaction.ts';
import type { SceneChange } from '../scene/flow_scene.ts';
import type { GestureRecognizer } from '../scene/gesture_recognizer.ts';
import type { SceneIndex } from '../scene/scene_index.ts';
import {
  FrameTransform,
  MARGIN_TILES_PER_FRAME,
  MarginSurface,
  newPath2D,
  PartSurface,
  pixelRatio,
  prepareCanvas,
  spareCanvas,
  ViewSurface,
} from './web_canvas_surface.ts';
import { HandleDotLayer } from './web_handle_dots.ts';
import { cardIconImages } from './web_icon_images.tsx';
import { FrameLoop } from './web_frame_loop.ts';
import { GuideLineLayer } from './web_guide_lines.ts';

/** The elements the pipeline draws into; any may be missing (not mounted, or not shown). */
export interface CanvasElements {
  readonly layer: HTMLElement | null;
  readonly edges: HTMLElement | null;
  /** The canvas of the edges that move with a node drag, above the edges (on an editable canvas). */
  readonly moving: HTMLCanvasElement | null;
  readonly placeholders: HTMLCanvasElement | null;
  readonly overlay: HTMLElement | null;
  /** The host of the handle dots, in the card layer above the cards (on an editable canvas). */
  readonly handles: HTMLElement | null;
  /** The host of the alignment guides, in the card layer above the handle dots (on an editable canvas). */
  readonly guides: HTMLElement | null;
  readonly minimap: HTMLCanvasElement | null;
  readonly chip: HTMLElement | null;
}

/** What one build of the canvas gives the pipeline. */
export interface RenderInputs {
  readonly colors: CanvasColors;
  readonly defaultCaption: string;
  readonly index: SceneIndex<FlowNode>;
  readonly layout: FlowLayout;
  readonly placed: readonly FlowNode[];
  readonly guides: GuideLines;
  /** How the scene differs from the one it was derived from, if it was. */
  readonly change: SceneChange | undefined;
  readonly selection: CanvasSelection | undefined;
  readonly runView: FlowView | undefined;
  /** Handles are drawn on an editable canvas only. */
  readonly editable: boolean;
  /** What the cards show beside the nodes: texts, colours and the nodes with health issues. */
  readonly cardTexts: CanvasTexts;
  readonly cardColors: NodeCardColors;
  readonly issueNodeIds: ReadonlySet<string> | undefined;
}

/** The cards to mount: those of `ids` that lie in `range`. A new object whenever either changes. */
export interface MountedCards {
  readonly range: Box;
  readonly ids: ReadonlySet<string>;
}

/** What the overlay canvas shows: a connection being drawn. */
class OverlayKey {
  constructor(readonly connection: ConnectionPainter) {}

  shouldRepaint(old: OverlayKey): boolean {
    return this.connection.shouldRepaint(old.connection);
  }

  /** The old and new place of the connection. */
  damage(old: OverlayKey): readonly Box[] | undefined {
    return connectionDamage(old.connection, this.connection);
  }

  /** Whether nothing of the overlay falls in `r` (scene units). */
  isEmptyIn(r: Box): boolean {
    const c = this.connection.bounds();
    return !c || c.left >= r.right || c.right <= r.left || c.top >= r.bottom || c.bottom <= r.top;
  }
}

/**
 * What the edge canvas shows: the edges and, at zooms too small to read a card, the cards above
 * them (with their handle dots), in the painters' order.
 */
class SceneKey {
  constructor(
    readonly edges: EdgePainter,
    readonly cards: CardPainter | undefined,
  ) {}

  shouldRepaint(old: SceneKey): boolean {
    if (this.edges.shouldRepaint(old.edges)) return true;
    if (!this.cards || !old.cards) return this.cards !== old.cards;
    return this.cards.shouldRepaint(old.cards);
  }

  /**
   * The edges and cards that changed, when both can say where; else undefined (all of it). With a
   * `swap` whose painter draws what the tiles show, only the edges it names changed.
   */
  damage(
    old: SceneKey,
    change: SceneChange | undefined,
    index: SceneIndex<FlowNode>,
    swap?: EdgeSwap,
  ): readonly Box[] | undefined {
    if ((this.cards === undefined) !== (old.cards === undefined)) return undefined;
    const edges = !this.edges.shouldRepaint(old.edges)
      ? []
      : swap && !swap.from.shouldRepaint(old.edges)
        ? [
            ...edgeBoxes(swap.left, old.edges.inputs.positions),
            ...edgeBoxes(swap.came, this.edges.inputs.positions),
          ]
        : edgeDamageSince(old.edges, this.edges, change, index);
    if (!edges) return undefined;
    if (!this.cards || !old.cards || !this.cards.shouldRepaint(old.cards)) return edges;
    const cards = this.cards.damage(old.cards, change);
    return cards && [...edges, ...cards];
  }
}

/**
 * Edges that left the edge tiles or came back to them while every other edge stood where it was
 * drawn (a drag began or ended), and a painter of what the tiles showed before.
 */
interface EdgeSwap {
  readonly from: EdgePainter;
  readonly left: readonly FlowEdge[];
  readonly came: readonly FlowEdge[];
}

/**
 * What one frame paints from: the camera after the frame's layout pass, the build's inputs and the
 * elements, and what changed since the last frame painted (the zoom, the node places, the drag).
 */
interface Frame extends EdgeFrameMotion {
  readonly inputs: RenderInputs;
  readonly elements: CanvasElements;
  readonly layer: HTMLElement;
  readonly pan: Point;
  readonly scale: number;
  readonly size: Size;
  /** The part of the scene in view. */
  readonly visible: Box;
  readonly dpr: number;
  /** The zoom is the last frame's: it held still. */
  readonly zoomHeld: boolean;
  /** The cards are painted with the edges instead of mounted as elements. */
  readonly painted: boolean;
}

/**
 * Below this zoom a card's title stands under five pixels tall: the cards are painted with the
 * edges instead of being mounted as elements, which a pan over thousands of them could not afford.
 */
const CARD_ELEMENT_SCALE = 0.35;

/** Scene units an edge's line and arrow head reach beyond the hull of its curve. */
const EDGE_REACH = 8;

/** Screen units mounted beyond each side of the view, so cards are ready before they come in. */
const MOUNT_MARGIN = 240;
/** Scene units at most of that margin. */
const MAX_SCENE_MARGIN = 400;
/**
 * Scene units the mounted range moves by. Every mounted card costs each frame's layerization, so
 * the range stays close to the view and its margin; a pan at zoom 1 changes the mounted cards
 * every few frames, a narrow strip at a time.
 */
const MOUNT_STEP = 128;
/**
 * New cards mounted per frame at most. Each costs the browser style, layout and paint work, so a
 * flow opened at low zoom, or a pan that brings a strip of cards into reach, fills in over a few
 * frames instead of stalling one.
 */
const MOUNT_BUDGET = 24;
export const NO_CARDS: MountedCards = Object.freeze({
  range: Object.freeze({ left: 0, top: 0, right: -1, bottom: -1 }),
  ids: new Set<string>(),
});

/**
 * The part of the minimap's node picture to draw again. When the picture is of the scene this one
 * was derived from, only the changed nodes are compared; else every node is.
 */
function minimapDamage(
  cache: { key: unknown; keyNodes: unknown; painter: MinimapPainter },
  painter: MinimapPainter,
  change: SceneChange | undefined,
): Box | undefined {
  if (!change || cache.key !== change.layout.positions || cache.keyNodes !== change.placed) {
    return minimapNodeDamage(cache.painter, painter, MINIMAP_SIZE);
  }
  return minimapNodeDamage(
    new MinimapPainter({ ...cache.painter.inputs, nodes: change.before }),
    new MinimapPainter({ ...painter.inputs, nodes: change.after }),
    MINIMAP_SIZE,
  );
}

/**
 * `edgeDamage` between the painters. When the old one drew the scene this one was derived from,
 * only the edges of the changed nodes are compared (the others stand where they stood); else all.
 */
function edgeDamageSince(
  old: EdgePainter,
  now: EdgePainter,
  change: SceneChange | undefined,
  index: SceneIndex<FlowNode>,
): readonly Box[] | undefined {
  // Rewritten records (a variable renamed in guards) are compared pairwise, where they stand.
  if (old.inputs.edges !== now.inputs.edges) {
    const rewritten = rewrittenEdgeDamage(old, now);
    if (rewritten) return rewritten;
  }
  // Edges restyled anywhere are found only among all of them.
  if (
    !change ||
    edgesRestyled(old, now) ||
    old.inputs.positions !== change.layout.positions ||
    old.inputs.edges !== now.inputs.edges
  ) {
    return edgeDamage(old, now);
  }
  const edges = index.edgesOf(change.after.map((n) => n.id));
  return edgeDamage(new EdgePainter({ ...old.inputs, edges }), new EdgePainter({ ...now.inputs, edges }));
}

/** Whether two minimaps show the same view in the same colours over content of the same size. */
function sameView(a: MinimapPainter['inputs'], b: MinimapPainter['inputs']): boolean {
  return (
    a.pan.x === b.pan.x &&
    a.pan.y === b.pan.y &&
    a.scale === b.scale &&
    a.viewportSize.width === b.viewportSize.width &&
    a.viewportSize.height === b.viewportSize.height &&
    a.contentSize.width === b.contentSize.width &&
    a.contentSize.height === b.contentSize.height &&
    a.accent === b.accent &&
    a.background === b.background
  );
}

/** A painter of the nodes the index has under `part` of the minimap (its units), in node order. */
function minimapPartPainter(painter: MinimapPainter, index: SceneIndex<FlowNode>, part: Box): MinimapPainter {
  const p = minimapProjection(painter.inputs.contentSize, MINIMAP_SIZE);
  const a = p.unproject({ x: part.left, y: part.top });
  const b = p.unproject({ x: part.right, y: part.bottom });
  // A unit of slack: the painter keeps only the nodes that reach into the part.
  const nodes = index.nodesIn({ left: a.x - 1, top: a.y - 1, right: b.x + 1, bottom: b.y + 1 });
  return new MinimapPainter({ ...painter.inputs, nodes });
}

/**
 * Whether the nodes a derived scene changed stay on the same side of the mount range's border (a
 * drag step within it): every other node stands where it stood, so the same cards are mounted.
 */
function sameMountsAfter(change: SceneChange, positions: NodePositions, range: Box): boolean {
  const { before, after } = change;
  if (before.length !== after.length) return false;
  const meets = (at: Point | undefined) =>
    at !== undefined &&
    at.x <= range.right &&
    at.x + NODE_WIDTH >= range.left &&
    at.y <= range.bottom &&
    at.y + NODE_HEIGHT >= range.top;
  for (let i = 0; i < after.length; i++) {
    const id = after[i]!.id;
    if (before[i]!.id !== id) return false;
    if (meets(change.layout.positions.get(id)) !== meets(positions.get(id))) return false;
  }
  return true;
}

/** Clears `part` of a canvas (its units, at `dpr` device pixels to a unit) and runs `draw` clipped to it. */
function redrawPart(ctx: CanvasRenderingContext2D, part: Box, dpr: number, draw: () => void): void {
  const { left, top } = part;
  const width = part.right - left;
  const height = part.bottom - top;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.clearRect(left, top, width, height);
  draw();
  ctx.restore();
}

/** The view grown by the mount margin, snapped outwards to whole mount steps. */
function mountRange(view: Box, scale: number): Box {
  // At low zoom the margin is capped in scene units: there it would hold more cards than the view.
  const m = Math.min(MOUNT_MARGIN / (scale > 0 ? scale : 1), MAX_SCENE_MARGIN);
  const snap = (v: number, up: boolean) =>
    (up ? Math.ceil(v / MOUNT_STEP) : Math.floor(v / MOUNT_STEP)) * MOUNT_STEP;
  return {
    left: snap(view.left - m, false),
    top: snap(view.top - m, false),
    right: snap(view.right + m, true),
    bottom: snap(view.bottom + m, true),
  };
}

export class FlowCanvasRenderer {
  readonly #interaction: FlowCanvasInteraction;
  readonly #elements: () => CanvasElements;
  readonly #onMount: (cards: MountedCards) => void;
  #inputs: RenderInputs | undefined;
  /** The room the canvas had at its last layout pass. */
  #room: Size = { width: 0, height: 0 };
  #frame: FrameLoop | undefined;
  /** Counts animation frames, so the mount budget is spent once per frame. */
  #frameNo = 0;
  #mountFrame = -1;
  /** The first frame has been shown; the mount margin follows from then on. */
  #warm = false;
  #layerTransform: FrameTransform | undefined;
  #layerElement: HTMLElement | undefined;
  #rasterScale = 1;
  #lastScale = 1;
  #edgeCache: EdgePathCache | undefined;
  /** The edges stand over the canvas's background, which they draw on. */
  readonly #edges = new MarginSurface<SceneKey>({ opaque: true });
  readonly #moving = new PartSurface<EdgePainter>();
  #drag: DragEdges | undefined;
  /** The node places of the last frame painted: the nodes a derived scene moved are known from them. */
  #paintedPositions: NodePositions | undefined;
  /** The zoom that decides between painted cards and card elements: the last one held still. */
  #detailScale = 0;
  /** The selection as a set, for the painted cards, and the build it was taken from. */
  #selected: { of: RenderInputs; ids: ReadonlySet<string> } | undefined;
  readonly #overlay = new MarginSurface<OverlayKey>();
  readonly #handleDots = new HandleDotLayer();
  readonly #guideLines = new GuideLineLayer();
  /** The zoom the handle dots are sized for: the last one that held still for a frame. */
  #dotScale = 0;
  /** The placed nodes by id, for the handle dots, and the node list it was last brought up to. */
  readonly #nodesById = new Map<string, FlowNode>();
  #nodesByIdOf: readonly FlowNode[] | undefined;
  readonly #placeholders = new ViewSurface();
  #mountRange: Box = NO_CARDS.range;
  #mountIndex: SceneIndex<FlowNode> | undefined;
  /** Whether this frame was painted since its movement was handled. */
  #paintedFrame = false;
  /** The node places the mounted cards were planned on. */
  #mountPositions: NodePositions | undefined;
  #mountIds: ReadonlySet<string> = NO_CARDS.ids;
  #pending: readonly FlowNode[] = [];
  #minimapPainter: MinimapPainter | undefined;
  #minimapCache:
    { key: unknown; keyNodes: unknown; image: HTMLCanvasElement; painter: MinimapPainter } | undefined;

  constructor(
    interaction: FlowCanvasInteraction,
    elements: () => CanvasElements,
    onMount: (cards: MountedCards) => void,
  ) {
    this.#interaction = interaction;
    this.#elements = elements;
    this.#onMount = onMount;
  }

  /** The inputs of the latest build. */
  set inputs(inputs: RenderInputs | undefined) {
    this.#inputs = inputs;
  }

  /** The room changed: a layout pass. True when it differs from the last one. */
  resize(room: Size): boolean {
    if (room.width === this.#room.width && room.height === this.#room.height) return false;
    this.#room = room;
    this.#interaction.viewport.layout(room);
    return true;
  }

  /**
   * Starts the frame loop: in each frame the recogniser's pointer movement becomes at most one
   * update, and the frame is painted; `commit` runs both so that what they render (a dragged node,
   * newly mounted cards) is on screen in the frame that took the movement. Returns the stop.
   */
  start(recognizer: GestureRecognizer, commit: (work: () => void) => void): () => void {
    const frame: FrameLoop = new FrameLoop(() => {
      this.#frameNo = frame.turn;
      this.#paintedFrame = false;
      commit(() => recognizer.flush());
      // The render the movement caused (a drag step) has painted the frame with its new inputs
      // already; a pan or a zoom renders nothing and is painted here.
      if (!this.#paintedFrame) this.paint();
    });
    this.#frame = frame;
    if (!this.#warm) frame.request(() => (this.#warm = true));
    return () => {
      frame.dispose();
      if (this.#frame === frame) this.#frame = undefined;
      this.#release();
    };
  }

  /**
   * Lets go of the paused animations that move the card layer and the tiled surfaces: the
   * document's timeline keeps an animation, and with it its element and every card under it, until
   * it is cancelled, so a closed page would stay in memory. A later frame takes them up again.
   */
  #release(): void {
    this.#layerTransform?.dispose();
    this.#layerTransform = undefined;
    this.#layerElement = undefined;
    this.#edges.release();
    this.#overlay.release();
  }

  /** Asks for a frame; `task`, when given, runs in it before the paint. */
  requestFrame(task?: () => void): void {
    this.#frame?.request(task);
  }

  /**
   * Runs the frame's work now, a pointer's movement among it, unless it already ran since the last
   * frame (then in the frame, as `requestFrame`): the next frame only has to show it.
   */
  frameNow(): void {
    this.#frame?.runNow();
  }

  /** Paints what follows the view, and mounts other cards when the view moved into other cells. */
  paint(): void {
    this.#paintedFrame = true;
    const frame = this.#nextFrame();
    if (!frame) return;
    this.#placeLayer(frame);
    this.#mount(frame);
    this.#paintPlaceholders(frame);
    // The edge and overlay canvases cover the view and a margin around it. A pan within the margin
    // only moves them; they are drawn again when the margin runs out, the zoom changes or what they
    // show changes.
    const edges = this.#edgePainter(frame);
    const moreEdges = this.#paintEdges(frame, edges);
    this.#paintMovingEdges(frame, edges);
    this.#paintGuides(frame);
    const moreOverlay = this.#paintOverlay(frame);
    if (frame.inputs.editable) this.#placeHandleDots(frame);
    // Tiles of the margin still to draw: in the frames that follow.
    if (moreEdges || moreOverlay) this.#frame?.request();
    this.#paintMinimap(frame);
    this.#placeChip(frame);
  }

  /**
   * This frame's record, after its layout pass, with what changed since the last frame carried
   * over; undefined when there is nothing to paint.
   */
  #nextFrame(): Frame | undefined {
    const inputs = this.#inputs;
    if (!inputs) return undefined;
    const view = this.#interaction.viewport;
    // The layout pass of this frame: a fit asked for since the last one is applied to what is shown.
    view.layout(this.#room);
    const { pan, scale, size } = view;
    const elements = this.#elements();
    const layer = elements.layer;
    if (!layer || inputs.layout.isEmpty) return undefined;
    const zoomHeld = scale === this.#lastScale;
    this.#lastScale = scale;
    const painted = this.#paintsCards(scale, zoomHeld);
    const lastPositions = this.#paintedPositions;
    const lastDrag = this.#drag;
    const drag = this.#dragEdges(inputs, painted, elements.moving !== null);
    this.#paintedPositions = inputs.layout.positions;
    return {
      inputs,
      elements,
      layer,
      pan,
      scale,
      size,
      visible: view.visibleScene(),
      dpr: pixelRatio(),
      zoomHeld,
      painted,
      positions: inputs.layout.positions,
      lastPositions,
      change: inputs.change,
      drag,
      lastDrag,
    };
  }

  /** Whether the cards are painted with the edges at this zoom instead of mounted as elements. */
  #paintsCards(scale: number, zoomHeld: boolean): boolean {
    // Cards change between painted and mounted only once the zoom holds still, so a pinch across
    // the limit does not mount or drop a view full of cards at every step.
    if (this.#detailScale === 0 || zoomHeld) this.#detailScale = scale;
    else if (this.#detailScale !== scale) this.#frame?.request();
    return this.#detailScale < CARD_ELEMENT_SCALE;
  }

  /** Moves the card layer with the camera. */
  #placeLayer({ layer, pan, scale, zoomHeld }: Frame): void {
    if (this.#layerElement !== layer) {
      this.#layerTransform?.dispose();
      this.#layerElement = layer;
      this.#layerTransform = new FrameTransform(layer);
    }
    this.#layerTransform?.set(`translate(${pan.x}px, ${pan.y}px) scale(${scale})`);
    // The composited card layer keeps the resolution it was drawn at while it is zoomed. Once the
    // zoom has held still for a frame, the layer is let go and taken up again, which draws it anew
    // at the new zoom so text stays sharp.
    if (scale !== this.#rasterScale) {
      if (zoomHeld && layer.style.willChange !== 'auto') {
        layer.style.willChange = 'auto';
        this.#rasterScale = scale;
        this.#frame?.request(() => (layer.style.willChange = 'transform'));
      } else {
        this.#frame?.request();
      }
    }
  }

  /** Cards still waiting for their element are drawn as boxes of the same shape and colours. */
  #paintPlaceholders({ inputs, visible, elements, size, dpr, pan, scale }: Frame): void {
    const { positions } = inputs.layout;
    const sel = inputs.selection;
    const waiting: CardPlaceholder[] = [];
    for (const node of this.#pending) {
      const at = positions.get(node.id);
      if (!at || at.x > visible.right || at.x + NODE_WIDTH < visible.left) continue;
      if (at.y > visible.bottom || at.y + NODE_HEIGHT < visible.top) continue;
      const frame = cardFrame(
        node,
        sel?.isNodeSelected(node.id) ?? false,
        inputs.runView?.nodes.get(node.id)?.status,
      );
      waiting.push({
        x: at.x,
        y: at.y,
        accent: cssColor(frame.accent),
        border: frame.border,
        borderWidth: frame.borderWidth,
      });
    }
    const background = cardBackground(inputs.colors);
    this.#placeholders.update(
      elements.placeholders,
      size,
      dpr,
      pan,
      scale,
      waiting.length > 0 ? (ctx) => paintCardPlaceholders(ctx, waiting, background) : undefined,
    );
  }

  /** The painter of the edge tiles: during a node drag, every edge but the dragged ones. */
  #edgePainter({ inputs, drag, positions }: Frame): EdgePainter {
    const { colors: c, selection: sel } = inputs;
    return new EdgePainter({
      edges: drag ? drag.rest : inputs.index.edges,
      positions: drag ? drag.positions : positions,
      selectedEdgeId: sel?.selectedEdgeId ?? undefined,
      takenEdgeIds: inputs.runView?.takenEdgeIds,
      edgeColor: c.edge,
      labelBackground: c.labelBackground,
      accent: c.accent,
      defaultCaption: inputs.defaultCaption,
    });
  }

  /**
   * The edge tiles, and at zooms too small to read a card the cards above the edges. True while
   * tiles of the margin are still to draw.
   */
  #paintEdges(frame: Frame, edges: EdgePainter): boolean {
    const idx = frame.inputs.index;
    const from = this.#edgeCache?.painter;
    const plan = edgeCachePlan(from, edges, frame);
    const cache = this.#followEdges(plan, edges, idx);
    // Where a drag begins or ends, the tiles change only under the edges that leave or come back.
    const swap =
      from && (plan.kind === 'dragBegan' || plan.kind === 'dragEnded')
        ? { from, left: plan.left, came: plan.came }
        : undefined;
    const cards = frame.painted ? this.#cardPainter(frame) : undefined;
    const sceneKey = new SceneKey(edges, cards);
    this.#edges.marginTilesPerFrame = cards ? 1 : MARGIN_TILES_PER_FRAME;
    this.#edges.background = cssColor(frame.inputs.colors.background);
    const { size, dpr, pan, scale } = frame;
    return this.#edges.update(
      frame.elements.edges,
      size,
      dpr,
      pan,
      scale,
      sceneKey,
      (ctx, rect) => {
        cache.paint(ctx, rect);
        cards?.paint(ctx, rect);
      },
      (old) => sceneKey.damage(old, frame.change, idx, swap),
      // Captions reach out to the right of and below where their edge starts; lines and arrow heads
      // a few units beyond the curve's hull.
      (r) =>
        !idx.hasEdgesIn({
          left: r.left - CAPTION_REACH.left - EDGE_REACH,
          top: r.top - EDGE_REACH,
          right: r.right + EDGE_REACH,
          bottom: r.bottom + CAPTION_REACH.bottom + EDGE_REACH,
        }) &&
        (!cards || cards.isEmptyIn(r)),
    );
  }

  /** The edge cache brought up to `edges` as `plan` says. */
  #followEdges(plan: EdgeCachePlan, edges: EdgePainter, idx: SceneIndex<FlowNode>): EdgePathCache {
    const cache = this.#edgeCache;
    // A relink that finds a record elsewhere than the cache filed it leaves a cache to build again.
    if (
      !cache ||
      plan.kind === 'rebuild' ||
      (plan.kind === 'relink' && !cache.relink(edges, plan.was, plan.now))
    ) {
      this.#edgeCache = new EdgePathCache(edges, newPath2D);
      return this.#edgeCache;
    }
    if (plan.kind === 'refile') cache.follow(edges, idx.edgesOf(plan.moved.map((n) => n.id)));
    else if (plan.kind === 'dragBegan' || plan.kind === 'dragEnded')
      cache.follow(edges, plan.came, plan.left);
    return cache;
  }

  /** The cards painted with the edges, at zooms too small to read a card element. */
  #cardPainter({ inputs, positions, scale, dpr }: Frame): CardPainter {
    const c = inputs.colors;
    return new CardPainter({
      index: inputs.index,
      positions,
      selected: this.#selectedIds(inputs),
      statuses: inputs.runView?.nodes,
      issues: inputs.issueNodeIds,
      texts: inputs.cardTexts,
      colors: inputs.cardColors,
      dots: inputs.editable ? { ring: c.ring, accent: c.accent } : undefined,
      scale,
      pixelsPerUnit: dpr * scale,
      icons: cardIconImages,
    });
  }

  /** The edges of a node drag, on their own canvas over just the part of the view they cover. */
  #paintMovingEdges(frame: Frame, edges: EdgePainter): void {
    const { drag, positions } = frame;
    const moving = drag && new EdgePainter({ ...edges.inputs, edges: drag.moving, positions });
    this.#moving.update(
      frame.elements.moving,
      frame.size,
      frame.dpr,
      frame.pan,
      frame.scale,
      moving && edgesBox(moving.inputs.edges, positions),
      moving ?? edges,
      (ctx) => moving?.paint(ctx),
    );
  }

  /** The alignment guides of a drag. */
  #paintGuides({ inputs, scale, elements }: Frame): void {
    const { guides: g, layout: lay } = inputs;
    this.#guideLines.update(elements.guides, new GuidePainter({ xs: g.x, ys: g.y, scale, box: lay.size }));
  }

  /** The overlay: a connection being drawn. True while tiles of its margin are still to draw. */
  #paintOverlay({ inputs, elements, size, dpr, pan, scale }: Frame): boolean {
    const interaction = this.#interaction;
    const connection = new ConnectionPainter({
      dragOrigin: inputs.editable ? interaction.connectOrigin?.center : undefined,
      livePoint: inputs.editable ? interaction.connectPoint : undefined,
      accent: inputs.colors.accent,
      scale,
    });
    const overlayKey = new OverlayKey(connection);
    return this.#overlay.update(
      elements.overlay,
      size,
      dpr,
      pan,
      scale,
      overlayKey,
      (ctx) => connection.paint(ctx),
      (old) => overlayKey.damage(old),
      (r) => overlayKey.isEmptyIn(r),
    );
  }

  /** The handle dots of the mounted cards, on an editable canvas. */
  #placeHandleDots({ inputs, elements, scale, zoomHeld, positions, lastPositions }: Frame): void {
    // The handle dots keep their screen size: resized once the zoom holds still, as the card layer
    // is drawn anew then; while it moves they are scaled with the cards.
    if (this.#dotScale === 0 || zoomHeld) this.#dotScale = scale;
    else if (this.#dotScale !== scale) this.#frame?.request();
    const { colors: c, placed: nodes, change } = inputs;
    this.#handleDots.update(
      elements.handles,
      this.#mountIds,
      nodes,
      this.#byId(nodes, change),
      positions,
      {
        ring: c.ring,
        accent: c.accent,
        scale: this.#dotScale,
      },
      // Named only in the frame the nodes moved: the dots stand still in the frames after.
      change && positions !== lastPositions
        ? {
            since: change.layout.positions,
            ids: [...change.before, ...change.after].map((n) => n.id),
          }
        : undefined,
      // The dragged node's dots move as a drawing of their own.
      this.#interaction.draggingNode,
    );
  }

  /** The selection chip, beside the selected node. */
  #placeChip({ inputs, elements, positions, pan, scale, size }: Frame): void {
    const chip = elements.chip;
    const chosen = inputs.selection?.selectedNodeId;
    const at = chosen !== undefined && chosen !== null ? positions.get(chosen) : undefined;
    if (chip && at) {
      const corner = chipAnchor({ x: at.x * scale + pan.x, y: at.y * scale + pan.y }, size, scale);
      chip.style.transform = `translate(${corner.x}px, ${corner.y}px)`;
    }
  }

  /**
   * The edges of a node drag, when one moves nodes on a canvas that shows card elements (painted
   * cards are drawn with the edges, and a dragged card's edges must stay under every card).
   */
  #dragEdges(inputs: RenderInputs, painted: boolean, canMove: boolean): DragEdges | undefined {
    const { index: idx, layout: lay, change } = inputs;
    if (!canMove || painted || !inputs.editable || this.#interaction.draggingNode === undefined) {
      this.#drag = undefined;
      return undefined;
    }
    const drag = this.#drag?.of === idx.edges ? this.#drag : undefined;
    const last = this.#paintedPositions;
    if (lay.positions === last) return (this.#drag = drag);
    // Which nodes moved since the last frame: known only when this scene was derived from it.
    if (!change || change.layout.positions !== last) return (this.#drag = undefined);
    if (drag && change.after.every((n) => drag.ids.has(n.id))) return drag;
    const ids = new Set(drag?.ids);
    for (const n of change.after) ids.add(n.id);
    const moving = idx.edgesOf(ids);
    const taken = new Set(moving);
    this.#drag = {
      of: idx.edges,
      ids,
      moving,
      rest: idx.edges.filter((e) => !taken.has(e)),
      positions: lay.positions,
    };
    return this.#drag;
  }

  #selectedIds(inputs: RenderInputs): ReadonlySet<string> {
    const last = this.#selected;
    if (last?.of === inputs) return last.ids;
    const sel = inputs.selection;
    const ids = CardPainter.selectionOf(inputs.placed, sel && ((id) => sel.isNodeSelected(id)), last?.ids);
    this.#selected = { of: inputs, ids };
    return ids;
  }

  #byId(placed: readonly FlowNode[], change: RenderInputs['change']): ReadonlyMap<string, FlowNode> {
    const byId = this.#nodesById;
    if (this.#nodesByIdOf === placed) return byId;
    if (change && this.#nodesByIdOf === change.placed && change.before.length === change.after.length) {
      // Derived from the nodes the map holds (a drag step): only the changed nodes are replaced.
      change.before.forEach((n) => byId.delete(n.id));
      for (const n of change.after) byId.set(n.id, n);
    } else {
      byId.clear();
      for (const n of placed) byId.set(n.id, n);
    }
    this.#nodesByIdOf = placed;
    return byId;
  }

  /** Mounts the cards near the view, within this frame's budget, and asks for more frames if needed. */
  #mount({ inputs, visible, scale, painted }: Frame): void {
    const { index: idx, layout: lay, change } = inputs;
    // The first frame mounts only the cards in view; the margin around it follows a frame later.
    // Painted cards need no elements.
    const wanted = painted ? NO_CARDS.range : this.#warm ? mountRange(visible, scale) : visible;
    if (sameBox(wanted, this.#mountRange) && this.#pending.length === 0) {
      const same =
        this.#mountIndex === idx ||
        (change !== undefined &&
          change.layout.positions === this.#mountPositions &&
          sameMountsAfter(change, lay.positions, wanted));
      this.#mountIndex = idx;
      this.#mountPositions = lay.positions;
      if (same) return;
    }
    const budget = this.#mountFrame === this.#frameNo ? 0 : MOUNT_BUDGET;
    const plan = painted
      ? { mounted: NO_CARDS.ids, pending: [], changed: this.#mountIds !== NO_CARDS.ids }
      : planCardMounts(idx.nodesIn(wanted), lay.positions, this.#mountIds, visible, budget);
    if (plan.changed) this.#mountFrame = this.#frameNo;
    const news = plan.mounted !== this.#mountIds || !sameBox(wanted, this.#mountRange);
    this.#mountRange = wanted;
    this.#mountIndex = idx;
    this.#mountPositions = lay.positions;
    this.#mountIds = plan.mounted;
    this.#pending = plan.pending;
    if (news) this.#onMount({ range: wanted, ids: plan.mounted });
    // The rest is mounted in the frames that follow.
    if (plan.pending.length > 0) this.#frame?.request();
  }

  /** The minimap: drawn again where only nodes moved, else whole, over its picture of the nodes. */
  #paintMinimap({ inputs, elements, pan, scale, size, dpr }: Frame): void {
    const minimap = elements.minimap;
    const { layout: lay, placed: nodes, colors: c } = inputs;
    const painter = new MinimapPainter({
      nodes,
      positions: lay.positions,
      contentSize: lay.size,
      pan,
      scale,
      viewportSize: size,
      accent: c.accent,
      background: c.labelBackground,
      pixelRatio: dpr,
    });
    const last = this.#minimapPainter;
    const changed =
      !last || painter.shouldRepaint(last) || minimap?.width !== Math.round(MINIMAP_SIZE.width * dpr);
    if (!minimap || !changed) return;
    this.#minimapPainter = painter;
    // Only nodes moved (a drag step), on a minimap drawn at this size: it is drawn again only where
    // they were and are, from its node picture.
    const onlyNodes =
      last !== undefined &&
      minimap.width === Math.round(MINIMAP_SIZE.width * dpr) &&
      minimap.height === Math.round(MINIMAP_SIZE.height * dpr) &&
      sameView(last.inputs, painter.inputs);
    const redrawn = this.#redrawMinimapPicture(minimap, painter, inputs, dpr);
    if (onlyNodes && redrawn) {
      if (redrawn.painter) this.#paintMinimapPart(minimap, redrawn.painter, dpr, redrawn.part);
      return;
    }
    const mctx = prepareCanvas(minimap, MINIMAP_SIZE, dpr);
    if (!mctx) return;
    mctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const image = this.#minimapCache!.image;
    painter.paint(mctx, MINIMAP_SIZE, (ctx) =>
      ctx.drawImage(image, 0, 0, MINIMAP_SIZE.width, MINIMAP_SIZE.height),
    );
  }

  /**
   * Brings the minimap's picture of the node rectangles up to `painter`, drawn again into the same
   * spare canvas: only where nodes moved when only a few did (a drag step), else whole. Returns the
   * part drawn again (its units) and the painter of the nodes there, when only a part was.
   */
  #redrawMinimapPicture(
    minimap: HTMLCanvasElement,
    painter: MinimapPainter,
    inputs: RenderInputs,
    dpr: number,
  ): { part: Box; painter: MinimapPainter | undefined } | undefined {
    const { layout: lay, placed: nodes } = inputs;
    const cache = this.#minimapCache;
    if (cache?.key === lay.positions && cache.keyNodes === nodes && cache.image.width === minimap.width) {
      return undefined;
    }
    const same = cache && cache.image.width === minimap.width && cache.image.height === minimap.height;
    const image = same && cache ? cache.image : spareCanvas(minimap.width, minimap.height);
    // Out to whole device pixels: every pixel of the part is drawn anew, and none beside it.
    const damage = same && cache ? minimapDamage(cache, painter, inputs.change) : undefined;
    const part = damage && {
      left: Math.max(0, Math.floor(damage.left * dpr)) / dpr,
      top: Math.max(0, Math.floor(damage.top * dpr)) / dpr,
      right: Math.min(minimap.width, Math.ceil(damage.right * dpr)) / dpr,
      bottom: Math.min(minimap.height, Math.ceil(damage.bottom * dpr)) / dpr,
    };
    this.#minimapCache = { key: lay.positions, keyNodes: nodes, image, painter };
    const ictx = image.getContext('2d');
    if (!ictx) return part && { part, painter: undefined };
    if (!part) {
      ictx.setTransform(1, 0, 0, 1, 0, 0);
      ictx.clearRect(0, 0, image.width, image.height);
      ictx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.paintNodes(ictx, MINIMAP_SIZE);
      return undefined;
    }
    if (part.right <= part.left) return { part, painter: undefined };
    const partPainter = minimapPartPainter(painter, inputs.index, part);
    redrawPart(ictx, part, dpr, () => partPainter.paintNodes(ictx, MINIMAP_SIZE, part));
    return { part, painter: partPainter };
  }

  /** Draws the minimap again inside `part` (its units) only, with the nodes `painter` has there. */
  #paintMinimapPart(minimap: HTMLCanvasElement, painter: MinimapPainter, dpr: number, part: Box): void {
    const ctx = minimap.getContext('2d');
    if (!ctx) return;
    redrawPart(ctx, part, dpr, () =>
      painter.paint(ctx, MINIMAP_SIZE, (c) => painter.paintNodes(c, MINIMAP_SIZE, part)),
    );
  }
}
