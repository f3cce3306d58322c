/*
 * Checks the layout arithmetic of a long list: where items start, which of them a view needs, and
 * how much room stands in for the rest. Fixed cases pin the edges, and a sweep over uneven heights
 * checks that the total height holds.
 */
import { describe, expect, it } from 'vitest';
import { itemOffsets, listWindow } from './list_window.ts';

// Ten items of 100 px with 10 px between them: item i spans [110 i, 110 i + 100]; 1,090 px in all.
const TEN = itemOffsets(Array<number>(10).fill(100), 10);

describe('the items near the view', () => {
  it('lays items out with the gap between them and none after the last', () => {
    // Tops are 0, 40 + 5 = 45 and 45 + 60 + 5 = 110; the last value is the list's height, 110 + 20
    // = 130.
    expect([...itemOffsets([40, 60, 20], 5)]).toEqual([0, 45, 110, 130]);
    expect([...itemOffsets([], 5)]).toEqual([0]);
  });

  // In the gap case, 212 lies between item 1 (ends at 210) and item 2 (starts at 220), so the
  // first item moves on from 1 to 2.
  it.each([
    // view top, bottom, overscan → first, end, before, after
    ['the top', 0, 250, 0, [0, 3, 0, 1090 - 320]],
    ['the middle, with overscan', 500, 700, 50, [4, 7, 440, 1090 - 760]],
    ['a gap at the top edge', 212, 300, 0, [2, 3, 220, 1090 - 320]],
    ['the end', 900, 1090, 0, [8, 10, 880, 0]],
    ['past the end, as after a search shortened the list', 5000, 5800, 100, [9, 10, 990, 0]],
    ['above the top', -300, -100, 0, [0, 1, 0, 1090 - 100]],
  ] as const)('at %s', (_case, top, bottom, overscan, [first, end, before, after]) => {
    expect(listWindow(TEN, 10, top, bottom, overscan)).toEqual({ first, end, before, after });
  });

  it('leaves the room above and below the rendered items as tall as the items left out', () => {
    const heights = [30, 120, 45, 80, 200, 10, 60, 90, 150, 75];
    const offsets = itemOffsets(heights, 8);
    for (let top = 0; top < 900; top += 37) {
      const { first, end, before, after } = listWindow(offsets, 8, top, top + 180, 20);
      // Only the gaps between rendered items count here; the outer ones belong to `before` and
      // `after`.
      const rendered = heights.slice(first, end).reduce((sum, h) => sum + h, 0) + 8 * (end - first - 1);
      expect(before + rendered + after).toBe(offsets[heights.length]);
      // Every item overlapping the widened view is rendered.
      heights.forEach((h, i) => {
        const overlaps = offsets[i]! < top + 200 && offsets[i]! + h > top - 20;
        if (overlaps) expect(i >= first && i < end).toBe(true);
      });
    }
  });

  it('renders nothing for an empty list', () => {
    expect(listWindow(itemOffsets([], 8), 8, 0, 800, 100)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
