// The words of scene space, shared by the flow kernels and the canvas: a point, a box and a size in
// scene units (x to the right, y downwards), and the one size of a node's box, which sizes the cards,
// the hit tests, the minimap, the layout, the snap tests and the alignment guides alike, and the
// arithmetic of places that must not overflow. Pure data; nothing here draws or keeps state.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An axis-aligned box by its sides. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function sameBox(a: Box, b: Box): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export const NODE_WIDTH = 200;
export const NODE_HEIGHT = 64;

/** The box of a node whose top-left corner is `position`. */
export function nodeBox(position: Point): Box {
  return {
    left: position.x,
    top: position.y,
    right: position.x + NODE_WIDTH,
    bottom: position.y + NODE_HEIGHT,
  };
}

/**
 * The number halfway between two. A stored place may lie anywhere a finite number can, and the sum
 * of two far out on one side overflows; their halves are summed then. Otherwise it is the plain
 * halved sum, to the last bit.
 */
export function halfway(a: number, b: number): number {
  const sum = a + b;
  return Number.isFinite(sum) ? sum / 2 : a / 2 + b / 2;
}
