// The issues badge of the editor's app bar and the menu behind it: every flow-level issue, then "Fix
// all" when anything can be repaired, then every node issue with its node's title, its label and,
// where a fix exists now, the fix button. Choosing a node issue jumps to its node; a fix button
// repairs that issue alone and leaves the selection as it was. The screen only lists and forwards:
// what is fixable and what a fix does are the issue-fixes kernel's.
import type { SvgIconComponent } from '@mui/icons-material';
import AltRoute from '@mui/icons-material/AltRoute';
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CallMerge from '@mui/icons-material/CallMerge';
import CallSplit from '@mui/icons-material/CallSplit';
import Code from '@mui/icons-material/Code';
import CodeOff from '@mui/icons-material/CodeOff';
import DataObject from '@mui/icons-material/DataObject';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import ForkRight from '@mui/icons-material/ForkRight';
import LinkOff from '@mui/icons-material/LinkOff';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import Repeat from '@mui/icons-material/Repeat';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SportsScore from '@mui/icons-material/SportsScore';
import SyncProblem from '@mui/icons-material/SyncProblem';
import Tune from '@mui/icons-material/Tune';
import { Badge, Box, Button, Divider, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo, useState } from 'react';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { useBackLayer } from '../../kit/back_layer.tsx';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useNotifiersValue } from '../../state/use_notifier.ts';
import { runEditorCommand } from './editor_commands.ts';
import type { EditorPageController } from './editor_page_controller.ts';
import { isFixableKind } from '../../flow/analysis/flow_fixes.ts';
import type {
  FlowIssue,
  FlowIssueKind,
  FlowLevelIssue,
  FlowLevelIssueKind,
} from '../../flow/analysis/flow_health.ts';
import {
  anyFixable,
  type FixButton,
  fixButtonOf,
  issueBadgeCount,
  issueFixable,
  issueNodeTitle,
} from './issue_fixes.ts';

const ISSUE_ICONS: Readonly<Record<FlowIssueKind, SvgIconComponent>> = {
  config: Tune,
  exprError: Code,
  loopIterations: Repeat,
  orphan: LinkOff,
  unreachable: LocationOffOutlined,
  multiStart: FlagOutlined,
  deadEnd: BlockOutlined,
  redundantBranch: CallSplit,
  conditionNoDefault: AltRoute,
  multiDefault: ForkRight,
  onlyGuarded: ShieldOutlined,
  errorToJoin: CallMerge,
  uncontrolledCycle: SyncProblem,
  undefinedVar: DataObject,
  unusedVar: CodeOff,
  deviceTarget: PhonelinkEraseOutlined,
};

const LEVEL_ICONS: Readonly<Record<FlowLevelIssueKind, SvgIconComponent>> = {
  noStart: FlagOutlined,
  noEnd: SportsScore,
};

function fixButtonText(t: AppLocalizations, button: FixButton): string {
  switch (button) {
    case 'fix':
      return t.fixButtonFix;
    case 'simplify':
      return t.fixButtonSimplify;
    case 'declare':
      return t.fixButtonDeclare;
    case 'pinPhone':
      return t.fixButtonPinPhone;
  }
}

export interface IssuesMenuProps {
  /** The editor's current flow. */
  readonly flow: FlowDefinition;
  readonly issues: readonly FlowIssue[];
  readonly levelIssues: readonly FlowLevelIssue[];
  /** The registered phones' names; a phone node can be pinned when there is exactly one. */
  readonly deviceNames: readonly string[];
  /** Selects the node alone. */
  readonly onJump: (nodeId: string) => void;
  readonly onFix: (kind: FlowIssueKind, nodeId: string) => void;
  readonly onFixAll: () => void;
}

const ITEM_SX = { minHeight: 48, '@media (min-width: 0px)': { minHeight: 48 } } as const;
const DIVIDER_SX = { my: 1 } as const;

/** The badge, or nothing when the flow has no issue at all. */
export function IssuesMenu({
  flow,
  issues,
  levelIssues,
  deviceNames,
  onJump,
  onFix,
  onFixAll,
}: IssuesMenuProps) {
  const t = useL10n();
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const listed = issues.length > 0 || levelIssues.length > 0;
  // Mending the last issue while the menu is open takes the menu away with the badge, and its back
  // layer with it.
  useBackLayer(listed && anchor !== null, () => setAnchor(null));
  // A commit that leaves the issues as they were hands over the same lists: no count over them again.
  const count = useMemo(() => issueBadgeCount(issues, levelIssues), [issues, levelIssues]);
  if (!listed) return null;

  const close = () => setAnchor(null);
  const iconSx = { fontSize: 18, color: theme.tovo.error, flex: 'none' } as const;
  const open = anchor !== null;
  // Built when the menu opens, from the flow as it is then.
  const fixAll = open && anyFixable(flow, deviceNames, issues);

  return (
    <>
      <IssuesBadge tooltip={t.issuesBadgeTooltip(count)} count={count} open={open} onOpen={setAnchor} />
      <Menu
        anchorEl={anchor}
        open={open}
        onClose={close}
        slotProps={{ paper: { sx: { maxWidth: 440, maxHeight: '70vh' } } }}
      >
        {levelIssues.map((issue) => {
          const Icon = LEVEL_ICONS[issue.kind];
          return (
            <MenuItem key={`level-${issue.kind}`} sx={ITEM_SX} onClick={close}>
              <Icon sx={iconSx} />
              <Typography variant="body2" sx={{ ml: '10px', color: theme.tovo.error }}>
                {t.flowLevelIssueLabels[issue.kind]}
              </Typography>
            </MenuItem>
          );
        })}
        {levelIssues.length > 0 && issues.length > 0 && <Divider sx={DIVIDER_SX} />}
        {fixAll && (
          <MenuItem
            sx={ITEM_SX}
            onClick={() => {
              close();
              onFixAll();
            }}
          >
            <AutoFixHigh sx={{ ...iconSx, color: theme.tovo.primary }} />
            <Box sx={{ ml: '10px' }}>
              <Typography variant="body2">{t.issuesFixAll}</Typography>
              <Typography variant="caption" component="div" sx={{ color: theme.tovo.onSurfaceVariant }}>
                {t.issuesFixAllSubtitle}
              </Typography>
            </Box>
          </MenuItem>
        )}
        {fixAll && <Divider sx={DIVIDER_SX} />}
        {/* Closed, the menu shows none of its items: they (and their fix checks, each a pass over
            the flow) are built only while it is open. */}
        {open &&
          issues.map((issue, i) => {
            const Icon = ISSUE_ICONS[issue.kind];
            const kind = issue.kind;
            const fix =
              isFixableKind(kind) && issueFixable(flow, deviceNames, kind, issue.nodeId) ? kind : null;
            return (
              <MenuItem
                // A node listed twice lists its issues twice, so the position keeps keys apart.
                key={`${i}-${issue.nodeId}-${issue.kind}`}
                sx={{ ...ITEM_SX, gap: '10px' }}
                onClick={() => {
                  close();
                  onJump(issue.nodeId);
                }}
              >
                <Icon sx={iconSx} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" noWrap>
                    {issueNodeTitle(flow, issue.nodeId)}
                  </Typography>
                  <Typography variant="caption" component="div" sx={{ color: theme.tovo.error }}>
                    {t.issueLabels[issue.kind]}
                  </Typography>
                </Box>
                {fix !== null && (
                  <Tooltip title={t.fixTooltips[fix]} describeChild>
                    <Button
                      size="small"
                      sx={{ minHeight: 48, flex: 'none', px: 1.5 }}
                      onClick={(event) => {
                        // The fix runs instead of choosing the item: the selection stays.
                        event.stopPropagation();
                        close();
                        onFix(fix, issue.nodeId);
                      }}
                    >
                      {fixButtonText(t, fixButtonOf(fix))}
                    </Button>
                  </Tooltip>
                )}
              </MenuItem>
            );
          })}
      </Menu>
    </>
  );
}

/**
 * The badge's button. A commit hands the menu new issue lists, most often as many as before: the
 * button is drawn again only when its count changes.
 */
const IssuesBadge = memo(function IssuesBadge({
  tooltip,
  count,
  open,
  onOpen,
}: {
  tooltip: string;
  count: number;
  open: boolean;
  onOpen: (anchor: HTMLElement) => void;
}) {
  const theme = useTheme();
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => onOpen(event.currentTarget)}
        sx={BADGE_BUTTON_SX}
      >
        <Badge badgeContent={count} color="error" max={999}>
          <ErrorOutlineOutlined sx={{ color: theme.tovo.error }} />
        </Badge>
      </IconButton>
    </Tooltip>
  );
});

const BADGE_BUTTON_SX = { width: 48, height: 48, m: '0 4px' } as const;

/**
 * The menu of the editor page, over its current flow and phone names. It renders again when the
 * analyses change (not on every drag step, which leaves them as they were) or the phones arrive.
 */
export function EditorIssuesMenu({ page }: { page: EditorPageController }) {
  const notifiers = page.editor ? [page, page.editor] : [page];
  const analyses = useNotifiersValue(notifiers, () => page.analyses);
  const deviceNames = useNotifiersValue(notifiers, () => page.deviceNames);
  if (analyses === null || page.editor === null) return null;
  return (
    <IssuesMenu
      flow={page.editor.flow}
      issues={analyses.analysis.issues}
      levelIssues={analyses.analysis.levelIssues}
      deviceNames={deviceNames}
      onJump={(nodeId) => runEditorCommand(page, 'jumpToIssue', nodeId)}
      onFix={(kind, nodeId) => runEditorCommand(page, 'fixIssue', { kind, nodeId })}
      onFixAll={() => runEditorCommand(page, 'fixAllIssues')}
    />
  );
}
