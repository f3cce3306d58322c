// Where the canvas is looking, and the one owner of it: the pan, the zoom and the size of the view.
// The canvas's gestures and buttons move it, and so do callers outside the canvas: the editor page
// fits the flow after an import or an automatic layout, the search sheet reveals a node, new nodes
// are placed around `centerScene`. It knows what the canvas shows (the content size and the node
// positions of the last layout), so fit and reveal need nothing else. It notifies whenever the
// camera or the size changes, which is how the canvas learns that it must draw again.
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { computeFlowFit, revealPan, type NodePositions } from './canvas_geometry.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Box, type Point, type Size } from '../../flow/model/scene_units.ts';

/** What the canvas shows: the content size and node positions of its last layout. */
export interface ViewedScene {
  readonly content: Size;
  readonly positions: NodePositions;
}

const ORIGIN: Point = Object.freeze({ x: 0, y: 0 });
const NO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

function usable(size: Size): boolean {
  return Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;
}

/**
 * Laid-out places are never negative and stay below the largest number there is, so a flow can
 * reach out to that number, and a pan that follows a node out there (a reveal, a fit, a pinch about
 * it) would overflow, and every scene point of the view with it. So the pan goes out to a little
 * short of the farthest place (the rounding of the view's maths cannot carry it over) and no
 * farther; the other way, where no node can be, only so far that the difference of two pans stays
 * finite. The scene point under any point of the view then stays finite too. An ordinary flow
 * comes nowhere near either bound.
 */
const PAN_REACH = Number.MAX_VALUE * (1 - 2 ** -8);
const PAN_BACK = Number.MAX_VALUE * 2 ** -64;

/** One coordinate of a pan, kept within the reach at the zoom; one that is not a number keeps `was`. */
function keptPan(value: number, scale: number, was: number): number {
  if (Number.isNaN(value)) return was;
  const k = Math.min(scale, 1);
  return Math.min(Math.max(value, -PAN_REACH * k), PAN_BACK * k);
}

export class FlowViewportController extends ChangeNotifier {
  #pan: Point = ORIGIN;
  #scale = 1;
  #size: Size = NO_SIZE;
  #scene: ViewedScene | undefined;
  /** A fit asked for and not yet applied at a layout pass. */
  #fitDue = true;
  /** A node asked to be revealed before the scene held it. */
  #revealDue: string | undefined;

  get pan(): Point {
    return this.#pan;
  }

  get scale(): number {
    return this.#scale;
  }

  get size(): Size {
    return this.#size;
  }

  get scene(): ViewedScene | undefined {
    return this.#scene;
  }

  get hasViewport(): boolean {
    return this.#size.width > 0 && this.#size.height > 0 && this.#scale > 0;
  }

  /** The scene point at the middle of the view; (120, 120) until the canvas has a real size. */
  get centerScene(): Point {
    if (!this.hasViewport) return { x: 120, y: 120 };
    return this.toScene({ x: this.#size.width / 2, y: this.#size.height / 2 });
  }

  /** Pans so the scene point stands at the middle of the view, at the same zoom. */
  centerOn(p: Point): void {
    this.moveTo({
      x: this.#size.width / 2 - p.x * this.#scale,
      y: this.#size.height / 2 - p.y * this.#scale,
    });
  }

  /** The scene point under a point of the view (canvas-local screen units). */
  toScene(p: Point): Point {
    return { x: (p.x - this.#pan.x) / this.#scale, y: (p.y - this.#pan.y) / this.#scale };
  }

  /** The scene box in view. */
  visibleScene(): Box {
    const s = this.#scale > 0 ? this.#scale : 1;
    return {
      left: -this.#pan.x / s,
      top: -this.#pan.y / s,
      right: (this.#size.width - this.#pan.x) / s,
      bottom: (this.#size.height - this.#pan.y) / s,
    };
  }

  /** Moves the camera: the pan, and the zoom when given. */
  moveTo(pan: Point, scale: number = this.#scale): void {
    if (this.#place(pan, scale)) this.notifyListeners();
  }

  /** Puts the camera there, its pan kept within reach; whether it moved. */
  #place(pan: Point, scale: number): boolean {
    const s = scale > 0 && Number.isFinite(scale) ? scale : this.#scale;
    const x = keptPan(pan.x, s, this.#pan.x);
    const y = keptPan(pan.y, s, this.#pan.y);
    if (x === this.#pan.x && y === this.#pan.y && s === this.#scale) return false;
    this.#pan = x === pan.x && y === pan.y ? pan : { x, y };
    this.#scale = s;
    return true;
  }

  /**
   * What the canvas shows now. A scene that comes after an empty one, or after none, is fitted at
   * the next layout pass when a fit is due; a node asked to be revealed before it was placed is
   * revealed once the scene holds it.
   */
  show(scene: ViewedScene | undefined): void {
    if (scene === this.#scene) return;
    this.#scene = scene;
    const pending = this.#revealDue;
    if (pending !== undefined && scene?.positions.has(pending)) {
      this.#revealDue = undefined;
      this.revealNode(pending);
    }
  }

  /**
   * The layout pass: the canvas learns the room it has. A fit that is due is applied at the first
   * pass with a usable room and a scene.
   */
  layout(room: Size): void {
    const resized = room.width !== this.#size.width || room.height !== this.#size.height;
    this.#size = room;
    if (this.#fitDue && this.#scene && usable(room)) {
      this.#fitDue = false;
      const fit = computeFlowFit(this.#scene.content, room);
      if (this.#place(fit.pan, fit.scale)) {
        this.notifyListeners();
        return;
      }
    }
    if (resized) this.notifyListeners();
  }

  /**
   * Fits the whole flow into the view: at once when the canvas has laid it out, else at the first
   * layout pass with a usable size. The request also stands until the next layout pass, which fits
   * what is shown then: a caller asks right after an import or an automatic layout, before the
   * canvas has seen the new flow.
   */
  requestFit(): void {
    this.#fitDue = true;
    if (this.#scene && usable(this.#size)) this.#fitNow();
    else this.notifyListeners();
  }

  /** Fits the whole flow at once (the fit button); nothing when the canvas has not laid out yet. */
  fit(): void {
    if (this.#scene && usable(this.#size)) this.#fitNow();
  }

  #fitNow(): void {
    if (!this.#scene) return;
    const fit = computeFlowFit(this.#scene.content, this.#size);
    this.#place(fit.pan, fit.scale);
    this.notifyListeners();
  }

  /**
   * Brings a node into view: a node whose centre lies within 80 screen units of a side of the view,
   * or outside it, goes to the middle of the view at the same zoom; one well inside does not move
   * it. A node not placed yet (just added) is revealed once the canvas shows it.
   */
  revealNode(nodeId: string): void {
    const at = this.#scene?.positions.get(nodeId);
    if (!at) {
      this.#revealDue = nodeId;
      return;
    }
    this.#revealDue = undefined;
    this.revealScenePoint({ x: at.x + NODE_WIDTH / 2, y: at.y + NODE_HEIGHT / 2 });
  }

  /** Brings a scene point into view, by the same rule as a node's centre. */
  revealScenePoint(p: Point): void {
    this.moveTo(revealPan(p, this.#size, this.#pan, this.#scale));
  }

  /** The canvas that showed this view is gone: the next one starts by fitting its flow. */
  detach(): void {
    this.#scene = undefined;
    this.#size = NO_SIZE;
    this.#fitDue = true;
    this.#revealDue = undefined;
  }
}
