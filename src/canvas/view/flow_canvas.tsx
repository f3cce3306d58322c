// The pannable, zoomable view of one flow: editable on the editor page (select, drag, connect,
// duplicate, delete), read-only with a run overlay on the run canvas page. It never changes the flow;
// every change leaves through a callback and the host rebuilds it with the new definition.
//
// Built to stay fluid with thousands of nodes: edges, guides and handles are painted on canvases the
// size of the view (only what is near the view), node cards are DOM elements in one transformed layer
// with only the cards near the view mounted, and pan and zoom change that layer's transform without
// rendering React. A card renders again only when its own node object or one of its flags changes.
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import FitScreen from '@mui/icons-material/FitScreen';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { FlowDefinition, FlowNode, FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { FlowView } from '../../run/flow_view.ts';
import type { Listenable } from '../../state/change_notifier.ts';
import { planCardMounts } from '../scene/card_mounting.ts';
import { cssColor } from '../scene/canvas_colors.ts';
import { chipAnchor } from '../scene/canvas_geometry.ts';
import { useCanvasColorRoles, useCanvasTexts } from './canvas_environment.tsx';
import {
  EdgePainter,
  EdgePathCache,
  edgeDamage,
  guidesChanged,
  handleDamage,
  GuidePainter,
  HandleOverlayPainter,
  MinimapPainter,
  paintCardPlaceholders,
  type CardPlaceholder,
} from '../scene/canvas_painters.ts';
import { canvasColors } from '../scene/canvas_theme.ts';
import { alignmentGuides, NO_GUIDES } from '../flow/flow_alignment.ts';
import {
  FlowCanvasInteraction,
  MINIMAP_SIZE,
  type CanvasSelection,
} from '../scene/flow_canvas_interaction.ts';
import { computeFlowLayout } from '../flow/flow_layout.ts';
import { cardFrame, DARK_CARD_BACKGROUND, FlowNodeCard, type NodeCardColors } from './flow_node_card.tsx';
import { FlowViewportController } from '../scene/flow_viewport_controller.ts';
import { GestureRecognizer } from '../scene/gesture_recognizer.ts';
import { CELL_SIZE, SceneIndex } from '../scene/scene_index.ts';
import { FrameLoop } from './web_frame_loop.ts';
import {
  bindMinimapPointer,
  observeSize,
  pixelRatio,
  FrameTransform,
  MarginSurface,
  newPath2D,
  prepareCanvas,
  spareCanvas,
  spriteDots,
  ViewSurface,
} from './web_canvas_surface.ts';
import { bindPointerGestures } from './web_gestures.ts';
import { NODE_HEIGHT, NODE_WIDTH, nodeBox, type Box, type Point, type Size } from '../flow/scene_units.ts';

export interface FlowCanvasProps {
  readonly definition: FlowDefinition;
  readonly selection?: (CanvasSelection & Listenable) | undefined;
  readonly issueNodeIds?: ReadonlySet<string> | undefined;
  readonly multiSelect?: boolean | undefined;
  readonly showGuides?: boolean | undefined;
  /** The owner of the view; the canvas makes its own when none is given. */
  readonly viewport?: FlowViewportController | undefined;
  readonly runView?: FlowView | undefined;
  readonly onNodeDrag?: ((nodeId: string, delta: Point) => void) | undefined;
  readonly onNodeDragEnd?: (() => void) | undefined;
  readonly onConnect?:
    ((source: string, target: string, sourceHandle: string | undefined) => void) | undefined;
  readonly onDeleteNode?: ((nodeId: string) => void) | undefined;
  readonly onDuplicateNode?: ((nodeId: string) => void) | undefined;
  readonly onNodeTap?: ((nodeId: string) => void) | undefined;
}

/** What the overlay canvas shows: the guides and, on an editable canvas, the handles. */
class OverlayKey {
  constructor(
    readonly guides: GuidePainter,
    readonly handles: HandleOverlayPainter | undefined,
  ) {}

  shouldRepaint(old: OverlayKey): boolean {
    if (guidesChanged(old.guides, this.guides)) return true;
    if (!this.handles || !old.handles) return this.handles !== old.handles;
    return this.handles.shouldRepaint(old.handles);
  }

  damage(old: OverlayKey): Box | undefined {
    if (
      guidesChanged(old.guides, this.guides) ||
      this.guides.inputs.xs.length + this.guides.inputs.ys.length > 0
    ) {
      return undefined;
    }
    if (!this.handles || !old.handles) return undefined;
    return handleDamage(old.handles, this.handles);
  }
}

/** Screen units mounted beyond each side of the view, so cards are ready before they come in. */
const MOUNT_MARGIN = 240;
/** Scene units at most of that margin. */
const MAX_SCENE_MARGIN = 400;
/**
 * New cards mounted per frame at most. Each costs the browser style, layout and paint work, so a
 * flow opened at low zoom, or a pan that brings a strip of cards into reach, fills in over a few
 * frames instead of stalling one.
 */
const MOUNT_BUDGET = 24;
/** Consecutive nodes per card group. */
const CARD_GROUP = 64;
const EMPTY_RECT: Box = { left: 0, top: 0, right: -1, bottom: -1 };

function sameRect(a: Box, b: Box): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** The view grown by the mount margin, snapped outwards to whole grid cells. */
function mountRange(view: Box, scale: number): Box {
  // At low zoom the margin is capped in scene units: there it would hold more cards than the view.
  const m = Math.min(MOUNT_MARGIN / (scale > 0 ? scale : 1), MAX_SCENE_MARGIN);
  const snap = (v: number, up: boolean) =>
    (up ? Math.ceil(v / CELL_SIZE) : Math.floor(v / CELL_SIZE)) * CELL_SIZE;
  return {
    left: snap(view.left - m, false),
    top: snap(view.top - m, false),
    right: snap(view.right + m, true),
    bottom: snap(view.bottom + m, true),
  };
}

/** A card's element with the inputs it was made from. */
interface CardElement {
  readonly node: FlowNode;
  readonly x: number;
  readonly y: number;
  readonly selected: boolean;
  readonly status: FlowNodeStatus | undefined;
  readonly hasIssue: boolean;
  readonly texts: unknown;
  readonly colors: NodeCardColors;
  readonly element: ReactElement;
}

export function FlowCanvas(props: FlowCanvasProps) {
  const texts = useCanvasTexts();
  const roles = useCanvasColorRoles();
  const colors = useMemo(() => canvasColors(roles), [roles]);
  const [ownViewport] = useState(() => new FlowViewportController());
  const viewport = props.viewport ?? ownViewport;
  const [interaction] = useState(() => new FlowCanvasInteraction(viewport));
  const [elements] = useState(() => ({
    cards: new Map<string, CardElement>(),
    groups: new Map<number, { children: ReactElement[]; element: ReactElement }>(),
  }));
  const [, setTick] = useState(0);
  const [mount, setMount] = useState<{ range: Box; ids: ReadonlySet<string> }>(() => ({
    range: EMPTY_RECT,
    ids: new Set(),
  }));

  const { definition, selection, runView, issueNodeIds, showGuides } = props;
  const editable = props.onConnect !== undefined;

  const layout = useMemo(() => computeFlowLayout(definition), [definition]);
  const placed = useMemo(
    () => definition.nodes.filter((n) => layout.positions.has(n.id)),
    [definition.nodes, layout],
  );
  const placedOrder = useMemo(() => new Map(placed.map((n, i) => [n, i] as const)), [placed]);
  const index = useMemo(
    () => new SceneIndex<FlowNode>(placed, definition.edges, layout.positions),
    [placed, definition.edges, layout],
  );
  const empty = layout.isEmpty;
  const scene = useMemo(
    () => (empty ? undefined : { index, content: layout.size, positions: layout.positions }),
    [empty, index, layout],
  );

  // The latest inputs, for the gesture and paint callbacks, which outlive a render.
  const latest = useRef({ props, colors, texts, index, layout, placed, guides: NO_GUIDES });

  const draggingNode = interaction.draggingNode;
  const guides = useMemo(() => {
    if (!showGuides || draggingNode === undefined) return NO_GUIDES;
    const at = layout.positions.get(draggingNode);
    if (!at) return NO_GUIDES;
    const others = [];
    for (const [id, p] of layout.positions) if (id !== draggingNode) others.push(nodeBox(p));
    return alignmentGuides(nodeBox(at), others);
  }, [showGuides, draggingNode, layout]);

  const rootRef = useRef<HTMLDivElement>(null);
  const gestureRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const edgeCanvasRef = useRef<HTMLDivElement>(null);
  const placeholderRef = useRef<HTMLCanvasElement>(null);
  const overlayCanvasRef = useRef<HTMLDivElement>(null);
  const minimapRef = useRef<HTMLCanvasElement>(null);
  const chipRef = useRef<HTMLDivElement>(null);

  const [surface] = useState(() => {
    const state = {
      minimapCache: undefined as { key: unknown; keyNodes: unknown; image: HTMLCanvasElement } | undefined,
      frame: undefined as FrameLoop | undefined,
      layerTransform: undefined as FrameTransform | undefined,
      layerElement: undefined as HTMLElement | undefined,
      edgeCache: undefined as EdgePathCache | undefined,
      edges: new MarginSurface<EdgePainter>(),
      overlay: new MarginSurface<OverlayKey>(),
      placeholders: new ViewSurface(),
      mountRange: EMPTY_RECT,
      mountIndex: undefined as SceneIndex<FlowNode> | undefined,
      mountIds: new Set<string>() as ReadonlySet<string>,
      pending: [] as readonly FlowNode[],
      /** Counts animation frames, so the mount budget is spent once per frame. */
      frameNo: 0,
      mountFrame: -1,
      minimapPainter: undefined as MinimapPainter | undefined,
      warm: false,
      /** The room the canvas had at its last layout pass. */
      room: { width: 0, height: 0 } as Size,
      rasterScale: 1,
      lastScale: 1,
    };
    return state;
  });

  const [recognizer] = useState(
    () =>
      new GestureRecognizer({
        onPointerDown: (p) => interaction.pointerDown(p),
        onTap: (p) => interaction.tap(p),
        onScaleStart: (d) => interaction.scaleStart(d),
        onScaleUpdate: (d) => interaction.scaleUpdate(d),
        onScaleEnd: () => interaction.scaleEnd(),
      }),
  );

  // Paints everything that follows the view: the layer transform, edges, guides and handles, the
  // minimap and the chip; mounts other cards when the view has moved into other grid cells.
  const paint = () => {
    const { props: p, colors: c, index: idx, layout: lay, placed: nodes, guides: g } = latest.current;
    const view = interaction.viewport;
    // The layout pass of this frame: a fit asked for since the last one is applied to what is shown.
    view.layout(surface.room);
    const { pan, scale, size } = view;
    const layer = layerRef.current;
    if (!layer || lay.isEmpty) return;
    if (surface.layerElement !== layer) {
      surface.layerTransform?.dispose();
      surface.layerElement = layer;
      surface.layerTransform = new FrameTransform(layer);
    }
    surface.layerTransform?.set(`translate(${pan.x}px, ${pan.y}px) scale(${scale})`);
    // The composited card layer keeps the resolution it was drawn at while it is zoomed. Once the
    // zoom has held still for a frame, the layer is let go and taken up again, which draws it anew
    // at the new zoom so text stays sharp.
    if (scale !== surface.rasterScale) {
      if (scale === surface.lastScale && layer.style.willChange !== 'auto') {
        layer.style.willChange = 'auto';
        surface.rasterScale = scale;
        surface.frame?.request(() => (layer.style.willChange = 'transform'));
      } else {
        surface.frame?.request();
      }
    }
    surface.lastScale = scale;
    const visible = view.visibleScene();
    // The first frame mounts only the cards in view; the margin around it follows a frame later.
    const wanted = surface.warm ? mountRange(visible, scale) : visible;
    if (!sameRect(wanted, surface.mountRange) || surface.mountIndex !== idx || surface.pending.length > 0) {
      const budget = surface.mountFrame === surface.frameNo ? 0 : MOUNT_BUDGET;
      const plan = planCardMounts(idx.nodesIn(wanted), lay.positions, surface.mountIds, visible, budget);
      if (plan.changed) surface.mountFrame = surface.frameNo;
      surface.mountRange = wanted;
      surface.mountIndex = idx;
      surface.mountIds = plan.mounted;
      surface.pending = plan.pending;
      const ids = plan.mounted;
      setMount((old) => (old.ids === ids && sameRect(old.range, wanted) ? old : { range: wanted, ids }));
      // The rest is mounted in the frames that follow.
      if (plan.pending.length > 0) surface.frame?.request();
    }

    const dpr = pixelRatio();
    const sel = p.selection;

    // Cards still waiting for their element are drawn as boxes of the same shape and colours.
    const waiting: CardPlaceholder[] = [];
    for (const node of surface.pending) {
      const at = lay.positions.get(node.id);
      if (!at || at.x > visible.right || at.x + NODE_WIDTH < visible.left) continue;
      if (at.y > visible.bottom || at.y + NODE_HEIGHT < visible.top) continue;
      const frame = cardFrame(
        node,
        sel?.isNodeSelected(node.id) ?? false,
        p.runView?.nodes.get(node.id)?.status,
      );
      waiting.push({
        x: at.x,
        y: at.y,
        accent: cssColor(frame.accent),
        border: frame.border,
        borderWidth: frame.borderWidth,
      });
    }
    const cardBackground = c.dark ? DARK_CARD_BACKGROUND : c.surfaceContainerHighest;
    surface.placeholders.update(
      placeholderRef.current,
      size,
      dpr,
      pan,
      scale,
      waiting.length > 0 ? (ctx) => paintCardPlaceholders(ctx, waiting, cardBackground) : undefined,
    );

    // The edge and overlay canvases cover the view and a margin around it. A pan within the margin
    // only moves them; they are drawn again when the margin runs out, the zoom changes or what they
    // show changes.
    const edges = new EdgePainter({
      edges: idx.edges,
      positions: lay.positions,
      selectedEdgeId: sel?.selectedEdgeId ?? undefined,
      takenEdgeIds: p.runView?.takenEdgeIds,
      edgeColor: c.edge,
      labelBackground: c.labelBackground,
      accent: c.accent,
      defaultCaption: latest.current.texts.canvasDefaultEdge,
    });
    let edgeCache = surface.edgeCache;
    if (!edgeCache || edges.shouldRepaint(edgeCache.painter)) {
      edgeCache = new EdgePathCache(edges, newPath2D);
      surface.edgeCache = edgeCache;
    }
    const cache = edgeCache;
    surface.edges.update(
      edgeCanvasRef.current,
      size,
      dpr,
      pan,
      scale,
      edges,
      (ctx, rect) => cache.paint(ctx, rect),
      (old) => edgeDamage(old, edges),
    );

    const handles =
      p.onConnect !== undefined
        ? new HandleOverlayPainter({
            nodes,
            positions: lay.positions,
            dragOrigin: interaction.connectOrigin?.center,
            livePoint: interaction.connectPoint,
            ringColor: c.ring,
            accent: c.accent,
            scale,
          })
        : undefined;
    const guidePainter = new GuidePainter({ xs: g.x, ys: g.y, scale, box: lay.size });
    const overlayKey = new OverlayKey(guidePainter, handles);
    surface.overlay.update(
      overlayCanvasRef.current,
      size,
      dpr,
      pan,
      scale,
      overlayKey,
      (ctx, rect) => {
        guidePainter.paint(ctx);
        if (!handles) return;
        const pad = 12 / (scale > 0 ? scale : 1);
        handles.paint(
          ctx,
          idx.nodesIn({
            left: rect.left - pad,
            top: rect.top - pad,
            right: rect.right + pad,
            bottom: rect.bottom + pad,
          }),
          spriteDots(dpr, scale),
        );
      },
      (old) => overlayKey.damage(old),
    );

    const minimap = minimapRef.current;
    const minimapPainter = new MinimapPainter({
      nodes,
      positions: lay.positions,
      contentSize: lay.size,
      pan,
      scale,
      viewportSize: size,
      accent: c.accent,
      background: c.labelBackground,
    });
    const minimapChanged =
      !surface.minimapPainter ||
      minimapPainter.shouldRepaint(surface.minimapPainter) ||
      minimap?.width !== Math.round(MINIMAP_SIZE.width * dpr);
    if (minimap && minimapChanged) {
      surface.minimapPainter = minimapPainter;
      const painter = minimapPainter;
      const mctx = prepareCanvas(minimap, MINIMAP_SIZE, dpr);
      if (mctx) {
        mctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        let cache = surface.minimapCache;
        if (
          !cache ||
          cache.key !== lay.positions ||
          cache.keyNodes !== nodes ||
          cache.image.width !== minimap.width
        ) {
          // The picture of the node rectangles is drawn again into the same spare canvas.
          const image =
            cache && cache.image.width === minimap.width && cache.image.height === minimap.height
              ? cache.image
              : spareCanvas(minimap.width, minimap.height);
          const ictx = image.getContext('2d');
          if (ictx) {
            ictx.setTransform(1, 0, 0, 1, 0, 0);
            ictx.clearRect(0, 0, image.width, image.height);
            ictx.setTransform(dpr, 0, 0, dpr, 0, 0);
            painter.paintNodes(ictx, MINIMAP_SIZE);
          }
          cache = { key: lay.positions, keyNodes: nodes, image };
          surface.minimapCache = cache;
        }
        const image = cache.image;
        painter.paint(mctx, MINIMAP_SIZE, (ctx) =>
          ctx.drawImage(image, 0, 0, MINIMAP_SIZE.width, MINIMAP_SIZE.height),
        );
      }
    }

    const chip = chipRef.current;
    const chosen = sel?.selectedNodeId;
    const at = chosen !== undefined && chosen !== null ? lay.positions.get(chosen) : undefined;
    if (chip && at) {
      const corner = chipAnchor({ x: at.x * scale + pan.x, y: at.y * scale + pan.y }, size, scale);
      chip.style.transform = `translate(${corner.x}px, ${corner.y}px)`;
    }
  };
  const paintRef = useRef(paint);

  // Keep the callbacks' view of the inputs current, then paint this render's state at once.
  useLayoutEffect(() => {
    latest.current = { props, colors, texts, index, layout, placed, guides };
    paintRef.current = paint;
    interaction.configure(viewport, scene, {
      selection: props.selection,
      multiSelect: props.multiSelect,
      onNodeDrag: props.onNodeDrag,
      onNodeDragEnd: props.onNodeDragEnd,
      onConnect: props.onConnect,
      onNodeTap: props.onNodeTap,
    });
    paint();
  });

  // One frame loop per canvas: pointer movement is turned into at most one update, then painted.
  useEffect(() => {
    // What the frame's pointer movement changes (a dragged node, newly mounted cards) is rendered
    // within the frame, so it is on screen in the frame that took the movement.
    const frame = new FrameLoop(() => {
      surface.frameNo++;
      flushSync(() => {
        recognizer.flush();
        paintRef.current();
      });
    });
    surface.frame = frame;
    if (!surface.warm) frame.request(() => (surface.warm = true));
    interaction.setHooks({
      onRedraw: () => frame.request(),
      onDragChange: () => setTick((t) => t + 1),
    });
    return () => {
      frame.dispose();
      surface.frame = undefined;
      interaction.setHooks({});
    };
  }, [interaction, recognizer, surface]);

  // Whoever moves the camera (a gesture, the fit button, the page, the search sheet), the canvas
  // draws the new view in the next frame. When the canvas goes, the next one starts with a fit.
  useEffect(() => {
    const redraw = () => surface.frame?.request();
    viewport.addListener(redraw);
    return () => {
      viewport.removeListener(redraw);
      viewport.detach();
    };
  }, [viewport, surface]);

  // The room the canvas has: every change is a layout pass. Read before the first frame is shown,
  // so that frame is already fitted.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let first = true;
    return observeSize(root, (size) => {
      if (size.width === surface.room.width && size.height === surface.room.height && !first) return;
      surface.room = size;
      interaction.viewport.layout(size);
      if (first) paintRef.current();
      else surface.frame?.request();
      first = false;
    });
  }, [interaction, surface, empty, viewport]);

  // Gestures, on the gesture area only (the floating controls are outside it).
  useEffect(() => {
    const area = gestureRef.current;
    if (!area || empty) return;
    return bindPointerGestures(area, recognizer, () => surface.frame?.request());
  }, [empty, recognizer, surface]);

  // Selection changes: reveal the selected node, then redraw.
  useEffect(() => {
    if (!selection) return;
    const listener = () => {
      interaction.revealSelected();
      setTick((t) => t + 1);
      surface.frame?.request();
    };
    selection.addListener(listener);
    return () => selection.removeListener(listener);
  }, [selection, interaction, surface]);

  const hasMinimap = placed.length >= 2;
  useEffect(() => {
    const minimap = minimapRef.current;
    if (!minimap || !hasMinimap) return;
    return bindMinimapPointer(
      minimap,
      (p) => interaction.minimapAt(p),
      (run) => surface.frame?.request(run),
    );
  }, [hasMinimap, interaction, surface, empty]);

  const cardColors: NodeCardColors = useMemo(
    () => ({
      dark: colors.dark,
      surfaceContainerHighest: colors.surfaceContainerHighest,
      hint: colors.hint,
      onSurface: colors.onSurface,
    }),
    [colors],
  );

  const visible = useMemo(
    () => index.nodesIn(mount.range).filter((n) => mount.ids.has(n.id)),
    [index, mount],
  );

  if (empty) {
    return (
      <div
        ref={rootRef}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: cssColor(colors.background),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="body1" sx={{ color: cssColor(colors.hint) }}>
          {texts.canvasNoNodes}
        </Typography>
      </div>
    );
  }

  // Cards go into groups of consecutive nodes, each its own stacking context: the browser then
  // keeps each group's painting, and mounting a strip of cards paints only the groups it touches.
  // Groups follow node order, so a later node still lies on top.
  // Elements are kept from the last render while their inputs are the same, and so is a group whose
  // cards are all the same: React then skips them outright, so mounting a few cards a frame costs
  // only the groups they join, not a pass over every card in reach.
  const lastCards = elements.cards;
  const lastGroups = elements.groups;
  const nextCards = new Map<string, CardElement>();
  const groups: ReactElement[][] = [];
  for (const node of visible) {
    const at = layout.positions.get(node.id);
    const order = placedOrder.get(node);
    if (!at || order === undefined) continue;
    const key = nextCards.has(node.id) ? `${node.id}#${order}` : node.id;
    const selected = selection?.isNodeSelected(node.id) ?? false;
    const status = runView?.nodes.get(node.id)?.status;
    const hasIssue = issueNodeIds?.has(node.id) ?? false;
    const old = lastCards.get(key);
    const card =
      old &&
      old.node === node &&
      old.x === at.x &&
      old.y === at.y &&
      old.selected === selected &&
      old.status === status &&
      old.hasIssue === hasIssue &&
      old.texts === texts &&
      old.colors === cardColors
        ? old
        : {
            node,
            x: at.x,
            y: at.y,
            selected,
            status,
            hasIssue,
            texts,
            colors: cardColors,
            element: (
              <FlowNodeCard
                key={key}
                node={node}
                x={at.x}
                y={at.y}
                selected={selected}
                status={status}
                hasIssue={hasIssue}
                texts={texts}
                colors={cardColors}
              />
            ),
          };
    nextCards.set(key, card);
    (groups[Math.floor(order / CARD_GROUP)] ??= []).push(card.element);
  }
  const nextGroups = new Map<number, { children: ReactElement[]; element: ReactElement }>();
  const cards: ReactElement[] = [];
  groups.forEach((group, g) => {
    const old = lastGroups.get(g);
    const same =
      old !== undefined &&
      old.children.length === group.length &&
      old.children.every((child, i) => child === group[i]);
    const entry = same
      ? old
      : {
          children: group,
          element: (
            <div key={`g${g}`} style={{ position: 'absolute', left: 0, top: 0, zIndex: 0 }}>
              {group}
            </div>
          ),
        };
    nextGroups.set(g, entry);
    cards.push(entry.element);
  });
  elements.cards = nextCards;
  elements.groups = nextGroups;

  const chosen = selection?.selectedNodeId;
  const showChip =
    editable &&
    chosen !== undefined &&
    chosen !== null &&
    (props.onDeleteNode !== undefined || props.onDuplicateNode !== undefined) &&
    layout.positions.has(chosen);

  const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
  return (
    <div
      ref={rootRef}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(colors.background),
      }}
    >
      <div
        ref={gestureRef}
        data-testid="flow-canvas"
        style={{ ...fill, touchAction: 'none', userSelect: 'none' }}
      >
        <div ref={edgeCanvasRef} style={{ position: 'absolute', pointerEvents: 'none' }} />
        <canvas ref={placeholderRef} style={{ ...fill, pointerEvents: 'none', display: 'none' }} />
        <div
          ref={layerRef}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: Math.max(layout.size.width, NODE_WIDTH),
            height: Math.max(layout.size.height, NODE_HEIGHT),
            transformOrigin: '0 0',
            willChange: 'transform',
            pointerEvents: 'none',
          }}
        >
          {/* The cards sit one level down: a change of the layer's transform restyles its children,
              and this one child's style never changes, so the cards are not restyled every frame. */}
          <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }}>{cards}</div>
        </div>
        <div ref={overlayCanvasRef} style={{ position: 'absolute', pointerEvents: 'none' }} />
      </div>
      <div style={{ position: 'absolute', right: 12, bottom: 12 }}>
        <Tooltip title={texts.canvasFitToView}>
          <IconButton
            aria-label={texts.canvasFitToView}
            onClick={() => viewport.fit()}
            sx={{
              bgcolor: cssColor(colors.tonal),
              color: cssColor(colors.onTonal),
              '&:hover': { bgcolor: cssColor(colors.tonal, 0.85) },
            }}
          >
            <FitScreen />
          </IconButton>
        </Tooltip>
      </div>
      {hasMinimap && (
        <canvas
          ref={minimapRef}
          data-testid="flow-minimap"
          style={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: MINIMAP_SIZE.width,
            height: MINIMAP_SIZE.height,
            touchAction: 'none',
          }}
        />
      )}
      {showChip && (
        <div
          ref={chipRef}
          style={{ position: 'absolute', left: 0, top: 0 }}
          data-testid="flow-selection-chip"
        >
          <Paper
            elevation={3}
            sx={{ borderRadius: '10px', bgcolor: cssColor(colors.chipBackground), display: 'flex', p: '2px' }}
          >
            {props.onDuplicateNode && (
              <_ChipButton
                label={texts.canvasDuplicate}
                onClick={() => props.onDuplicateNode?.(chosen)}
                icon={<ContentCopy sx={{ fontSize: 20, color: cssColor(colors.onSurface) }} />}
              />
            )}
            {props.onDeleteNode && (
              <_ChipButton
                label={texts.canvasDelete}
                onClick={() => props.onDeleteNode?.(chosen)}
                icon={<Delete sx={{ fontSize: 20, color: cssColor(colors.error) }} />}
              />
            )}
          </Paper>
        </div>
      )}
    </div>
  );
}

/** One action of the selection chip: an icon button named by its tooltip. */
function _ChipButton({ label, onClick, icon }: { label: string; onClick: () => void; icon: ReactElement }) {
  return (
    <Tooltip title={label}>
      <IconButton size="small" aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
