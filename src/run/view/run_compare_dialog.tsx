// The run comparison dialog: the earlier runs of the flow to compare against, the chosen baseline's
// changes node by node (regressions, fixes, other changes, with how much slower or faster), and
// "Copy diff", which writes the comparison to the clipboard as Markdown. Each comparison as it comes
// is said politely: no differences, or how many nodes changed, regressed and were fixed.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Close from '@mui/icons-material/Close';
import CompareArrows from '@mui/icons-material/CompareArrows';
import ContentCopy from '@mui/icons-material/ContentCopy';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { argbFromCss, cssColor, legibleOn, type Argb } from '../../canvas/scene/canvas_colors.ts';
import { nodeStatusLabel } from '../../canvas/scene/node_presentation.ts';
import type { FlowNodeStatus } from '../../contract/flow_contract.ts';
import { useBackLayer, useBackLayerToggle } from '../../kit/back_layer.tsx';
import { useClipboard } from '../../kit/clipboard.ts';
import { IsolatedText } from '../../kit/isolated_text.tsx';
import { LiveAnnouncer } from '../../kit/live_announcer.ts';
import { LiveRegion } from '../../kit/live_region.tsx';
import { useSnackBar } from '../../kit/snack_bar.tsx';
import { useShown } from '../../kit/use_shown.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { useNotifier } from '../../state/use_notifier.ts';
import type { FlowRunSummary } from '../../api/wire_records.ts';
import { formatDelta, type NodeDiff, type RunDiff } from '../model/run_comparison.ts';
import { runStatusLabel } from '../model/run_status_presentation.ts';
import { formatRunTimestamp } from '../../util/run_time_format.ts';
import {
  type RunCompareApi,
  RunCompareController,
  type RunCompareRequest,
} from '../run_compare_controller.ts';
import { NodeStatusDot } from './node_status_dot.tsx';

/**
 * Opaque starting colours. They are not drawn as they stand: useSignalColors passes each through
 * `legibleOn` for the current surface first.
 */
const REGRESSION_COLOR: Argb = 0xffe0604d;
const FIX_COLOR: Argb = 0xff16a34a;
const SLOWER_COLOR: Argb = 0xffc2640a;

interface SignalColors {
  readonly regression: string;
  readonly fix: string;
  readonly slower: string;
}

/** Per dialog surface colour (one a theme): every row of a long comparison asks. */
const signalColorsBySurface = new Map<string, SignalColors>();

/**
 * The comparison's signal colours as CSS, each made legible on the dialog's surface: as given they
 * read at about 4:1 on the dark dialog and 3:1 on the light one, too faint for small text.
 */
function useSignalColors(): SignalColors {
  // The surface's CSS text is the cache key, so a theme change leads to another entry and a return
  // to the earlier theme finds its colours ready. Entries are never removed; there are as many as
  // there are distinct surface colours.
  const surfaceCss = useTheme().tovo.surfaceContainerHigh;
  let colors = signalColorsBySurface.get(surfaceCss);
  if (!colors) {
    // A surface colour that cannot be read as ARGB counts as opaque black, and the colours worked
    // out for black are then cached under that text.
    const surface = argbFromCss(surfaceCss) ?? 0xff000000;
    const on = (color: Argb) => cssColor(legibleOn(color, surface));
    colors = { regression: on(REGRESSION_COLOR), fix: on(FIX_COLOR), slower: on(SLOWER_COLOR) };
    signalColorsBySurface.set(surfaceCss, colors);
  }
  return colors;
}

/**
 * The props are the comparison request itself plus the client and the close callback; the
 * component splits them apart again, and the rest goes to the controller as one request.
 */
export interface RunCompareDialogProps extends RunCompareRequest {
  readonly client: RunCompareApi;
  readonly close: () => void;
}

/**
 * Owns the controller's lifetime and leaves the drawing to RunCompareView. The controller is made
 * in an effect, not while rendering, so each one made has a cleanup that disposes it, also when
 * React runs the effect twice in development.
 */
export function RunCompareDialog({ client, close, ...request }: RunCompareDialogProps) {
  const texts = useTextsGetter();
  const [controller, setController] = useState<RunCompareController | null>(null);
  // The request is what the page had when it opened the dialog; later renders do not change it.
  const opened = useRef(request);
  // A new client or texts getter disposes the old controller and loads a new one, still with the
  // request kept in `opened`. Any baseline chosen in the old controller is not handed over. The
  // load is not awaited; the view follows its progress through the controller.
  useEffect(() => {
    const made = new RunCompareController(client, texts, opened.current);
    setController(made);
    void made.load();
    return () => made.dispose();
  }, [client, texts]);
  // Nothing is drawn until the effect has run, which lets RunCompareView call its hooks with a
  // controller that is never null.
  if (!controller) return null;
  return <RunCompareView controller={controller} close={close} />;
}

/**
 * Status, separator and start of the run's time text, as one picker entry. A run whose timestamp
 * formats to an empty text shows its status alone, without a trailing separator.
 */
function candidateLabel(t: AppLocalizations, run: FlowRunSummary): string {
  const when = formatRunTimestamp(run.createdAt);
  const status = runStatusLabel(t, run.status);
  return when === '' ? status : `${status}${t.runItemSeparator}${when}`;
}

export function RunCompareView({
  controller,
  close,
}: {
  controller: RunCompareController;
  close: () => void;
}) {
  // The parts below read the controller's getters while rendering and hold no copy of its state,
  // so they depend on this subscription to be drawn again when it changes.
  useNotifier(controller);
  const t = useL10n();
  const clipboard = useClipboard();
  const showMessage = useSnackBar();
  const open = useShown();
  useBackLayer(true, close);
  const announcer = useResultAnnouncer(controller);

  const copy = async () => {
    // The text is taken before the wait, so choosing another baseline while the clipboard is being
    // written does not alter what is copied. With no Markdown to give, nothing is written and no
    // message appears.
    const text = controller.markdown;
    if (text === undefined) return;
    const written = await clipboard.writeText(text);
    // Writing may finish after the dialog has gone, so `open` is read only now. A refused write
    // gets its own message.
    if (open.current) showMessage(written.ok ? t.compareCopied : t.clipboardWriteRefused);
  };

  // The header and the picker stay in place while the box around Content scrolls. The live region
  // is inside the dialog because a modal hides the rest of the page from assistive technology, and
  // beside Content so that it stays mounted while the content goes from spinner to result.
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby="compare-title"
      slotProps={{
        paper: { sx: { width: 560, maxWidth: 'calc(100% - 32px)', maxHeight: 'min(640px, 100% - 32px)' } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
        <CompareArrows aria-hidden color="primary" />
        <Typography id="compare-title" variant="h6" component="h2" sx={{ flex: 1 }}>
          {t.compareTitle}
        </Typography>
        <Tooltip title={t.compareClose}>
          <IconButton aria-label={t.compareClose} onClick={close}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <Picker controller={controller} />
      </Box>
      <Divider />
      <Box sx={{ px: 2, py: 1.5, overflowY: 'auto', flex: 1, minHeight: 120 }}>
        <Content controller={controller} onCopy={() => void copy()} />
      </Box>
      <LiveRegion announcer={announcer} />
    </Dialog>
  );
}

/** What the dialog's status says of a comparison: the no-difference text, or the summary's counts. */
function resultSaid(t: AppLocalizations, diff: RunDiff): string {
  // One changed node that regressed gives 1, 1 and 0, said in English as "1 node changed, 1
  // regression, 0 fixes". The counts are used only when something changed.
  return diff.changed === 0
    ? t.compareNoDifferences
    : t.compareSummarySaid(diff.changed, diff.regressions, diff.fixes);
}

/** Says each comparison once as it comes, the one already there when the dialog shows included. */
function useResultAnnouncer(controller: RunCompareController): LiveAnnouncer {
  const texts = useTextsGetter();
  const [announcer] = useState(() => new LiveAnnouncer());
  // Outlives a remount of the effect, so a comparison is never said twice.
  const said = useRef<RunCompareController['diff']>(undefined);
  useEffect(() => {
    // Compares by identity: a notification about something else leaves the same `diff` object and
    // says nothing. Going from one result through loading to the next gives three different
    // objects, of which only the two results are spoken. Loading and errors announce nothing, so
    // the previous sentence stays meanwhile.
    const listener = () => {
      const diff = controller.diff;
      if (diff === said.current) return;
      said.current = diff;
      if (diff?.kind === 'data') announcer.announce(resultSaid(texts(), diff.value));
    };
    // Run once by hand, since a result that arrived before this effect subscribed would send no
    // further notification.
    listener();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, announcer, texts]);
  return announcer;
}

/**
 * Shows a progress bar, an error or a hint until there are runs to choose from; the select appears
 * only with at least one candidate.
 */
function Picker({ controller }: { controller: RunCompareController }) {
  const t = useL10n();
  const menu = useBackLayerToggle();
  const candidates = controller.candidates;
  if (candidates.kind === 'loading') return <LinearProgress aria-label={t.compareBaselineRun} />;
  if (candidates.kind === 'error') return <Hint text={candidates.message} error />;
  if (candidates.value.length === 0) return <Hint text={t.compareNoCandidates} />;
  // The empty string keeps the select controlled while no baseline is chosen. `SelectDisplayProps`
  // reaches the focusable combobox element, so that is where `aria-busy` lands; it is false when
  // no comparison has been asked for, as well as when one has finished or failed.
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={t.compareBaselineRun}
      value={controller.baselineId ?? ''}
      onChange={(event) => void controller.selectBaseline(event.target.value)}
      // Busy, never disabled, while the comparison loads: a disabled picker would drop the focus
      // the moment a baseline is chosen. A choice made meanwhile wins; the older answer is dropped.
      slotProps={{
        select: { ...menu, SelectDisplayProps: { 'aria-busy': controller.diff?.kind === 'loading' } },
      }}
    >
      {candidates.value.map((run) => (
        <MenuItem key={run.correlationId} value={run.correlationId}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            <IsolatedText>{candidateLabel(t, run)}</IsolatedText>
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Errors get the alert role, so they are spoken when they appear without the polite live region.
 * Long unbroken text, such as an id in a message, wraps instead of widening the dialog.
 */
function Hint({ text, error = false }: { text: string; error?: boolean }) {
  return (
    <Typography
      variant="body2"
      color={error ? 'error' : 'text.secondary'}
      role={error ? 'alert' : undefined}
      sx={{ overflowWrap: 'anywhere' }}
    >
      <IsolatedText>{text}</IsolatedText>
    </Typography>
  );
}

function Content({ controller, onCopy }: { controller: RunCompareController; onCopy: () => void }) {
  const t = useL10n();
  // Undefined means that no comparison has been started, which is not the same as loading. The
  // checks below must keep their order: `value` exists only once loading and error are ruled out.
  const diff = controller.diff;
  if (diff === undefined) return <Hint text={t.comparePick} />;
  if (diff.kind === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label={t.compareTitle} />
      </Box>
    );
  }
  if (diff.kind === 'error') return <Hint text={diff.message} error />;
  if (diff.value.changed === 0) return <Hint text={t.compareNoDifferences} />;
  // Rows are keyed by node id, so an id may occur only once in a comparison. The divider goes
  // before each row but the first. `pre` in the caption keeps the spaces that belong to the joined
  // texts.
  return (
    <Box>
      <Summary diff={diff.value} />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5 }}>
        <Typography variant="caption" color="text.secondary" sx={{ flex: 1, whiteSpace: 'pre' }}>
          {t.compareBaseline}
          {t.compareArrow}
          {t.compareThisRun}
        </Typography>
        <Button size="small" startIcon={<ContentCopy sx={{ fontSize: 16 }} />} onClick={onCopy}>
          {t.compareCopy}
        </Button>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {diff.value.nodes.map((node, index) => (
          <Box component="li" key={node.nodeId}>
            {index > 0 ? <Divider /> : null}
            <DiffRow diff={node} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function Summary({ diff }: { diff: RunDiff }) {
  const t = useL10n();
  const signal = useSignalColors();
  // The label is also the key of its cell, so the three labels must differ in every language. The
  // colours mix a theme path with ready CSS values; `sx` takes both.
  const cells = [
    { value: diff.changed, label: t.compareChanged, color: 'text.primary' },
    { value: diff.regressions, label: t.compareRegressions, color: signal.regression },
    { value: diff.fixes, label: t.compareFixes, color: signal.fix },
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {cells.map((cell) => (
        <Box key={cell.label} sx={{ textAlign: 'center' }}>
          <Typography variant="h5" component="p" sx={{ fontWeight: 700, color: cell.color }}>
            {cell.value}
          </Typography>
          <Typography variant="caption" sx={{ color: cell.color }}>
            {cell.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * An undefined status is worded as absent, for a node that has none on that side of the
 * comparison.
 */
function StatusPill({ status }: { status: FlowNodeStatus | undefined }) {
  const t = useL10n();
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <NodeStatusDot status={status} />
      <Typography variant="body2" component="span" sx={{ fontSize: '0.8rem' }}>
        {status === undefined ? t.compareAbsent : nodeStatusLabel(t, status)}
      </Typography>
    </Box>
  );
}

function DiffRow({ diff }: { diff: NodeDiff }) {
  const signal = useSignalColors();
  // Regression is tested first, here and for the colour, so icon and colour agree. A node that is
  // neither regressed nor fixed gets the neutral swap icon.
  const Icon = diff.regression ? TrendingDown : diff.fixed ? TrendingUp : SwapHoriz;
  const iconColor = diff.regression ? signal.regression : diff.fixed ? signal.fix : 'text.secondary';
  // Undefined leaves the time out of the row. Otherwise a difference of 1 or more is coloured as
  // slower and anything below 1 takes the fix colour: 250 is slower, -250 is not.
  const delta = formatDelta(diff.deltaMs);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1 }}>
      <Icon aria-hidden sx={{ color: iconColor, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          <IsolatedText>{diff.label}</IsolatedText>
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: 0.5 }}>
          <StatusPill status={diff.before} />
          <ArrowForward aria-hidden sx={{ fontSize: 16 }} />
          <StatusPill status={diff.after} />
          {delta !== undefined ? (
            <Typography
              variant="body2"
              component="span"
              sx={{
                fontSize: '0.8rem',
                fontWeight: 600,
                color: (diff.deltaMs ?? 0) >= 1 ? signal.slower : signal.fix,
              }}
            >
              {delta}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
