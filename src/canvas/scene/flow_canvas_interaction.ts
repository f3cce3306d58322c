// What the flow canvas does with the user's gestures: the pan and zoom, the node drag, the
// connection drag, taps that select, the minimap (by touch and by its arrow keys) and revealing the
// selected node. It holds the
// gesture in progress as one value and survives rebuilds with new inputs; the camera it moves
// belongs to the viewport controller, which others move too. The React layer feeds it layouts and
// gestures and paints what it says. It notifies only when a node drag starts or ends, the one
// gesture change React shows (the alignment guides); the connection preview is a redraw, and pan
// and zoom move the camera, whose owner notifies. No React, no browser, no timers.
import type { FlowNode } from '../../contract/flow_contract.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import {
  HANDLE_HIT_RADIUS,
  MAX_SCALE,
  MIN_SCALE,
  clamp,
  minimapProjection,
  type HandleHit,
} from './canvas_geometry.ts';
import { FlowViewportController, type ViewedScene } from './flow_viewport_controller.ts';
import type { ScaleStartDetails, ScaleUpdateDetails } from './gesture_recognizer.ts';
import type { FocusDirection } from './keyboard_focus.ts';
import type { SceneIndex } from './scene_index.ts';
import type { Point, Size } from '../../flow/model/scene_units.ts';

export const MINIMAP_SIZE: Size = Object.freeze({ width: 156, height: 108 });

/** The parts of the selection controller the canvas uses. */
export interface CanvasSelection {
  readonly selectedNodeId: string | null | undefined;
  readonly selectedEdgeId: string | null | undefined;
  isNodeSelected(nodeId: string): boolean;
  selectNode(nodeId: string): void;
  toggleNode(nodeId: string): void;
  selectEdge(edgeId: string): void;
  clear(): void;
}

export interface CanvasCallbacks {
  readonly selection?: CanvasSelection | undefined;
  readonly multiSelect?: boolean | undefined;
  readonly onNodeDrag?: ((nodeId: string, delta: Point) => void) | undefined;
  readonly onNodeDragEnd?: (() => void) | undefined;
  readonly onConnect?:
    ((source: string, target: string, sourceHandle: string | undefined) => void) | undefined;
  readonly onNodeTap?: ((nodeId: string) => void) | undefined;
}

/** What a tap lands on: a node, a connection, or (undefined) the empty canvas. */
export type TapHit =
  { readonly kind: 'node'; readonly nodeId: string } | { readonly kind: 'edge'; readonly edgeId: string };

/**
 * What a tap does, by pointer or by the keyboard's Enter: with a selection, a node is selected (or
 * toggled in multi-select), a connection is selected and the empty canvas clears it; without one, a
 * node is handed to `onNodeTap`. Whether the tap did anything.
 */
export function tapOn(
  hit: TapHit | undefined,
  inputs: Pick<CanvasCallbacks, 'selection' | 'multiSelect' | 'onNodeTap'>,
): boolean {
  const { selection, multiSelect, onNodeTap } = inputs;
  if (hit?.kind === 'node') {
    if (selection) {
      if (multiSelect) selection.toggleNode(hit.nodeId);
      else selection.selectNode(hit.nodeId);
      return true;
    }
    onNodeTap?.(hit.nodeId);
    return onNodeTap !== undefined;
  }
  if (!selection) return false;
  if (hit) selection.selectEdge(hit.edgeId);
  else selection.clear();
  return true;
}

/** What the canvas shows, with the index its hit tests run on. */
export interface CanvasScene extends ViewedScene {
  readonly index: SceneIndex<FlowNode>;
}

export interface CanvasHooks {
  /** Something drawn that the camera does not cover changed: the connection preview. */
  readonly onRedraw?: (() => void) | undefined;
}

/** Where the camera stood when a pan or a pinch began: the zoom, and the scene point under the fingers. */
export interface CameraGrip {
  readonly scale: number;
  readonly focal: Point;
}

/**
 * The gesture in progress. A pan is one finger on nothing it could move (or left over from a
 * pinch); a pinch is two fingers or more; both move the camera from where they gripped it.
 */
export type CanvasGesture =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pan'; readonly grip: CameraGrip }
  | { readonly kind: 'pinch'; readonly grip: CameraGrip }
  | { readonly kind: 'dragNode'; readonly nodeId: string }
  | { readonly kind: 'connect'; readonly origin: HandleHit; readonly point: Point };

const IDLE: CanvasGesture = Object.freeze({ kind: 'idle' });

type Connecting = Extract<CanvasGesture, { kind: 'connect' }>;
type DraggingNode = Extract<CanvasGesture, { kind: 'dragNode' }>;

export class FlowCanvasInteraction extends ChangeNotifier {
  #viewport: FlowViewportController;
  #scene: CanvasScene | undefined;
  #callbacks: CanvasCallbacks = {};
  #hooks: CanvasHooks;
  #gesture: CanvasGesture = IDLE;
  #lastPointerDown: Point = { x: 0, y: 0 };

  constructor(viewport: FlowViewportController = new FlowViewportController(), hooks: CanvasHooks = {}) {
    super();
    this.#viewport = viewport;
    this.#hooks = hooks;
  }

  get viewport(): FlowViewportController {
    return this.#viewport;
  }

  get scene(): CanvasScene | undefined {
    return this.#scene;
  }

  get gesture(): CanvasGesture {
    return this.#gesture;
  }

  /** The node a one-finger drag moves. */
  get draggingNode(): string | undefined {
    const g = this.#gesture;
    return g.kind === 'dragNode' ? g.nodeId : undefined;
  }

  /** The output handle a connection drag started from. */
  get connectOrigin(): HandleHit | undefined {
    const g = this.#gesture;
    return g.kind === 'connect' ? g.origin : undefined;
  }

  /** The live end of the connection drag, in scene units. */
  get connectPoint(): Point | undefined {
    const g = this.#gesture;
    return g.kind === 'connect' ? g.point : undefined;
  }

  get editable(): boolean {
    return this.#callbacks.onConnect !== undefined;
  }

  /** The inputs of this build: the camera's owner, what is shown, and where changes go. */
  configure(
    viewport: FlowViewportController,
    scene: CanvasScene | undefined,
    callbacks: CanvasCallbacks,
  ): void {
    this.#viewport = viewport;
    this.#scene = scene;
    this.#callbacks = callbacks;
    viewport.show(scene);
  }

  setHooks(hooks: CanvasHooks): void {
    this.#hooks = hooks;
  }

  pointerDown(p: Point): void {
    this.#lastPointerDown = p;
  }

  // ---- gestures: the kind is decided at the start; each kind moves and ends its own way ---------

  scaleStart(d: ScaleStartDetails): void {
    // A pinch zooms; and a gesture left over from a pinch pans, since no finger is where the last one
    // went down.
    if (d.pointerCount > 1) this.#startCamera('pinch', d.focal);
    else if (!d.fresh || !this.#scene) this.#startCamera('pan', d.focal);
    else this.#startOneFinger(this.#scene.index, d.focal);
  }

  scaleUpdate(d: ScaleUpdateDetails): void {
    const g = this.#gesture;
    switch (g.kind) {
      case 'connect':
        return this.#moveConnection(g, d.focal);
      case 'dragNode':
        return this.#moveNode(g, d.focalDelta);
      case 'pan':
      case 'pinch':
        return this.#moveCamera(g.grip, d);
      case 'idle':
        return;
    }
  }

  scaleEnd(): void {
    const g = this.#gesture;
    switch (g.kind) {
      case 'connect':
        return this.#dropConnection(g);
      case 'dragNode':
        return this.#dropNode();
      case 'pan':
      case 'pinch':
      case 'idle':
        return this.#set(IDLE);
    }
  }

  /**
   * A fresh one-finger gesture is decided by what the finger went down on: an output handle of the
   * editable canvas starts a connection, a node a drag when nodes can be dragged; anything else pans.
   */
  #startOneFinger(index: SceneIndex<FlowNode>, focal: Point): void {
    const down = this.#viewport.toScene(this.#lastPointerDown);
    if (this.editable) {
      const origin = index.handleAt(down, HANDLE_HIT_RADIUS / this.#viewport.scale);
      if (origin) return this.#startConnection(origin, down);
    }
    if (this.#callbacks.onNodeDrag) {
      const nodeId = index.nodeAt(down);
      if (nodeId !== undefined) return this.#startNodeDrag(nodeId);
    }
    this.#startCamera('pan', focal);
  }

  // ---- connect: from an output handle, drawn live, dropped on another node ----------------------

  #startConnection(origin: HandleHit, point: Point): void {
    this.#set({ kind: 'connect', origin, point });
    this.#hooks.onRedraw?.();
  }

  #moveConnection(g: Connecting, focal: Point): void {
    this.#set({ ...g, point: this.#viewport.toScene(focal) });
    this.#hooks.onRedraw?.();
  }

  /** Dropped on another node, the two are connected; anywhere else, nothing is. */
  #dropConnection({ origin, point }: Connecting): void {
    const target = this.#scene?.index.nodeAt(point);
    if (target !== undefined && target !== origin.nodeId) {
      this.#callbacks.onConnect?.(origin.nodeId, target, origin.handle.id);
    }
    this.#set(IDLE);
    this.#hooks.onRedraw?.();
  }

  // ---- dragNode: the node follows the finger by scene deltas; the drop ends the drag ------------

  #startNodeDrag(nodeId: string): void {
    this.#set({ kind: 'dragNode', nodeId });
  }

  #moveNode({ nodeId }: DraggingNode, focalDelta: Point): void {
    const scale = this.#viewport.scale;
    this.#callbacks.onNodeDrag?.(nodeId, { x: focalDelta.x / scale, y: focalDelta.y / scale });
  }

  #dropNode(): void {
    this.#callbacks.onNodeDragEnd?.();
    this.#set(IDLE);
  }

  // ---- pan and pinch: the scene point gripped stays under the fingers, at the pinched zoom ------

  #startCamera(kind: 'pan' | 'pinch', focal: Point): void {
    this.#set({ kind, grip: { scale: this.#viewport.scale, focal: this.#viewport.toScene(focal) } });
  }

  #moveCamera(grip: CameraGrip, d: ScaleUpdateDetails): void {
    const scale = clamp(grip.scale * d.scale, MIN_SCALE, MAX_SCALE);
    this.#viewport.moveTo(
      { x: d.focal.x - grip.focal.x * scale, y: d.focal.y - grip.focal.y * scale },
      scale,
    );
  }

  /** Notifies when the dragged node comes or goes, which is all of a gesture that React renders. */
  #set(next: CanvasGesture): void {
    const dragged = this.draggingNode;
    this.#gesture = next;
    if (this.draggingNode !== dragged) this.notifyListeners();
  }

  // ---- taps and the minimap ---------------------------------------------------------------------

  tap(position: Point): void {
    if (!this.#scene) return;
    const p = this.#viewport.toScene(position);
    const index = this.#scene.index;
    const node = index.nodeAt(p);
    if (node !== undefined) {
      tapOn({ kind: 'node', nodeId: node }, this.#callbacks);
      return;
    }
    // Without a selection a tap beside the nodes does nothing: no connection need be looked for.
    const edge = this.#callbacks.selection ? index.edgeAt(p) : undefined;
    tapOn(edge === undefined ? undefined : { kind: 'edge', edgeId: edge }, this.#callbacks);
  }

  /** A tap or drag on the minimap centres the view on the scene point under the finger. */
  minimapAt(local: Point): void {
    const view = this.#viewport;
    if (!this.#scene || !view.hasViewport) return;
    view.centerOn(minimapProjection(this.#scene.content, MINIMAP_SIZE).unproject(local));
  }

  /**
   * An arrow key on the minimap moves the view a quarter of its size that way, at the same zoom; the
   * middle of the view stays over the flow, so the keys cannot lose it in empty space.
   */
  minimapStep(direction: FocusDirection): void {
    const view = this.#viewport;
    if (!this.#scene || !view.hasViewport) return;
    const { width, height } = view.size;
    const middle = view.centerScene;
    const step = (direction === 'left' || direction === 'right' ? width : height) / 4 / view.scale;
    const content = this.#scene.content;
    const x = middle.x + (direction === 'right' ? step : direction === 'left' ? -step : 0);
    const y = middle.y + (direction === 'down' ? step : direction === 'up' ? -step : 0);
    view.centerOn({ x: clamp(x, 0, content.width), y: clamp(y, 0, content.height) });
  }

  /** After a selection change: bring the only selected node into view when it is near a side. */
  revealSelected(): void {
    const id = this.#callbacks.selection?.selectedNodeId;
    if (id === null || id === undefined || !this.#scene?.positions.has(id)) return;
    this.#viewport.revealNode(id);
  }
}
