// The box that shows one node on the canvas: a coloured stripe, the type icon, the title, the
// subtitle with an optional save-as tag, and a badge for the run status or a health issue; the texts
// lie on their own layer over the box, so a faded box leaves them legible. It has no
// callbacks; the canvas handles every touch. Memoised, so a card renders again only when its own
// node object or one of its flags changes.
import { memo, type CSSProperties } from 'react';
import type { FlowNode, FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { cssColor, type Argb } from '../scene/canvas_colors.ts';
import {
  cardBackground,
  cardBadge,
  cardFrame,
  cardShadow,
  cardShadowCss,
  cardTagInks,
  cardTextInks,
  cardTexts,
  CARD_FONT,
  CARD_GAP,
  CARD_ICON,
  CARD_PADDING,
  CARD_STRIPE,
  CARD_TAG_ROOM,
  CARD_TEXT_ROOM,
  DISABLED_OPACITY,
  SUBTITLE_FONT,
  TAG_FONT,
  TAG_TEXT_ROOM,
  TITLE_FONT,
  type CardIconKey,
  type NodeCardColors,
} from '../scene/card_look.ts';
import { nodeVisualFor } from '../scene/node_presentation.ts';
import { iconImage } from './web_icon_images.tsx';
import { surelyFits } from './web_text_fit.ts';
import { NODE_HEIGHT, NODE_WIDTH } from '../../flow/model/scene_units.ts';

export interface FlowNodeCardProps {
  readonly node: FlowNode;
  readonly selected: boolean;
  readonly status?: FlowNodeStatus | undefined;
  readonly hasIssue: boolean;
  readonly texts: CanvasTexts;
  readonly colors: NodeCardColors;
  /** Absolute placement in the scene layer; left out, the card fills its parent. */
  readonly x?: number | undefined;
  readonly y?: number | undefined;
}

function Icon({ icon, size, color }: { icon: CardIconKey; size: number; color: string }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        backgroundImage: iconImage(icon, color),
      }}
    />
  );
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap' };

/** The save-as tag, whose inks and fit are worked out only for the cards that have one. */
function SaveAsTag({
  saveAs,
  accent,
  colors,
  disabled,
}: {
  saveAs: string;
  accent: Argb;
  colors: NodeCardColors;
  disabled: boolean;
}) {
  const tag = cardTagInks(accent, colors, disabled);
  const tagLine = surelyFits(saveAs, TAG_FONT, TAG_TEXT_ROOM) ? oneLine : ellipsis;
  return (
    <span
      style={{
        flex: 'none',
        marginLeft: 6,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '1px 4px',
        borderRadius: 5,
        background: cssColor(tag.fill),
        maxWidth: TAG_TEXT_ROOM + 8 + 12,
      }}
    >
      <Icon icon="save" size={10} color={cssColor(tag.ink)} />
      <span
        style={{
          ...tagLine,
          maxWidth: TAG_TEXT_ROOM,
          fontSize: 10,
          fontWeight: 600,
          lineHeight: '14px',
          color: cssColor(tag.ink),
        }}
      >
        {saveAs}
      </span>
    </span>
  );
}

function FlowNodeCardView({ node, selected, status, hasIssue, texts, colors, x, y }: FlowNodeCardProps) {
  const visual = nodeVisualFor(node.type);
  const { title, subtitle, saveAs } = cardTexts(node, texts);
  const { accent, border, borderWidth } = cardFrame(node, selected, status);
  // A text that surely fits needs no clip; one that may not is cut with an ellipsis.
  const room = CARD_TEXT_ROOM - 2 * borderWidth;
  const titleLine = surelyFits(title, TITLE_FONT, room) ? oneLine : ellipsis;
  const subtitleLine = surelyFits(subtitle, SUBTITLE_FONT, saveAs !== '' ? room - CARD_TAG_ROOM : room)
    ? oneLine
    : ellipsis;
  const shadow = cardShadowCss(cardShadow(status, selected));
  const badge = cardBadge(status, hasIssue);
  const disabled = node.disabled === true;
  const inks = cardTextInks(colors, disabled);
  // A disabled node's card fades all but its texts, whose inks are made to read on the faded card.
  const faded = disabled ? DISABLED_OPACITY : undefined;

  // Placed by a translation: a dragged card then moves without a layout pass.
  const outer: CSSProperties =
    x !== undefined && y !== undefined
      ? {
          position: 'absolute',
          left: 0,
          top: 0,
          transform: `translate(${x}px, ${y}px)`,
          width: NODE_WIDTH,
          height: NODE_HEIGHT,
        }
      : { position: 'relative', width: '100%', height: '100%' };

  return (
    <div style={outer} data-node-id={node.id} data-testid="flow-node-card">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: 10,
          border: `${borderWidth}px solid ${border}`,
          background: cssColor(cardBackground(colors)),
          boxShadow: shadow,
          display: 'flex',
          opacity: faded,
        }}
      >
        <div style={{ width: 6, flex: 'none', background: cssColor(accent), borderRadius: '9px 0 0 9px' }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${CARD_PADDING}px` }}>
          <Icon icon={visual.icon} size={CARD_ICON} color={cssColor(accent)} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: borderWidth,
          bottom: borderWidth,
          left: borderWidth + CARD_STRIPE + CARD_PADDING + CARD_ICON + CARD_GAP,
          right: borderWidth + CARD_PADDING,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          fontFamily: CARD_FONT,
        }}
      >
        <div
          dir="auto"
          style={{
            ...titleLine,
            fontSize: 14,
            fontWeight: 500,
            lineHeight: '20px',
            color: cssColor(inks.title),
          }}
        >
          {title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            dir="auto"
            style={{
              ...subtitleLine,
              flex: '0 1 auto',
              minWidth: 0,
              fontSize: 12,
              lineHeight: '16px',
              color: cssColor(inks.subtitle),
            }}
          >
            {subtitle}
          </span>
          {saveAs !== '' && <SaveAsTag saveAs={saveAs} accent={accent} colors={colors} disabled={disabled} />}
        </div>
      </div>
      {badge && (
        <div
          data-testid="flow-node-badge"
          style={{
            position: 'absolute',
            top: -6,
            right: -6,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: cssColor(badge.color),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: faded,
          }}
        >
          <Icon icon={badge.icon} size={12} color={badge.ink} />
        </div>
      )}
    </div>
  );
}

export const FlowNodeCard = memo(FlowNodeCardView);
