// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { GuidePainter } from '../scene/canvas_painters.ts';
import { GuideLineLayer } from './web_guide_lines.ts';

/**
 * Feeds guide positions to one layer and reads back the SVG path it keeps in the host. The layer
 * hides its drawing rather than removing it, and the old outline stays on the path, so `shown`
 * tests `display` before it reads `d`.
 */
const box = { width: 800, height: 600 };
const guides = (xs: number[], ys: number[], scale = 1) => new GuidePainter({ xs, ys, scale, box });

function shown(host: HTMLElement): string | undefined {
  const svg = host.querySelector('svg');
  if (!svg || svg.style.display === 'none') return undefined;
  return svg.querySelector('path')?.getAttribute('d') ?? '';
}

describe('the alignment guides of a drag', () => {
  it('draws each guide across the content box and hides when none is left', () => {
    const host = document.createElement('div');
    const layer = new GuideLineLayer();
    layer.update(host, guides([], []));
    expect(shown(host)).toBeUndefined();
    layer.update(host, guides([100], [50]));
    // The x guide at 100 runs down the box's 600 height, the y guide at 50 across its 800 width.
    expect(shown(host)).toBe('M100 0L100 600M0 50L800 50');
    const path = host.querySelector('path')!;
    // One screen pixel wide at every zoom, as the painter's line.
    expect(path.getAttribute('vector-effect')).toBe('non-scaling-stroke');
    expect(path.getAttribute('stroke')).toBe('rgba(244,114,182,1)');
    layer.update(host, guides([100, 300], [], 0.5));
    expect(shown(host)).toBe('M100 0L100 600M300 0L300 600');
    layer.update(host, guides([], []));
    expect(shown(host)).toBeUndefined();
  });

  it('starts afresh in a new host', () => {
    const first = document.createElement('div');
    const second = document.createElement('div');
    const layer = new GuideLineLayer();
    layer.update(first, guides([100], []));
    // The same guide gives the same outline string, so the layer must forget the last one on a
    // host change, or it would return early and leave the new path empty.
    layer.update(second, guides([100], []));
    expect(shown(second)).toBe('M100 0L100 600');
  });
});
