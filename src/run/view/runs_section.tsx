// The Runs section: the latest runs on the backend, whatever started them, searched by flow,
// machine or status and narrowed by one status chip, refreshed by pulling or by the refresh action;
// a run opens on the run canvas page. What the search and the chip leave is said once they settle.
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimelineIcon from '@mui/icons-material/Timeline';
import { Box, Button, ButtonBase, Card, Chip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import type { FlowRunSummary } from '../../api/wire_records.ts';
import { cssColor } from '../../canvas/scene/canvas_colors.ts';
import { IsolatedText } from '../../kit/isolated_text.tsx';
import { usePageStack } from '../../kit/page_stack.tsx';
import { ResultsStatus } from '../../kit/results_status.tsx';
import { SearchField } from '../../kit/search_field.tsx';
import { INSET_FOCUS_RING } from '../../theme/tovo_theme.ts';
import { CenteredMessage, CenteredProgress, RefreshableList } from '../../kit/section_views.tsx';
import type { RunCanvasPageProps } from '../../kit/studio_pages.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { useNotifier } from '../../state/use_notifier.ts';
import { filterRuns, sameRunStatus, statusesOf } from '../model/run_list_filter.ts';
import { runStatusChipColor, runStatusIcon, runStatusLabel } from '../model/run_status_presentation.ts';
import { formatRunTimestamp } from '../../util/run_time_format.ts';
import { type RunsApi, RunsController } from '../runs_controller.ts';
import { runStatusIconComponent } from './run_status_icons.tsx';

/**
 * The section creates a RunsController for its client, starts the first load and hands the
 * controller to the view, which draws loading, an error, an empty message or the list from its
 * state. Search text and chosen status live in the view and are applied to the loaded runs while
 * rendering, so typing or choosing a chip starts no new load. Clicking a run calls back into the
 * section, which pushes the run canvas page onto the page stack. The type parameter lets that page
 * receive the client with its full type, though the controller needs only RunsApi.
 */
export interface RunsSectionProps<C extends RunsApi> {
  readonly client: C;
  /** Opens the run canvas page. */
  readonly runCanvasPage: (props: Omit<RunCanvasPageProps, 'client'> & { client: C }) => ReactNode;
}

export function RunsSection<C extends RunsApi>({ client, runCanvasPage }: RunsSectionProps<C>) {
  const texts = useTextsGetter();
  // Made by the effect that disposes of it, so a remount never reuses a disposed controller.
  const [controller, setController] = useState<RunsController | null>(null);
  // Runs again whenever client or texts changes identity. Both must stay the same between renders,
  // since a new value each time would dispose of the controller and start another load after every
  // render.
  useEffect(() => {
    const made = new RunsController(client, texts);
    setController(made);
    // The promise is deliberately not awaited; the outcome reaches the view through the
    // controller's state.
    void made.load();
    return () => made.dispose();
  }, [client, texts]);
  // The effect runs only after the first render, so there is no controller yet and progress is
  // shown in its place.
  if (!controller) return <CenteredProgress />;
  // The stack is passed in by the view, which gets it from its own hook, while the client and the
  // page come from this scope. A run without a flow name is opened with an empty one.
  const open = (stack: ReturnType<typeof usePageStack>, run: FlowRunSummary) =>
    stack.push<void>((close) =>
      runCanvasPage({
        client,
        correlationId: run.correlationId,
        flowDefinitionId: run.flowDefinitionId,
        flowName: run.flowName ?? '',
        createdAt: run.createdAt,
        // The wrapper drops any argument the page might pass, such as a click event, so it cannot
        // end up as the result of the pushed page.
        close: () => close(),
      }),
    );
  return <RunsView controller={controller} open={open} />;
}

/**
 * A missing name and a blank one are treated alike. The id then follows the localized prefix
 * directly, so any space between them has to be part of the prefix.
 */
function runTitle(t: AppLocalizations, run: FlowRunSummary): string {
  const name = run.flowName?.trim() ?? '';
  return name === '' ? `${t.runsFlowNumber}${run.flowDefinitionId}` : name;
}

/**
 * Joins status, machine and time in that order. Empty parts are removed first, so a run with an
 * empty machine name reads as status and time with a single separator; if all three are empty the
 * result is '' and the row leaves the line out.
 */
function runSubtitle(t: AppLocalizations, run: FlowRunSummary): string {
  return [runStatusLabel(t, run.status), run.machineName, formatRunTimestamp(run.createdAt)]
    .filter((part) => part !== '')
    .join(t.runItemSeparator);
}

/**
 * Checks the states in turn and returns early, so state.value is read only once loading and error
 * are ruled out. All hooks stand above those returns, because React needs the same hooks in the
 * same order on every render.
 */
export function RunsView({
  controller,
  open,
}: {
  controller: RunsController;
  open: (stack: ReturnType<typeof usePageStack>, run: FlowRunSummary) => Promise<void | undefined>;
}) {
  // Ties rendering to the controller: the state is read straight from it further down, not copied
  // into React state.
  useNotifier(controller);
  const t = useL10n();
  const theme = useTheme();
  const stack = usePageStack();
  // Query and filter are kept beside the controller's state, so they survive a reload even while
  // the progress view replaces the list.
  const [query, setQuery] = useState('');
  // Undefined means no filter; otherwise it holds the status text as the chosen chip had it, not
  // the translated label.
  const [statusFilter, setStatusFilter] = useState<string | undefined>(undefined);
  const reload = () => controller.load();

  const state = controller.state;
  if (state.kind === 'loading') return <CenteredProgress />;
  if (state.kind === 'error') {
    return (
      <CenteredMessage
        icon={<ErrorOutline sx={{ fontSize: 48, color: theme.tovo.primary }} />}
        title={t.runsLoadFailed}
        message={state.message}
        action={
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void reload()}>
            {t.retry}
          </Button>
        }
      />
    );
  }
  const runs = state.value;
  // Covers only a backend with no runs at all; runs that the search or the chip hides get a
  // different message inside the list, where the search field stays available.
  if (runs.length === 0) {
    return (
      <CenteredMessage
        icon={<TimelineIcon sx={{ fontSize: 48, color: theme.tovo.primary }} />}
        title={t.runsEmptyTitle}
        message={t.runsEmptyMessage}
      />
    );
  }

  // Taken from all loaded runs and not from the filtered ones, so choosing one chip or typing a
  // search does not make the other chips disappear.
  const statuses = statusesOf(runs);
  const shown = filterRuns(runs, query, statusFilter);
  // The search value joins filter and query with a line break to keep the two apart: chip 'ok'
  // without a query gives 'ok\n', while the query 'ok' without a chip gives '\nok'. A change in
  // either one is therefore a different search.
  const toolbar = (
    <>
      <SearchField hint={t.runsSearchHint} value={query} onChange={setQuery} />
      <ResultsStatus
        search={`${statusFilter ?? ''}\n${query}`}
        said={shown.length === 0 ? t.runsNoMatch : t.searchResultCount(shown.length)}
      />
    </>
  );

  return (
    <RefreshableList onRefresh={reload} label={t.railRuns} toolbar={toolbar}>
      {statuses.length > 0 ? (
        <Box
          role="group"
          aria-label={t.runsStatusFilter}
          sx={{
            display: 'flex',
            gap: 1,
            px: 2,
            pt: 1,
            minHeight: 44,
            alignItems: 'center',
            overflowX: 'auto',
          }}
        >
          {statuses.map((status) => {
            // Compared through sameRunStatus and not by ===, in line with the lower-cased key
            // below, which needs each status to appear once whatever its case. Clicking the
            // selected chip sets the filter back to undefined.
            const selected = statusFilter !== undefined && sameRunStatus(statusFilter, status);
            return (
              <Chip
                key={status.toLowerCase()}
                label={<IsolatedText>{runStatusLabel(t, status)}</IsolatedText>}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => setStatusFilter(selected ? undefined : status)}
              />
            );
          })}
        </Box>
      ) : null}
      {shown.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', mt: '64px', px: 2 }}>
          {t.runsNoMatch}
        </Typography>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {shown.map((run, index) => {
            // Resolved to a CSS colour string first, because alpha needs one to compute the faint
            // circle behind the icon, which itself uses the full colour.
            const color = cssColor(runStatusChipColor(run.status));
            const Icon = runStatusIconComponent(runStatusIcon(run.status));
            const subtitle = runSubtitle(t, run);
            // Used twice, as the accessible name of the card and as its visible heading.
            const title = runTitle(t, run);
            // The index is part of the key so that two entries with the same correlation id still
            // get distinct keys, such as 'a:0' and 'a:1'.
            return (
              <Box component="li" key={`${run.correlationId}:${index}`}>
                <Card component="article" aria-label={title}>
                  <ButtonBase
                    onClick={() => void open(stack, run)}
                    sx={{
                      width: '100%',
                      justifyContent: 'flex-start',
                      textAlign: 'start',
                      gap: 2,
                      px: 2,
                      py: 1.5,
                      ...INSET_FOCUS_RING,
                    }}
                  >
                    <Box
                      aria-hidden
                      sx={{
                        width: 40,
                        height: 40,
                        borderRadius: '50%',
                        bgcolor: alpha(color, 0.18),
                        display: 'grid',
                        placeItems: 'center',
                        flexShrink: 0,
                      }}
                    >
                      <Icon sx={{ fontSize: 20, color }} />
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography variant="subtitle1" noWrap>
                        <IsolatedText>{title}</IsolatedText>
                      </Typography>
                      {subtitle !== '' ? (
                        <Typography variant="body2" color="text.secondary" noWrap>
                          <IsolatedText>{subtitle}</IsolatedText>
                        </Typography>
                      ) : null}
                    </Box>
                    <ChevronRight aria-hidden />
                  </ButtonBase>
                </Card>
              </Box>
            );
          })}
        </Box>
      )}
    </RefreshableList>
  );
}
