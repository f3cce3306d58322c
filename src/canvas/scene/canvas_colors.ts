// Colours as 0xAARRGGBB numbers, the form the presentation tables use, their CSS text, and how
// legible one is on another. Pure.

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

/** The colour's relative luminance, 0 for black to 1 for white; its alpha is not looked at. */
function relativeLuminance(c: Argb): number {
  return 0.2126 * linear((c >>> 16) & 0xff) + 0.7152 * linear((c >>> 8) & 0xff) + 0.0722 * linear(c & 0xff);
}

/** Whether text on this colour should be dark: the usual relative-luminance brightness estimate. */
export function isLightColor(c: Argb): boolean {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) > 0.15;
}

/** The least contrast of body text with what is behind it. */
export const TEXT_CONTRAST = 4.5;

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function mix(from: Argb, to: Argb, t: number): Argb {
  const channel = (shift: number) =>
    Math.round(((from >>> shift) & 0xff) * (1 - t) + ((to >>> shift) & 0xff) * t);
  return argb(0xff, channel(16), channel(8), channel(0));
}

/** What is seen of `top`, at its own alpha, laid over the opaque `background`. */
export function over(top: Argb, background: Argb): Argb {
  return mix(background, top, alphaOf(top) / 255);
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/**
 * `ink` made legible on the opaque `background`: as it is when it already reaches `ratio`, else
 * moved the least step toward white or black (whichever the background sets off more) that reaches
 * it, so the hue stays recognisable. One of white and black always reaches 4.5 on any background.
 */
export function legibleOn(ink: Argb, background: Argb, ratio = TEXT_CONTRAST): Argb {
  const opaque = (ink | 0xff000000) >>> 0;
  if (contrastRatio(opaque, background) >= ratio) return opaque;
  const target = contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;
  for (let step = 1; step < 64; step++) {
    const mixed = mix(opaque, target, step / 64);
    if (contrastRatio(mixed, background) >= ratio) return mixed;
  }
  return target;
}
