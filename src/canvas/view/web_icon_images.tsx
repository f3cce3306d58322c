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
export function iconDataUrl(key: CardIconKey, color: string): string {
  const id = `${key}|${color}`;
  let url = urls.get(id);
  if (url === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}">${innerMarkup(key)}</svg>`;
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    urls.set(id, url);
  }
  return url;
}

/** The icon drawn in `color` as a CSS image. */
export function iconImage(key: CardIconKey, color: string): string {
  return `url("${iconDataUrl(key, color)}")`;
}

/**
 * The icons as small bitmaps, for the cards the canvas paints: each icon is decoded once per colour
 * and drawn once per size, as drawing the vector image itself would lay it out anew at every use. An
 * icon still loading is not there yet: `onLoad` says when one came, and `version` counts them, so a
 * painting made without it can tell it is out of date.
 */
export class IconImages {
  readonly #images = new Map<string, HTMLImageElement>();
  readonly #bitmaps = new Map<string, HTMLCanvasElement>();
  #version = 0;
  onLoad: (() => void) | undefined;

  get version(): number {
    return this.#version;
  }

  /** The icon in `color`, `pixels` device pixels wide and high. */
  image(key: CardIconKey, color: string, pixels: number): HTMLCanvasElement | undefined {
    const id = `${key}|${color}`;
    let image = this.#images.get(id);
    if (!image) {
      image = new Image();
      image.onload = () => {
        this.#version++;
        this.onLoad?.();
      };
      image.src = iconDataUrl(key, color);
      this.#images.set(id, image);
    }
    if (!image.complete || image.naturalWidth === 0) return undefined;
    // Sizes in steps of two pixels: a zoom drawn at many sizes keeps few bitmaps.
    const size = Math.max(2, Math.min(256, Math.ceil(pixels / 2) * 2));
    const bid = `${id}|${size}`;
    let bitmap = this.#bitmaps.get(bid);
    if (!bitmap) {
      bitmap = document.createElement('canvas');
      bitmap.width = size;
      bitmap.height = size;
      bitmap.getContext('2d')?.drawImage(image, 0, 0, size, size);
      if (this.#bitmaps.size > 2000) this.#bitmaps.clear();
      this.#bitmaps.set(bid, bitmap);
    }
    return bitmap;
  }
}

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
