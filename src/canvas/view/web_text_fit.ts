// Text widths measured on a 2D canvas, for cards that clip their one-line texts only when a text may
// not fit: every clip adds to the browser's per-frame painting work, and most titles are short.
const widths = new Map<string, number>();
// One context per font: setting a context's font parses it, which costs more than the measuring, and
// the cards measure their texts in three fonts by turns.
const contexts = new Map<string, CanvasRenderingContext2D | null>();

function contextFor(font: string): CanvasRenderingContext2D | null {
  let context = contexts.get(font);
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (context) context.font = font;
    contexts.set(font, context);
  }
  return context;
}

function measure(text: string, font: string): number | undefined {
  const key = `${font}\n${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    const context = contextFor(font);
    if (!context) return undefined;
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
