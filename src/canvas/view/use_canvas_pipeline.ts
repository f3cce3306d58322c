// The flow canvas's pipeline: what runs at every build and in every frame, apart from the layers it
// draws into. A build derives the scene from the last one, hands its inputs to the interaction and
// the renderer and paints at once; the frame loop turns pointer movement into at most one update a
// frame and paints it; the room's size, the camera, the selection and the pointers on the gesture
// area and the minimap each ask for a frame. The keyboard's focus is handed each build's scene too,
// and its keys move the camera through its owner like any other caller. React renders the canvas
// only for what it shows: a new definition or other inputs, the cards the renderer mounted, a node
// drag starting or ending (its alignment guides) and a selection change (the selected cards and the
// chip); pan and zoom do not.
import { createRef, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { NO_GUIDES, type GuideLines } from '../../flow/edit/flow_alignment.ts';
import type { FlowView } from '../../flow/model/flow_view.ts';
import type { Point } from '../../flow/model/scene_units.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { useNotifier } from '../../state/use_notifier.ts';
import { nodeCardColors, type NodeCardColors } from '../scene/card_look.ts';
import { CanvasFocusController, type CanvasKeyCommands } from '../scene/canvas_focus_controller.ts';
import { type CanvasColors, canvasColors } from '../scene/canvas_theme.ts';
import {
  FlowCanvasInteraction,
  type CanvasScene,
  type CanvasSelection,
} from '../scene/flow_canvas_interaction.ts';
import { dragGuides, nextFlowScene, type FlowScene } from '../scene/flow_scene.ts';
import { FlowViewportController } from '../scene/flow_viewport_controller.ts';
import { GestureRecognizer } from '../scene/gesture_recognizer.ts';
import { useCanvasColorRoles, useCanvasTexts } from './canvas_environment.tsx';
import {
  FlowCanvasRenderer,
  NO_CARDS,
  type CanvasElements,
  type MountedCards,
} from './flow_canvas_renderer.ts';
import { bindMinimapPointer, observeSize } from './web_canvas_surface.ts';
import { bindPointerGestures, keepFocusThroughPress } from './web_gestures.ts';

export interface FlowCanvasProps {
  readonly definition: FlowDefinition;
  readonly selection?: (CanvasSelection & ChangeNotifier) | undefined;
  readonly issueNodeIds?: ReadonlySet<string> | undefined;
  /** How many health issues a node has, asked only for the node a screen reader is told about. */
  readonly issueCountOf?: ((nodeId: string) => number) | undefined;
  readonly multiSelect?: boolean | undefined;
  readonly showGuides?: boolean | undefined;
  /** The owner of the view; the canvas makes its own when none is given. */
  readonly viewport?: FlowViewportController | undefined;
  /** The keyboard's focus on the canvas; the canvas makes its own when none is given. */
  readonly focus?: CanvasFocusController | undefined;
  /** What the keys change in the flow (the editor's commands); none on a read-only canvas. */
  readonly keyCommands?: CanvasKeyCommands | undefined;
  readonly runView?: FlowView | undefined;
  readonly onNodeDrag?: ((nodeId: string, delta: Point) => void) | undefined;
  readonly onNodeDragEnd?: (() => void) | undefined;
  readonly onConnect?:
    ((source: string, target: string, sourceHandle: string | undefined) => void) | undefined;
  readonly onDeleteNode?: ((nodeId: string) => void) | undefined;
  readonly onDuplicateNode?: ((nodeId: string) => void) | undefined;
  readonly onNodeTap?: ((nodeId: string) => void) | undefined;
}

/** The elements of the layer tree the pipeline binds to and draws into. */
export interface CanvasRefs {
  readonly root: RefObject<HTMLDivElement | null>;
  /** The area that takes the gestures: everything but the floating controls. */
  readonly gesture: RefObject<HTMLDivElement | null>;
  /** The transformed layer of the cards, the handle dots and the guides. */
  readonly layer: RefObject<HTMLDivElement | null>;
  readonly edges: RefObject<HTMLDivElement | null>;
  readonly moving: RefObject<HTMLCanvasElement | null>;
  readonly placeholders: RefObject<HTMLCanvasElement | null>;
  readonly overlay: RefObject<HTMLDivElement | null>;
  readonly handles: RefObject<HTMLDivElement | null>;
  readonly guides: RefObject<HTMLDivElement | null>;
  readonly minimap: RefObject<HTMLCanvasElement | null>;
  readonly chip: RefObject<HTMLDivElement | null>;
  /** The canvas's one Tab stop, which holds the keyboard's focus. */
  readonly focusTarget: RefObject<HTMLDivElement | null>;
}

/** What the layer tree renders, from this build. */
export interface CanvasPipeline {
  readonly refs: CanvasRefs;
  readonly scene: FlowScene;
  /** The cards the renderer mounted. */
  readonly mounted: MountedCards;
  readonly viewport: FlowViewportController;
  readonly focus: CanvasFocusController;
  /** What the minimap's keys move the camera through. */
  readonly interaction: FlowCanvasInteraction;
  readonly texts: CanvasTexts;
  readonly colors: CanvasColors;
  readonly cardColors: NodeCardColors;
  readonly editable: boolean;
  readonly hasMinimap: boolean;
}

/** The parts of one canvas that outlive its builds. */
interface CanvasParts {
  readonly interaction: FlowCanvasInteraction;
  readonly renderer: FlowCanvasRenderer;
  readonly recognizer: GestureRecognizer;
}

/** Stands in for a missing selection: it never changes. */
const NO_SELECTION = new ChangeNotifier();

export function useCanvasPipeline(props: FlowCanvasProps): CanvasPipeline {
  const texts = useCanvasTexts();
  const { colors, cardColors } = useCanvasColors();
  const [ownViewport] = useState(() => new FlowViewportController());
  const viewport = props.viewport ?? ownViewport;
  const [ownFocus] = useState(() => new CanvasFocusController());
  const focus = props.focus ?? ownFocus;
  const [refs] = useState(canvasRefs);
  const [mounted, setMounted] = useState<MountedCards>(NO_CARDS);
  const parts = useCanvasParts(viewport, refs, setMounted);
  // What React shows of a gesture (a node drag's guides) and of the selection (cards and chip).
  useNotifier(parts.interaction);
  useNotifier(props.selection ?? NO_SELECTION);

  const scene = useFlowScene(props.definition);
  const shown = useShownScene(scene);
  const dragged = parts.interaction.draggingNode;
  const guides = useMemo(
    () => (props.showGuides && dragged !== undefined ? dragGuides(scene, dragged) : NO_GUIDES),
    [props.showGuides, dragged, scene],
  );
  const editable = props.onConnect !== undefined;
  usePaintEachBuild(parts, viewport, focus, props, {
    scene,
    shown,
    guides,
    editable,
    texts,
    colors,
    cardColors,
  });

  const empty = scene.layout.isEmpty;
  const hasMinimap = scene.placed.length >= 2;
  useFrameLoop(parts);
  useCameraRedraw(viewport, parts.renderer);
  useRoomSize(refs.root, parts.renderer, empty);
  useGestureArea(refs, parts, empty);
  useSelectionReveal(props.selection, parts, focus);
  useMinimapPointer(refs.minimap, parts, hasMinimap, empty);
  const { interaction } = parts;
  return {
    refs,
    scene,
    mounted,
    viewport,
    focus,
    interaction,
    texts,
    colors,
    cardColors,
    editable,
    hasMinimap,
  };
}

function canvasRefs(): CanvasRefs {
  return {
    root: createRef(),
    gesture: createRef(),
    layer: createRef(),
    edges: createRef(),
    moving: createRef(),
    placeholders: createRef(),
    overlay: createRef(),
    handles: createRef(),
    guides: createRef(),
    minimap: createRef(),
    chip: createRef(),
    focusTarget: createRef(),
  };
}

/** The theme's canvas colours, and the part of them the cards take. */
function useCanvasColors(): { colors: CanvasColors; cardColors: NodeCardColors } {
  const roles = useCanvasColorRoles();
  const colors = useMemo(() => canvasColors(roles), [roles]);
  const cardColors = useMemo(() => nodeCardColors(colors), [colors]);
  return { colors, cardColors };
}

/** The interaction, the renderer drawing into the layers, and the recogniser feeding the interaction. */
function useCanvasParts(
  viewport: FlowViewportController,
  refs: CanvasRefs,
  onMount: (cards: MountedCards) => void,
): CanvasParts {
  const [parts] = useState((): CanvasParts => {
    const interaction = new FlowCanvasInteraction(viewport);
    const elements = (): CanvasElements => ({
      layer: refs.layer.current,
      edges: refs.edges.current,
      moving: refs.moving.current,
      placeholders: refs.placeholders.current,
      overlay: refs.overlay.current,
      handles: refs.handles.current,
      guides: refs.guides.current,
      minimap: refs.minimap.current,
      chip: refs.chip.current,
    });
    const recognizer = new GestureRecognizer({
      onPointerDown: (p) => interaction.pointerDown(p),
      onTap: (p) => interaction.tap(p),
      onScaleStart: (d) => interaction.scaleStart(d),
      onScaleUpdate: (d) => interaction.scaleUpdate(d),
      onScaleEnd: () => interaction.scaleEnd(),
    });
    return { interaction, renderer: new FlowCanvasRenderer(interaction, elements, onMount), recognizer };
  });
  return parts;
}

/** A drag step changes one node: the scene of the new definition is derived from the last one. */
function useFlowScene(definition: FlowDefinition): FlowScene {
  const last = useRef<FlowScene | undefined>(undefined);
  const scene = useMemo(() => nextFlowScene(definition, last.current), [definition]);
  useLayoutEffect(() => {
    last.current = scene;
  }, [scene]);
  return scene;
}

/** What the interaction hit-tests and the camera fits: nothing while the flow has no node to show. */
function useShownScene({ layout, index }: FlowScene): CanvasScene | undefined {
  const empty = layout.isEmpty;
  return useMemo(
    () => (empty ? undefined : { index, content: layout.size, positions: layout.positions }),
    [empty, index, layout],
  );
}

/** What one build hands the interaction and the renderer besides the canvas's props. */
interface CanvasBuild {
  readonly scene: FlowScene;
  readonly shown: CanvasScene | undefined;
  readonly guides: GuideLines;
  readonly editable: boolean;
  readonly texts: CanvasTexts;
  readonly colors: CanvasColors;
  readonly cardColors: NodeCardColors;
}

/** Hands this build's inputs to the interaction, the keyboard's focus and the renderer, then paints. */
function usePaintEachBuild(
  { interaction, renderer }: CanvasParts,
  viewport: FlowViewportController,
  focus: CanvasFocusController,
  props: FlowCanvasProps,
  { scene, shown, guides, editable, texts, colors, cardColors }: CanvasBuild,
): void {
  useLayoutEffect(() => {
    interaction.configure(viewport, shown, {
      selection: props.selection,
      multiSelect: props.multiSelect,
      onNodeDrag: props.onNodeDrag,
      onNodeDragEnd: props.onNodeDragEnd,
      onConnect: props.onConnect,
      onNodeTap: props.onNodeTap,
    });
    focus.configure(viewport, shown, {
      selection: props.selection,
      multiSelect: props.multiSelect,
      onNodeTap: props.onNodeTap,
      commands: props.keyCommands,
    });
    renderer.inputs = {
      colors,
      defaultCaption: texts.canvasDefaultEdge,
      index: scene.index,
      layout: scene.layout,
      placed: scene.placed,
      guides,
      change: scene.change,
      selection: props.selection,
      runView: props.runView,
      editable,
      cardTexts: texts,
      cardColors,
      issueNodeIds: props.issueNodeIds,
    };
    renderer.paint();
  });
}

/**
 * One frame loop per canvas: pointer movement is turned into at most one update, then painted.
 * What the frame's movement changes (a dragged node, newly mounted cards) is rendered within it.
 */
function useFrameLoop({ interaction, recognizer, renderer }: CanvasParts): void {
  useEffect(() => {
    const stop = renderer.start(recognizer, (work) => flushSync(work));
    interaction.setHooks({ onRedraw: () => renderer.requestFrame() });
    return () => {
      stop();
      interaction.setHooks({});
    };
  }, [interaction, recognizer, renderer]);
}

/**
 * Whoever moves the camera (a gesture, the fit button, the page, the search sheet), the canvas
 * draws the new view in the next frame. When the canvas goes, the next one starts with a fit.
 */
function useCameraRedraw(viewport: FlowViewportController, renderer: FlowCanvasRenderer): void {
  useEffect(() => {
    const redraw = () => renderer.requestFrame();
    viewport.addListener(redraw);
    return () => {
      viewport.removeListener(redraw);
      viewport.detach();
    };
  }, [viewport, renderer]);
}

/**
 * The room the canvas has: every change is a layout pass. Read before the first frame is shown, so
 * that frame is already fitted.
 */
function useRoomSize(
  root: RefObject<HTMLDivElement | null>,
  renderer: FlowCanvasRenderer,
  empty: boolean,
): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    let first = true;
    return observeSize(element, (size) => {
      const changed = renderer.resize(size);
      if (first) renderer.paint();
      else if (changed) renderer.requestFrame();
      first = false;
    });
  }, [root, renderer, empty]);
}

/** Gestures, on the gesture area only (the floating controls are outside it). */
function useGestureArea(
  { gesture, focusTarget }: CanvasRefs,
  { recognizer, renderer }: CanvasParts,
  empty: boolean,
): void {
  useEffect(() => {
    const area = gesture.current;
    if (!area || empty) return;
    const stopGestures = bindPointerGestures(
      area,
      recognizer,
      () => renderer.requestFrame(),
      () => renderer.frameNow(),
    );
    // A tap while the canvas has the keyboard's focus leaves it there, for the focus to follow the tap.
    const stopKeeping = keepFocusThroughPress(area, () => focusTarget.current);
    return () => {
      stopKeeping();
      stopGestures();
    };
  }, [gesture, focusTarget, empty, recognizer, renderer]);
}

/**
 * Selection changes: reveal the selected node, let the keyboard's focus follow a tap, then redraw
 * (the render comes from the notifier hook).
 */
function useSelectionReveal(
  selection: FlowCanvasProps['selection'],
  { interaction, renderer }: CanvasParts,
  focus: CanvasFocusController,
): void {
  useEffect(() => {
    if (!selection) return;
    const listener = () => {
      interaction.revealSelected();
      focus.followSelection();
      renderer.requestFrame();
    };
    selection.addListener(listener);
    return () => selection.removeListener(listener);
  }, [selection, interaction, renderer, focus]);
}

function useMinimapPointer(
  minimap: RefObject<HTMLCanvasElement | null>,
  { interaction, renderer }: CanvasParts,
  hasMinimap: boolean,
  empty: boolean,
): void {
  useEffect(() => {
    const element = minimap.current;
    if (!element || !hasMinimap) return;
    return bindMinimapPointer(
      element,
      (p) => interaction.minimapAt(p),
      (run) => renderer.requestFrame(run),
    );
  }, [minimap, hasMinimap, interaction, renderer, empty]);
}
