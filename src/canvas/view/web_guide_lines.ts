// The alignment guides of a node drag, as one SVG path in the card layer above the cards and their
// handle dots. On canvas tiles, guides that come and go with each step of a drag hid, showed and
// redrew whole tiles across the view, and a tile first drawn on made the browser allocate its
// pixels in the middle of the gesture; a path only changes its outline. The stroke keeps one screen
// pixel at every zoom, as the painter's line does.
import { cssColor } from '../scene/canvas_colors.ts';
import { GUIDE_COLOR, guideSegments, type GuidePainter } from '../scene/canvas_painters.ts';

const SVG = 'http://www.w3.org/2000/svg';

export class GuideLineLayer {
  #host: HTMLElement | null = null;
  #svg: SVGSVGElement | undefined;
  #path: SVGPathElement | undefined;
  #d = '';

  update(host: HTMLElement | null, guides: GuidePainter): void {
    if (!host) return;
    if (host !== this.#host) this.#attach(host);
    const d = guideSegments(guides.inputs)
      .map((s) => `M${s.from.x} ${s.from.y}L${s.to.x} ${s.to.y}`)
      .join('');
    if (d === this.#d) return;
    this.#d = d;
    if (d === '') {
      this.#svg!.style.display = 'none';
      return;
    }
    this.#path!.setAttribute('d', d);
    this.#svg!.style.display = 'block';
  }

  #attach(host: HTMLElement): void {
    this.#host = host;
    this.#d = '';
    const svg = document.createElementNS(SVG, 'svg');
    svg.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;overflow:visible;display:none';
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', cssColor(GUIDE_COLOR));
    path.setAttribute('stroke-width', '1');
    path.setAttribute('vector-effect', 'non-scaling-stroke');
    svg.appendChild(path);
    host.replaceChildren(svg);
    this.#svg = svg;
    this.#path = path;
  }
}
