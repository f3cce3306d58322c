// The page that follows one run: the flow read-only on the canvas with every node in its run status
// and the taken edges lit, polled live; the status and live or paused state in the bar with Run
// again, Replay, Copy run report, Compare and the status legend; the node counts per status under
// it; node details on a tap; and the replay, which steps through the run's events.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import CompareArrows from '@mui/icons-material/CompareArrows';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Pause from '@mui/icons-material/Pause';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import Replay from '@mui/icons-material/Replay';
import SlideshowOutlined from '@mui/icons-material/SlideshowOutlined';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import {
  AppBar,
  Box,
  Chip,
  CircularProgress,
  IconButton,
  Paper,
  Slider,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, type Ref, type RefObject, useEffect, useRef, useState } from 'react';
import { CanvasFocusController } from '../../canvas/scene/canvas_focus_controller.ts';
import { cssColor } from '../../canvas/scene/canvas_colors.ts';
import { nodeStatusLabel } from '../../canvas/scene/node_presentation.ts';
import { FlowCanvas } from '../../canvas/view/flow_canvas.tsx';
import { useBackLayer } from '../../kit/back_layer.tsx';
import { BottomSheet } from '../../kit/bottom_sheet.tsx';
import { FullScreenPage } from '../../kit/full_screen_page.tsx';
import { useClipboard } from '../../kit/clipboard.ts';
import { IsolatedText } from '../../kit/isolated_text.tsx';
import { usePageStack } from '../../kit/page_stack.tsx';
import { useSnackBar } from '../../kit/snack_bar.tsx';
import type { RunCanvasPageProps } from '../../kit/studio_pages.ts';
import { useShown } from '../../kit/use_shown.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { useNotifier } from '../../state/use_notifier.ts';
import { realTimers, type Timers } from '../../util/timers.ts';
import { runNodeDetail } from '../model/run_node_detail.ts';
import { runReportMarkdown } from '../model/run_report.ts';
import {
  countByStatus,
  runBottleneckLabel,
  runStatusChipColor,
  runEndingLabel,
} from '../model/run_status_presentation.ts';
import { formatRunDuration, formatRunTimestamp } from '../../util/run_time_format.ts';
import type { RunLaunchApi } from '../run_launch_controller.ts';
import { type RunPageApi, RunPageController } from '../run_page_controller.ts';
import type { RunCompareApi } from '../run_compare_controller.ts';
import { FlowRunDialog } from './flow_run_dialog.tsx';
import { NodeStatusDot } from './node_status_dot.tsx';
import { RunCompareDialog } from './run_compare_dialog.tsx';
import { RunLegend } from './run_legend.tsx';
import { RunLiveRegion } from './run_live_region.tsx';
import { RunNodeDetailSheet } from './run_node_detail_sheet.tsx';

/**
 * One client serves the page's controller, the dialog that starts a run and the dialog that
 * compares runs, so it must satisfy all three.
 */
export type RunCanvasApi = RunPageApi & RunLaunchApi & RunCompareApi;

export type RunCanvasPageScreenProps = Omit<RunCanvasPageProps, 'client'> & {
  readonly client: RunCanvasApi;
  /** The clock of the poll and the replay; tests hand in fake timers. */
  readonly timers?: Timers;
};

/**
 * Follows a run; Run again replaces the followed run with the new one, as a new page would, with a
 * fresh controller and no start time.
 */
export function RunCanvasPage(props: RunCanvasPageScreenProps) {
  // The props only seed this state. After Run again the followed run lives here, and a later
  // change of `props.correlationId` is not picked up unless the page is mounted anew.
  const [run, setRun] = useState({ correlationId: props.correlationId, createdAt: props.createdAt });
  // The browser's back leaves the page as its bar's back does; a dialog or sheet on it closes first.
  useBackLayer(true, props.close);
  // The changed key makes React throw away the whole subtree, so no replay position, focus or
  // controller of the old run leaks into the new one. The two explicit values come after the
  // spread because they must win over the ids in `props`, which still name the first run.
  return (
    <RunCanvasPageFor
      key={run.correlationId}
      {...props}
      correlationId={run.correlationId}
      createdAt={run.createdAt}
      onRunAgain={(correlationId) => setRun({ correlationId, createdAt: undefined })}
    />
  );
}

/**
 * Keeps one controller per followed run and draws the frame around it.
 */
function RunCanvasPageFor(
  props: RunCanvasPageScreenProps & { readonly onRunAgain: (correlationId: string) => void },
) {
  const { client, correlationId, flowDefinitionId, timers = realTimers } = props;
  const t = useL10n();
  const texts = useTextsGetter();
  // Made by the effect that disposes of it, so a remount never reuses a disposed controller.
  const [page, setPage] = useState<RunPageController | null>(null);
  // Disposing comes with every change of a dependency, so `client` and `timers` should keep their
  // identity between renders. Otherwise the controller starts over each time and loses an open
  // replay.
  useEffect(() => {
    const made = new RunPageController(client, texts, correlationId, flowDefinitionId, timers);
    setPage(made);
    made.start();
    return () => made.dispose();
  }, [client, correlationId, flowDefinitionId, timers, texts]);
  // The frame and its label stand from the first render, before the effect has made a controller.
  // A blank flow name falls back to a general title, so the dialog is never without a name.
  return (
    <FullScreenPage label={props.flowName.trim() || t.runPageUntitled}>
      {page ? <RunCanvasView page={page} {...props} /> : null}
    </FullScreenPage>
  );
}

/**
 * Collects the line under the title: machine, start time, duration and bottleneck, in that order.
 */
function subtitleParts(
  t: AppLocalizations,
  page: RunPageController,
  createdAt: string | undefined,
): string[] {
  const run = page.detail?.run;
  // A part with nothing to tell is an empty string here and is dropped below. Joining happens
  // after that, so a missing duration between a start time and a bottleneck leaves one separator,
  // not two.
  const parts = [
    run?.machineName?.trim() ?? '',
    formatRunTimestamp(createdAt),
    formatRunDuration(createdAt, run?.completedAt) ?? '',
    runBottleneckLabel(t, run?.result) ?? '',
  ];
  return parts.filter((part) => part !== '');
}

/**
 * Draws the page from its controller and holds the actions of the bar. Dialogs and sheets go on
 * the page stack instead of being rendered here, so what they need is passed to them when they
 * open.
 */
function RunCanvasView({
  page,
  client,
  flowDefinitionId,
  flowName,
  createdAt,
  close,
  onRunAgain,
}: RunCanvasPageScreenProps & { page: RunPageController; onRunAgain: (correlationId: string) => void }) {
  // The controller changes in place, so this subscription is what brings a new poll result or
  // replay step to the screen.
  useNotifier(page);
  const t = useL10n();
  const stack = usePageStack();
  const clipboard = useClipboard();
  const showMessage = useSnackBar();
  // Read after each `await` below, since the page may have been left in the meantime.
  const shown = useShown();
  // The node in focus on the canvas, which the live region follows.
  const [focus] = useState(() => new CanvasFocusController());

  // The back and Escape close the replay before they leave the page.
  useBackLayer(page.replayShown, () => page.closeReplay());
  const replayFocus = useReplayFocus(page.replayShown);

  // Two things are called run: `page.run` does the polling and knows whether it is live or paused,
  // while `detail.run` is the record with status, progress and result.
  const controller = page.run;
  const detail = page.detail;
  const run = detail?.run;
  const result = run?.result;
  const definition = page.definition;
  // Zero before the first detail arrives as well as for a run without events. Both hide Replay,
  // which would have nothing to step through.
  const events = run?.progress.length ?? 0;
  const title = flowName.trim() || t.runPageUntitled;
  const subtitle = subtitleParts(t, page, createdAt);

  // Opens the launch dialog with the current definition and its variables, and waits for the id
  // that it closes with.
  const runAgain = async () => {
    if (!definition) return;
    const id = await stack.push<string>((done) => (
      <FlowRunDialog
        client={client}
        flowDefinitionId={flowDefinitionId}
        flowName={flowName}
        variables={definition.variables}
        definition={definition}
        close={done}
      />
    ));
    // No id means that there is no new run to follow. With one, the parent switches to it and this
    // view is unmounted, so nothing may come after this call.
    if (id !== undefined && shown.current) onRunAgain(id);
  };

  // The comparison gets the definition, view and result as they were at this render. A poll that
  // comes in while the dialog is open does not change the side being compared.
  const openCompare = () => {
    if (!detail || !definition) return;
    void stack.push<void>((done) => (
      <RunCompareDialog
        client={client}
        definition={definition}
        flowDefinitionId={flowDefinitionId}
        correlationId={controller.correlationId}
        current={{ definition, view: detail.view, result: detail.run.result }}
        close={() => done()}
      />
    ));
  };

  const copyReport = async () => {
    // The result is read from the controller at the press, not from the last render, so the report
    // holds the newest result.
    const written = await clipboard.writeText(runReportMarkdown(page.detail?.run.result, flowName));
    // A refused write comes back as `ok: false` and is told to the user with a message of its own.
    if (shown.current) showMessage(written.ok ? t.runReportCopied : t.clipboardWriteRefused);
  };

  const openLegend = () => {
    void stack.push<void>((done) => (
      <BottomSheet label={t.runLegendTitle} onClose={() => done()}>
        <DragHandle />
        <RunLegend onClose={() => done()} />
      </BottomSheet>
    ));
  };

  // Follows a tap on a node. The details are worked out once, at the tap, so an open sheet keeps
  // its title and contents while the run goes on. A node for which there is nothing to tell opens
  // no sheet.
  const showNodeDetail = (nodeId: string) => {
    const current = page.detail;
    const shownDetail = runNodeDetail(nodeId, current?.view, current?.run.result, page.definition);
    if (!shownDetail) return;
    void stack.push<void>((done) => (
      <BottomSheet label={shownDetail.title} onClose={() => done()}>
        <DragHandle />
        <RunNodeDetailSheet {...shownDetail} onClose={() => done()} />
      </BottomSheet>
    ));
  };

  // Each action of the bar waits for the data it uses: Run again for the definition, Replay for
  // events, the report for a result, Compare for the definition along with events or a result.
  // Refresh and the legend need none of it and are there from the start. The live region stands
  // outside `Body`, so it stays mounted while the body changes between spinner, message and
  // canvas; screen readers announce changes within a region they already know.
  return (
    <>
      <AppBar position="static" color="default" elevation={0} sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
          <Tooltip title={t.runBack}>
            <IconButton aria-label={t.runBack} edge="start" onClick={close}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1, minWidth: 0, ml: 0.5 }}>
            <Typography variant="h6" component="h1" noWrap sx={{ fontSize: '1.1rem' }}>
              <IsolatedText>{title}</IsolatedText>
            </Typography>
            {subtitle.length > 0 ? (
              <Typography variant="caption" color="text.secondary" component="p" noWrap>
                <IsolatedText>{subtitle.join(t.runSubtitleSeparator)}</IsolatedText>
              </Typography>
            ) : null}
          </Box>
          <StatusArea page={page} />
          <BarAction label={t.retry} onClick={() => void controller.manualRefresh()} icon={<Refresh />} />
          {definition ? (
            <BarAction label={t.runAgain} onClick={() => void runAgain()} icon={<Replay />} />
          ) : null}
          {detail && events > 0 && !page.replaying ? (
            <BarAction
              label={t.runReplay}
              onClick={() => page.openReplay()}
              icon={<SlideshowOutlined />}
              buttonRef={replayFocus.button}
            />
          ) : null}
          {detail && result ? (
            <BarAction
              label={t.runCopyReport}
              onClick={() => void copyReport()}
              icon={<SummarizeOutlined />}
            />
          ) : null}
          {definition && detail && (events > 0 || result) ? (
            <BarAction label={t.runCompare} onClick={openCompare} icon={<CompareArrows />} />
          ) : null}
          <BarAction label={t.runLegendTitle} onClick={openLegend} icon={<InfoOutlined />} />
        </Toolbar>
        <CountsStrip page={page} />
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Body page={page} focus={focus} onNodeTap={showNodeDetail} sliderRef={replayFocus.slider} />
      </Box>
      <RunLiveRegion page={page} focus={focus} />
    </>
  );
}

/**
 * The Replay button and the replay bar take each other's place. When the one holding the focus goes,
 * the focus would fall to the page: it goes to the other instead, the bar's slider or the Replay
 * button. A focus elsewhere (on the canvas, when Escape closes the replay) stays where it is.
 */
function useReplayFocus(shown: boolean) {
  const button = useRef<HTMLButtonElement>(null);
  const slider = useRef<HTMLElement>(null);
  // The value handled last. It starts equal to `shown`, so mounting the page moves no focus, and
  // the effect acts only on a real change.
  const was = useRef(shown);
  useEffect(() => {
    if (was.current === shown) return;
    was.current = shown;
    // React attaches refs before it runs effects, so the control that has just appeared is already
    // reachable here. The slider's ref is on its outer element, which cannot take the focus
    // itself; the range input inside it can. If the control did not appear, there is no target and
    // the focus is left alone.
    const target = shown ? slider.current?.querySelector('input') : button.current;
    if (!target) return;
    // When a focused element is removed, browsers usually report the body as active, and the body
    // contains the target, so the focus moves. An element beside the target, such as the canvas,
    // does not contain it and keeps the focus.
    const active = target.ownerDocument.activeElement;
    // Fallen: on nothing, or on the page (or the document) around the control that went.
    if (active === null || !active.isConnected || active.contains(target)) target.focus();
  }, [shown]);
  return { button, slider };
}

/**
 * An icon button has no text of its own, so one label serves as both the tooltip and the
 * accessible name.
 */
function BarAction({
  label,
  onClick,
  icon,
  buttonRef,
}: {
  label: string;
  onClick: () => void;
  icon: ReactNode;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} ref={buttonRef}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

function Dot({ color, size }: { color: string; size: number }) {
  // Hidden from screen readers because the text of the chip beside it already says what the colour
  // means.
  return <FiberManualRecord aria-hidden sx={{ fontSize: size, color }} />;
}

/**
 * The first state that applies wins: live polling, then paused, then the status of the run. A run
 * that is still being polled therefore reads as live, whatever status its last record holds.
 */
function StatusArea({ page }: { page: RunPageController }) {
  const t = useL10n();
  const controller = page.run;
  if (controller.isPolling) {
    return <Chip size="small" icon={<Dot color="#16A34A" size={12} />} label={t.runLive} />;
  }
  // Here the chip is also a button. It does the same as the refresh action in the bar, so polling
  // can be taken up from where the pause is shown.
  if (controller.paused) {
    return (
      <Chip
        size="small"
        clickable
        onClick={() => void controller.manualRefresh()}
        icon={<PauseCircleOutlined sx={{ fontSize: 16, color: 'text.secondary' }} />}
        label={t.runPausedRefresh}
      />
    );
  }
  const run = page.detail?.run;
  const status = run?.status.trim() ?? '';
  // Before the first record, or with a blank status, there is nothing to say, and the bar shows no
  // chip instead of an empty one.
  if (!run || status === '') return null;
  const label = runEndingLabel(t, run);
  return (
    <Chip
      size="small"
      icon={<Dot color={cssColor(runStatusChipColor(run.status))} size={12} />}
      label={<IsolatedText>{label}</IsolatedText>}
    />
  );
}

function CountsStrip({ page }: { page: RunPageController }) {
  const t = useL10n();
  const view = page.detail?.view;
  // Without a view the list is empty, but the strip is drawn all the same. Its fixed height keeps
  // the canvas below from jumping when the first counts arrive.
  const counts = view ? countByStatus(view.nodes.values()) : [];
  return (
    <Box
      component="ul"
      sx={{
        height: 30,
        m: 0,
        px: 2,
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        overflowX: 'auto',
        whiteSpace: 'nowrap',
      }}
    >
      {counts.map(({ status, count }) => (
        <Box component="li" key={status} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <NodeStatusDot status={status} />
          <Typography variant="caption" color="text.secondary">
            {count} {nodeStatusLabel(t, status)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Chooses what fills the page under the bar: a spinner, a message, or the canvas with what lies
 * over it.
 */
function Body({
  page,
  focus,
  onNodeTap,
  sliderRef,
}: {
  page: RunPageController;
  focus: CanvasFocusController;
  onNodeTap: (nodeId: string) => void;
  sliderRef: RefObject<HTMLElement | null>;
}) {
  const t = useL10n();
  const graph = page.graph;
  if (graph.kind === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-busy="true" />
      </Box>
    );
  }
  const centred = (text: string) => (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3, textAlign: 'center' }}>
      <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
        <IsolatedText>{text}</IsolatedText>
      </Typography>
    </Box>
  );
  // Without a graph there is nothing to draw on, so this error takes the place of the canvas.
  if (graph.kind === 'error') return centred(graph.message);
  const definition = graph.value;
  // Loading succeeded but gave no definition, which is told in words and not treated as an error.
  if (!definition) return centred(t.runNoNodes);
  // Errors of the run itself are another matter than those of the graph: the alert lies over the
  // canvas, and the nodes stay visible beneath it. The canvas draws `canvasView` and not the view
  // of the detail, which lets the controller put a replayed moment in its place.
  const state = page.run.state;
  return (
    <>
      <FlowCanvas definition={definition} runView={page.canvasView} focus={focus} onNodeTap={onNodeTap} />
      {page.replayShown ? <ReplayBar page={page} sliderRef={sliderRef} /> : null}
      {state.kind === 'error' ? (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 16,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: (theme) => theme.tovo.errorContainer,
            color: (theme) => theme.tovo.onErrorContainer,
          }}
        >
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            <IsolatedText>{state.message}</IsolatedText>
          </Typography>
        </Box>
      ) : null}
    </>
  );
}

/**
 * Only reads the position and passes presses on. Playing, seeking and closing all happen in the
 * controller, so the canvas, the live region and this bar agree on the step shown.
 */
function ReplayBar({
  page,
  sliderRef,
}: {
  page: RunPageController;
  sliderRef: RefObject<HTMLElement | null>;
}) {
  const t = useL10n();
  // Counts events, while the slider counts how many of them have been applied. A run with three
  // events thus has four stops, 0 to 3: at 0 nothing has happened yet, and at 3 the run is
  // complete.
  const total = page.replayTotal;
  const index = page.replayIndex;
  // Names what a press will do, not the present state: Pause while playing, Play otherwise.
  const playLabel = page.playing ? t.runPause : t.runPlay;
  // The position has a fixed width and digits of equal width, so the slider does not shift while
  // the numbers change. Marks are left out above 60 events, where they would crowd the track. The
  // slider's type allows a list of values for range sliders; this one has a single thumb, and the
  // list branch is there to satisfy that type, with 0 for an empty list.
  return (
    <Paper
      elevation={4}
      role="group"
      aria-label={t.runReplay}
      // The canvas's fit button keeps its corner: the bar ends short of it.
      sx={{
        position: 'absolute',
        left: 12,
        right: 72,
        bottom: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        borderRadius: '14px',
      }}
    >
      <Tooltip title={playLabel}>
        <IconButton aria-label={playLabel} onClick={() => page.togglePlay()}>
          {page.playing ? <Pause /> : <PlayArrow />}
        </IconButton>
      </Tooltip>
      {/* Not a live region: the slider says its value, and the page's region what each step did. */}
      <Typography
        variant="body2"
        data-testid="replay-position"
        sx={{ width: 52, flexShrink: 0, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}
      >
        {t.runReplayPosition(index, total)}
      </Typography>
      <Slider
        ref={sliderRef}
        min={0}
        max={total}
        step={1}
        marks={total <= 60}
        value={index}
        onChange={(_event, value: number | number[]) =>
          page.seek(typeof value === 'number' ? value : (value[0] ?? 0))
        }
        slotProps={{ input: { 'aria-label': t.runReplay } }}
        // The 20 px thumb takes a finger 48 px across: its invisible grab circle is that wide.
        sx={{ flex: 1, mx: 1, '& .MuiSlider-thumb::after': { width: 48, height: 48 } }}
      />
      <Tooltip title={t.runLive}>
        <IconButton aria-label={t.runLive} onClick={() => page.closeReplay()}>
          <Close />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

/** The grip at the top of a bottom sheet. */
function DragHandle() {
  // Purely drawn and hidden from screen readers. It carries no handlers; closing goes through the
  // sheet and the content below it.
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 4,
        borderRadius: 2,
        bgcolor: 'text.disabled',
        mx: 'auto',
        mt: 1.5,
        flexShrink: 0,
      }}
    />
  );
}
