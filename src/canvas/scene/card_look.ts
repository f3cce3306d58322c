// How a node card looks, in scene units: its colours, frame, shadow, badge, fonts and the room of its
// texts. One description for the card element shown at reading zooms and for the card the canvas
// paints below them, so the two never drift apart. Pure.
import type { FlowNode, FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { cssColor, isLightColor, legibleOn, over, withOpacity, type Argb } from './canvas_colors.ts';
import {
  flowNoteColor,
  nodeStatusColor,
  nodeStatusIcon,
  nodeSubtitle,
  nodeTypeLabel,
  nodeVisualFor,
  type NodeIconKey,
} from './node_presentation.ts';
import { NODE_WIDTH } from '../../flow/model/scene_units.ts';
import type { CanvasColors } from './canvas_theme.ts';

export const SELECTED_BORDER: Argb = 0xff34c6f4;
export const ISSUE_BADGE: Argb = 0xffffb300;
export const DARK_CARD_BACKGROUND: Argb = 0xff13265a;

/** The icons a card shows: its type's, a status or issue badge's, and the save-as tag's. */
export type CardIconKey = NodeIconKey | 'save' | 'priorityHigh';

/** The theme colours a card needs. */
export interface NodeCardColors {
  readonly dark: boolean;
  /** The card background in the light theme (the highest surface container). */
  readonly surfaceContainerHighest: Argb;
  /** The theme's hint colour, for the subtitle. */
  readonly hint: Argb;
  readonly onSurface: Argb;
  /** The canvas behind the cards, which a disabled node's card lets show through. */
  readonly canvas: Argb;
}

/** The part of the canvas's colours the cards take. */
export function nodeCardColors(colors: CanvasColors): NodeCardColors {
  return {
    dark: colors.dark,
    surfaceContainerHighest: colors.surfaceContainerHighest,
    hint: colors.hint,
    onSurface: colors.onSurface,
    canvas: colors.background,
  };
}

export function cardBackground(colors: {
  readonly dark: boolean;
  readonly surfaceContainerHighest: Argb;
}): Argb {
  return colors.dark ? DARK_CARD_BACKGROUND : colors.surfaceContainerHighest;
}

/** A card's frame: its accent (stripe, icon, tag), the CSS colour and width of its border. */
export function cardFrame(
  node: FlowNode,
  selected: boolean,
  status: FlowNodeStatus | undefined,
): { readonly accent: Argb; readonly border: string; readonly borderWidth: number } {
  const statusColor = status !== undefined ? nodeStatusColor(status) : undefined;
  const accent =
    (node.type === 'note' ? flowNoteColor(node.color) : undefined) ?? nodeVisualFor(node.type).color;
  const border =
    statusColor !== undefined
      ? cssColor(statusColor)
      : selected
        ? cssColor(SELECTED_BORDER)
        : cssColor(accent, 0.55);
  return { accent, border, borderWidth: statusColor !== undefined || selected ? 2 : 1 };
}

/** How much of a disabled node's card shows over the canvas: all of it but its texts. */
export const DISABLED_OPACITY = 0.5;

/**
 * The colours of a card's texts and of its save-as tag's pill, as seen (opaque). Each text is at
 * least 4.5:1 on what is seen behind it: the accent alone is too faint for the tag's name (a blue
 * action card's reads at 2:1 on the dark card), and a disabled node's card, drawn at half opacity
 * over the canvas, would fade its texts below 3:1. So a disabled card's texts are drawn at full
 * opacity, starting from their faded colours and lifted only as far as they must be.
 */
export interface CardTextInks {
  readonly title: Argb;
  readonly subtitle: Argb;
}

export interface CardTagInks {
  /** The pill: the accent at 14% over the card. */
  readonly fill: Argb;
  /** The tag's name and its save icon. */
  readonly ink: Argb;
}

export function cardTextInks(colors: NodeCardColors, disabled: boolean): CardTextInks {
  const key = `text|${cardBackground(colors)}|${colors.canvas}|${colors.hint}|${colors.onSurface}|${disabled}`;
  return remembered(key, () => {
    const background = seenOnCanvas(cardBackground(colors), colors, disabled);
    return {
      title: legibleOn(seenOnCanvas(colors.onSurface, colors, disabled), background),
      subtitle: legibleOn(seenOnCanvas(colors.hint, colors, disabled), background),
    };
  });
}

export function cardTagInks(accent: Argb, colors: NodeCardColors, disabled: boolean): CardTagInks {
  const card = cardBackground(colors);
  return remembered(`tag|${accent}|${card}|${colors.canvas}|${disabled}`, () => {
    const fill = seenOnCanvas(over(withOpacity(accent, 0.14), card), colors, disabled);
    return { fill, ink: legibleOn(seenOnCanvas(accent, colors, disabled), fill) };
  });
}

/** What is seen of an opaque colour of the card: itself, or half of it over the canvas. */
function seenOnCanvas(color: Argb, colors: NodeCardColors, disabled: boolean): Argb {
  return disabled ? over(withOpacity(color, DISABLED_OPACITY), colors.canvas) : color;
}

// Painting a canvas of cards asks for the same few colours on every frame. Accents are the types'
// few colours and the notes' own; a flood of note colours starts over.
const inksSeen = new Map<string, object>();

function remembered<T extends object>(key: string, make: () => T): T {
  let found = inksSeen.get(key) as T | undefined;
  if (!found) {
    found = Object.freeze(make());
    if (inksSeen.size >= 256) inksSeen.clear();
    inksSeen.set(key, found);
  }
  return found;
}

/** A card's shadow: a glow in the status or selection colour, else a soft drop shadow. */
export interface CardShadow {
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
  readonly color: string;
}

export function cardShadow(status: FlowNodeStatus | undefined, selected: boolean): CardShadow {
  const statusColor = status !== undefined ? nodeStatusColor(status) : undefined;
  if (statusColor !== undefined)
    return { offsetY: 0, blur: 14, spread: 1, color: cssColor(statusColor, 0.4) };
  if (selected) return { offsetY: 0, blur: 14, spread: 1, color: 'rgba(52,198,244,0.4)' };
  return { offsetY: 2, blur: 6, spread: 0, color: 'rgba(0,0,0,0.2)' };
}

export function cardShadowCss(s: CardShadow): string {
  return `0 ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`;
}

/** The badge at a card's top right corner: the run status, else a health issue; none without. */
export interface CardBadge {
  readonly color: Argb;
  readonly icon: CardIconKey;
  /** CSS colour of the icon on the badge. */
  readonly ink: string;
}

export function cardBadge(status: FlowNodeStatus | undefined, hasIssue: boolean): CardBadge | undefined {
  const statusColor = status !== undefined ? nodeStatusColor(status) : undefined;
  const statusIcon = status !== undefined ? nodeStatusIcon(status) : undefined;
  let badge: { color: Argb; icon: CardIconKey } | undefined;
  if (statusColor !== undefined && statusIcon !== undefined) badge = { color: statusColor, icon: statusIcon };
  else if (hasIssue) badge = { color: ISSUE_BADGE, icon: 'priorityHigh' };
  if (!badge) return undefined;
  return { ...badge, ink: isLightColor(badge.color) ? 'rgba(0,0,0,0.87)' : '#fff' };
}

/**
 * The most of a card's text that is measured and drawn, in UTF-16 code units. The card's text column
 * shows well under half of it even in the narrowest letters; the card ends a longer text with an
 * ellipsis either way, but measuring, laying out and painting a label of megabytes (pasted flow
 * JSON may hold one) holds the page for seconds.
 */
export const CARD_TEXT_LIMIT = 120;

/** A text cut to the card's limit, never between the two halves of a surrogate pair. */
export function cardShown(text: string): string {
  if (text.length <= CARD_TEXT_LIMIT) return text;
  const end = /[\uD800-\uDBFF]/.test(text[CARD_TEXT_LIMIT - 1]!) ? CARD_TEXT_LIMIT - 1 : CARD_TEXT_LIMIT;
  return text.slice(0, end);
}

/** The title, the line under it (the node's summary, else its type's name) and the save-as tag. */
export function cardTexts(
  node: FlowNode,
  texts: CanvasTexts,
): { readonly title: string; readonly subtitle: string; readonly saveAs: string } {
  return {
    title: cardShown(node.label?.trim() || node.id),
    subtitle: cardShown(nodeSubtitle(node) ?? nodeTypeLabel(texts, node.type)),
    saveAs: cardShown(node.saveAs?.trim() ?? ''),
  };
}

export const CARD_FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
export const TITLE_FONT = `500 14px ${CARD_FONT}`;
export const SUBTITLE_FONT = `400 12px ${CARD_FONT}`;
export const TAG_FONT = `600 10px ${CARD_FONT}`;

/** Width of the accent stripe, the padding beside it, the type icon and the gap after it. */
export const CARD_STRIPE = 6;
export const CARD_PADDING = 10;
export const CARD_ICON = 22;
export const CARD_GAP = 10;
export const CARD_RADIUS = 10;
/** The room of a card's text column: the card less its border, stripe, padding, icon and gap. */
export const CARD_TEXT_ROOM = NODE_WIDTH - CARD_STRIPE - 2 * CARD_PADDING - CARD_ICON - CARD_GAP;
/** The widest a save-as tag's text gets. */
export const TAG_TEXT_ROOM = 52;
/** The widest a save-as tag gets, with its gap. */
export const CARD_TAG_ROOM = 6 + TAG_TEXT_ROOM + 8 + 12 + 8;
/** The badge's size, and how far it stands out of the card's top right corner. */
export const BADGE_SIZE = 20;
export const BADGE_OUTSET = 6;
