// The node icons as small images for the node cards. A card shows up to three icons and thousands of
// cards may be mounted, so instead of an icon component per use (an SVG element tree with its own
// styles each time), each icon's path data is taken once from its component and baked, per colour,
// into an SVG image that every card shows as a background.
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import SaveIcon from '@mui/icons-material/Save';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { nodeIconComponent } from './node_icons.tsx';
import type { NodeIconKey } from '../scene/node_presentation.ts';

export type CardIconKey = NodeIconKey | 'save' | 'priorityHigh';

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
