// The node cards painted on the canvas, for zooms at which a card's text is too small to read. There
// a view holds a thousand cards and more, and a pan brings in a strip of them at every frame: as
// elements, each would cost the browser style, layout and paint work as it comes in, while painted
// into the tiles that hold the edges they cost nothing until the tiles run out. Each card is drawn as
// the card element looks (frame, stripe, icon, texts, tag, badge, shadow), in node order, and the
// handle dots of an editable canvas above every card, as the dots lie above the card elements. Pure:
// the icons come from the caller.
import type { FlowNode, FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { sameSet } from '../../util/same_collections.ts';
import { cssColor, type Argb } from './canvas_colors.ts';
import type { NodePositions } from './canvas_geometry.ts';
import {
  BADGE_OUTSET,
  BADGE_SIZE,
  cardBackground,
  cardBadge,
  cardFrame,
  cardShadow,
  cardTagInks,
  cardTextInks,
  cardTexts,
  CARD_GAP,
  CARD_ICON,
  CARD_PADDING,
  CARD_RADIUS,
  CARD_STRIPE,
  CARD_TEXT_ROOM,
  SUBTITLE_FONT,
  TAG_FONT,
  TAG_TEXT_ROOM,
  TITLE_FONT,
  type CardBadge,
  type CardIconKey,
  type CardShadow,
  type NodeCardColors,
  DISABLED_OPACITY,
} from './card_look.ts';
import {
  HANDLE_DOT_KINDS,
  HANDLE_DOT_RADIUS,
  HANDLE_RING_WIDTH,
  handleDotColor,
  handleDots,
  type PaintContext,
} from './canvas_painters.ts';
import type { SceneChange } from './flow_scene.ts';
import { nodeVisualFor } from './node_presentation.ts';
import type { SceneIndex } from './scene_index.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Box } from '../../flow/model/scene_units.ts';

/** The context the cards are painted through: the painters' one, with shadows and text direction. */
export type CardPaintContext = PaintContext & {
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  textAlign: CanvasTextAlign;
  direction: CanvasDirection;
};

/** The icons, drawn in a colour at a size in device pixels; one the source cannot make is left out. */
export interface CardIcons {
  image(key: CardIconKey, color: string, pixels: number): CanvasImageSource | undefined;
}

export interface CardPainterInputs {
  readonly index: SceneIndex<FlowNode>;
  readonly positions: NodePositions;
  readonly selected: ReadonlySet<string>;
  /** The run's status of each node, on a canvas that follows a run. */
  readonly statuses: ReadonlyMap<string, { readonly status: FlowNodeStatus }> | undefined;
  readonly issues: ReadonlySet<string> | undefined;
  readonly texts: CanvasTexts;
  readonly colors: NodeCardColors;
  /** The handle dots (an editable canvas only): ring and accent colours. */
  readonly dots: { readonly ring: Argb; readonly accent: Argb } | undefined;
  /** The zoom: dots keep their screen size. */
  readonly scale: number;
  /** Device pixels per scene unit: shadows are sized in pixels, not by the transform. */
  readonly pixelsPerUnit: number;
  readonly icons: CardIcons;
}

/** Scene units a card's shadow and badge reach beyond its box. */
const CARD_REACH = 24;

interface FittedText {
  readonly text: string;
  readonly width: number;
}
const fits = new Map<string, FittedText>();

/** `text` cut with an ellipsis to fit `room` in `font`, which the caller has set on the context. */
function fitted(ctx: PaintContext, font: string, text: string, room: number): FittedText {
  const key = `${font}\n${room}\n${text}`;
  let fit = fits.get(key);
  if (fit === undefined) {
    const width = ctx.measureText(text).width;
    if (width <= room) fit = { text, width };
    else {
      // The longest start of the text that fits with the ellipsis.
      let lo = 0;
      let hi = text.length;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        if (ctx.measureText(`${text.slice(0, mid)}…`).width <= room) lo = mid;
        else hi = mid - 1;
      }
      const shown = `${text.slice(0, lo).trimEnd()}…`;
      fit = { text: shown, width: Math.min(room, ctx.measureText(shown).width) };
    }
    if (fits.size > 20000) fits.clear();
    fits.set(key, fit);
  }
  return fit;
}

// The first strongly directed letter decides a text's direction, as the card element's does.
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
const STRONG = /[\p{L}]/u;
function isRightToLeft(text: string): boolean {
  for (const ch of text) {
    if (RTL.test(ch)) return true;
    if (STRONG.test(ch)) return false;
  }
  return false;
}

/** One card as it is painted: its node, place and resolved look. */
interface CardDraw {
  readonly node: FlowNode;
  readonly x: number;
  readonly y: number;
  readonly accent: Argb;
  readonly accentCss: string;
  readonly border: string;
  readonly borderWidth: number;
  readonly shadow: CardShadow;
  readonly badge: CardBadge | undefined;
  readonly title: string;
  readonly subtitle: string;
  readonly saveAs: string;
  tag: FittedText | undefined;
  /** The save-as tag's pill and the ink of its name and icon; none without a tag. */
  readonly tagCss: { readonly fill: string; readonly ink: string } | undefined;
  subtitleWidth?: number;
}

/** The top of the text column: a title line of 20 units over a line of 16, centred. */
const TEXT_TOP = (NODE_HEIGHT - 36) / 2;

function iconLeft(c: CardDraw): number {
  return c.x + c.borderWidth + CARD_STRIPE + CARD_PADDING;
}
function textLeft(c: CardDraw): number {
  return iconLeft(c) + CARD_ICON + CARD_GAP;
}
function textRoom(c: CardDraw): number {
  return Math.max(0, CARD_TEXT_ROOM - 2 * c.borderWidth);
}
/** A tag's box: its padding, the save icon and the gap before its text. */
function tagWidth(tag: FittedText): number {
  return 4 + 10 + 2 + tag.width + 4;
}
function tagLeft(c: CardDraw): number {
  return textLeft(c) + (c.subtitleWidth ?? 0) + 6;
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** Units around a card within which another card's drawing (shadow, badge) would meet it. */
const APART = 12;
const CELL = 256;

/** Whether any two of the cards come within reach of each other. */
function overlapping(cards: readonly CardDraw[]): boolean {
  const cells = new Map<string, CardDraw[]>();
  for (const c of cards) {
    const l = Math.floor((c.x - APART) / CELL);
    const r = Math.floor((c.x + NODE_WIDTH + APART) / CELL);
    const t = Math.floor((c.y - APART) / CELL);
    const b = Math.floor((c.y + NODE_HEIGHT + APART) / CELL);
    // A card's reach is narrower than a cell, so it meets the cells of its corners only: one or two
    // a side. Not counted up from the first, as far out a cell's number plus one is that number.
    for (let di = 0; di <= r - l && di < 2; di++) {
      for (let dj = 0; dj <= b - t && dj < 2; dj++) {
        const key = `${di === 0 ? l : r},${dj === 0 ? t : b}`;
        const here = cells.get(key);
        if (!here) {
          cells.set(key, [c]);
          continue;
        }
        for (const o of here) {
          if (
            o.x < c.x + NODE_WIDTH + APART &&
            c.x < o.x + NODE_WIDTH + APART &&
            o.y < c.y + NODE_HEIGHT + APART &&
            c.y < o.y + NODE_HEIGHT + APART
          ) {
            return true;
          }
        }
        here.push(c);
      }
    }
  }
  return false;
}

/** One line of text in a card's column, cut to `room`; returns the width it took. */
function line(
  ctx: CardPaintContext,
  font: string,
  text: string,
  left: number,
  room: number,
  middle: number,
): number {
  const shown = fitted(ctx, font, text, room);
  if (isRightToLeft(text)) {
    ctx.direction = 'rtl';
    ctx.textAlign = 'right';
    ctx.fillText(shown.text, left + room, middle);
    ctx.textAlign = 'start';
    ctx.direction = 'ltr';
  } else {
    ctx.fillText(shown.text, left, middle);
  }
  return shown.width;
}

export class CardPainter {
  constructor(readonly inputs: CardPainterInputs) {}

  /** Scene units the drawing of a card reaches beyond its box: shadow, badge and dots. */
  get reach(): number {
    const { dots, scale } = this.inputs;
    const s = scale > 0 ? scale : 1;
    return dots ? Math.max(CARD_REACH, (HANDLE_DOT_RADIUS + HANDLE_RING_WIDTH) / s + 1) : CARD_REACH;
  }

  /** The selection as a set, kept when it is the same as `old`'s, so a build changes nothing. */
  static selectionOf(
    nodes: readonly FlowNode[],
    isSelected: ((id: string) => boolean) | undefined,
    old: ReadonlySet<string> | undefined,
  ): ReadonlySet<string> {
    const now = new Set<string>();
    if (isSelected) for (const n of nodes) if (isSelected(n.id)) now.add(n.id);
    return old && sameSet(old, now) ? old : now;
  }

  shouldRepaint(old: CardPainter): boolean {
    const a = old.inputs;
    const b = this.inputs;
    return (
      a.index !== b.index ||
      a.positions !== b.positions ||
      a.selected !== b.selected ||
      a.statuses !== b.statuses ||
      a.issues !== b.issues ||
      this.#looksChanged(old)
    );
  }

  #looksChanged(old: CardPainter): boolean {
    const a = old.inputs;
    const b = this.inputs;
    return (
      a.texts !== b.texts ||
      a.colors !== b.colors ||
      a.dots?.ring !== b.dots?.ring ||
      a.dots?.accent !== b.dots?.accent ||
      a.scale !== b.scale ||
      a.pixelsPerUnit !== b.pixelsPerUnit ||
      a.icons !== b.icons
    );
  }

  /**
   * The scene rectangles to paint again since `old`: around the cards whose node, place, selection,
   * status or issue changed. `change` says how this scene was derived from `old`'s, if it was;
   * undefined means everything.
   */
  damage(old: CardPainter, change: SceneChange | undefined): readonly Box[] | undefined {
    if (this.#looksChanged(old)) return undefined;
    const a = old.inputs;
    const b = this.inputs;
    const boxes: Box[] = [];
    const r = this.reach;
    const around = (positions: NodePositions, id: string) => {
      const at = positions.get(id);
      if (at)
        boxes.push({
          left: at.x - r,
          top: at.y - r,
          right: at.x + NODE_WIDTH + r,
          bottom: at.y + NODE_HEIGHT + r,
        });
    };
    if (a.index !== b.index || a.positions !== b.positions) {
      // Only a scene derived from the old one names its changed nodes.
      if (!change || change.layout.positions !== a.positions) return undefined;
      for (const n of change.before) around(a.positions, n.id);
      for (const n of change.after) around(b.positions, n.id);
    }
    const changedIds = new Set<string>();
    if (a.selected !== b.selected) {
      for (const id of a.selected) if (!b.selected.has(id)) changedIds.add(id);
      for (const id of b.selected) if (!a.selected.has(id)) changedIds.add(id);
    }
    if (a.issues !== b.issues) {
      for (const id of a.issues ?? []) if (!b.issues?.has(id)) changedIds.add(id);
      for (const id of b.issues ?? []) if (!a.issues?.has(id)) changedIds.add(id);
    }
    if (a.statuses !== b.statuses) {
      for (const [id, v] of a.statuses ?? [])
        if (b.statuses?.get(id)?.status !== v.status) changedIds.add(id);
      for (const [id, v] of b.statuses ?? [])
        if (a.statuses?.get(id)?.status !== v.status) changedIds.add(id);
    }
    for (const id of changedIds) {
      around(a.positions, id);
      if (b.positions !== a.positions) around(b.positions, id);
    }
    return boxes;
  }

  /** Whether no card's drawing reaches into `r` (scene units). */
  isEmptyIn(r: Box): boolean {
    const m = this.reach;
    return !this.inputs.index.hasNodesIn({
      left: r.left - m,
      top: r.top - m,
      right: r.right + m,
      bottom: r.bottom + m,
    });
  }

  /** Paints the cards that reach into `r` (scene units; all when left out), then their dots. */
  paint(ctx: CardPaintContext, r?: Box): void {
    const { index, positions } = this.inputs;
    const m = this.reach;
    const nodes = r
      ? index.nodesIn({ left: r.left - m, top: r.top - m, right: r.right + m, bottom: r.bottom + m })
      : index.nodes;
    const cards: CardDraw[] = [];
    for (const node of nodes) {
      const at = positions.get(node.id);
      if (at) cards.push(this.#resolve(node, at.x, at.y));
    }
    // Cards apart from each other are painted layer by layer (every box, then every stripe, ...),
    // which sets each colour and font once instead of once a card; where cards meet, one by one in
    // node order, so a later card still covers an earlier one.
    if (overlapping(cards)) {
      for (const card of cards) this.#paintAll(ctx, [card], card.node.disabled === true);
    } else {
      this.#paintAll(
        ctx,
        cards.filter((c) => c.node.disabled !== true),
        false,
      );
      this.#paintAll(
        ctx,
        cards.filter((c) => c.node.disabled === true),
        true,
      );
    }
    this.#dots(ctx, nodes);
  }

  #resolve(node: FlowNode, x: number, y: number): CardDraw {
    const { selected, statuses, issues, texts } = this.inputs;
    const isSelected = selected.has(node.id);
    const status = statuses?.get(node.id)?.status;
    const frame = cardFrame(node, isSelected, status);
    const shown = cardTexts(node, texts);
    const disabled = node.disabled === true;
    const tag = shown.saveAs === '' ? undefined : cardTagInks(frame.accent, this.inputs.colors, disabled);
    return {
      node,
      x,
      y,
      accent: frame.accent,
      accentCss: cssColor(frame.accent),
      border: frame.border,
      borderWidth: frame.borderWidth,
      shadow: cardShadow(status, isSelected),
      badge: cardBadge(status, issues?.has(node.id) ?? false),
      ...shown,
      tag: undefined,
      tagCss: tag && { fill: cssColor(tag.fill), ink: cssColor(tag.ink) },
    };
  }

  /** Paints `cards`, none of which meets another, faded when `disabled`: layer by layer. */
  #paintAll(ctx: CardPaintContext, cards: readonly CardDraw[], disabled: boolean): void {
    const alpha = disabled ? DISABLED_OPACITY : 1;
    if (cards.length === 0) return;
    const { colors, pixelsPerUnit: ppu, icons } = this.inputs;
    ctx.globalAlpha = alpha;
    // The boxes, with their shadows: one fill for each kind of shadow.
    ctx.fillStyle = cssColor(cardBackground(colors));
    for (const [, group] of groupBy(cards, (c) => `${c.shadow.color}|${c.shadow.blur}|${c.shadow.offsetY}`)) {
      const shadow = group[0]!.shadow;
      ctx.shadowColor = shadow.color;
      ctx.shadowBlur = shadow.blur * ppu;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = shadow.offsetY * ppu;
      ctx.beginPath();
      for (const c of group) ctx.roundRect(c.x, c.y, NODE_WIDTH, NODE_HEIGHT, CARD_RADIUS);
      ctx.fill();
    }
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
    // The stripes inside the border, then the borders.
    for (const [accent, group] of groupBy(cards, (c) => c.accentCss)) {
      ctx.fillStyle = accent;
      ctx.beginPath();
      for (const c of group) {
        const w = c.borderWidth;
        ctx.roundRect(c.x + w, c.y + w, CARD_STRIPE, NODE_HEIGHT - 2 * w, [
          CARD_RADIUS - 1,
          0,
          0,
          CARD_RADIUS - 1,
        ]);
      }
      ctx.fill();
    }
    for (const [, group] of groupBy(cards, (c) => `${c.border}|${c.borderWidth}`)) {
      const w = group[0]!.borderWidth;
      ctx.strokeStyle = group[0]!.border;
      ctx.lineWidth = w;
      ctx.beginPath();
      for (const c of group)
        ctx.roundRect(c.x + w / 2, c.y + w / 2, NODE_WIDTH - w, NODE_HEIGHT - w, CARD_RADIUS - w / 2);
      ctx.stroke();
    }
    for (const c of cards) {
      const icon = icons.image(nodeVisualFor(c.node.type).icon, c.accentCss, CARD_ICON * ppu);
      if (icon) ctx.drawImage(icon, iconLeft(c), c.y + (NODE_HEIGHT - CARD_ICON) / 2, CARD_ICON, CARD_ICON);
    }

    // The text column, centred: a title line of 20 units over a line of 16.
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'start';
    ctx.direction = 'ltr';
    // The texts keep full opacity on a faded card: their inks are made to read on it.
    ctx.globalAlpha = 1;
    const inks = cardTextInks(colors, disabled);
    ctx.font = TITLE_FONT;
    ctx.fillStyle = cssColor(inks.title);
    for (const c of cards) line(ctx, TITLE_FONT, c.title, textLeft(c), textRoom(c), c.y + TEXT_TOP + 10);
    ctx.font = TAG_FONT;
    const tagged = cards.filter((c) => c.saveAs !== '');
    for (const c of tagged) c.tag = fitted(ctx, TAG_FONT, c.saveAs, TAG_TEXT_ROOM);
    ctx.font = SUBTITLE_FONT;
    ctx.fillStyle = cssColor(inks.subtitle);
    for (const c of cards) {
      const room = c.tag ? textRoom(c) - 6 - tagWidth(c.tag) : textRoom(c);
      c.subtitleWidth = line(ctx, SUBTITLE_FONT, c.subtitle, textLeft(c), room, c.y + TEXT_TOP + 28);
    }
    // The save-as tags after the line: a pill, the save icon and the name.
    for (const c of tagged) {
      ctx.fillStyle = c.tagCss!.fill;
      ctx.beginPath();
      ctx.roundRect(tagLeft(c), c.y + TEXT_TOP + 20, tagWidth(c.tag!), 16, 5);
      ctx.fill();
      const save = icons.image('save', c.tagCss!.ink, 10 * ppu);
      if (save) ctx.drawImage(save, tagLeft(c) + 4, c.y + TEXT_TOP + 23, 10, 10);
    }
    ctx.font = TAG_FONT;
    for (const c of tagged) {
      ctx.fillStyle = c.tagCss!.ink;
      ctx.fillText(c.tag!.text, tagLeft(c) + 16, c.y + TEXT_TOP + 28);
    }
    ctx.globalAlpha = alpha;

    for (const c of cards) {
      const badge = c.badge;
      if (!badge) continue;
      const cx = c.x + NODE_WIDTH + BADGE_OUTSET - BADGE_SIZE / 2;
      const cy = c.y - BADGE_OUTSET + BADGE_SIZE / 2;
      ctx.fillStyle = cssColor(badge.color);
      ctx.beginPath();
      ctx.arc(cx, cy, BADGE_SIZE / 2, 0, Math.PI * 2);
      ctx.fill();
      const image = icons.image(badge.icon, badge.ink, 12 * ppu);
      if (image) ctx.drawImage(image, cx - 6, cy - 6, 12, 12);
    }
    ctx.globalAlpha = 1;
  }

  #dots(ctx: CardPaintContext, nodes: readonly FlowNode[]): void {
    const { dots, positions, scale } = this.inputs;
    if (!dots) return;
    const s = scale > 0 ? scale : 1;
    const radius = HANDLE_DOT_RADIUS / s;
    const all = nodes.flatMap((node) => {
      const at = positions.get(node.id);
      return at ? handleDots(node, at) : [];
    });
    ctx.strokeStyle = cssColor(dots.ring);
    ctx.lineWidth = HANDLE_RING_WIDTH / s;
    // One kind after the other: where dots overlap, a later kind lies on top.
    for (const kind of HANDLE_DOT_KINDS) {
      ctx.fillStyle = cssColor(handleDotColor(kind, dots.accent));
      for (const dot of all) {
        if (dot.kind !== kind) continue;
        ctx.beginPath();
        ctx.arc(dot.center.x, dot.center.y, radius, 0, Math.PI * 2);
        ctx.fill();
        ctx.stroke();
      }
    }
  }
}
