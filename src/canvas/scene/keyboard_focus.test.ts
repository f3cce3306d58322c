import { describe, expect, it } from 'vitest';
import type { Point } from '../../flow/model/scene_units.ts';
import {
  edgeMidpoint,
  type FocusDirection,
  nearestInDirection,
  nearestNodeTo,
  outgoingEdges,
  readingOrder,
  stepThroughEdges,
} from './keyboard_focus.ts';

const placed = (entries: Record<string, [number, number]>): Map<string, Point> =>
  new Map(Object.entries(entries).map(([id, [x, y]]) => [id, { x, y }]));

// A flow laid out in columns 300 apart and rows 104 apart, as the layered layout places it:
//   start (0,0)   fetch (300,0)    total (600,0)   end (900,104)
//                 check (300,104)  mail (600,208)
const LAYERED = placed({
  start: [0, 0],
  fetch: [300, 0],
  check: [300, 104],
  total: [600, 0],
  mail: [600, 208],
  end: [900, 104],
});

describe('the node an arrow key leads to', () => {
  it.each<[string, FocusDirection, string | undefined]>([
    ['start', 'right', 'fetch'],
    ['fetch', 'down', 'check'],
    ['check', 'up', 'fetch'],
    ['check', 'left', 'start'],
    // total lies 300 right and 104 up of check, mail 300 right and 104 down: as near, as far aside;
    // the earlier node wins.
    ['check', 'right', 'total'],
    ['total', 'down', 'mail'],
    ['mail', 'right', 'end'],
    ['end', 'left', 'total'],
    // Nothing within 45° of the direction: the focus stays.
    ['start', 'left', undefined],
    ['start', 'up', undefined],
    ['start', 'down', undefined],
    ['end', 'right', undefined],
    ['total', 'up', undefined],
  ])('from %s, %s goes to %s', (from, direction, to) => {
    expect(nearestInDirection(LAYERED, from, direction)).toBe(to);
  });

  it.each<[string, Record<string, [number, number]>, FocusDirection, string | undefined]>([
    // Of two nodes about as far, the one in line wins over the one aside.
    [
      'in line beats aside at a like distance',
      { o: [0, 0], aside: [280, 120], line: [310, 0] },
      'right',
      'line',
    ],
    // Sideways offset counts, but a much nearer node still wins.
    ['a much nearer node aside wins', { o: [0, 0], aside: [150, 60], line: [900, 0] }, 'right', 'aside'],
    // Exactly on the diagonal is within reach of both directions that share it.
    ['the diagonal belongs to right', { o: [0, 0], d: [100, 100] }, 'right', 'd'],
    ['the diagonal belongs to down', { o: [0, 0], d: [100, 100] }, 'down', 'd'],
    ['beyond the diagonal is not right', { o: [0, 0], d: [100, 101] }, 'right', undefined],
    // Equal score and equal offset: the earlier node in node order.
    ['a tie goes to the earlier node', { o: [0, 0], up: [300, -50], down: [300, 50] }, 'right', 'up'],
    ['a tie the other way round too', { o: [0, 0], down: [300, 50], up: [300, -50] }, 'right', 'down'],
  ])('%s', (_, entries, direction, expected) => {
    expect(nearestInDirection(placed(entries), 'o', direction)).toBe(expected);
  });

  it('reaches nodes stacked on one another: later ones right and down, earlier ones left and up', () => {
    const stacked = placed({ a: [0, 0], b: [0, 0], c: [0, 0] });
    expect(nearestInDirection(stacked, 'b', 'right')).toBe('c');
    expect(nearestInDirection(stacked, 'b', 'down')).toBe('c');
    expect(nearestInDirection(stacked, 'b', 'left')).toBe('a');
    expect(nearestInDirection(stacked, 'b', 'up')).toBe('a');
    expect(nearestInDirection(stacked, 'c', 'right')).toBeUndefined();
  });

  it('leads nowhere from a node that is not placed', () => {
    expect(nearestInDirection(LAYERED, 'gone', 'right')).toBeUndefined();
  });
});

describe('the reading order of the nodes', () => {
  it('reads column by column from the left, each from the top', () => {
    expect(readingOrder(LAYERED)).toEqual(['start', 'fetch', 'check', 'total', 'mail', 'end']);
  });

  it('keeps nodes placed by hand slightly out of line in one column', () => {
    // b and c stand 40 and 60 right of a: one column with it, read by height, not by x.
    const byHand = placed({ c: [60, 200], a: [0, 100], b: [40, 0], d: [400, 0] });
    expect(readingOrder(byHand)).toEqual(['b', 'a', 'c', 'd']);
  });

  it('reads nodes at the same place in node order', () => {
    expect(readingOrder(placed({ z: [0, 0], y: [0, 0], x: [0, 0] }))).toEqual(['z', 'y', 'x']);
  });
});

describe('where focus falls back', () => {
  it.each<[Point, string]>([
    [{ x: 100, y: 32 }, 'start'],
    [{ x: 420, y: 100 }, 'check'],
    [{ x: 5000, y: 5000 }, 'end'],
  ])('the node nearest %j is %s', (p, id) => {
    expect(nearestNodeTo(LAYERED, p)).toBe(id);
  });

  it('is nowhere on an empty canvas', () => {
    expect(nearestNodeTo(new Map(), { x: 0, y: 0 })).toBeUndefined();
  });
});

describe("walking a node's connections", () => {
  const edges = [
    { id: 'in', from: 'start', to: 'fetch' },
    { id: 'first', from: 'fetch', to: 'check' },
    { id: 'self', from: 'fetch', to: 'fetch' },
    { id: 'nowhere', from: 'fetch', to: 'unplaced' },
    { id: 'second', from: 'fetch', to: 'total' },
  ];

  it('walks only the drawn edges out of the node, in list order', () => {
    expect(outgoingEdges(edges, 'fetch', LAYERED).map((e) => e.id)).toEqual(['first', 'second']);
  });

  it.each<[number, number | undefined, 1 | -1, number | undefined]>([
    [2, undefined, 1, 0],
    [2, 0, 1, 1],
    [2, 1, 1, undefined],
    [2, undefined, -1, 1],
    [2, 1, -1, 0],
    [2, 0, -1, undefined],
    [0, undefined, 1, undefined],
  ])('of %d edges, from %s a step of %d goes to %s (undefined: the node)', (count, at, step, next) => {
    expect(stepThroughEdges(count, at, step)).toBe(next);
  });

  it('reveals an edge at the middle of its curve', () => {
    // From fetch's output (500, 32) to total's input (600, 32): a straight curve.
    expect(edgeMidpoint(LAYERED, { id: 'x', from: 'fetch', to: 'total' })).toEqual({ x: 550, y: 32 });
    expect(edgeMidpoint(LAYERED, { id: 'x', from: 'fetch', to: 'unplaced' })).toBeUndefined();
  });
});
