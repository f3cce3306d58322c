import { describe, expect, it } from 'vitest';
import type { Box } from '../../flow/model/scene_units.ts';
import { SURFACE_MARGIN, TILE_SIZE, tileDamage } from './web_canvas_surface.ts';

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

describe('the damage of one tile', () => {
  // The tile whose corner stands at the margin, drawn at pan 0 and zoom 1: scene [0, 512) both ways.
  const corner = { x: SURFACE_MARGIN, y: SURFACE_MARGIN };
  const damage = (rects: readonly Box[]) => tileDamage(corner, rects, { x: 0, y: 0 }, 1);

  it('keeps parts far apart apart, joins those that meet, and cuts them to the tile', () => {
    expect(damage([box(10, 10, 30, 30), box(400, 400, 420, 420)])).toEqual([
      box(10, 10, 30, 30),
      box(400, 400, 420, 420),
    ]);
    // A meets C only through B, which comes last: all three become one.
    expect(damage([box(0, 0, 20, 20), box(100, 0, 120, 20), box(10, 10, 110, 15)])).toEqual([
      box(0, 0, 120, 20),
    ]);
    expect(damage([box(-50, 500, 40, 900), box(600, 0, 700, 10)])).toEqual([box(0, 500, 40, TILE_SIZE)]);
    expect(damage([])).toEqual([]);
  });

  it('draws many parts as the one rectangle around them', () => {
    const many = Array.from({ length: 12 }, (_, i) => box(i * 40, i * 40, i * 40 + 10, i * 40 + 10));
    expect(damage(many)).toEqual([box(0, 0, 450, 450)]);
  });
});
