// Which items of a long list are near the view: from the items' heights, the gap between them and
// the visible stretch of the list, the first and the end (exclusive) of the items to render, and the
// room left above and below them. Pure arithmetic on numbers; never throws.

/** The tops of the items and, last, the height of the whole list (no gap after the last item). */
export function itemOffsets(heights: readonly number[], gap: number): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  let top = 0;
  for (let i = 0; i < heights.length; i += 1) {
    offsets[i] = top;
    top += Math.max(0, heights[i] ?? 0) + gap;
  }
  offsets[heights.length] = heights.length === 0 ? 0 : top - gap;
  return offsets;
}

export interface ListWindow {
  /** The first item rendered. */
  readonly first: number;
  /** One past the last item rendered; equal to `first` when none is. */
  readonly end: number;
  /** Room above the first rendered item. */
  readonly before: number;
  /** Room below the last rendered item. */
  readonly after: number;
}

/** The first index whose value is above `limit`, searching offsets[0..count). */
function firstAbove(offsets: Float64Array, count: number, limit: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (offsets[middle]! > limit) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The items that overlap the stretch from `viewTop` to `viewBottom` (in the list's own coordinates,
 * 0 at its top) widened by `overscan` on both sides. A stretch past either end still renders the
 * items nearest to it, so a list scrolled beyond its new end (after a search) is never blank.
 */
export function listWindow(
  offsets: Float64Array,
  gap: number,
  viewTop: number,
  viewBottom: number,
  overscan: number,
): ListWindow {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (count <= 0) return { first: 0, end: 0, before: 0, after: 0 };
  const top = Math.min(Math.max(0, viewTop - overscan), total);
  const bottom = Math.max(Math.min(total, viewBottom + overscan), top);
  // An item ends where the next one starts, less the gap.
  const bottomOf = (i: number) => (i + 1 < count ? offsets[i + 1]! - gap : total);
  let first = Math.max(0, firstAbove(offsets, count, top) - 1);
  while (first + 1 < count && bottomOf(first) < top) first += 1;
  const end = Math.max(first + 1, firstAbove(offsets, count, bottom));
  return windowOf(offsets, gap, first, end);
}

/** The items from `first` to `end` (exclusive, at least one) and the room left above and below them. */
export function windowOf(offsets: Float64Array, gap: number, first: number, end: number): ListWindow {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  const bottom = end < count ? offsets[end]! - gap : total;
  return { first, end, before: offsets[first] ?? 0, after: Math.max(0, total - bottom) };
}
