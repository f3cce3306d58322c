// The connection handles of the mounted cards, as small elements in the card layer above the cards.
// They are part of the card layer's picture: a pan moves them with it for free, where dots painted on
// a canvas of their own would make the compositor blend one more surface the size of the view every
// frame. Kept by hand, not by React: a drag step moves the dots of the moved node only, and a zoom
// that holds still resizes them all through a few variables on their host.
import type { FlowNode } from '../../contract/flow_contract.ts';
import { cssColor, type Argb } from '../scene/canvas_colors.ts';
import type { NodePositions } from '../scene/canvas_geometry.ts';
import {
  HANDLE_DOT_KINDS,
  HANDLE_DOT_RADIUS,
  HANDLE_RING_WIDTH,
  handleDotColor,
  handleDots,
  type HandleDotKind,
} from '../scene/canvas_painters.ts';
import type { Point } from '../flow/scene_units.ts';

/** How the dots look: the ring's colour, the outputs' accent, and the zoom their size is kept for. */
export interface HandleDotLook {
  readonly ring: Argb;
  readonly accent: Argb;
  readonly scale: number;
}

interface NodeDots {
  readonly node: FlowNode;
  at: Point;
  readonly elements: readonly HTMLElement[];
}

/**
 * Device pixels the dot's box is laid out at (two per screen unit): whole numbers, as the browser
 * snaps a box to whole units where it stands. The dot is then placed and sized by its transform,
 * which it does not snap, so it stands exactly on its handle at every zoom.
 */
const BOX = 2 * (2 * HANDLE_DOT_RADIUS + HANDLE_RING_WIDTH);
const DOT_STYLE =
  `position:absolute;left:0;top:0;box-sizing:border-box;width:${BOX}px;height:${BOX}px;` +
  `border:${2 * HANDLE_RING_WIDTH}px solid var(--dot-ring);border-radius:50%;transform-origin:0 0;`;

export class HandleDotLayer {
  #host: HTMLElement | null = null;
  /** One group per kind, in drawing order: a later kind lies on top where dots overlap. */
  #groups = new Map<HandleDotKind, HTMLElement>();
  #dots = new Map<string, NodeDots>();
  #ids: ReadonlySet<string> | undefined;
  #positions: NodePositions | undefined;
  #nodes: ReadonlyMap<string, FlowNode> | undefined;
  #look: HandleDotLook | undefined;

  /** Shows the dots of the nodes of `ids` where `positions` has them. */
  update(
    host: HTMLElement | null,
    ids: ReadonlySet<string>,
    nodes: ReadonlyMap<string, FlowNode>,
    positions: NodePositions,
    look: HandleDotLook,
  ): void {
    if (!host) return;
    if (host !== this.#host) this.#attach(host);
    this.#setLook(host, look);
    if (ids === this.#ids && positions === this.#positions && nodes === this.#nodes) return;
    const sameIds = ids === this.#ids;
    this.#ids = ids;
    this.#positions = positions;
    this.#nodes = nodes;
    for (const id of ids) {
      const node = nodes.get(id);
      const at = positions.get(id);
      const shown = this.#dots.get(id);
      if (!node || !at) {
        if (shown) this.#remove(id, shown);
        continue;
      }
      if (!shown) this.#add(id, node, at);
      else if (shown.node.type !== node.type) {
        this.#remove(id, shown);
        this.#add(id, node, at);
      } else if (shown.at.x !== at.x || shown.at.y !== at.y) {
        shown.at = at;
        handleDots(node, at).forEach((dot, i) => place(shown.elements[i], dot.center));
      }
    }
    if (sameIds) return;
    for (const [id, shown] of this.#dots) if (!ids.has(id)) this.#remove(id, shown);
  }

  #attach(host: HTMLElement): void {
    this.#host = host;
    this.#dots.clear();
    this.#groups.clear();
    this.#ids = undefined;
    this.#look = undefined;
    host.replaceChildren();
    for (const kind of HANDLE_DOT_KINDS) {
      const group = document.createElement('div');
      group.style.cssText = 'position:absolute;left:0;top:0';
      host.appendChild(group);
      this.#groups.set(kind, group);
    }
  }

  #setLook(host: HTMLElement, look: HandleDotLook): void {
    const was = this.#look;
    if (was && was.ring === look.ring && was.accent === look.accent && was.scale === look.scale) return;
    this.#look = look;
    const s = look.scale > 0 ? look.scale : 1;
    // The box is drawn at half size in screen units, less the zoom, around its centre.
    host.style.setProperty('--dot-scale', String(0.5 / s));
    host.style.setProperty('--dot-offset', `${-(HANDLE_DOT_RADIUS + HANDLE_RING_WIDTH / 2) / s}px`);
    host.style.setProperty('--dot-ring', cssColor(look.ring));
    for (const kind of HANDLE_DOT_KINDS)
      host.style.setProperty(`--dot-${kind}`, cssColor(handleDotColor(kind, look.accent)));
  }

  #add(id: string, node: FlowNode, at: Point): void {
    const elements = handleDots(node, at).map((dot) => {
      const element = document.createElement('div');
      element.style.cssText = `${DOT_STYLE}background:var(--dot-${dot.kind})`;
      element.dataset.handleOf = id;
      place(element, dot.center);
      this.#groups.get(dot.kind)?.appendChild(element);
      return element;
    });
    this.#dots.set(id, { node, at, elements });
  }

  #remove(id: string, shown: NodeDots): void {
    for (const element of shown.elements) element.remove();
    this.#dots.delete(id);
  }
}

function place(element: HTMLElement | undefined, center: Point): void {
  if (!element) return;
  element.style.transform =
    `translate(calc(${center.x}px + var(--dot-offset)), calc(${center.y}px + var(--dot-offset))) ` +
    'scale(var(--dot-scale))';
}
