// The box that shows one node on the canvas: a coloured stripe, the type icon, the title, the
// subtitle with an optional save-as tag, and a badge for the run status or a health issue. It has no
// callbacks; the canvas handles every touch. Memoised, so a card renders again only when its own
// node object or one of its flags changes.
import { memo, type CSSProperties } from 'react';
import type { FlowNode, FlowNodeStatus } from '../../contract/flow_contract.ts';
import type { CanvasTexts } from '../../l10n/texts_canvas.ts';
import { cssColor, isLightColor, type Argb } from '../scene/canvas_colors.ts';
import {
  flowNoteColor,
  nodeStatusColor,
  nodeStatusIcon,
  nodeSubtitle,
  nodeTypeLabel,
  nodeVisualFor,
} from '../scene/node_presentation.ts';
import { iconImage, type CardIconKey } from './web_icon_images.tsx';
import { surelyFits } from './web_text_fit.ts';
import { NODE_HEIGHT, NODE_WIDTH } from '../flow/scene_units.ts';

export const SELECTED_BORDER: Argb = 0xff34c6f4;
export const ISSUE_BADGE: Argb = 0xffffb300;
export const DARK_CARD_BACKGROUND: Argb = 0xff13265a;

/** The theme colours a card needs. */
export interface NodeCardColors {
  readonly dark: boolean;
  /** The card background in the light theme (the highest surface container). */
  readonly surfaceContainerHighest: Argb;
  /** The theme's hint colour, for the subtitle. */
  readonly hint: Argb;
  readonly onSurface: Argb;
}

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

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap' };
const TITLE_FONT = `500 14px ${FONT}`;
const SUBTITLE_FONT = `400 12px ${FONT}`;
const TAG_FONT = `600 10px ${FONT}`;
/** The room of a card's text column: the card less its border, stripe, padding, icon and gap. */
const TEXT_ROOM = NODE_WIDTH - 6 - 20 - 22 - 10;
/** The widest a save-as tag gets, with its gap. */
const TAG_ROOM = 6 + 52 + 8 + 12 + 8;

function FlowNodeCardView({ node, selected, status, hasIssue, texts, colors, x, y }: FlowNodeCardProps) {
  const visual = nodeVisualFor(node.type);
  const title = node.label?.trim() || node.id;
  const subtitle = nodeSubtitle(node) ?? nodeTypeLabel(texts, node.type);
  const statusColor = status !== undefined ? nodeStatusColor(status) : undefined;
  const statusIcon = status !== undefined ? nodeStatusIcon(status) : undefined;
  const { accent, border, borderWidth } = cardFrame(node, selected, status);
  const saveAs = node.saveAs?.trim() ?? '';
  // A text that surely fits needs no clip; one that may not is cut with an ellipsis.
  const room = TEXT_ROOM - 2 * borderWidth;
  const titleLine = surelyFits(title, TITLE_FONT, room) ? oneLine : ellipsis;
  const subtitleLine = surelyFits(subtitle, SUBTITLE_FONT, saveAs !== '' ? room - TAG_ROOM : room)
    ? oneLine
    : ellipsis;
  const tagLine = surelyFits(saveAs, TAG_FONT, 52) ? oneLine : ellipsis;

  const shadow =
    statusColor !== undefined
      ? `0 0 14px 1px ${cssColor(statusColor, 0.4)}`
      : selected
        ? '0 0 14px 1px rgba(52,198,244,0.4)'
        : '0 2px 6px 0 rgba(0,0,0,0.2)';

  let badge: { color: Argb; icon: 'status' | 'issue' } | undefined;
  if (statusColor !== undefined && statusIcon !== undefined) badge = { color: statusColor, icon: 'status' };
  else if (hasIssue) badge = { color: ISSUE_BADGE, icon: 'issue' };
  const badgeIcon: CardIconKey = badge?.icon === 'status' && statusIcon ? statusIcon : 'priorityHigh';
  const badgeInk = badge && isLightColor(badge.color) ? 'rgba(0,0,0,0.87)' : '#fff';

  const outer: CSSProperties =
    x !== undefined && y !== undefined
      ? { position: 'absolute', left: x, top: y, width: NODE_WIDTH, height: NODE_HEIGHT }
      : { position: 'relative', width: '100%', height: '100%' };
  if (node.disabled === true) outer.opacity = 0.5;

  return (
    <div style={outer} data-node-id={node.id} data-testid="flow-node-card">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: 10,
          border: `${borderWidth}px solid ${border}`,
          background: cssColor(colors.dark ? DARK_CARD_BACKGROUND : colors.surfaceContainerHighest),
          boxShadow: shadow,
          display: 'flex',
          fontFamily: FONT,
        }}
      >
        <div style={{ width: 6, flex: 'none', background: cssColor(accent), borderRadius: '9px 0 0 9px' }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            padding: '8px 10px',
            gap: 10,
          }}
        >
          <Icon icon={visual.icon} size={22} color={cssColor(accent)} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <div
              dir="auto"
              style={{
                ...titleLine,
                fontSize: 14,
                fontWeight: 500,
                lineHeight: '20px',
                color: cssColor(colors.onSurface),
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
                  color: cssColor(colors.hint),
                }}
              >
                {subtitle}
              </span>
              {saveAs !== '' && (
                <span
                  style={{
                    flex: 'none',
                    marginLeft: 6,
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 2,
                    padding: '1px 4px',
                    borderRadius: 5,
                    background: cssColor(accent, 0.14),
                    maxWidth: 52 + 8 + 12,
                  }}
                >
                  <Icon icon="save" size={10} color={cssColor(accent)} />
                  <span
                    style={{
                      ...tagLine,
                      maxWidth: 52,
                      fontSize: 10,
                      fontWeight: 600,
                      lineHeight: '14px',
                      color: cssColor(accent),
                    }}
                  >
                    {saveAs}
                  </span>
                </span>
              )}
            </div>
          </div>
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
          }}
        >
          <Icon icon={badgeIcon} size={12} color={badgeInk} />
        </div>
      )}
    </div>
  );
}

export const FlowNodeCard = memo(FlowNodeCardView);
