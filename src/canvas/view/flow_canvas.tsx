// The pannable, zoomable view of one flow: editable on the editor page (select, drag, connect,
// duplicate, delete), read-only with a run overlay on the run canvas page. It never changes the flow;
// every change leaves through a callback and the host rebuilds it with the new definition.
//
// Built to stay fluid with thousands of nodes: edges are painted on canvases the size of the view
// (only what is near the view), node cards, their handle dots and the guides are DOM elements in one
// transformed layer with only the cards near the view mounted, and pan and zoom change that layer's
// transform without rendering React. This component is the wiring: the viewport controller owns the camera, the
// interaction turns gestures into changes, the renderer paints every frame, and the cards render
// what the renderer mounted.
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import FitScreen from '@mui/icons-material/FitScreen';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactElement,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';
import type { Listenable } from '../../state/change_notifier.ts';
import { NO_GUIDES } from '../../flow/edit/flow_alignment.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Point } from '../../flow/model/scene_units.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { cssColor } from '../scene/canvas_colors.ts';
import { type CanvasColors, canvasColors } from '../scene/canvas_theme.ts';
import {
  FlowCanvasInteraction,
  MINIMAP_SIZE,
  type CanvasSelection,
} from '../scene/flow_canvas_interaction.ts';
import { FlowViewportController } from '../scene/flow_viewport_controller.ts';
import { GestureRecognizer } from '../scene/gesture_recognizer.ts';
import { dragGuides, nextFlowScene, type FlowScene } from '../scene/flow_scene.ts';
import { useCanvasColorRoles, useCanvasTexts } from './canvas_environment.tsx';
import { FlowCanvasCards } from './flow_canvas_cards.tsx';
import {
  FlowCanvasRenderer,
  NO_CARDS,
  type CanvasElements,
  type MountedCards,
} from './flow_canvas_renderer.ts';
import type { NodeCardColors } from '../scene/card_look.ts';
import { bindMinimapPointer, observeSize } from './web_canvas_surface.ts';
import { bindPointerGestures } from './web_gestures.ts';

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

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
const GESTURE_STYLE = { ...FILL, touchAction: 'none', userSelect: 'none' } as const;
const HOST_STYLE = { position: 'absolute', pointerEvents: 'none' } as const;
const CORNER_STYLE = { position: 'absolute', left: 0, top: 0 } as const;
const MOVING_EDGES_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  pointerEvents: 'none',
  display: 'none',
  imageRendering: 'pixelated',
} as const;
const PLACEHOLDER_STYLE = {
  ...FILL,
  pointerEvents: 'none',
  display: 'none',
  imageRendering: 'pixelated',
} as const;
const LAYER_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  transformOrigin: '0 0',
  willChange: 'transform',
  pointerEvents: 'none',
} as const;
const MINIMAP_STYLE = {
  position: 'absolute',
  top: 12,
  right: 12,
  width: MINIMAP_SIZE.width,
  height: MINIMAP_SIZE.height,
  touchAction: 'none',
} as const;

export function FlowCanvas(props: FlowCanvasProps) {
  const texts = useCanvasTexts();
  const roles = useCanvasColorRoles();
  const colors = useMemo(() => canvasColors(roles), [roles]);
  const [ownViewport] = useState(() => new FlowViewportController());
  const viewport = props.viewport ?? ownViewport;
  const [interaction] = useState(() => new FlowCanvasInteraction(viewport));
  const [, setTick] = useState(0);
  const [mounted, setMounted] = useState<MountedCards>(NO_CARDS);

  const { definition, selection, runView, issueNodeIds, showGuides } = props;
  const editable = props.onConnect !== undefined;

  // A drag step changes one node: the scene of the new definition is derived from the last one.
  const lastScene = useRef<FlowScene | undefined>(undefined);
  const flowScene = useMemo(() => nextFlowScene(definition, lastScene.current), [definition]);
  useLayoutEffect(() => {
    lastScene.current = flowScene;
  }, [flowScene]);
  const { layout, placed, index } = flowScene;
  const empty = layout.isEmpty;
  const scene = useMemo(
    () => (empty ? undefined : { index, content: layout.size, positions: layout.positions }),
    [empty, index, layout],
  );

  const draggingNode = interaction.draggingNode;
  const guides = useMemo(
    () => (showGuides && draggingNode !== undefined ? dragGuides(flowScene, draggingNode) : NO_GUIDES),
    [showGuides, draggingNode, flowScene],
  );

  const rootRef = useRef<HTMLDivElement>(null);
  const gestureRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const edgeCanvasRef = useRef<HTMLDivElement>(null);
  const placeholderRef = useRef<HTMLCanvasElement>(null);
  const movingRef = useRef<HTMLCanvasElement>(null);
  const overlayCanvasRef = useRef<HTMLDivElement>(null);
  const handlesRef = useRef<HTMLDivElement>(null);
  const guidesRef = useRef<HTMLDivElement>(null);
  const minimapRef = useRef<HTMLCanvasElement>(null);
  const chipRef = useRef<HTMLDivElement>(null);

  const [renderer] = useState(
    () =>
      new FlowCanvasRenderer(
        interaction,
        (): CanvasElements => ({
          layer: layerRef.current,
          edges: edgeCanvasRef.current,
          moving: movingRef.current,
          placeholders: placeholderRef.current,
          overlay: overlayCanvasRef.current,
          handles: handlesRef.current,
          guides: guidesRef.current,
          minimap: minimapRef.current,
          chip: chipRef.current,
        }),
        setMounted,
      ),
  );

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

  const cardColors: NodeCardColors = useMemo(
    () => ({
      dark: colors.dark,
      surfaceContainerHighest: colors.surfaceContainerHighest,
      hint: colors.hint,
      onSurface: colors.onSurface,
      canvas: colors.background,
    }),
    [colors],
  );

  // Hand this build's inputs to the interaction and the renderer, then paint it at once.
  useLayoutEffect(() => {
    interaction.configure(viewport, scene, {
      selection: props.selection,
      multiSelect: props.multiSelect,
      onNodeDrag: props.onNodeDrag,
      onNodeDragEnd: props.onNodeDragEnd,
      onConnect: props.onConnect,
      onNodeTap: props.onNodeTap,
    });
    renderer.inputs = {
      colors,
      defaultCaption: texts.canvasDefaultEdge,
      index,
      layout,
      placed,
      guides,
      change: flowScene.change,
      selection: props.selection,
      runView: props.runView,
      editable,
      cardTexts: texts,
      cardColors,
      issueNodeIds,
    };
    renderer.paint();
  });

  // One frame loop per canvas: pointer movement is turned into at most one update, then painted.
  // What the frame's movement changes (a dragged node, newly mounted cards) is rendered within it.
  useEffect(() => {
    const stop = renderer.start(recognizer, (work) => flushSync(work));
    interaction.setHooks({
      onRedraw: () => renderer.requestFrame(),
      onDragChange: () => setTick((t) => t + 1),
    });
    return () => {
      stop();
      interaction.setHooks({});
    };
  }, [interaction, recognizer, renderer]);

  // Whoever moves the camera (a gesture, the fit button, the page, the search sheet), the canvas
  // draws the new view in the next frame. When the canvas goes, the next one starts with a fit.
  useEffect(() => {
    const redraw = () => renderer.requestFrame();
    viewport.addListener(redraw);
    return () => {
      viewport.removeListener(redraw);
      viewport.detach();
    };
  }, [viewport, renderer]);

  // The room the canvas has: every change is a layout pass. Read before the first frame is shown,
  // so that frame is already fitted.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let first = true;
    return observeSize(root, (size) => {
      const changed = renderer.resize(size);
      if (first) renderer.paint();
      else if (changed) renderer.requestFrame();
      first = false;
    });
  }, [renderer, empty]);

  // Gestures, on the gesture area only (the floating controls are outside it).
  useEffect(() => {
    const area = gestureRef.current;
    if (!area || empty) return;
    return bindPointerGestures(area, recognizer, () => renderer.requestFrame());
  }, [empty, recognizer, renderer]);

  // Selection changes: reveal the selected node, then redraw.
  useEffect(() => {
    if (!selection) return;
    const listener = () => {
      interaction.revealSelected();
      setTick((t) => t + 1);
      renderer.requestFrame();
    };
    selection.addListener(listener);
    return () => selection.removeListener(listener);
  }, [selection, interaction, renderer]);

  const hasMinimap = placed.length >= 2;
  useEffect(() => {
    const minimap = minimapRef.current;
    if (!minimap || !hasMinimap) return;
    return bindMinimapPointer(
      minimap,
      (p) => interaction.minimapAt(p),
      (run) => renderer.requestFrame(run),
    );
  }, [hasMinimap, interaction, renderer, empty]);

  // The floating controls do not change while a node is dragged: kept, so a drag step does not
  // render them again.
  const fitButton = useMemo(
    () => (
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
    ),
    [texts.canvasFitToView, colors, viewport],
  );

  // What the canvas is made of around the cards does not change with a drag step either: kept
  // elements, which React does not compare again.
  const rootStyle = useMemo(
    () =>
      ({
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(colors.background),
      }) as const,
    [colors],
  );
  const belowCards = useMemo(
    () => (
      <>
        <div ref={edgeCanvasRef} style={HOST_STYLE} />
        {editable && <canvas ref={movingRef} data-testid="flow-moving-edges" style={MOVING_EDGES_STYLE} />}
        {/* Drawn pixel for pixel at the current view: the compositor need not blend its pixels. */}
        <canvas ref={placeholderRef} style={PLACEHOLDER_STYLE} />
      </>
    ),
    [editable],
  );
  const width = Math.max(layout.size.width, NODE_WIDTH);
  const height = Math.max(layout.size.height, NODE_HEIGHT);
  const layerStyle = useMemo(() => ({ ...LAYER_STYLE, width, height }), [width, height]);
  const aboveCards = useMemo(
    () =>
      editable && (
        <>
          {/* The handle dots, above every card; the renderer keeps its children. */}
          <div ref={handlesRef} style={CORNER_STYLE} />
          {/* The alignment guides of a drag, above the handle dots; kept by the renderer too. */}
          <div ref={guidesRef} style={CORNER_STYLE} />
        </>
      ),
    [editable],
  );
  const overlay = useMemo(() => <div ref={overlayCanvasRef} style={HOST_STYLE} />, []);
  const minimap = useMemo(
    () => hasMinimap && <canvas ref={minimapRef} data-testid="flow-minimap" style={MINIMAP_STYLE} />,
    [hasMinimap],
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

  const chosen = selection?.selectedNodeId;
  const showChip =
    editable &&
    chosen !== undefined &&
    chosen !== null &&
    (props.onDeleteNode !== undefined || props.onDuplicateNode !== undefined) &&
    layout.positions.has(chosen);

  return (
    <div ref={rootRef} style={rootStyle}>
      <div ref={gestureRef} data-testid="flow-canvas" style={GESTURE_STYLE}>
        {belowCards}
        <div ref={layerRef} style={layerStyle}>
          <FlowCanvasCards
            index={index}
            mounted={mounted}
            positions={layout.positions}
            selection={selection}
            runView={runView}
            issueNodeIds={issueNodeIds}
            texts={texts}
            colors={cardColors}
          />
          {aboveCards}
        </div>
        {overlay}
      </div>
      {fitButton}
      {minimap}
      {showChip && (
        <SelectionChip
          chipRef={chipRef}
          nodeId={chosen}
          onDuplicateNode={props.onDuplicateNode}
          onDeleteNode={props.onDeleteNode}
          texts={texts}
          colors={colors}
        />
      )}
    </div>
  );
}

interface SelectionChipProps {
  readonly chipRef: RefObject<HTMLDivElement | null>;
  readonly nodeId: string;
  readonly onDuplicateNode: ((id: string) => void) | undefined;
  readonly onDeleteNode: ((id: string) => void) | undefined;
  readonly texts: CanvasTexts;
  readonly colors: CanvasColors;
}

/**
 * The selected node's actions, placed by the overlay. It renders again only when its node, its
 * commands, its texts or its colours change, not at every edit that renders the canvas.
 */
const SelectionChip = memo(function SelectionChip({
  chipRef,
  nodeId,
  onDuplicateNode,
  onDeleteNode,
  texts,
  colors,
}: SelectionChipProps) {
  return (
    <div ref={chipRef} style={{ position: 'absolute', left: 0, top: 0 }} data-testid="flow-selection-chip">
      <Paper
        elevation={3}
        sx={{ borderRadius: '10px', bgcolor: cssColor(colors.chipBackground), display: 'flex', p: '2px' }}
      >
        {onDuplicateNode && (
          <_ChipButton
            label={texts.canvasDuplicate}
            onClick={() => onDuplicateNode(nodeId)}
            icon={<ContentCopy sx={{ fontSize: 20, color: cssColor(colors.onSurface) }} />}
          />
        )}
        {onDeleteNode && (
          <_ChipButton
            label={texts.canvasDelete}
            onClick={() => onDeleteNode(nodeId)}
            icon={<Delete sx={{ fontSize: 20, color: cssColor(colors.error) }} />}
          />
        )}
      </Paper>
    </div>
  );
});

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
