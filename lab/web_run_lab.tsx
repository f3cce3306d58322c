// A standalone page that follows a generated run of a generated flow without a backend, for the run
// page's benchmark. Query parameters: `nodes` (flow size, default 5000), `mode` (`page`: the whole
// run canvas page with its poll and replay; `canvas`: the flow canvas alone, handed each next run
// view directly). The run already holds two events for most nodes; each poll adds the next batch of
// nodes (started, then ok) from `window.runLab.focus`, so the bench can pick nodes whose cards are on
// screen. The poll and the replay step fire only when the bench calls `poll()` or `step()`.
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlowDefinitionRow, FlowRunState } from '../src/api/wire_records.ts';
import { FlowCanvas } from '../src/canvas/view/flow_canvas.tsx';
import { FlowNodeProgress } from '../src/contract/flow_contract.ts';
import { PageStackHost } from '../src/kit/page_stack.tsx';
import { SnackBarHost } from '../src/kit/snack_bar.tsx';
import { lookupAppLocalizations } from '../src/l10n/app_localizations.ts';
import { L10nProvider } from '../src/l10n/l10n_context.tsx';
import { buildRunView } from '../src/run/model/flow_progress.ts';
import type { FlowView } from '../src/flow/model/flow_view.ts';
import { REPLAY_STEP_MS } from '../src/run/run_page_controller.ts';
import { RUN_POLL_INTERVAL_MS } from '../src/run/run_controller.ts';
import { RunCanvasPage, type RunCanvasApi } from '../src/run/view/run_canvas_page.tsx';
import { tovoDarkTheme } from '../src/theme/tovo_theme.ts';
import { realTimers, type Timers } from '../src/util/timers.ts';
import { generateLabFlow } from './canvas_lab_flows.ts';

interface RunLab {
  /** Node ids the next polls run, a batch per poll; the bench sets them. */
  focus: string[];
  batch: number;
  /** Fires one poll of the run (page) or hands the canvas the next view (canvas). */
  poll: () => void;
  /** The canvas alone: builds the next poll's view, outside the timed part. */
  prepare: () => void;
  /** Fires one replay step (page only). */
  step: () => void;
  events: () => number;
  /**
   * Nodes that have not run, nearest the middle of the flow first: on screen at any zoom, as a fit
   * centres the flow, whether their cards are elements or painted.
   */
  middle: (count: number) => string[];
}

declare global {
  interface Window {
    runLab?: RunLab;
  }
}

const params = new URLSearchParams(location.search);
const count = Number(params.get('nodes') ?? '5000');
const mode = params.get('mode') === 'canvas' ? 'canvas' : 'page';
const flow = generateLabFlow(Number.isFinite(count) && count > 0 ? count : 5000);
const outgoing = new Map<string, string>();
for (const edge of flow.edges) if (!outgoing.has(edge.from)) outgoing.set(edge.from, edge.id);

const event = (nodeId: string, status: 'started' | 'ok') => {
  const node = flow.nodes.find((n) => n.id === nodeId);
  const taken = status === 'ok' ? outgoing.get(nodeId) : undefined;
  return new FlowNodeProgress({
    nodeId,
    type: node?.type ?? 'action',
    label: node?.label ?? nodeId,
    status,
    ...(taken ? { takenEdgeIds: [taken] } : {}),
  });
};

// The history: every other node already ran, started and ok.
const progress: FlowNodeProgress[] = [];
flow.nodes.forEach((node, i) => {
  if (i % 2 === 0) progress.push(event(node.id, 'started'), event(node.id, 'ok'));
});

const lab: RunLab = {
  focus: [],
  batch: 10,
  poll: () => {},
  prepare: () => {},
  step: () => {},
  events: () => progress.length,
  middle: (count) => {
    const xs = flow.nodes.map((n) => n.position?.x ?? 0);
    const ys = flow.nodes.map((n) => n.position?.y ?? 0);
    const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
    const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
    const ran = new Set(progress.map((p) => p.nodeId));
    return flow.nodes
      .filter((n) => !ran.has(n.id))
      .map((n) => ({ id: n.id, d: Math.hypot((n.position?.x ?? 0) - cx, (n.position?.y ?? 0) - cy) }))
      .sort((a, b) => a.d - b.d)
      .slice(0, count)
      .map((n) => n.id);
  },
};
window.runLab = lab;

/** Appends the next batch of focus nodes, each started then ok. */
function advance(): void {
  for (const id of lab.focus.splice(0, lab.batch)) progress.push(event(id, 'started'), event(id, 'ok'));
}

const runNow = () =>
  new FlowRunState({ correlationId: 'lab-run', flowId: flow.id, status: 'Running', progress: [...progress] });

const client: RunCanvasApi = {
  getRun: () => {
    advance();
    return Promise.resolve(runNow());
  },
  getFlow: () =>
    Promise.resolve(
      new FlowDefinitionRow({
        id: 1,
        name: 'Run lab',
        version: 1,
        definitionJson: JSON.stringify(flow.toJson()),
      }),
    ),
  listMachines: () => Promise.resolve([]),
  listExecutors: () => Promise.resolve([]),
  runFlow: () => Promise.reject(new Error('not in the lab')),
  listFlowRuns: () => Promise.reject(new Error('not in the lab')),
};

// The poll and the replay fire when the bench says; every other timer is real.
const held = new Map<number, () => void>();
const timers: Timers = {
  ...realTimers,
  interval(callback, ms) {
    if (ms !== RUN_POLL_INTERVAL_MS && ms !== REPLAY_STEP_MS) return realTimers.interval(callback, ms);
    held.set(ms, callback);
    return { cancel: () => held.get(ms) === callback && held.delete(ms) };
  },
};
lab.poll = () => held.get(RUN_POLL_INTERVAL_MS)?.();
lab.step = () => held.get(REPLAY_STEP_MS)?.();

function CanvasAlone() {
  const [view, setView] = useState<FlowView>(() => buildRunView(runNow()));
  // The next view is built before the poll is timed (`prepare`): the canvas alone only repaints.
  let next: FlowView | undefined;
  lab.prepare = () => {
    advance();
    next = buildRunView(runNow());
  };
  lab.poll = () => {
    if (next) setView(next);
  };
  return <FlowCanvas definition={flow} runView={view} onNodeTap={() => {}} />;
}

function LabRoot() {
  return (
    <ThemeProvider theme={tovoDarkTheme()}>
      <CssBaseline />
      <L10nProvider texts={lookupAppLocalizations('en')}>
        <SnackBarHost>
          <PageStackHost>
            {mode === 'canvas' ? (
              <CanvasAlone />
            ) : (
              <RunCanvasPage
                client={client}
                correlationId="lab-run"
                flowDefinitionId={1}
                flowName="Run lab"
                timers={timers}
                close={() => {}}
              />
            )}
          </PageStackHost>
        </SnackBarHost>
      </L10nProvider>
    </ThemeProvider>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LabRoot />
    </StrictMode>,
  );
}
