// Text widths measured on a 2D canvas, for cards that clip their one-line texts only when a text may
// not fit: every clip adds to the browser's per-frame painting work, and most titles are short.
const widths = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;

function measure(text: string, font: string): number | undefined {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return undefined;
  const key = `${font}\n${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    context.font = font;
    width = context.measureText(text).width;
    if (widths.size > 20000) widths.clear();
    widths.set(key, width);
  }
  return width;
}

/**
 * Whether one line of `text` in `font` surely fits in `room` pixels, with a margin for a fallback
 * font the canvas may measure before a web font has loaded. Unknown (no canvas): false.
 */
export function surelyFits(text: string, font: string, room: number): boolean {
  const width = measure(text, font);
  return width !== undefined && width * 1.1 + 2 <= room;
}
