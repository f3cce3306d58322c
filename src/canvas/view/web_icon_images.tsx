// The node icons as small images for the node cards. A card shows up to three icons and thousands of
// cards may be mounted, so instead of an icon component per use (an SVG element tree with its own
// styles each time), each icon's path data is taken once from its component and baked, per colour,
// into an SVG image that every card shows as a background.
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import SaveIcon from '@mui/icons-material/Save';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { nodeIconComponent } from './node_icons.tsx';
import type { CardIconKey } from '../scene/card_look.ts';

const inner = new Map<CardIconKey, string>();
const urls = new Map<string, string>();

function iconComponent(key: CardIconKey) {
  if (key === 'save') return SaveIcon;
  if (key === 'priorityHigh') return PriorityHigh;
  return nodeIconComponent(key);
}

/** The icon's drawing (the inside of its 24 x 24 SVG), rendered once from its component. */
function innerMarkup(key: CardIconKey): string {
  let markup = inner.get(key);
  if (markup === undefined) {
    const host = document.createElement('div');
    const root = createRoot(host);
    const Icon = iconComponent(key);
    flushSync(() => root.render(<Icon />));
    markup = host.querySelector('svg')?.innerHTML ?? '';
    root.unmount();
    inner.set(key, markup);
  }
  return markup;
}

/** A data URL of the icon drawn in `color` (CSS text). */
export function iconImage(key: CardIconKey, color: string): string {
  const id = `${key}|${color}`;
  let url = urls.get(id);
  if (url === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}">${innerMarkup(key)}</svg>`;
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    urls.set(id, url);
  }
  return url;
}

/** The icon's drawing as one path in its 24 x 24 box: its paths, and its circles. */
function iconPath(key: CardIconKey): Path2D {
  const path = new Path2D();
  const markup = innerMarkup(key);
  for (const m of markup.matchAll(/<path\b[^>]*?\sd="([^"]+)"/g)) path.addPath(new Path2D(m[1]));
  for (const m of markup.matchAll(/<circle\b([^>]*)>/g)) {
    const at = (name: string) => Number(new RegExp(`\\s${name}="([^"]+)"`).exec(m[1]!)?.[1] ?? NaN);
    const [cx, cy, r] = [at('cx'), at('cy'), at('r')];
    if ([cx, cy, r].every(Number.isFinite)) {
      path.moveTo(cx + r, cy);
      path.arc(cx, cy, r, 0, Math.PI * 2);
    }
  }
  return path;
}

/**
 * The icons as small bitmaps, for the cards the canvas paints: each icon's drawing is filled once
 * per colour and size into a bitmap, which a card then only copies. Made from the drawing's paths,
 * not from the image the card elements show: an image decodes later, and the cards painted before
 * it would have to be painted again.
 */
export class IconImages {
  readonly #paths = new Map<CardIconKey, Path2D>();
  readonly #bitmaps = new Map<string, HTMLCanvasElement>();

  /** The icon in `color`, `pixels` device pixels wide and high. */
  image(key: CardIconKey, color: string, pixels: number): HTMLCanvasElement | undefined {
    // Sizes in steps of two pixels: a zoom drawn at many sizes keeps few bitmaps.
    const size = Math.max(2, Math.min(256, Math.ceil(pixels / 2) * 2));
    const id = `${key}|${color}|${size}`;
    let bitmap = this.#bitmaps.get(id);
    if (!bitmap) {
      if (typeof Path2D === 'undefined') return undefined;
      let path = this.#paths.get(key);
      if (!path) {
        path = iconPath(key);
        this.#paths.set(key, path);
      }
      bitmap = document.createElement('canvas');
      bitmap.width = size;
      bitmap.height = size;
      const ctx = bitmap.getContext('2d');
      if (!ctx) return undefined;
      ctx.scale(size / 24, size / 24);
      ctx.fillStyle = color;
      ctx.fill(path);
      if (this.#bitmaps.size > 2000) this.#bitmaps.clear();
      this.#bitmaps.set(id, bitmap);
    }
    return bitmap;
  }
}

/** The icons of every painted card, shared by the canvases. */
export const cardIconImages = new IconImages();

/** Renders every icon's drawing ahead of the first card, outside any React render. */
export function prepareIconImages(keys: readonly CardIconKey[]): void {
  for (const key of keys) innerMarkup(key);
}

const ALL_KEYS: readonly CardIconKey[] = [
  'playCircle',
  'flag',
  'settingsSuggest',
  'chatBubble',
  'alternateRoute',
  'callSplit',
  'callMerge',
  'sync',
  'hourglassBottom',
  'dataObject',
  'stickyNote',
  'help',
  'checkCircle',
  'error',
  'fastForward',
  'timerOff',
  'save',
  'priorityHigh',
];

if (typeof document !== 'undefined') prepareIconImages(ALL_KEYS);
