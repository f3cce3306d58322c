// The bar of bulk actions that floats over the canvas in select mode: the count of selected nodes,
// the alignments (two or more), the distributions (three or more), Duplicate, Copy, Disable and
// Enable (when a selected node can be switched off) and Delete. The screen shows and forwards; what
// each action does is the bulk-actions kernel's, run by the page.
import AlignHorizontalCenter from '@mui/icons-material/AlignHorizontalCenter';
import AlignHorizontalLeft from '@mui/icons-material/AlignHorizontalLeft';
import AlignHorizontalRight from '@mui/icons-material/AlignHorizontalRight';
import AlignVerticalBottom from '@mui/icons-material/AlignVerticalBottom';
import AlignVerticalCenter from '@mui/icons-material/AlignVerticalCenter';
import AlignVerticalTop from '@mui/icons-material/AlignVerticalTop';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CopyAllOutlined from '@mui/icons-material/CopyAllOutlined';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import PauseCircleOutlineOutlined from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import { Box, Button, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import { type ReactNode, useRef } from 'react';
import { useSnackBarRoom } from '../../kit/snack_bar.tsx';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { AlignMode, DistributeAxis } from '../../flow/edit/flow_alignment.ts';
import { type BulkBarButtons, bulkBarButtons } from './bulk_actions.ts';
import { runEditorCommand } from './editor_commands.ts';
import { CANVAS_FOCUS_KEY, useEditorFocus } from './editor_focus.tsx';
import type { EditorPageController } from './editor_page_controller.ts';

// The icon set has no distribution icons: three bars spread between two rails.
const HorizontalDistribute = createSvgIcon(
  <path d="M4 22H2V2h2v20zM22 2h-2v20h2V2zm-8.5 5h-3v10h3V7z" />,
  'HorizontalDistribute',
);
const VerticalDistribute = createSvgIcon(
  <path d="M22 2v2H2V2h20zM7 10.5v3h10v-3H7zM2 20v2h20v-2H2z" />,
  'VerticalDistribute',
);

export interface MultiSelectionBarProps {
  /** The number of selected ids. */
  readonly count: number;
  readonly buttons: BulkBarButtons;
  readonly onAlign: (mode: AlignMode) => void;
  readonly onDistribute: (axis: DistributeAxis) => void;
  readonly onDuplicate: () => void;
  readonly onCopy: () => void;
  readonly onSetDisabled: (disabled: boolean) => void;
  readonly onDelete: () => void;
}

const ICON_SX = { fontSize: 20 } as const;

export function MultiSelectionBar({
  count,
  buttons,
  onAlign,
  onDistribute,
  onDuplicate,
  onCopy,
  onSetDisabled,
  onDelete,
}: MultiSelectionBarProps) {
  const t = useL10n();
  const theme = useTheme();
  // A message shows above the bar, never over its Delete.
  const bar = useRef<HTMLDivElement>(null);
  useSnackBarRoom(bar);

  const action = (label: string, icon: ReactNode, onClick: () => void) => (
    <Tooltip key={label} title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ width: 48, height: 48 }}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  const aligns: readonly [AlignMode, string, ReactNode][] = [
    ['left', t.bulkAlignLeft, <AlignHorizontalLeft sx={ICON_SX} />],
    ['hcenter', t.bulkAlignHCenter, <AlignHorizontalCenter sx={ICON_SX} />],
    ['right', t.bulkAlignRight, <AlignHorizontalRight sx={ICON_SX} />],
    ['top', t.bulkAlignTop, <AlignVerticalTop sx={ICON_SX} />],
    ['vcenter', t.bulkAlignVCenter, <AlignVerticalCenter sx={ICON_SX} />],
    ['bottom', t.bulkAlignBottom, <AlignVerticalBottom sx={ICON_SX} />],
  ];

  return (
    <Paper
      ref={bar}
      role="toolbar"
      aria-label={t.bulkSelected(count)}
      elevation={6}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        maxWidth: '100%',
        borderRadius: '28px',
        bgcolor: theme.tovo.surfaceContainerHighest,
        backgroundImage: 'none',
        pl: 2,
        pr: 1,
        py: 0.5,
        transition: 'background-color 200ms',
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 500, lineHeight: '20px', whiteSpace: 'nowrap' }}>
        {t.bulkSelected(count)}
      </Typography>
      {buttons.align && <Box sx={{ width: 8 }} />}
      {buttons.align && aligns.map(([mode, label, icon]) => action(label, icon, () => onAlign(mode)))}
      {buttons.distribute &&
        action(t.bulkDistributeHorizontal, <HorizontalDistribute sx={ICON_SX} />, () =>
          onDistribute('horizontal'),
        )}
      {buttons.distribute &&
        action(t.bulkDistributeVertical, <VerticalDistribute sx={ICON_SX} />, () => onDistribute('vertical'))}
      {action(t.bulkDuplicate, <ContentCopy sx={ICON_SX} />, onDuplicate)}
      {action(t.bulkCopy, <CopyAllOutlined sx={ICON_SX} />, onCopy)}
      {buttons.disable &&
        action(t.bulkDisable, <PauseCircleOutlineOutlined sx={ICON_SX} />, () => onSetDisabled(true))}
      {buttons.disable &&
        action(t.bulkEnable, <PlayCircleOutlineOutlined sx={ICON_SX} />, () => onSetDisabled(false))}
      <Button
        color="error"
        startIcon={<DeleteOutlineOutlined sx={ICON_SX} />}
        onClick={onDelete}
        sx={{ ml: 0.5, minHeight: 48, px: 1.5, color: theme.tovo.error }}
      >
        {t.bulkDelete}
      </Button>
    </Paper>
  );
}

/** The bar of the editor page, over its current flow and selection; the page decides when it shows. */
export function EditorMultiSelectionBar({ page }: { page: EditorPageController }) {
  const focus = useEditorFocus();
  if (page.editor === null) return null;
  return (
    <MultiSelectionBar
      count={page.selection.selectedNodeCount}
      buttons={bulkBarButtons(page.editor.flow, page.selection)}
      onAlign={(mode) => runEditorCommand(page, 'alignSelection', mode)}
      onDistribute={(axis) => runEditorCommand(page, 'distributeSelection', axis)}
      onDuplicate={() => runEditorCommand(page, 'duplicateSelection')}
      onCopy={() => runEditorCommand(page, 'copySelection')}
      onSetDisabled={(disabled) => runEditorCommand(page, disabled ? 'disableSelection' : 'enableSelection')}
      // The bar goes with the selection it deletes: the focus goes on to the canvas.
      onDelete={() =>
        focus.runThenFocus(
          () => runEditorCommand(page, 'deleteSelection'),
          () => [CANVAS_FOCUS_KEY],
        )
      }
    />
  );
}
