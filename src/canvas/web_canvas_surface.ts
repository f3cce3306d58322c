// The browser side of the canvas's drawing surfaces: the element's size, the device pixel ratio,
// sizing a <canvas> to its box, spare canvases for cached pictures, and the minimap's pointer.
import type { Point, Size } from './canvas_geometry.ts';
import { pathDots, type DotDrawer } from './canvas_painters.ts';
import { releaseTextFocus } from './web_gestures.ts';

/** Calls `onSize` with the element's content size now and whenever it changes. */
export function observeSize(element: HTMLElement, onSize: (size: Size) => void): () => void {
  const report = () => onSize({ width: element.clientWidth, height: element.clientHeight });
  report();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}

export function pixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

/**
 * Makes the canvas's backing store match its box at the device pixel ratio (only when that changed,
 * since resizing clears it) and returns its 2D context with the identity transform.
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  size: Size,
  dpr: number,
): CanvasRenderingContext2D | null {
  const w = Math.max(1, Math.round(size.width * dpr));
  const h = Math.max(1, Math.round(size.height * dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return ctx;
}

export function spareCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
}

/** A tap, the start of a drag and every drag step on the element report the local point. */
export function bindMinimapPointer(
  element: HTMLElement,
  onPoint: (p: Point) => void,
  requestFrame: (run: () => void) => void,
): () => void {
  let active: number | undefined;
  let origin = { left: 0, top: 0 };
  let latest: Point | undefined;
  const local = (e: PointerEvent) => ({ x: e.clientX - origin.left, y: e.clientY - origin.top });
  const down = (e: PointerEvent) => {
    if (active !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.stopPropagation();
    releaseTextFocus();
    active = e.pointerId;
    origin = element.getBoundingClientRect();
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // Already gone; nothing to capture.
    }
    onPoint(local(e));
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== active) return;
    const first = latest === undefined;
    latest = local(e);
    if (first) {
      requestFrame(() => {
        if (latest) onPoint(latest);
        latest = undefined;
      });
    }
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId === active) active = undefined;
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', end);
  element.addEventListener('pointercancel', end);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', end);
    element.removeEventListener('pointercancel', end);
  };
}

/**
 * Moves an element by a transform that changes every frame. Through a paused animation rather than
 * its style: a style change restyles the element's whole subtree (thousands of cards), while an
 * animation's keyframes update only the element itself.
 */
export class FrameTransform {
  #animation: Animation | undefined;
  #last = '';

  constructor(private readonly element: HTMLElement) {}

  set(transform: string): void {
    if (transform === this.#last) return;
    this.#last = transform;
    const frames = [{ transform }, { transform }];
    if (typeof this.element.animate !== 'function') {
      this.element.style.transform = transform;
      return;
    }
    if (!this.#animation) {
      this.#animation = this.element.animate(frames, { duration: 1, fill: 'forwards' });
      this.#animation.pause();
      return;
    }
    (this.#animation.effect as KeyframeEffect).setKeyframes(frames);
  }

  dispose(): void {
    this.#animation?.cancel();
    this.#animation = undefined;
  }
}

const sprites = new Map<string, HTMLCanvasElement>();

/**
 * Handle dots stamped from cached pictures: a dot keeps its screen size at every zoom, so one picture
 * per colour and pixel ratio serves every dot, and stamping thousands is far cheaper than filling
 * and stroking as many circles.
 */
export function spriteDots(dpr: number, scale: number): DotDrawer {
  const s = scale > 0 ? scale : 1;
  return (ctx, centers, fill, ring, radius, ringWidth) => {
    if (centers.length === 0) return;
    const screenRadius = radius * s;
    const screenRing = ringWidth * s;
    const half = Math.ceil(screenRadius + screenRing);
    const key = `${fill}:${ring}:${dpr}:${screenRadius}:${screenRing}`;
    let sprite = sprites.get(key);
    if (!sprite) {
      sprite = spareCanvas(2 * half * dpr, 2 * half * dpr);
      const c = sprite.getContext('2d');
      if (c) {
        c.setTransform(dpr, 0, 0, dpr, half * dpr, half * dpr);
        pathDots(c, [{ x: 0, y: 0 }], fill, ring, screenRadius, screenRing);
      }
      sprites.set(key, sprite);
    }
    const size = (2 * half) / s;
    const offset = half / s;
    for (const p of centers) ctx.drawImage(sprite, p.x - offset, p.y - offset, size, size);
  };
}
