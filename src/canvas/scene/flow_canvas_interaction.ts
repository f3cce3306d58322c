// What the flow canvas does with the user's gestures: the pan and zoom, the node drag, the
// connection drag, taps that select, the minimap, fitting and revealing the selected node. It holds
// the canvas's own state and survives rebuilds with new inputs; the React layer feeds it layouts and
// gestures and paints what it says. Pure: no React, no browser, no timers.
import type { FlowNode } from '../../contract/flow_contract.ts';
import {
  HANDLE_HIT_RADIUS,
  MAX_SCALE,
  MIN_SCALE,
  NODE_HEIGHT,
  NODE_WIDTH,
  clamp,
  computeFlowFit,
  minimapProjection,
  revealPan,
  type HandleHit,
  type Point,
  type Size,
} from './canvas_geometry.ts';
import type { ScaleStartDetails, ScaleUpdateDetails } from './gesture_recognizer.ts';
import type { SceneIndex } from './scene_index.ts';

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

export interface CanvasScene {
  readonly index: SceneIndex<FlowNode>;
  readonly content: Size;
}

export class FlowCanvasInteraction {
  pan: Point = { x: 0, y: 0 };
  scale = 1;
  draggingNode: string | undefined;
  gestureStartScale = 1;
  gestureStartFocal: Point = { x: 0, y: 0 };
  connectOrigin: HandleHit | undefined;
  connectPoint: Point | undefined;
  lastPointerDown: Point = { x: 0, y: 0 };
  fitted = false;
  viewportSize: Size = { width: 0, height: 0 };
  scene: CanvasScene | undefined;
  callbacks: CanvasCallbacks = {};
  /** Called whenever something drawn changed: the view, the connection preview. */
  onRedraw: () => void = () => {};
  /** Called when a node drag starts or ends (the alignment guides come and go with it). */
  onDragChange: () => void = () => {};

  get editable(): boolean {
    return this.callbacks.onConnect !== undefined;
  }

  toScene(p: Point): Point {
    return { x: (p.x - this.pan.x) / this.scale, y: (p.y - this.pan.y) / this.scale };
  }

  /** The layout pass: learns the room, and fits once it is usable and a fit is due. */
  layout(room: Size): void {
    this.viewportSize = room;
    if (
      !this.fitted &&
      this.scene &&
      Number.isFinite(room.width) &&
      Number.isFinite(room.height) &&
      room.width > 0 &&
      room.height > 0
    ) {
      this.#applyFit();
      this.fitted = true;
    }
  }

  /** The fit button: fit at once and redraw. */
  fit(): void {
    this.#applyFit();
    this.onRedraw();
  }

  #applyFit(): void {
    if (!this.scene) return;
    const fit = computeFlowFit(this.scene.content, this.viewportSize);
    this.scale = fit.scale;
    this.pan = fit.pan;
  }

  pointerDown(p: Point): void {
    this.lastPointerDown = p;
  }

  scaleStart(d: ScaleStartDetails): void {
    this.gestureStartScale = this.scale;
    this.gestureStartFocal = this.toScene(d.focal);
    this.draggingNode = undefined;
    this.connectOrigin = undefined;
    // A pinch zooms; and a gesture left over from a pinch pans, since no finger is where the last one
    // went down.
    if (d.pointerCount > 1 || !d.fresh || !this.scene) return;
    const p = this.toScene(this.lastPointerDown);
    const index = this.scene.index;
    if (this.editable) {
      const hit = index.handleAt(p, HANDLE_HIT_RADIUS / this.scale);
      if (hit) {
        this.connectOrigin = hit;
        this.connectPoint = p;
        this.onRedraw();
        return;
      }
    }
    if (this.callbacks.onNodeDrag) {
      this.draggingNode = index.nodeAt(p);
      if (this.draggingNode !== undefined) this.onDragChange();
    }
  }

  scaleUpdate(d: ScaleUpdateDetails): void {
    if (this.connectOrigin && d.pointerCount === 1) {
      this.connectPoint = this.toScene(d.focal);
      this.onRedraw();
      return;
    }
    if (this.draggingNode !== undefined && d.pointerCount === 1) {
      this.callbacks.onNodeDrag?.(this.draggingNode, {
        x: d.focalDelta.x / this.scale,
        y: d.focalDelta.y / this.scale,
      });
      return;
    }
    const scale = clamp(this.gestureStartScale * d.scale, MIN_SCALE, MAX_SCALE);
    this.scale = scale;
    this.pan = {
      x: d.focal.x - this.gestureStartFocal.x * scale,
      y: d.focal.y - this.gestureStartFocal.y * scale,
    };
    this.onRedraw();
  }

  scaleEnd(): void {
    const origin = this.connectOrigin;
    if (origin) {
      if (this.connectPoint && this.scene) {
        const target = this.scene.index.nodeAt(this.connectPoint);
        if (target !== undefined && target !== origin.nodeId) {
          this.callbacks.onConnect?.(origin.nodeId, target, origin.handle.id);
        }
      }
      this.connectOrigin = undefined;
      this.connectPoint = undefined;
      this.onRedraw();
      return;
    }
    if (this.draggingNode !== undefined) {
      this.callbacks.onNodeDragEnd?.();
      this.draggingNode = undefined;
      this.onDragChange();
    }
  }

  tap(position: Point): void {
    if (!this.scene) return;
    const p = this.toScene(position);
    const node = this.scene.index.nodeAt(p);
    const { selection } = this.callbacks;
    if (selection) {
      if (node !== undefined) {
        if (this.callbacks.multiSelect) selection.toggleNode(node);
        else selection.selectNode(node);
        return;
      }
      const edge = this.scene.index.edgeAt(p);
      if (edge !== undefined) selection.selectEdge(edge);
      else selection.clear();
      return;
    }
    if (node !== undefined) this.callbacks.onNodeTap?.(node);
  }

  /** A tap or drag on the minimap centres the view on the scene point under the finger. */
  minimapAt(local: Point): void {
    if (!this.scene || !(this.viewportSize.width > 0 && this.viewportSize.height > 0)) return;
    const scene = minimapProjection(this.scene.content, MINIMAP_SIZE).unproject(local);
    this.pan = {
      x: this.viewportSize.width / 2 - scene.x * this.scale,
      y: this.viewportSize.height / 2 - scene.y * this.scale,
    };
    this.onRedraw();
  }

  /** After a selection change: bring the only selected node into view when it is near a side. */
  revealSelected(): void {
    const id = this.callbacks.selection?.selectedNodeId;
    if (id === null || id === undefined || !this.scene) return;
    const at = this.scene.index.positions.get(id);
    if (!at) return;
    this.pan = revealPan(
      { x: at.x + NODE_WIDTH / 2, y: at.y + NODE_HEIGHT / 2 },
      this.viewportSize,
      this.pan,
      this.scale,
    );
  }

  /** The scene rectangle in view. */
  visibleScene(): { left: number; top: number; right: number; bottom: number } {
    const s = this.scale > 0 ? this.scale : 1;
    return {
      left: -this.pan.x / s,
      top: -this.pan.y / s,
      right: (this.viewportSize.width - this.pan.x) / s,
      bottom: (this.viewportSize.height - this.pan.y) / s,
    };
  }
}
