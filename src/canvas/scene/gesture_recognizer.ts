// The canvas's gesture recogniser over raw pointers: taps, and scale gestures in which one-finger
// drags and pinches are the same kind of gesture. It keeps no timers and touches no browser API; a
// thin browser layer feeds it pointer samples and calls `flush` once per animation frame, so a
// gesture reports at most one update per frame however many pointer events arrive.
//
// Rules: a change in the number of pointers ends the running gesture and starts a new one with the
// new count; nothing continues after the fingers lift (no inertia); there is no long press, double
// tap or wheel. A gesture is `fresh` only when it began after every pointer had been up; the
// one-finger gesture left over when a pinch loses a finger is not fresh, so the canvas pans with it
// instead of hit-testing where no finger is.
import type { Point } from '../../flow/model/scene_units.ts';

export type PointerKind = 'touch' | 'pen' | 'mouse';

export interface ScaleStartDetails {
  /** Centroid of the pointers, local to the canvas. */
  readonly focal: Point;
  readonly pointerCount: number;
  /** The gesture began with every pointer up before it (not the remainder of an earlier one). */
  readonly fresh: boolean;
}

export interface ScaleUpdateDetails {
  readonly focal: Point;
  /** Movement of the focal point since the previous update (or the start). */
  readonly focalDelta: Point;
  /** Spread of the pointers relative to the start of this gesture; 1 with one pointer. */
  readonly scale: number;
  readonly pointerCount: number;
}

export interface ScaleEndDetails {
  readonly pointerCount: number;
}

export interface GestureHandlers {
  /** Every pointer that goes down, before any gesture is recognised. */
  onPointerDown?(position: Point): void;
  onTap?(position: Point): void;
  onScaleStart?(details: ScaleStartDetails): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  onScaleEnd?(details: ScaleEndDetails): void;
}

/** How far a lone pointer may move before a tap becomes a drag, in canvas units. */
export const TOUCH_SLOP = 18;
export const PEN_SLOP = 8;
export const MOUSE_SLOP = 4;

export function slopFor(kind: PointerKind): number {
  switch (kind) {
    case 'touch':
      return TOUCH_SLOP;
    case 'pen':
      return PEN_SLOP;
    case 'mouse':
      return MOUSE_SLOP;
  }
}

interface Tracked {
  x: number;
  y: number;
  readonly downX: number;
  readonly downY: number;
  readonly kind: PointerKind;
}

type Phase = 'idle' | 'possible' | 'active';

export class GestureRecognizer {
  readonly #handlers: GestureHandlers;
  readonly #pointers = new Map<number, Tracked>();
  #phase: Phase = 'idle';
  /** A gesture has started since the pointer set was last empty. */
  #sessionHadGesture = false;
  #initialSpan = 0;
  #lastFocal: Point = { x: 0, y: 0 };
  #dirty = false;

  constructor(handlers: GestureHandlers) {
    this.#handlers = handlers;
  }

  get pointerCount(): number {
    return this.#pointers.size;
  }

  /** Whether a `flush` would report something. */
  get hasPendingUpdate(): boolean {
    return this.#dirty && this.#phase === 'active';
  }

  get isActive(): boolean {
    return this.#phase === 'active';
  }

  pointerDown(id: number, x: number, y: number, kind: PointerKind): void {
    if (this.#pointers.has(id)) return;
    this.#handlers.onPointerDown?.({ x, y });
    this.#pointers.set(id, { x, y, downX: x, downY: y, kind });
    if (this.#phase === 'idle' && this.#pointers.size === 1) {
      this.#phase = 'possible';
      return;
    }
    // A further pointer: whatever ran ends, and a gesture with the new count begins at once.
    this.#restart();
  }

  pointerMove(id: number, x: number, y: number): void {
    const p = this.#pointers.get(id);
    if (!p || (p.x === x && p.y === y)) return;
    p.x = x;
    p.y = y;
    if (this.#phase === 'possible') {
      if (Math.hypot(x - p.downX, y - p.downY) > slopFor(p.kind)) this.#start();
      return;
    }
    if (this.#phase === 'active') this.#dirty = true;
  }

  pointerUp(id: number): void {
    this.#lift(id, false);
  }

  pointerCancel(id: number): void {
    this.#lift(id, true);
  }

  /** Reports the movement gathered since the last frame as one update. */
  flush(): void {
    if (!this.#dirty || this.#phase !== 'active') return;
    this.#dirty = false;
    const focal = this.#focal();
    const delta = { x: focal.x - this.#lastFocal.x, y: focal.y - this.#lastFocal.y };
    this.#lastFocal = focal;
    const span = this.#span(focal);
    const scale = this.#pointers.size > 1 && this.#initialSpan > 0 ? span / this.#initialSpan : 1;
    this.#handlers.onScaleUpdate?.({ focal, focalDelta: delta, scale, pointerCount: this.#pointers.size });
  }

  /** Drops every pointer, ending a running gesture (the element lost its pointers). */
  reset(): void {
    if (this.#phase === 'active') {
      this.flush();
      this.#handlers.onScaleEnd?.({ pointerCount: this.#pointers.size });
    }
    this.#pointers.clear();
    this.#phase = 'idle';
    this.#sessionHadGesture = false;
    this.#dirty = false;
  }

  #lift(id: number, cancelled: boolean): void {
    const p = this.#pointers.get(id);
    if (!p) return;
    if (this.#phase === 'possible') {
      this.#pointers.delete(id);
      this.#phase = 'idle';
      if (!cancelled && !this.#sessionHadGesture) this.#handlers.onTap?.({ x: p.downX, y: p.downY });
      this.#sessionHadGesture = false;
      return;
    }
    if (this.#phase === 'active') {
      this.flush();
      this.#handlers.onScaleEnd?.({ pointerCount: this.#pointers.size });
    }
    this.#pointers.delete(id);
    if (this.#pointers.size === 0) {
      this.#phase = 'idle';
      this.#sessionHadGesture = false;
      this.#dirty = false;
      return;
    }
    this.#phase = 'idle';
    this.#start();
  }

  #restart(): void {
    if (this.#phase === 'active') {
      this.flush();
      this.#handlers.onScaleEnd?.({ pointerCount: this.#pointers.size - 1 });
    }
    this.#start();
  }

  #start(): void {
    const fresh = !this.#sessionHadGesture;
    this.#sessionHadGesture = true;
    this.#phase = 'active';
    this.#dirty = false;
    const focal = this.#focal();
    this.#lastFocal = focal;
    this.#initialSpan = this.#span(focal);
    this.#handlers.onScaleStart?.({ focal, pointerCount: this.#pointers.size, fresh });
  }

  #focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.#pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(this.#pointers.size, 1);
    return { x: x / n, y: y / n };
  }

  #span(focal: Point): number {
    if (this.#pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.#pointers.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return sum / this.#pointers.size;
  }
}
