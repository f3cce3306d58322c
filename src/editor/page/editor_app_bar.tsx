// The editor page's app bar: back, the flow's title, and the editor's actions in their fixed order,
// each a button of the one command table. Where the bar is too narrow for all of them (a portrait
// tablet), the middle actions move into a "More actions" menu and keep their order there; undo,
// redo, run and save stay on the bar.
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import Checklist from '@mui/icons-material/Checklist';
import ContentPaste from '@mui/icons-material/ContentPaste';
import DataObject from '@mui/icons-material/DataObject';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import Grid4x4 from '@mui/icons-material/Grid4x4';
import Mic from '@mui/icons-material/Mic';
import MicNone from '@mui/icons-material/MicNone';
import MoreVert from '@mui/icons-material/MoreVert';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Redo from '@mui/icons-material/Redo';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import Undo from '@mui/icons-material/Undo';
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode, useState } from 'react';
import { useBackLayer } from '../../kit/back_layer.tsx';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useNotifiersValue } from '../../state/use_notifier.ts';
import {
  editorCommandEnabled,
  type EditorIconKey,
  type LabelledCommandId,
  labelledCommands,
  runEditorCommand,
} from './editor_commands.ts';
import type { EditorPageController } from './editor_page_controller.ts';
import { CANVAS_FOCUS_KEY, commandFocusKey, useEditorFocus } from './editor_focus.tsx';
import { EditorIssuesMenu } from './issues_menu.tsx';

/** The unsaved-changes dot's amber. */
export const UNSAVED_DOT_COLOR = '#FFB300';
/** Below this page width the middle actions move into the overflow menu. */
export const FULL_APP_BAR_MIN_WIDTH = 1100;

/** Actions 3 to 18 of the bar, in order; the issues badge and the unsaved dot come before them. */
const BAR_COMMANDS: readonly LabelledCommandId[] = [
  'undo',
  'redo',
  'findNode',
  'snapToGrid',
  'autoOrganize',
  'selectMultiple',
  'addNode',
  'paste',
  'flowVariables',
  'defaultExecutor',
  'flowLimits',
  'copyFlowJson',
  'pasteFlowJson',
  'voiceCommand',
  'runFlow',
  'save',
];
const ALWAYS_ON_BAR = new Set<LabelledCommandId>(['undo', 'redo', 'runFlow', 'save']);
const HISTORY_PAIR: Partial<Record<LabelledCommandId, LabelledCommandId>> = { undo: 'redo', redo: 'undo' };

function commandIcon(key: EditorIconKey, active: boolean): ReactNode {
  switch (key) {
    case 'undo':
      return <Undo />;
    case 'redo':
      return <Redo />;
    case 'search':
      return <Search />;
    case 'grid':
      return <Grid4x4 />;
    case 'autoFix':
      return <AutoFixHigh />;
    case 'checklist':
      return <Checklist />;
    case 'add':
      return <Add />;
    case 'paste':
      return <ContentPaste />;
    case 'dataObject':
      return <DataObject />;
    case 'dns':
      return <DnsOutlined />;
    case 'tune':
      return <Tune />;
    case 'download':
      return <FileDownloadOutlined />;
    case 'upload':
      return <FileUploadOutlined />;
    case 'mic':
      return active ? <Mic /> : <MicNone />;
    case 'run':
      return <PlayCircleOutlined />;
    case 'save':
      return <SaveOutlined />;
  }
}

export interface EditorAppBarProps {
  readonly page: EditorPageController;
  readonly onBack: () => void;
}

/**
 * What the bar shows, as one text: it renders again only when that changes, so a drag, which
 * notifies on every step but changes none of it after the first, costs the bar nothing.
 */
function barState(page: EditorPageController): string {
  const commands = BAR_COMMANDS.map((id) => {
    const command = labelledCommands[id];
    return `${editorCommandEnabled(page, id) ? 1 : 0}${command.active?.(page) ? 1 : 0}`;
  }).join('');
  return `${page.flowName}|${page.dirty}|${page.saving}|${commands}`;
}

/** The bar of a page with a flow to edit. */
export const EditorAppBar = memo(function EditorAppBar({ page, onBack }: EditorAppBarProps) {
  useNotifiersValue(page.editor ? [page, page.save, page.editor] : [page, page.save], () => barState(page));
  const t = useL10n();
  const theme = useTheme();
  const full = useMediaQuery(`(min-width:${FULL_APP_BAR_MIN_WIDTH}px)`, { noSsr: true });
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useBackLayer(menuAnchor !== null, () => setMenuAnchor(null));
  const focus = useEditorFocus();
  const inBar = BAR_COMMANDS.filter((id) => full || ALWAYS_ON_BAR.has(id));
  const inMenu = BAR_COMMANDS.filter((id) => !full && !ALWAYS_ON_BAR.has(id));

  // Undo (Redo) that has nothing more to take back turns itself off under the focus: the focus goes
  // on to the other one, else to the canvas.
  const press = (id: LabelledCommandId) => {
    const other = HISTORY_PAIR[id];
    if (other === undefined) return runEditorCommand(page, id);
    focus.runThenFocus(
      () => runEditorCommand(page, id),
      () => (editorCommandEnabled(page, id) ? [] : [commandFocusKey(other), CANVAS_FOCUS_KEY]),
    );
  };

  const button = (id: LabelledCommandId) => {
    const command = labelledCommands[id];
    const label = command.label(t);
    const active = command.active?.(page) ?? false;
    if (id === 'save' && page.saving) {
      return (
        <Box key={id} role="progressbar" aria-label={label} sx={{ display: 'flex', px: 2 }}>
          <CircularProgress size={18} thickness={2.5} />
        </Box>
      );
    }
    return (
      <Tooltip key={id} title={label}>
        <span>
          <IconButton
            aria-label={label}
            aria-pressed={command.active ? active : undefined}
            disabled={!editorCommandEnabled(page, id)}
            data-focus-return={commandFocusKey(id)}
            onClick={() => press(id)}
            sx={{ width: 48, height: 48, color: active ? theme.tovo.primary : 'inherit' }}
          >
            {commandIcon(command.icon, active)}
          </IconButton>
        </span>
      </Tooltip>
    );
  };

  return (
    <AppBar position="static" color="default" elevation={0} sx={{ bgcolor: theme.tovo.surfaceContainer }}>
      <Toolbar disableGutters sx={{ gap: 0.5, px: 0.5, minHeight: 56 }}>
        <BackButton label={t.editorBack} onBack={onBack} />
        <FlowTitle page={page} />
        <EditorIssuesMenu page={page} />
        {page.dirty && (
          <Tooltip title={t.editorUnsaved}>
            <Box role="status" aria-label={t.editorUnsaved} sx={{ display: 'flex', px: 1 }}>
              <FiberManualRecord sx={{ fontSize: 12, color: UNSAVED_DOT_COLOR }} />
            </Box>
          </Tooltip>
        )}
        {inBar.slice(0, 2).map(button)}
        {inMenu.length > 0 && (
          <>
            <Tooltip title={t.editorMoreActions}>
              <IconButton
                aria-label={t.editorMoreActions}
                aria-haspopup="menu"
                onClick={(event) => setMenuAnchor(event.currentTarget)}
                sx={{ width: 48, height: 48 }}
              >
                <MoreVert />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              {inMenu.map((id) => {
                const command = labelledCommands[id];
                const active = command.active?.(page) ?? false;
                return (
                  <MenuItem
                    key={id}
                    disabled={!editorCommandEnabled(page, id)}
                    selected={active}
                    // Menus are dense on wide screens; these items are touch targets everywhere.
                    sx={{ minHeight: 48, '@media (min-width: 0px)': { minHeight: 48 } }}
                    onClick={() => {
                      setMenuAnchor(null);
                      runEditorCommand(page, id);
                    }}
                  >
                    <ListItemIcon sx={{ color: active ? theme.tovo.primary : undefined }}>
                      {commandIcon(command.icon, active)}
                    </ListItemIcon>
                    <ListItemText>{command.label(t)}</ListItemText>
                  </MenuItem>
                );
              })}
            </Menu>
          </>
        )}
        {inBar.slice(2).map(button)}
      </Toolbar>
    </AppBar>
  );
});

/** The bar of a page whose row holds no flow to edit: back and the plain title. */
export function PlainAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useL10n();
  const theme = useTheme();
  return (
    <AppBar position="static" color="default" elevation={0} sx={{ bgcolor: theme.tovo.surfaceContainer }}>
      <Toolbar disableGutters sx={{ gap: 1, px: 0.5, minHeight: 56 }}>
        <BackButton label={t.editorBack} onBack={onBack} />
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

function BackButton({ label, onBack }: { label: string; onBack: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onBack} sx={{ width: 48, height: 48 }}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}

/** The flow's name with the edit mark; pressing it opens the rename dialog. */
function FlowTitle({ page }: { page: EditorPageController }) {
  const t = useL10n();
  const theme = useTheme();
  const title = page.flowName === '' ? t.editorUntitled : page.flowName;
  const canRename = editorCommandEnabled(page, 'renameFlow');
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <ButtonBase
        disabled={!canRename}
        onClick={() => runEditorCommand(page, 'renameFlow')}
        sx={{ borderRadius: '6px', px: 1, minHeight: 48, maxWidth: '100%', justifyContent: 'flex-start' }}
      >
        <Typography variant="h6" component="h1" noWrap sx={{ minWidth: 0 }}>
          {title}
        </Typography>
        <EditOutlined sx={{ fontSize: 16, ml: '6px', color: theme.tovo.onSurfaceVariant }} />
      </ButtonBase>
    </Box>
  );
}
