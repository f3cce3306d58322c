// A standalone page that shows the flow canvas alone, on a generated flow and without a backend, for
// the canvas's browser tests and its benchmark. Query parameters: `nodes` (flow size, default 40),
// `mode` (`edit` or `run`), `lang` (`en`, `es`, `pt`), `theme` (`dark` or `light`), `snap` (`0`).
// The page keeps a log of what the canvas reported in `window.canvasLab` for the tests to read.
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { FlowDefinition, FlowNodeStatus } from '../src/contract/flow_contract.ts';
import { FlowEditorController } from '../src/flow/flow_editor_controller.ts';
import { FlowNodeView, FlowView } from '../src/flow/model/flow_view.ts';
import { lookupAppLocalizations } from '../src/l10n/app_localizations.ts';
import { L10nProvider } from '../src/l10n/l10n_context.tsx';
import { useNotifier } from '../src/state/use_notifier.ts';
import { tovoDarkTheme, tovoLightTheme } from '../src/theme/tovo_theme.ts';
import { generateLabFlow } from './canvas_lab_flows.ts';
import { FlowCanvas } from '../src/canvas/view/flow_canvas.tsx';
import { FlowSelectionController } from '../src/flow/flow_selection_controller.ts';
import { FlowViewportController } from '../src/canvas/scene/flow_viewport_controller.ts';

/**
 * The handles here are live: a test can call `setFlow`, `load` or `fit` and then read the result
 * from `flow()` or `events`. Each entry in `events` starts with a verb such as `select`, `drag` or
 * `connect`, followed by its values separated by spaces.
 */
interface LabLog {
  events: string[];
  /** performance.now() when the generated flow was handed to the canvas. */
  mountedAt: number;
  /** performance.now() at the first frame after the canvas painted the fitted flow. */
  firstFittedFrameAt: number | undefined;
  /**
   * A function rather than a value, so a test gets the controller's flow at the time of the call,
   * after drags, connections and loads.
   */
  flow: () => FlowDefinition;
  viewport: FlowViewportController;
  selection: FlowSelectionController;
  setFlow: (flow: FlowDefinition) => void;
  /** Loads a generated flow of `nodes` nodes, as an import does on the editor page. */
  load: (nodes: number) => void;
  fit: () => void;
}

declare global {
  interface Window {
    canvasLab?: LabLog;
  }
}

const RUN_STATUSES: readonly FlowNodeStatus[] = ['ok', 'running', 'error', 'skipped', 'timeout', 'pending'];

const params = new URLSearchParams(location.search);

function Lab() {
  // `Number` gives NaN for text such as `abc`, which falls back to 40 nodes below, as do Infinity
  // and negative sizes. An empty `nodes=` gives 0, which is accepted.
  const count = Number(params.get('nodes') ?? '40');
  const mode = params.get('mode') === 'run' ? 'run' : 'edit';
  const snap = params.get('snap') !== '0';
  // The state initialiser keeps one controller for the life of the component; building it in the
  // render body would drop every edit at the next render.
  const [lab] = useState(
    () => new FlowEditorController(generateLabFlow(Number.isFinite(count) && count >= 0 ? count : 40)),
  );
  const [mountedAt] = useState(() => performance.now());
  const [selection] = useState(() => new FlowSelectionController());
  const [viewport] = useState(() => new FlowViewportController());
  // Without this subscription an edit would change `lab.flow` but the canvas would keep the
  // definition of the last render.
  useNotifier(lab);

  // The dependencies all come from state that is never set, so re-renders keep the same log and
  // `events` goes on growing in one array.
  const log = useMemo<LabLog>(() => {
    const events: string[] = [];
    // A selected edge takes precedence over nodes, which are joined by commas: `select n1,n2`.
    // With nothing selected the entry is `select ` with no id.
    selection.addListener(() =>
      events.push(`select ${selection.selectedEdgeId ?? selection.selectedNodeIds.join(',')}`),
    );
    const log: LabLog = {
      events,
      mountedAt,
      firstFittedFrameAt: undefined,
      flow: () => lab.flow,
      viewport,
      selection,
      setFlow: (flow) => lab.loadDefinition(flow),
      load: (nodes) => lab.loadDefinition(generateLabFlow(nodes)),
      fit: () => viewport.requestFit(),
    };
    // Looks once per frame until the viewport exists, then waits one frame more. Frame time stamps
    // share their time origin with `performance.now()`, so `mountedAt` can be subtracted from the
    // result.
    const watch = () => {
      // The time stamp of the frame after the fitted paint: when that paint was handed to the screen.
      if (viewport.hasViewport) requestAnimationFrame((t) => (log.firstFittedFrameAt ??= t));
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    return log;
  }, [lab, viewport, selection, mountedAt]);
  window.canvasLab = log;

  // Built again only when the flow changes, so other re-renders hand the canvas the same view
  // object.
  const runView = useMemo<FlowView | undefined>(() => {
    if (mode !== 'run') return undefined;
    const nodes = new Map<string, FlowNodeView>();
    lab.flow.nodes.forEach((n, i) => {
      // The index is whole only when `i` is a multiple of 3, and the check below uses the status
      // only then: node 0 is `ok`, 3 `running`, 6 `error`, and 18 `ok` again. The nodes between
      // get no entry, so the run view covers a third of the flow.
      const status = RUN_STATUSES[(i / 3) % RUN_STATUSES.length]!;
      if (i % 3 === 0)
        nodes.set(n.id, new FlowNodeView({ nodeId: n.id, type: n.type, label: n.label ?? n.id, status }));
    });
    const takenEdgeIds = lab.flow.edges.filter((_, i) => i % 4 === 0).map((e) => e.id);
    return new FlowView({ commandId: 'lab', flowId: lab.flow.id, nodes, takenEdgeIds, done: false });
  }, [mode, lab.flow]);

  // Marks nodes 5, 16, 27 and so on, so a flow of fewer than six nodes shows no issues.
  const issues = useMemo(
    () => new Set(lab.flow.nodes.filter((_, i) => i % 11 === 5).map((n) => n.id)),
    [lab.flow.nodes],
  );

  // This branch comes after the hooks because React needs them called in the same order on every
  // render. Run mode passes no editing callbacks, only the tap.
  if (mode === 'run') {
    return (
      <FlowCanvas
        definition={lab.flow}
        runView={runView}
        viewport={viewport}
        onNodeTap={(id) => log.events.push(`tap ${id}`)}
      />
    );
  }
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FlowCanvas
          definition={lab.flow}
          selection={selection}
          issueNodeIds={issues}
          showGuides={snap}
          viewport={viewport}
          onNodeDrag={(id, delta) => {
            log.events.push(`drag ${id} ${delta.x.toFixed(2)},${delta.y.toFixed(2)}`);
            lab.dragNodeBy(id, delta);
          }}
          onNodeDragEnd={() => {
            log.events.push('dragEnd');
            lab.endDrag(snap ? 20 : 0);
          }}
          onConnect={(from, to, handle) => {
            // A missing handle is logged as `-`, so the entry keeps the same number of fields.
            log.events.push(`connect ${from} ${to} ${handle ?? '-'}`);
            const id = lab.connect(from, to, handle);
            // A null id means there is no new edge to select. Otherwise the `select` entry follows
            // the `connect` entry, which was logged first.
            if (id !== null) selection.selectEdge(id);
          }}
          onDeleteNode={(id) => {
            log.events.push(`delete ${id}`);
            lab.deleteNode(id);
            // Cleared after the deletion so that the selection does not keep the id of a node that
            // is gone.
            selection.clear();
          }}
          onDuplicateNode={(id) => {
            log.events.push(`duplicate ${id}`);
            const copy = lab.duplicateNode(id);
            if (copy !== null) selection.selectNode(copy);
          }}
        />
      </div>
      <LabInspector selection={selection} log={log} />
    </div>
  );
}

/** A text field that commits when it loses the focus, as the inspectors do. */
function LabInspector({ selection, log }: { selection: FlowSelectionController; log: LabLog }) {
  // Redraws the selection text below. The blur handler asks the controller itself, so a `commit`
  // entry names the node selected at the moment the focus leaves, which shows whether the commit
  // came before or after a selection change.
  useNotifier(selection);
  const [draft, setDraft] = useState('');
  return (
    <div style={{ width: 180, padding: 8, color: '#ccc', fontFamily: 'sans-serif', fontSize: 12 }}>
      <label>
        Label
        <input
          aria-label="Label"
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
          onBlur={() => log.events.push(`commit ${draft} ${selection.selectedNodeId ?? '-'}`)}
          style={{ width: '100%' }}
        />
      </label>
      <div data-testid="lab-selection">{selection.selectedEdgeId ?? selection.selectedNodeIds.join(',')}</div>
    </div>
  );
}

function LabRoot() {
  // Any language other than the three listed falls back to English before the lookup.
  const lang = params.get('lang') ?? 'en';
  const theme = useMemo(() => (params.get('theme') === 'light' ? tovoLightTheme() : tovoDarkTheme()), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nProvider texts={lookupAppLocalizations(['en', 'es', 'pt'].includes(lang) ? lang : 'en')}>
        <Lab />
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
