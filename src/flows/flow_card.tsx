// One stored flow in the list: its name, node count, version and last update, and its actions.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, ButtonBase, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, type SyntheticEvent, useState } from 'react';
import type { FlowDefinitionRow } from '../api/wire_records.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { useL10n } from '../l10n/l10n_context.tsx';
import { formatRunTimestamp } from '../util/run_time_format.ts';
import { IsolatedText } from '../kit/isolated_text.tsx';
import { INSET_FOCUS_RING } from '../theme/tovo_theme.ts';

export function flowTitle(row: FlowDefinitionRow, untitled: string): string {
  const name = row.name.trim();
  return name === '' ? untitled : name;
}

/** Node count and version, then the date part of the last update when there is one. */
export function flowSubtitle(row: FlowDefinitionRow, t: AppLocalizations): string {
  const nodes = row.nodeCount;
  const date = formatRunTimestamp(row.updatedAt).split(' ')[0] ?? '';
  const base = t.flowCardSubtitle(nodes, row.version);
  return date === '' ? base : `${base}${t.flowCardDateSeparator}${date}`;
}

export interface FlowCardProps {
  readonly row: FlowDefinitionRow;
  readonly onOpen: (row: FlowDefinitionRow) => Promise<void>;
  readonly onRun: (row: FlowDefinitionRow) => Promise<void>;
  readonly onDuplicate: (row: FlowDefinitionRow) => Promise<void>;
  readonly onDelete: (row: FlowDefinitionRow) => Promise<void>;
}

/** The action under the pointer, the finger or the focus, and the hint it shows. */
interface ActionHint {
  readonly title: string;
  readonly anchor: Element;
}

function hintAt(target: EventTarget): ActionHint | null {
  const anchor = (target as Partial<Element>).closest?.('[data-hint]');
  const title = anchor?.getAttribute('data-hint');
  return anchor && title ? { title, anchor } : null;
}

// Memoised: a long list re-renders around its cards as it scrolls and as the search narrows it, and a
// card whose row and actions are the same is left as it is.
// The three actions share one tooltip, shown at whichever of them the pointer, a finger or the
// keyboard focus is on: a search puts a dozen new cards in view at once, and a tooltip each would
// triple what every card costs to build.
export const FlowCard = memo(function FlowCard({ row, onOpen, onRun, onDuplicate, onDelete }: FlowCardProps) {
  const t = useL10n();
  const { tovo } = useTheme();
  const [hint, setHint] = useState<ActionHint | null>(null);
  const stored = row.id !== undefined;
  const title = flowTitle(row, t.flowUntitled);
  // Read before the tooltip's own handlers on the card, which open and close it.
  const follow = (event: SyntheticEvent) => {
    const next = hintAt(event.target);
    setHint((now) => (now?.anchor === next?.anchor && now?.title === next?.title ? now : next));
  };
  return (
    <Tooltip title={hint?.title ?? ''} slotProps={{ popper: { anchorEl: hint?.anchor } }}>
      <Card
        component="article"
        aria-label={title}
        onMouseOverCapture={follow}
        onFocusCapture={follow}
        onTouchStartCapture={follow}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
          <ButtonBase
            onClick={() => void onOpen(row)}
            // The list is read again when the editor closes; the focus comes back to this card's twin.
            data-focus-return={row.id !== undefined ? `flow-${row.id}` : undefined}
            sx={{
              flex: 1,
              minWidth: 0,
              justifyContent: 'flex-start',
              textAlign: 'start',
              gap: 2,
              px: 2,
              py: 1.5,
              ...INSET_FOCUS_RING,
            }}
          >
            <AccountTreeOutlinedIcon sx={{ color: tovo.primary }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="subtitle1" noWrap>
                <IsolatedText>{title}</IsolatedText>
              </Typography>
              <Typography variant="body2" color="text.secondary" noWrap>
                {flowSubtitle(row, t)}
              </Typography>
            </Box>
          </ButtonBase>
          {/* A disabled button takes no pointer events: the span around it carries its hint. */}
          <span data-hint={t.flowRun}>
            <IconButton
              aria-label={t.flowRun}
              disabled={!stored}
              onClick={() => void onRun(row)}
              sx={{ color: tovo.primary }}
            >
              <PlayArrowIcon />
            </IconButton>
          </span>
          <IconButton
            data-hint={t.flowDuplicate}
            aria-label={t.flowDuplicate}
            onClick={() => void onDuplicate(row)}
          >
            <ContentCopyIcon />
          </IconButton>
          <span data-hint={t.flowDelete}>
            <IconButton aria-label={t.flowDelete} disabled={!stored} onClick={() => void onDelete(row)}>
              <DeleteIcon />
            </IconButton>
          </span>
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        </Box>
      </Card>
    </Tooltip>
  );
});
