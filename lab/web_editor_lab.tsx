// A standalone page that shows the flow editor page on a generated flow, without a backend, for the
// editor page's benchmark. Query parameters: `nodes` (flow size, default 40). The row is made as the
// flows list hands it over (the definition as JSON text), so opening includes reading it. The page
// keeps what the benchmark reads in `window.editorLab`, in the shape the canvas lab uses.
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlowDefinitionRow, FlowValidationResult } from '../src/api/wire_records.ts';
import type { FlowDefinition } from '../src/contract/flow_contract.ts';
import { EditorPageController } from '../src/editor/page/editor_page_controller.ts';
import { EditorPageScreen } from '../src/editor/page/flow_editor_page.tsx';
import { flowSettingsDialogs } from '../src/editor/page/flow_settings_dialogs.tsx';
import { toolScreensOnStack } from '../src/editor/page/tool_screens_stack.tsx';
import type { FlowSelectionController } from '../src/flow/flow_selection_controller.ts';
import type { FlowViewportController } from '../src/canvas/scene/flow_viewport_controller.ts';
import { appLocalizationsEn } from '../src/l10n/app_localizations.ts';
import { L10nProvider } from '../src/l10n/l10n_context.tsx';
import { LiveAnnouncer } from '../src/kit/live_announcer.ts';
import { PageStackHost, usePageStack } from '../src/kit/page_stack.tsx';
import { SnackBarHost } from '../src/kit/snack_bar.tsx';
import { InMemoryKeyValueStore } from '../src/state/key_value_store.ts';
import { InMemoryClipboard } from '../src/state/system_clipboard.ts';
import { FakeNodeTestApi } from '../src/testing/fake_node_test_api.ts';
import { tovoDarkTheme } from '../src/theme/tovo_theme.ts';
import { generateLabFlow } from './canvas_lab_flows.ts';

interface EditorLabLog {
  /** One entry per change of the edited flow. */
  events: string[];
  /** performance.now() when the row was handed to the page. */
  mountedAt: number;
  /** performance.now() at the first frame after the canvas painted the fitted flow. */
  firstFittedFrameAt: number | undefined;
  flow: () => FlowDefinition;
  viewport: FlowViewportController;
  selection: FlowSelectionController;
}

declare global {
  interface Window {
    editorLab?: EditorLabLog;
  }
}

const params = new URLSearchParams(location.search);
const count = Number(params.get('nodes') ?? '40');
const flow = generateLabFlow(Number.isFinite(count) && count >= 0 ? count : 40);
const row = new FlowDefinitionRow({
  id: 1,
  name: 'Lab',
  version: 1,
  definitionJson: JSON.stringify(flow.toJson()),
});

/** Answers as a backend that accepts everything, so saving works without one. */
const client = {
  validateFlow: () => Promise.resolve(new FlowValidationResult(true, [])),
  createFlow: (r: FlowDefinitionRow) => Promise.resolve(new FlowDefinitionRow({ ...r, id: 1 })),
  updateFlow: (_id: number, r: FlowDefinitionRow) => Promise.resolve(r),
  listExecutors: () => Promise.resolve([]),
};

function Lab() {
  const stack = usePageStack();
  const [announcer] = useState(() => new LiveAnnouncer());
  const [page] = useState(() => {
    const mountedAt = performance.now();
    const made = new EditorPageController({
      row,
      client,
      openPrefs: () => Promise.resolve(new InMemoryKeyValueStore()),
      ui: {
        texts: () => appLocalizationsEn,
        showMessage: () => {},
        announce: (text) => announcer.announce(text),
        showValidationErrors: () => Promise.resolve(),
        flowDialogs: flowSettingsDialogs(stack),
        // The lab has no run screens: Run opens nothing.
        runFlow: () => Promise.resolve(),
        tools: toolScreensOnStack(
          stack,
          new FakeNodeTestApi(),
          () => appLocalizationsEn,
          new InMemoryClipboard(),
        ),
      },
    });
    const editor = made.editor!;
    const log: EditorLabLog = {
      events: [],
      mountedAt,
      firstFittedFrameAt: undefined,
      flow: () => editor.flow,
      viewport: made.viewport,
      selection: made.selection,
    };
    editor.addListener(() => log.events.push('change'));
    const watch = () => {
      // The time stamp of the frame after the fitted paint: when that paint was handed to the screen.
      if (made.viewport.hasViewport) requestAnimationFrame((t) => (log.firstFittedFrameAt ??= t));
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    window.editorLab = log;
    made.start();
    return made;
  });
  return <EditorPageScreen page={page} announcer={announcer} onBack={() => {}} />;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={tovoDarkTheme()}>
        <CssBaseline />
        <L10nProvider texts={appLocalizationsEn}>
          <SnackBarHost>
            <PageStackHost>
              <Lab />
            </PageStackHost>
          </SnackBarHost>
        </L10nProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}
