// The browser side of the canvas's drawing surfaces: the element's size, the device pixel ratio,
// sizing a <canvas> to its box, spare canvases for cached pictures, the tiled surfaces, and the
// minimap's pointer.
import { releaseTextFocus } from './web_gestures.ts';
import { sameBox, type Box, type Point, type Size } from '../../flow/model/scene_units.ts';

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

export function newPath2D(): Path2D {
  return new Path2D();
}

/**
 * Screen units drawn beyond each side of the view on the edge and overlay canvases: more than half a
 * tile, so the tiles that come in when the drawing moves by a tile land some way out of view.
 */
export const SURFACE_MARGIN = 320;

/** Anything that can tell whether a drawing must be made again (the painters). */
export interface RepaintKey<K> {
  shouldRepaint(old: K): boolean;
}

/** What a tile is drawn through. */
export type TileContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A tile's drawing context. Where the browser can, the tile hands its drawing to an offscreen canvas:
 * a plain canvas is copied to the compositor at every frame the page commits, drawn or not (the
 * whole surface, every frame of a drag or a pan), while an offscreen one sends a picture only when it
 * was drawn, and one that was not costs the frame nothing.
 */
function tileContext(canvas: HTMLCanvasElement, opaque: boolean): TileContext | null {
  const options: CanvasRenderingContext2DSettings = { alpha: !opaque };
  if (typeof canvas.transferControlToOffscreen === 'function') {
    try {
      return canvas.transferControlToOffscreen().getContext('2d', options);
    } catch {
      // Fall back to drawing on the canvas itself.
    }
  }
  return canvas.getContext('2d', options);
}

/**
 * Side of one tile canvas, in screen units. Each tile is a layer of its own, and the browser's work
 * for every frame that changes anything grows with the number of layers: a dozen tiles cover the
 * view and its margin.
 */
export const TILE_SIZE = 512;

/** Separate parts of a tile drawn again at most; beyond, the one rectangle around them all. */
const MAX_TILE_PARTS = 8;

type Part = { left: number; top: number; right: number; bottom: number };

function contains(outer: Box, inner: Box): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.right <= outer.right &&
    inner.bottom <= outer.bottom
  );
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function growBy(a: Part, b: Box): void {
  a.left = Math.min(a.left, b.left);
  a.top = Math.min(a.top, b.top);
  a.right = Math.max(a.right, b.right);
  a.bottom = Math.max(a.bottom, b.bottom);
}

/**
 * The parts of `rects` that fall on the tile with its corner at `tile` (surface units; `pan` the
 * pan the surface was drawn at), those that overlap joined, in scene units: the tile is
 * drawn again over each, so a few changes far apart on one tile (the cards a run's poll touched)
 * do not draw everything between them. Many parts become the one rectangle around them.
 */
export function tileDamage(tile: Point, rects: readonly Box[], pan: Point, s: number): readonly Box[] {
  const m = SURFACE_MARGIN;
  // The tile in scene units: screen = scene * s + pan + margin - tile corner.
  const left = (tile.x - m - pan.x) / s;
  const top = (tile.y - m - pan.y) / s;
  const right = left + TILE_SIZE / s;
  const bottom = top + TILE_SIZE / s;
  const onTile = { left, top, right, bottom };
  const on = rects
    .filter((r) => overlaps(r, onTile))
    .map((r) => ({
      left: Math.max(r.left, left),
      top: Math.max(r.top, top),
      right: Math.min(r.right, right),
      bottom: Math.min(r.bottom, bottom),
    }));
  const parts: Part[] = [];
  for (const part of on) {
    // Joined with every part it meets, and those with the ones they then meet.
    for (let i = parts.length - 1; i >= 0; i--) {
      if (!overlaps(parts[i]!, part)) continue;
      growBy(part, parts.splice(i, 1)[0]!);
      i = parts.length;
    }
    parts.push(part);
    if (parts.length > MAX_TILE_PARTS) {
      const all = { ...on[0]! };
      for (const r of on) growBy(all, r);
      return [all];
    }
  }
  return parts;
}

interface Tile {
  readonly canvas: HTMLCanvasElement;
  /**
   * The context the tile is drawn through: its offscreen canvas's, where the browser has them. Made
   * when the tile first has something on it: an empty tile never pays for one.
   */
  ctx: TileContext | null | undefined;
  /** Backing store size in device pixels. */
  readonly pixels: number;
  /** Top-left corner inside the surface, in screen units; a whole number of tiles. */
  x: number;
  y: number;
  /**
   * Whether the tile takes part in the picture. A tile with nothing on it is left out: the
   * compositor would otherwise blend its transparent pixels over everything below, every frame that
   * redraws that part of the screen.
   */
  shown: boolean;
  /** The tile waits to be drawn whole (hidden meanwhile): it came in, or the drawing changed. */
  pending: boolean;
  /**
   * While it waits, the part of it in view (scene units) that was drawn at once, shown; the rest of
   * it is blank until it is drawn whole.
   */
  viewPart: Box | undefined;
  /** Its pixels are not the drawing's (it was left empty): the next drawing of it is whole. */
  stale: boolean;
}

/**
 * Tiles outside the view drawn per frame at most, unless the surface is told otherwise. The view's
 * own tiles are drawn at once; the margin around it follows over the next frames, so opening a flow
 * or a new zoom waits only for the view.
 */
export const MARGIN_TILES_PER_FRAME = 6;

function setShown(tile: Tile, shown: boolean): void {
  if (shown === tile.shown) return;
  tile.shown = shown;
  tile.canvas.style.display = shown ? 'block' : 'none';
}

/**
 * A drawing that covers the view and a margin around it, cut into tile canvases inside one host
 * element. A pan only moves the host on the compositor; once it has moved half a tile, the drawing
 * is moved by whole tiles: the tiles still inside keep their pictures and move, and only the tiles
 * that come in, still in the margin, are drawn. The drawing is made again when the zoom or the size
 * changes or its key says what it shows changed; when the key can name the part that changed (a
 * dragged node and its edges), only the tiles under that part are drawn again, so only they are
 * handed to the compositor anew.
 */
export class MarginSurface<K extends RepaintKey<K>> {
  #drawn: { pan: Point; scale: number; width: number; height: number; dpr: number; key: K } | undefined;
  #host: HTMLElement | null = null;
  #transform: FrameTransform | undefined;
  #tiles: Tile[] = [];
  #layout = '';
  #isEmpty: ((sceneRect: Box) => boolean) | undefined;
  #lastScale = 0;
  #sampling = '';
  /**
   * Tiles of the margin drawn per frame at most. A pan has the width of the margin to draw them
   * in, so tiles that hold much (cards painted at a low zoom) are drawn one a frame.
   */
  marginTilesPerFrame = MARGIN_TILES_PER_FRAME;
  /**
   * With a colour, the surface stands over a background of that colour (opaque) and draws its tiles
   * on it: the compositor then neither blends them nor draws what they cover. Fixed at the start,
   * as a tile's pixels are made with or without transparency once.
   */
  readonly #opaque: boolean;
  #background = '';

  constructor(options: { opaque?: boolean } = {}) {
    this.#opaque = options.opaque ?? false;
  }

  /** Lets go of the host and the animation that moves it; the next update starts afresh. */
  release(): void {
    this.#transform?.dispose();
    this.#transform = undefined;
    this.#host = null;
  }

  /** The colour an opaque surface draws its tiles on; another one draws them all again. */
  set background(color: string) {
    if (!this.#opaque || color === this.#background) return;
    this.#background = color;
    this.#drawn = undefined;
  }

  update(
    host: HTMLElement | null,
    size: Size,
    dpr: number,
    pan: Point,
    scale: number,
    key: K,
    draw: (ctx: TileContext, sceneRect: Box) => void,
    damage?: (old: K) => readonly Box[] | undefined,
    isEmpty?: (sceneRect: Box) => boolean,
  ): boolean {
    if (!host) return false;
    this.#isEmpty = isEmpty;
    if (host !== this.#host) {
      this.#transform?.dispose();
      this.#host = host;
      this.#transform = new FrameTransform(host);
      this.#drawn = undefined;
      this.#tiles = [];
      this.#layout = '';
      this.#sampling = '';
    }
    const m = SURFACE_MARGIN;
    const s = scale > 0 ? scale : 1;
    const d = this.#drawn;
    if (d && d.scale === scale && d.width === size.width && d.height === size.height && d.dpr === dpr) {
      // Within half a tile of where it was drawn, the drawing only moves. Beyond, it is moved by
      // whole tiles towards the pan first, so the tiles that come in always land in the margin,
      // some way out of view, and are drawn before the pan brings them in.
      const half = TILE_SIZE / 2;
      if (Math.abs(pan.x - d.pan.x) > half || Math.abs(pan.y - d.pan.y) > half) this.#shift(pan, d);
      else this.#transform?.set(`translate(${pan.x - d.pan.x}px, ${pan.y - d.pan.y}px)`);
      this.#setSampling(host, true);
      if (!key.shouldRepaint(d.key)) return this.#drawPending(pan, size, d.pan, s, dpr, draw);
      const rects = damage?.(d.key);
      if (rects) {
        d.key = key;
        // Each tile is drawn again over the parts of it the damaged rectangles touch; a tile whose
        // pixels are stale is drawn whole, once.
        for (const tile of this.#tiles) {
          if (tile.pending) {
            // Shown in part: drawn whole now, else the part in view would show what changed.
            if (tile.viewPart && tileDamage(tile, rects, d.pan, s).length > 0) {
              this.#drawTile(tile, d.pan, s, dpr, draw, undefined);
            }
            continue;
          }
          for (const part of tileDamage(tile, rects, d.pan, s)) {
            const whole = tile.stale;
            this.#drawTile(tile, d.pan, s, dpr, draw, part);
            if (whole) break;
          }
        }
        return this.#drawPending(pan, size, d.pan, s, dpr, draw);
      }
    }
    const zooming = scale !== this.#lastScale;
    this.#lastScale = scale;
    if (
      d &&
      zooming &&
      d.scale !== scale &&
      d.scale > 0 &&
      d.width === size.width &&
      d.height === size.height &&
      d.dpr === dpr
    ) {
      // The zoom is moving (a pinch): the drawing is scaled as it stands, as the card layer is, and
      // drawn anew once the zoom holds still for a frame. Drawing every tile at every step of a pinch
      // would hand them all to the compositor at every frame.
      const k = scale / d.scale;
      const tx = pan.x + m - (m + d.pan.x) * k;
      const ty = pan.y + m - (m + d.pan.y) * k;
      this.#transform?.set(`translate(${tx}px, ${ty}px) scale(${k})`);
      this.#setSampling(host, false);
      return true;
    }
    this.#layoutTiles(host, { width: size.width + 2 * m, height: size.height + 2 * m }, dpr);
    this.#transform?.set('translate(0px, 0px)');
    this.#setSampling(host, true);
    this.#drawn = { pan, scale, width: size.width, height: size.height, dpr, key };
    for (const tile of this.#tiles) this.#markPending(tile);
    return this.#drawPending(pan, size, pan, s, dpr, draw);
  }

  /**
   * How the compositor samples the tiles. They stand pixel for pixel on the screen but while a zoom
   * scales them, so it takes the nearest pixel, which costs it far less per frame than blending
   * four; scaled, it blends, so the drawing stays smooth until it is drawn anew.
   */
  #setSampling(host: HTMLElement, exact: boolean): void {
    const sampling = exact ? 'pixelated' : 'auto';
    if (sampling === this.#sampling) return;
    this.#sampling = sampling;
    host.style.imageRendering = sampling;
  }

  #markPending(tile: Tile): void {
    tile.pending = true;
    tile.viewPart = undefined;
    setShown(tile, false);
  }

  /**
   * Draws the pending tiles in the view, and a few others. A tile that comes into view first has
   * only its part in view drawn, and the rest later with the others: opening a flow or a new zoom
   * then draws no more than the view. True when some are still pending (the caller asks for another
   * frame).
   */
  #drawPending(
    pan: Point,
    size: Size,
    anchor: Point,
    s: number,
    dpr: number,
    draw: (ctx: TileContext, sceneRect: Box) => void,
  ): boolean {
    const m = SURFACE_MARGIN;
    let budget = this.marginTilesPerFrame;
    let left = false;
    for (const tile of this.#tiles) {
      if (!tile.pending) continue;
      // The tile on screen: surface units, less the margin, moved by the pan since the anchor.
      const x = tile.x - m + pan.x - anchor.x;
      const y = tile.y - m + pan.y - anchor.y;
      const inView = x < size.width && x + TILE_SIZE > 0 && y < size.height && y + TILE_SIZE > 0;
      // The part in view, in scene units.
      const seen: Box | undefined = inView
        ? {
            left: (Math.max(0, x) - pan.x) / s,
            top: (Math.max(0, y) - pan.y) / s,
            right: (Math.min(size.width, x + TILE_SIZE) - pan.x) / s,
            bottom: (Math.min(size.height, y + TILE_SIZE) - pan.y) / s,
          }
        : undefined;
      const drawn = tile.viewPart;
      if (seen && !drawn) {
        this.#drawTile(tile, anchor, s, dpr, draw, seen, true);
        left ||= tile.pending;
      } else if (seen && drawn && !contains(drawn, seen)) {
        this.#drawTile(tile, anchor, s, dpr, draw, undefined);
      } else if (budget-- > 0) {
        this.#drawTile(tile, anchor, s, dpr, draw, undefined);
      } else {
        left = true;
      }
    }
    return left;
  }

  /** Moves the drawing by whole tiles towards `pan`; only the tiles that come in are drawn. */
  #shift(pan: Point, d: { pan: Point }): void {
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
        this.#markPending(tile);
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
    host.style.transformOrigin = '0 0';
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
        const pixels = Math.max(1, Math.round(w * dpr));
        canvas.width = pixels;
        canvas.height = pixels;
        canvas.style.cssText = `position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px`;
        host.appendChild(canvas);
        this.#tiles.push({
          canvas,
          ctx: undefined,
          pixels,
          x,
          y,
          shown: true,
          pending: false,
          viewPart: undefined,
          stale: true,
        });
      }
    }
  }

  #clear(ctx: TileContext, x: number, y: number, w: number, h: number): void {
    if (!this.#opaque) {
      ctx.clearRect(x, y, w, h);
      return;
    }
    ctx.fillStyle = this.#background;
    ctx.fillRect(x, y, w, h);
  }

  #drawTile(
    tile: Tile,
    pan: Point,
    s: number,
    dpr: number,
    draw: (ctx: TileContext, sceneRect: Box) => void,
    only: Box | undefined,
    /** Only `only` is drawn, on a blank tile that stays pending to be drawn whole. */
    viewPart = false,
  ): void {
    const m = SURFACE_MARGIN;
    // Tile pixels -> scene: screen = scene * s + pan + margin - tile corner.
    const ox = pan.x + m - tile.x;
    const oy = pan.y + m - tile.y;
    const w = tile.pixels / dpr;
    const h = tile.pixels / dpr;
    let rect: Box = { left: -ox / s, top: -oy / s, right: (w - ox) / s, bottom: (h - oy) / s };
    tile.pending = false;
    tile.viewPart = undefined;
    // Nothing on it: left out of the picture, and not drawn.
    if (this.#isEmpty?.(rect)) {
      tile.stale = true;
      setShown(tile, false);
      return;
    }
    if (tile.stale && !viewPart) only = undefined;
    // A view part that misses the tile (at its very edge): the tile is drawn whole instead.
    if (viewPart && only && !overlaps(rect, only)) {
      only = undefined;
      viewPart = false;
    }
    tile.ctx ??= tileContext(tile.canvas, this.#opaque);
    const ctx = tile.ctx;
    if (!ctx) return;
    if (only) {
      // Partial: `rect` becomes the damaged part of the tile.
      rect = {
        left: Math.max(rect.left, only.left),
        top: Math.max(rect.top, only.top),
        right: Math.min(rect.right, only.right),
        bottom: Math.min(rect.bottom, only.bottom),
      };
      if (rect.right <= rect.left || rect.bottom <= rect.top) return;
    }
    // A whole drawing, or a view part on a blank tile, starts from a cleared tile.
    if (!only || viewPart) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.#clear(ctx, 0, 0, tile.pixels, tile.pixels);
    }
    ctx.setTransform(dpr * s, 0, 0, dpr * s, dpr * ox, dpr * oy);
    ctx.save();
    if (only) {
      ctx.beginPath();
      ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
      ctx.clip();
      if (!viewPart) this.#clear(ctx, rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    }
    draw(ctx, rect);
    ctx.restore();
    if (viewPart) {
      tile.pending = true;
      tile.viewPart = rect;
    } else {
      tile.stale = false;
    }
    setShown(tile, true);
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

/** Screen units of room a moving part's canvas keeps around the part on each side. */
const PART_ROOM = 64;

/**
 * A canvas over just the part of the view where something moves from frame to frame (the edges of a
 * dragged node), above the tiled surfaces, which then keep their pictures. It is drawn whole when
 * its key, the part, the pan or the zoom changed, and hidden while there is no part. It is placed
 * with some room around the part and stays where it is while the part moves within it: a step then
 * changes only its pixels, not its place or its size. It draws on the canvas itself, not through an
 * offscreen one as the tiles do: an offscreen canvas's picture reaches the screen a frame after the
 * page's own changes, and the moved edges would trail their card.
 */
export class PartSurface<K extends RepaintKey<K>> {
  #drawn: { key: K; part: Box; pan: Point; scale: number; dpr: number } | undefined;
  /** Where the canvas stands, in screen units. */
  #place: Box | undefined;
  #canvas: HTMLCanvasElement | null = null;

  update(
    canvas: HTMLCanvasElement | null,
    size: Size,
    dpr: number,
    pan: Point,
    scale: number,
    part: Box | undefined,
    key: K,
    draw: (ctx: CanvasRenderingContext2D) => void,
  ): void {
    if (canvas !== this.#canvas) {
      this.#canvas = canvas;
      this.#drawn = undefined;
      this.#place = undefined;
    }
    if (!canvas) return;
    const s = scale > 0 ? scale : 1;
    // The part on screen, in whole screen units, cut to the view.
    const on: Box = {
      left: part ? Math.max(0, Math.floor(part.left * s + pan.x)) : 0,
      top: part ? Math.max(0, Math.floor(part.top * s + pan.y)) : 0,
      right: part ? Math.min(size.width, Math.ceil(part.right * s + pan.x)) : 0,
      bottom: part ? Math.min(size.height, Math.ceil(part.bottom * s + pan.y)) : 0,
    };
    if (on.right <= on.left || on.bottom <= on.top) {
      if (canvas.style.display !== 'none') canvas.style.display = 'none';
      this.#drawn = undefined;
      this.#place = undefined;
      return;
    }
    const d = this.#drawn;
    if (
      d &&
      sameBox(d.part, on) &&
      d.pan.x === pan.x &&
      d.pan.y === pan.y &&
      d.scale === scale &&
      d.dpr === dpr &&
      !key.shouldRepaint(d.key)
    ) {
      return;
    }
    let place = this.#place;
    if (
      !place ||
      d?.dpr !== dpr ||
      on.left < place.left ||
      on.top < place.top ||
      on.right > place.right ||
      on.bottom > place.bottom
    ) {
      place = {
        left: Math.max(0, on.left - PART_ROOM),
        top: Math.max(0, on.top - PART_ROOM),
        right: Math.min(size.width, on.right + PART_ROOM),
        bottom: Math.min(size.height, on.bottom + PART_ROOM),
      };
      this.#place = place;
      const w = Math.max(1, Math.round((place.right - place.left) * dpr));
      const h = Math.max(1, Math.round((place.bottom - place.top) * dpr));
      canvas.width = w;
      canvas.height = h;
      canvas.style.width = `${w / dpr}px`;
      canvas.style.height = `${h / dpr}px`;
      canvas.style.transform = `translate(${place.left}px, ${place.top}px)`;
    }
    if (canvas.style.display !== 'block') canvas.style.display = 'block';
    this.#drawn = { key, part: on, pan, scale, dpr };
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Only where the part was or is now has pixels to clear.
    const was = d && !sameBox(d.part, on) ? d.part : on;
    const l = Math.min(was.left, on.left) - place.left;
    const t = Math.min(was.top, on.top) - place.top;
    ctx.clearRect(
      l * dpr,
      t * dpr,
      (Math.max(was.right, on.right) - place.left - l) * dpr,
      (Math.max(was.bottom, on.bottom) - place.top - t) * dpr,
    );
    ctx.setTransform(dpr * s, 0, 0, dpr * s, dpr * (pan.x - place.left), dpr * (pan.y - place.top));
    ctx.save();
    ctx.beginPath();
    ctx.rect((on.left - pan.x) / s, (on.top - pan.y) / s, (on.right - on.left) / s, (on.bottom - on.top) / s);
    ctx.clip();
    draw(ctx);
    ctx.restore();
  }
}
