// What the flow canvas does with the user's gestures: the pan and zoom, the node drag, the
// connection drag, taps that select, the minimap and revealing the selected node. It holds the
// gesture state and survives rebuilds with new inputs; the camera it moves belongs to the viewport
// controller, which others move too. The React layer feeds it layouts and gestures and paints what
// it says. Pure: no React, no browser, no timers.
import type { FlowNode } from '../../contract/flow_contract.ts';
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

/** What the canvas shows, with the index its hit tests run on. */
export interface CanvasScene extends ViewedScene {
  readonly index: SceneIndex<FlowNode>;
}

export interface CanvasHooks {
  /** Something drawn that the camera does not cover changed: the connection preview. */
  readonly onRedraw?: (() => void) | undefined;
  /** A node drag started or ended (the alignment guides come and go with it). */
  readonly onDragChange?: (() => void) | undefined;
}

export class FlowCanvasInteraction {
  #viewport: FlowViewportController;
  #scene: CanvasScene | undefined;
  #callbacks: CanvasCallbacks = {};
  #hooks: CanvasHooks;
  #draggingNode: string | undefined;
  #gestureStartScale = 1;
  #gestureStartFocal: Point = { x: 0, y: 0 };
  #connectOrigin: HandleHit | undefined;
  #connectPoint: Point | undefined;
  #lastPointerDown: Point = { x: 0, y: 0 };

  constructor(viewport: FlowViewportController = new FlowViewportController(), hooks: CanvasHooks = {}) {
    this.#viewport = viewport;
    this.#hooks = hooks;
  }

  get viewport(): FlowViewportController {
    return this.#viewport;
  }

  get scene(): CanvasScene | undefined {
    return this.#scene;
  }

  /** The node a one-finger drag moves. */
  get draggingNode(): string | undefined {
    return this.#draggingNode;
  }

  /** The output handle a connection drag started from. */
  get connectOrigin(): HandleHit | undefined {
    return this.#connectOrigin;
  }

  /** The live end of the connection drag, in scene units. */
  get connectPoint(): Point | undefined {
    return this.#connectPoint;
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

  scaleStart(d: ScaleStartDetails): void {
    const view = this.#viewport;
    this.#gestureStartScale = view.scale;
    this.#gestureStartFocal = view.toScene(d.focal);
    this.#draggingNode = undefined;
    this.#connectOrigin = undefined;
    // A pinch zooms; and a gesture left over from a pinch pans, since no finger is where the last one
    // went down.
    if (d.pointerCount > 1 || !d.fresh || !this.#scene) return;
    const p = view.toScene(this.#lastPointerDown);
    const index = this.#scene.index;
    if (this.editable) {
      const hit = index.handleAt(p, HANDLE_HIT_RADIUS / view.scale);
      if (hit) {
        this.#connectOrigin = hit;
        this.#connectPoint = p;
        this.#hooks.onRedraw?.();
        return;
      }
    }
    if (this.#callbacks.onNodeDrag) {
      this.#draggingNode = index.nodeAt(p);
      if (this.#draggingNode !== undefined) this.#hooks.onDragChange?.();
    }
  }

  scaleUpdate(d: ScaleUpdateDetails): void {
    const view = this.#viewport;
    if (this.#connectOrigin && d.pointerCount === 1) {
      this.#connectPoint = view.toScene(d.focal);
      this.#hooks.onRedraw?.();
      return;
    }
    if (this.#draggingNode !== undefined && d.pointerCount === 1) {
      this.#callbacks.onNodeDrag?.(this.#draggingNode, {
        x: d.focalDelta.x / view.scale,
        y: d.focalDelta.y / view.scale,
      });
      return;
    }
    const scale = clamp(this.#gestureStartScale * d.scale, MIN_SCALE, MAX_SCALE);
    view.moveTo(
      {
        x: d.focal.x - this.#gestureStartFocal.x * scale,
        y: d.focal.y - this.#gestureStartFocal.y * scale,
      },
      scale,
    );
  }

  scaleEnd(): void {
    const origin = this.#connectOrigin;
    if (origin) {
      if (this.#connectPoint && this.#scene) {
        const target = this.#scene.index.nodeAt(this.#connectPoint);
        if (target !== undefined && target !== origin.nodeId) {
          this.#callbacks.onConnect?.(origin.nodeId, target, origin.handle.id);
        }
      }
      this.#connectOrigin = undefined;
      this.#connectPoint = undefined;
      this.#hooks.onRedraw?.();
      return;
    }
    if (this.#draggingNode !== undefined) {
      this.#callbacks.onNodeDragEnd?.();
      this.#draggingNode = undefined;
      this.#hooks.onDragChange?.();
    }
  }

  tap(position: Point): void {
    if (!this.#scene) return;
    const p = this.#viewport.toScene(position);
    const node = this.#scene.index.nodeAt(p);
    const { selection } = this.#callbacks;
    if (selection) {
      if (node !== undefined) {
        if (this.#callbacks.multiSelect) selection.toggleNode(node);
        else selection.selectNode(node);
        return;
      }
      const edge = this.#scene.index.edgeAt(p);
      if (edge !== undefined) selection.selectEdge(edge);
      else selection.clear();
      return;
    }
    if (node !== undefined) this.#callbacks.onNodeTap?.(node);
  }

  /** A tap or drag on the minimap centres the view on the scene point under the finger. */
  minimapAt(local: Point): void {
    const view = this.#viewport;
    const size = view.size;
    if (!this.#scene || !(size.width > 0 && size.height > 0)) return;
    const scene = minimapProjection(this.#scene.content, MINIMAP_SIZE).unproject(local);
    view.moveTo({ x: size.width / 2 - scene.x * view.scale, y: size.height / 2 - scene.y * view.scale });
  }

  /** After a selection change: bring the only selected node into view when it is near a side. */
  revealSelected(): void {
    const id = this.#callbacks.selection?.selectedNodeId;
    if (id === null || id === undefined || !this.#scene?.positions.has(id)) return;
    this.#viewport.revealNode(id);
  }
}
