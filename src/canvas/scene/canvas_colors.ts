// Colours as 0xAARRGGBB numbers, the form the presentation tables use, and their CSS text. Pure.

export type Argb = number;

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** CSS `rgba(...)` text of the colour, optionally multiplying its alpha by `opacity`. */
export function cssColor(c: Argb, opacity = 1): string {
  const a = (alphaOf(c) / 255) * opacity;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Math.round(a * 1000) / 1000})`;
}

/** Parses CSS hex (#rgb, #rrggbb, #rrggbbaa) into a colour; undefined when it is no such text. */
export function argbFromCss(text: string): Argb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!m) return undefined;
  let hex = m[1]!;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const rgb = parseInt(hex.slice(0, 6), 16);
  const a = hex.length === 8 ? parseInt(hex.slice(6), 16) : 0xff;
  return ((a << 24) | rgb) >>> 0;
}

function linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Whether text on this colour should be dark: the usual relative-luminance brightness estimate. */
export function isLightColor(c: Argb): boolean {
  const l =
    0.2126 * linear((c >>> 16) & 0xff) + 0.7152 * linear((c >>> 8) & 0xff) + 0.0722 * linear(c & 0xff);
  return (l + 0.05) * (l + 0.05) > 0.15;
}
