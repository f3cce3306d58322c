// The browser side of the canvas's drawing surfaces: the element's size, the device pixel ratio,
// sizing a <canvas> to its box, spare canvases for cached pictures, and the minimap's pointer.
import { pathDots, type DotDrawer } from '../scene/canvas_painters.ts';
import { releaseTextFocus } from './web_gestures.ts';
import type { Box, Point, Size } from '../flow/scene_units.ts';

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

export function newPath2D(): Path2D {
  return new Path2D();
}

/** Screen units drawn beyond each side of the view on the edge and overlay canvases. */
export const SURFACE_MARGIN = 192;

/** Anything that can tell whether a drawing must be made again (the painters). */
export interface RepaintKey<K> {
  shouldRepaint(old: K): boolean;
}

/** Side of one tile canvas, in screen units. */
export const TILE_SIZE = 256;

interface Tile {
  readonly canvas: HTMLCanvasElement;
  /** Top-left corner inside the surface, in screen units; a whole number of tiles. */
  x: number;
  y: number;
}

/**
 * A drawing that covers the view and a margin around it, cut into tile canvases inside one host
 * element. A pan that stays within the margin only moves the host on the compositor. The drawing is
 * made again when the margin runs out, the zoom or the size changes, or its key says what it shows
 * changed; when the key can name the part that changed (a dragged node and its edges), only the
 * tiles under that part are drawn again, so only they are handed to the compositor anew. When only
 * the margin ran out, the drawing is moved by whole tiles: the tiles still inside keep their pictures
 * and move, and only the tiles that come in are drawn.
 */
export class MarginSurface<K extends RepaintKey<K>> {
  #drawn: { pan: Point; scale: number; width: number; height: number; dpr: number; key: K } | undefined;
  #host: HTMLElement | null = null;
  #transform: FrameTransform | undefined;
  #tiles: Tile[] = [];
  #layout = '';

  update(
    host: HTMLElement | null,
    size: Size,
    dpr: number,
    pan: Point,
    scale: number,
    key: K,
    draw: (ctx: CanvasRenderingContext2D, sceneRect: Box) => void,
    damage?: (old: K) => Box | undefined,
  ): void {
    if (!host) return;
    if (host !== this.#host) {
      this.#transform?.dispose();
      this.#host = host;
      this.#transform = new FrameTransform(host);
      this.#drawn = undefined;
      this.#tiles = [];
      this.#layout = '';
    }
    const m = SURFACE_MARGIN;
    const s = scale > 0 ? scale : 1;
    const d = this.#drawn;
    if (
      d &&
      d.scale === scale &&
      d.width === size.width &&
      d.height === size.height &&
      d.dpr === dpr &&
      Math.abs(pan.x - d.pan.x) <= m &&
      Math.abs(pan.y - d.pan.y) <= m
    ) {
      this.#transform?.set(`translate(${pan.x - d.pan.x}px, ${pan.y - d.pan.y}px)`);
      if (!key.shouldRepaint(d.key)) return;
      const rect = damage?.(d.key);
      if (rect) {
        d.key = key;
        // The damaged part in surface units, then every tile it touches.
        const left = rect.left * s + d.pan.x + m;
        const top = rect.top * s + d.pan.y + m;
        const right = rect.right * s + d.pan.x + m;
        const bottom = rect.bottom * s + d.pan.y + m;
        for (const tile of this.#tiles) {
          if (tile.x > right || tile.x + TILE_SIZE < left || tile.y > bottom || tile.y + TILE_SIZE < top)
            continue;
          this.#drawTile(tile, d.pan, s, dpr, draw, rect);
        }
        return;
      }
    }
    if (
      d &&
      d.scale === scale &&
      d.width === size.width &&
      d.height === size.height &&
      d.dpr === dpr &&
      !key.shouldRepaint(d.key)
    ) {
      this.#shift(pan, s, dpr, draw, d);
      return;
    }
    this.#layoutTiles(host, { width: size.width + 2 * m, height: size.height + 2 * m }, dpr);
    this.#transform?.set('translate(0px, 0px)');
    this.#drawn = { pan, scale, width: size.width, height: size.height, dpr, key };
    for (const tile of this.#tiles) this.#drawTile(tile, pan, s, dpr, draw, undefined);
  }

  /** Moves the drawing by whole tiles towards `pan` and draws only the tiles that come in. */
  #shift(
    pan: Point,
    s: number,
    dpr: number,
    draw: (ctx: CanvasRenderingContext2D, sceneRect: Box) => void,
    d: { pan: Point },
  ): void {
    const t = TILE_SIZE;
    const kx = Math.round((pan.x - d.pan.x) / t);
    const ky = Math.round((pan.y - d.pan.y) / t);
    const anchor = { x: d.pan.x + kx * t, y: d.pan.y + ky * t };
    let width = 0;
    let height = 0;
    for (const tile of this.#tiles) {
      width = Math.max(width, tile.x + t);
      height = Math.max(height, tile.y + t);
    }
    const taken = new Set<string>();
    const free: Tile[] = [];
    for (const tile of this.#tiles) {
      const x = tile.x + kx * t;
      const y = tile.y + ky * t;
      if (x >= 0 && x < width && y >= 0 && y < height) {
        tile.x = x;
        tile.y = y;
        taken.add(`${x},${y}`);
      } else {
        free.push(tile);
      }
    }
    for (let y = 0; y < height; y += t) {
      for (let x = 0; x < width; x += t) {
        if (taken.has(`${x},${y}`)) continue;
        const tile = free.pop();
        if (!tile) continue;
        tile.x = x;
        tile.y = y;
        this.#drawTile(tile, anchor, s, dpr, draw, undefined);
      }
    }
    for (const tile of this.#tiles) {
      tile.canvas.style.left = `${tile.x}px`;
      tile.canvas.style.top = `${tile.y}px`;
    }
    d.pan = anchor;
    this.#transform?.set(`translate(${pan.x - anchor.x}px, ${pan.y - anchor.y}px)`);
  }

  #layoutTiles(host: HTMLElement, box: Size, dpr: number): void {
    const m = SURFACE_MARGIN;
    const id = `${box.width}x${box.height}@${dpr}`;
    if (id === this.#layout) return;
    this.#layout = id;
    host.style.left = `${-m}px`;
    host.style.top = `${-m}px`;
    host.style.width = `${box.width}px`;
    host.style.height = `${box.height}px`;
    host.replaceChildren();
    this.#tiles = [];
    for (let y = 0; y < box.height; y += TILE_SIZE) {
      for (let x = 0; x < box.width; x += TILE_SIZE) {
        const canvas = document.createElement('canvas');
        // Every tile is whole, so any tile can take any place when the drawing moves.
        const w = TILE_SIZE;
        const h = TILE_SIZE;
        canvas.width = Math.max(1, Math.round(w * dpr));
        canvas.height = Math.max(1, Math.round(h * dpr));
        canvas.style.cssText = `position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px`;
        host.appendChild(canvas);
        this.#tiles.push({ canvas, x, y });
      }
    }
  }

  #drawTile(
    tile: Tile,
    pan: Point,
    s: number,
    dpr: number,
    draw: (ctx: CanvasRenderingContext2D, sceneRect: Box) => void,
    only: Box | undefined,
  ): void {
    const ctx = tile.canvas.getContext('2d');
    if (!ctx) return;
    const m = SURFACE_MARGIN;
    // Tile pixels -> scene: screen = scene * s + pan + margin - tile corner.
    const ox = pan.x + m - tile.x;
    const oy = pan.y + m - tile.y;
    const w = tile.canvas.width / dpr;
    const h = tile.canvas.height / dpr;
    let rect: Box = { left: -ox / s, top: -oy / s, right: (w - ox) / s, bottom: (h - oy) / s };
    ctx.setTransform(dpr * s, 0, 0, dpr * s, dpr * ox, dpr * oy);
    ctx.save();
    if (only) {
      rect = {
        left: Math.max(rect.left, only.left),
        top: Math.max(rect.top, only.top),
        right: Math.min(rect.right, only.right),
        bottom: Math.min(rect.bottom, only.bottom),
      };
      if (rect.right <= rect.left || rect.bottom <= rect.top) {
        ctx.restore();
        return;
      }
      ctx.beginPath();
      ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
      ctx.clip();
      ctx.clearRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, tile.canvas.width, tile.canvas.height);
      ctx.setTransform(dpr * s, 0, 0, dpr * s, dpr * ox, dpr * oy);
    }
    draw(ctx, rect);
    ctx.restore();
  }
}

/**
 * A canvas the size of the view for drawings that change from frame to frame while they last (the
 * placeholders of cards still being mounted): drawn whole at the current pan and zoom, and cleared
 * once when there is nothing left to draw.
 */
export class ViewSurface {
  #drawn = false;

  update(
    canvas: HTMLCanvasElement | null,
    size: Size,
    dpr: number,
    pan: Point,
    scale: number,
    draw: ((ctx: CanvasRenderingContext2D) => void) | undefined,
  ): void {
    if (!canvas || (!draw && !this.#drawn)) return;
    // An empty canvas the size of the view still costs the compositor every frame: it is hidden.
    if (!draw) {
      canvas.style.display = 'none';
      this.#drawn = false;
      return;
    }
    canvas.style.display = 'block';
    const ctx = prepareCanvas(canvas, size, dpr);
    this.#drawn = false;
    if (!ctx) return;
    const s = scale > 0 ? scale : 1;
    ctx.setTransform(dpr * s, 0, 0, dpr * s, dpr * pan.x, dpr * pan.y);
    draw(ctx);
    this.#drawn = true;
  }
}
