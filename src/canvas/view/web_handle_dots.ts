// The connection handles of the mounted cards, as circles of one drawing in the card layer above the
// cards. They are part of the card layer's picture: a pan moves them with it for free, where dots
// painted on a canvas of their own would make the compositor blend one more surface the size of the
// view every frame. Circles rather than boxes: they stand where their centre says at every zoom (the
// browser snaps boxes to whole units, not shapes), and cost the page no box of their own. Kept by
// hand, not by React: a drag step moves the dots of the moved node only, and a zoom that holds still
// resizes them all through a few variables on their host.
//
// The dragged node's dots move to a drawing of their own above the others, placed by a translation:
// a drag step then only moves that drawing. A change to any circle of the shared drawing makes the
// browser paint all of it again (hundreds of circles), where a translation repaints nothing.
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
import type { Point } from '../../flow/model/scene_units.ts';

/** How the dots look: the ring's colour, the outputs' accent, and the zoom their size is kept for. */
export interface HandleDotLook {
  readonly ring: Argb;
  readonly accent: Argb;
  readonly scale: number;
}

interface NodeDots {
  readonly node: FlowNode;
  at: Point;
  readonly elements: readonly SVGCircleElement[];
}

/** One drawing of dots: a group per kind, in drawing order (a later kind lies on top). */
interface DotDrawing {
  readonly svg: SVGSVGElement;
  readonly groups: ReadonlyMap<HandleDotKind, SVGGElement>;
}

const SVG = 'http://www.w3.org/2000/svg';
const ORIGIN: Point = { x: 0, y: 0 };

export class HandleDotLayer {
  #host: HTMLElement | null = null;
  /** The dots of every shown node but the lifted one, at their scene places. */
  #shared: DotDrawing | undefined;
  /** The lifted node's dots, at their places on the card, the drawing placed where the node is. */
  #liftedDrawing: DotDrawing | undefined;
  #lifted: string | undefined;
  #dots = new Map<string, NodeDots>();
  #ids: ReadonlySet<string> | undefined;
  #positions: NodePositions | undefined;
  #placed: readonly FlowNode[] | undefined;
  #look: HandleDotLook | undefined;

  /**
   * Shows the dots of the nodes of `ids` where `positions` has them. `nodes` finds the nodes of
   * `placed`: it may be one map kept up to date, so a new `placed` is what says it changed. With
   * `changed`, only the nodes it names differ from those of the places `since` (a drag step).
   * `lifted` names the node being dragged.
   */
  update(
    host: HTMLElement | null,
    ids: ReadonlySet<string>,
    placed: readonly FlowNode[],
    nodes: ReadonlyMap<string, FlowNode>,
    positions: NodePositions,
    look: HandleDotLook,
    changed?: { readonly since: NodePositions; readonly ids: readonly string[] },
    lifted?: string,
  ): void {
    if (!host) return;
    if (host !== this.#host) this.#attach(host);
    this.#setLook(host, look);
    if (lifted !== this.#lifted) this.#lift(lifted);
    else if (ids === this.#ids && positions === this.#positions && placed === this.#placed) return;
    const sameIds = ids === this.#ids;
    const only = sameIds && changed && changed.since === this.#positions ? changed.ids : undefined;
    this.#ids = ids;
    this.#positions = positions;
    this.#placed = placed;
    for (const id of only ?? ids) {
      if (only && !ids.has(id)) continue;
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
        this.#place(id, shown);
      }
    }
    if (sameIds) return;
    for (const [id, shown] of this.#dots) if (!ids.has(id)) this.#remove(id, shown);
  }

  #attach(host: HTMLElement): void {
    this.#host = host;
    this.#dots.clear();
    this.#ids = undefined;
    this.#look = undefined;
    this.#lifted = undefined;
    this.#shared = drawing();
    this.#liftedDrawing = drawing();
    host.replaceChildren(this.#shared.svg, this.#liftedDrawing.svg);
  }

  /** Moves the dots of the node lifted so far back to the others, and those of `id` to their own. */
  #lift(id: string | undefined): void {
    const was = this.#lifted;
    this.#lifted = id;
    for (const moved of [was, id]) {
      const shown = moved === undefined ? undefined : this.#dots.get(moved);
      if (moved !== undefined && shown) this.#place(moved, shown, true);
    }
  }

  /**
   * Puts a node's dots where it stands: the lifted node's by moving their drawing, any other's by
   * their centres. With `regroup`, the dots also move into the drawing they now belong to.
   */
  #place(id: string, shown: NodeDots, regroup = false): void {
    const lifted = id === this.#lifted;
    const into = lifted ? this.#liftedDrawing : this.#shared;
    if (lifted && into) into.svg.style.transform = `translate(${shown.at.x}px, ${shown.at.y}px)`;
    if (!lifted || regroup) {
      handleDots(shown.node, lifted ? ORIGIN : shown.at).forEach((dot, i) => {
        const element = shown.elements[i];
        place(element, dot.center);
        if (regroup && element) into?.groups.get(dot.kind)?.appendChild(element);
      });
    }
  }

  #setLook(host: HTMLElement, look: HandleDotLook): void {
    const was = this.#look;
    if (was && was.ring === look.ring && was.accent === look.accent && was.scale === look.scale) return;
    this.#look = look;
    const s = look.scale > 0 ? look.scale : 1;
    host.style.setProperty('--dot-r', `${HANDLE_DOT_RADIUS / s}px`);
    host.style.setProperty('--dot-ring-width', `${HANDLE_RING_WIDTH / s}px`);
    host.style.setProperty('--dot-ring', cssColor(look.ring));
    for (const kind of HANDLE_DOT_KINDS)
      host.style.setProperty(`--dot-${kind}`, cssColor(handleDotColor(kind, look.accent)));
  }

  #add(id: string, node: FlowNode, at: Point): void {
    const elements = handleDots(node, at).map((dot) => {
      const element = document.createElementNS(SVG, 'circle');
      element.style.cssText = 'r:var(--dot-r)';
      element.dataset.handleOf = id;
      element.dataset.kind = dot.kind;
      return element;
    });
    const shown = { node, at, elements };
    this.#dots.set(id, shown);
    this.#place(id, shown, true);
  }

  #remove(id: string, shown: NodeDots): void {
    for (const element of shown.elements) element.remove();
    this.#dots.delete(id);
  }
}

function drawing(): DotDrawing {
  const svg = document.createElementNS(SVG, 'svg');
  svg.style.cssText =
    'position:absolute;left:0;top:0;width:1px;height:1px;overflow:visible;' +
    'stroke:var(--dot-ring);stroke-width:var(--dot-ring-width)';
  const groups = new Map<HandleDotKind, SVGGElement>();
  for (const kind of HANDLE_DOT_KINDS) {
    const group = document.createElementNS(SVG, 'g');
    group.style.fill = `var(--dot-${kind})`;
    svg.appendChild(group);
    groups.set(kind, group);
  }
  return { svg, groups };
}

function place(element: SVGCircleElement | undefined, center: Point): void {
  if (!element) return;
  element.setAttribute('cx', String(center.x));
  element.setAttribute('cy', String(center.y));
}
