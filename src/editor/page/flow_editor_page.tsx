// The full-screen page on which one flow is edited: the app bar of the editor's commands, the canvas,
// and beside it the inspector of what is selected. The page holds only view wiring; its state and
// roads live in `EditorPageController`, made when the page is shown and disposed when it goes.
// Leaving with unsaved changes (back on the bar, the browser's back, a reload) asks first.
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Divider, Typography } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Point } from '../../flow/model/scene_units.ts';
import { useL10n, useTextsGetter } from '../../l10n/l10n_context.tsx';
import { useBackLayer } from '../../kit/back_layer.tsx';
import { ConfirmDialog } from '../../kit/confirm_dialog.tsx';
import { DialogFrame } from '../../kit/dialog_frame.tsx';
import { FullScreenPage } from '../../kit/full_screen_page.tsx';
import { LiveAnnouncer } from '../../kit/live_announcer.ts';
import { useUnsavedWork } from '../../auth/unsaved_work_context.tsx';
import { usePageStack } from '../../kit/page_stack.tsx';
import { useSnackBar } from '../../kit/snack_bar.tsx';
import type { FlowEditorPageProps, StudioPages } from '../../kit/studio_pages.ts';
import type { KeyValueStore } from '../../state/key_value_store.ts';
import { useNotifier, useNotifiersValue } from '../../state/use_notifier.ts';
import type { SystemClipboard } from '../../state/system_clipboard.ts';
import { webClipboard } from '../../state/web_clipboard.ts';
import { SharedPrefsStore } from '../../state/web_shared_prefs_store.ts';
import { webHandwritingRecognizer } from '../../ink/web_handwriting_recognizer.ts';
import { webSpeaker } from '../../voice/web_speaker.ts';
import { webSpeechRecognizer } from '../../voice/web_speech_recognizer.ts';
import { FlowCanvas } from '../../canvas/view/flow_canvas.tsx';
import { EditorAppBar, PlainAppBar } from './editor_app_bar.tsx';
import { EditorFocusRoot } from './editor_focus.tsx';
import { useEditorBackSteps } from './editor_back_steps.ts';
import { canvasKeyCommands, runEditorCommand } from './editor_commands.ts';
import { EditorPageController, type EditorPageUi } from './editor_page_controller.ts';
import { sameNodeButPosition } from './editor_analyses.ts';
import { EditorSidePanel, type Inspected } from './editor_side_panel.tsx';
import { toolScreensOnStack } from './tool_screens_stack.tsx';
import { EditorVoice, type EditorVoiceAdapters, type EditorVoiceUi } from './editor_voice.ts';
import { flowSettingsDialogs } from './flow_settings_dialogs.tsx';
import { EditorMultiSelectionBar } from './multi_selection_bar.tsx';
import { PenRenameSheet } from './pen_rename_sheet.tsx';
import { SelectionAnnouncements } from './selection_announcements.tsx';
import { type PageHistory, webPageHistory } from './web_page_history.ts';

export interface EditorPageProps extends FlowEditorPageProps {
  /** Where the run launch dialog and the run page come from. */
  readonly pages: StudioPages;
  readonly openPrefs?: (() => Promise<KeyValueStore>) | undefined;
  readonly history?: PageHistory | undefined;
  /** The speech and handwriting services; this browser's when not given. */
  readonly voiceAdapters?: EditorVoiceAdapters | undefined;
  /** The system clipboard; this browser's when not given. */
  readonly clipboard?: SystemClipboard | undefined;
}

const openDevicePrefs = () => SharedPrefsStore.open();

const browserVoiceAdapters: EditorVoiceAdapters = {
  speechRecognizer: () => webSpeechRecognizer(),
  speaker: webSpeaker,
  handwritingRecognizer: webHandwritingRecognizer,
};

export function FlowEditorPage({
  client,
  row,
  kept,
  close,
  pages,
  openPrefs = openDevicePrefs,
  history = webPageHistory,
  voiceAdapters = browserVoiceAdapters,
  clipboard = webClipboard,
}: EditorPageProps) {
  const showMessage = useSnackBar();
  const stack = usePageStack();
  const unsaved = useUnsavedWork();
  const texts = useTextsGetter();
  // The page's one live region: what is selected, and what a command did that the eye sees alone.
  const [announcer] = useState(() => new LiveAnnouncer());
  const runDialog = pages.runDialog;
  const runCanvasPage = pages.runCanvasPage;

  // Made by the effect that disposes of it, so a remount never reuses a disposed controller.
  const [page, setPage] = useState<EditorPageController | null>(null);
  useEffect(() => {
    let made: EditorPageController | null = null;
    const ui: EditorPageUi = {
      texts,
      showMessage,
      announce: (text) => announcer.announce(text),
      showValidationErrors: (errors) =>
        stack.push<void>((done) => <InvalidFlowDialog errors={errors} close={() => done()} />).then(() => {}),
      flowDialogs: flowSettingsDialogs(stack),
      runFlow: async (request) => {
        const correlationId = await stack.push<string>((done) =>
          runDialog({ client, ...request, close: done }),
        );
        if (correlationId === undefined || made === null || made.disposed) return;
        await stack.push<void>((done) =>
          runCanvasPage({
            client,
            correlationId,
            flowDefinitionId: request.flowDefinitionId,
            flowName: request.flowName,
            close: () => done(),
          }),
        );
      },
      tools: toolScreensOnStack(stack, client, texts, clipboard),
    };
    const voiceUi: EditorVoiceUi = {
      texts,
      showMessage,
      writeName: (recognizer) =>
        stack.push<string>((done) => <PenRenameSheet recognizer={recognizer} close={done} />),
    };
    made = new EditorPageController({
      row,
      client,
      ui,
      openPrefs,
      voice: (page) => new EditorVoice(page, voiceAdapters, voiceUi),
      kept,
    });
    setPage(made);
    made.start();
    // While the page is open, an expired sign-in keeps what it holds unsaved.
    const page = made;
    const withdraw = unsaved.offer(() => page.unsavedFlow());
    return () => {
      withdraw();
      page.dispose();
    };
  }, [
    row,
    kept,
    client,
    openPrefs,
    showMessage,
    stack,
    runDialog,
    runCanvasPage,
    voiceAdapters,
    clipboard,
    unsaved,
    texts,
    announcer,
  ]);

  const leave = useLeaveGuard(page, close, history);
  useEditorBackSteps(page);
  return page && <EditorPageScreen page={page} announcer={announcer} onBack={leave} />;
}

export interface EditorScreenProps {
  readonly page: EditorPageController;
  /** The page's one live region's announcer, which the controller's `ui.announce` speaks through. */
  readonly announcer: LiveAnnouncer;
  readonly onBack: () => void;
}

/** The page's screen over its controller: the full-screen layer, the bar and the body. */
export function EditorPageScreen({ page, announcer, onBack }: EditorScreenProps) {
  const t = useL10n();
  // Only what the frame shows: an edit inside the page leaves the frame as it was.
  const flowName = useNotifiersValue([page], () => page.flowName);
  const editable = useNotifiersValue([page], () => page.editor !== null);
  return (
    <FullScreenPage label={flowName || t.editorUntitled}>
      {editable ? (
        <EditorBody page={page} announcer={announcer} onBack={onBack} />
      ) : (
        <Unreadable page={page} onBack={onBack} />
      )}
    </FullScreenPage>
  );
}

/**
 * The ways out of the page: the bar's back and the browser's back ask before unsaved work is
 * dropped; a reload or a closed tab is held by the browser's own question.
 */
function useLeaveGuard(page: EditorPageController | null, close: () => void, history: PageHistory) {
  const stack = usePageStack();
  const asking = useRef(false);

  const confirmLeave = useCallback(async (): Promise<boolean> => {
    if (page === null || !page.dirty) return true;
    if (asking.current) return false;
    asking.current = true;
    try {
      return (await stack.push<boolean>((done) => <DiscardChangesDialog close={done} />)) === true;
    } finally {
      asking.current = false;
    }
  }, [page, stack]);

  // The browser's back asks as the bar's back does; a dialog open on the page is closed first.
  useBackLayer(page !== null, () => {
    if (page === null || !page.dirty) {
      close();
      return;
    }
    void confirmLeave().then((discard) => {
      if (discard) close();
    });
    return false;
  });

  useEffect(() => {
    if (page === null) return;
    return history.guardUnload(() => page.dirty);
  }, [page, history]);

  return useCallback(() => {
    void confirmLeave().then((discard) => {
      if (discard) close();
    });
  }, [confirmLeave, close]);
}

/**
 * The editor's layout: the bar, the canvas and the inspector beside it. The layout itself reads no
 * state; each part below subscribes to what it shows, so a committed label renders the canvas and
 * the inspector of that node and leaves the frames around them as they were.
 */
const EditorBody = memo(function EditorBody({ page, announcer, onBack }: EditorScreenProps) {
  return (
    <EditorFocusRoot>
      <EditorAppBar page={page} onBack={onBack} />
      <Box sx={BODY_SX}>
        <Box sx={CANVAS_AREA_SX}>
          <EditorCanvas page={page} />
          <MultiSelectionBarSlot page={page} />
        </Box>
        <InspectorSlot page={page} />
      </Box>
      <SelectionAnnouncements page={page} announcer={announcer} />
    </EditorFocusRoot>
  );
});

const BODY_SX = { flex: 1, minHeight: 0, display: 'flex' } as const;
const CANVAS_AREA_SX = { flex: 1, minWidth: 0, position: 'relative' } as const;
const MULTI_BAR_SX = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 16,
  display: 'flex',
  justifyContent: 'center',
  px: 2,
  pointerEvents: 'none',
  '& > *': { pointerEvents: 'auto' },
} as const;
const SIDE_PANEL_SX = {
  width: 'clamp(280px, 34%, 380px)',
  flex: 'none',
  overflowY: 'auto',
  bgcolor: (theme: Theme) => theme.tovo.surfaceContainerLow,
} as const;

function EditorCanvas({ page }: { page: EditorPageController }) {
  const editor = page.editor!;
  useNotifier(editor);
  useNotifier(page);
  const onNodeDrag = useCallback((id: string, delta: Point) => editor.dragNodeBy(id, delta), [editor]);
  const onNodeDragEnd = useCallback(() => runEditorCommand(page, 'endDrag'), [page]);
  const onConnect = useCallback(
    (source: string, target: string, handle: string | undefined) =>
      runEditorCommand(page, 'connect', { source, target, handle }),
    [page],
  );
  const onDeleteNode = useCallback((id: string) => runEditorCommand(page, 'deleteNode', id), [page]);
  const onDuplicateNode = useCallback((id: string) => runEditorCommand(page, 'duplicateNode', id), [page]);
  const keyCommands = useMemo(() => canvasKeyCommands(page), [page]);
  const analyses = page.analyses!;
  const issueCountOf = useCallback(
    (id: string) => analyses.analysis.issues.filter((issue) => issue.nodeId === id).length,
    [analyses],
  );
  return (
    <Canvas
      definition={editor.flow}
      selection={page.selection}
      viewport={page.viewport}
      keyCommands={keyCommands}
      issueNodeIds={analyses.issueNodeIds}
      issueCountOf={issueCountOf}
      multiSelect={page.selectMode}
      showGuides={page.snapEnabled}
      onNodeDrag={onNodeDrag}
      onNodeDragEnd={onNodeDragEnd}
      onConnect={onConnect}
      onDeleteNode={onDeleteNode}
      onDuplicateNode={onDuplicateNode}
    />
  );
}

/**
 * The multi-selection bar over the canvas while nodes are selected in select mode. The bar reads the
 * selection and the flow through the page, so it renders at their every change, as it did inside the
 * page's body.
 */
function MultiSelectionBarSlot({ page }: { page: EditorPageController }) {
  useNotifier(page.editor!);
  useNotifier(page.selection);
  useNotifier(page);
  return page.selectMode && page.selection.selectedNodeCount > 0 ? (
    <Box sx={MULTI_BAR_SX}>
      <EditorMultiSelectionBar page={page} />
    </Box>
  ) : null;
}

/** The side panel's frame, there while a node or an edge is inspected. */
function InspectorSlot({ page }: { page: EditorPageController }) {
  const editor = page.editor!;
  const shown = useNotifiersValue([editor, page.selection, page], () => page.inspected(editor.flow) !== null);
  return shown ? (
    <>
      <Divider orientation="vertical" flexItem />
      <Box sx={SIDE_PANEL_SX}>
        <InspectorContent page={page} />
      </Box>
    </>
  ) : null;
}

/** The inspector of what is selected, rendered again only when what it shows may have changed. */
function InspectorContent({ page }: { page: EditorPageController }) {
  const editor = page.editor!;
  useNotifier(editor);
  useNotifier(page.selection);
  useNotifier(page);
  const flow = editor.flow;
  const inspected = useSteadyInspected(page.inspected(flow));
  return (
    inspected && (
      <EditorSidePanel
        page={page}
        inspected={inspected}
        analyses={page.analyses!}
        edges={flow.edges}
        deviceNames={page.deviceNames}
        executors={page.executors}
      />
    )
  );
}

/** The canvas renders only when one of its inputs changes, not whenever the page notifies. */
const Canvas = memo(FlowCanvas);

/**
 * The inspected node or edge, kept the same object while only its position changes: a dragged node
 * is a new object at every step, and nothing an inspector shows depends on where it stands.
 */
function useSteadyInspected(next: Inspected | null): Inspected | null {
  const last = useRef<Inspected | null>(null);
  const previous = last.current;
  if (
    next !== null &&
    previous !== null &&
    'node' in next &&
    'node' in previous &&
    sameNodeButPosition(previous.node, next.node)
  ) {
    return previous;
  }
  last.current = next;
  return next;
}

/** A row without a readable flow: its message, and nothing to edit, save or run. */
function Unreadable({ page, onBack }: { page: EditorPageController; onBack: () => void }) {
  const t = useL10n();
  const theme = useTheme();
  const corrupted = page.row.definitionJson.trim() !== '';
  return (
    <>
      <PlainAppBar title={page.flowName || t.editorUntitled} onBack={onBack} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography
          role={corrupted ? 'alert' : undefined}
          sx={{ textAlign: 'center', color: corrupted ? theme.tovo.error : undefined }}
        >
          {corrupted ? t.editorUnreadable : t.editorNoNodes}
        </Typography>
      </Box>
    </>
  );
}

function InvalidFlowDialog({ errors, close }: { errors: readonly string[]; close: () => void }) {
  const t = useL10n();
  return (
    <DialogFrame
      icon={<ErrorOutlineOutlined color="error" />}
      title={t.editorInvalidTitle}
      width={420}
      onClose={close}
      actions={
        <Button onClick={close} sx={{ minHeight: 48 }}>
          {t.editorClose}
        </Button>
      }
    >
      {errors.length === 0 ? (
        <Typography>{t.editorInvalidNoReason}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {errors.map((error, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
              <Typography component="span" sx={{ whiteSpace: 'pre' }}>
                {t.editorInvalidBullet}
              </Typography>
              <Typography component="span" sx={{ overflowWrap: 'anywhere' }}>
                {error}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </DialogFrame>
  );
}

function DiscardChangesDialog({ close }: { close: (discard?: boolean) => void }) {
  const t = useL10n();
  return (
    <ConfirmDialog
      title={t.editorLeaveTitle}
      question={t.editorLeaveText}
      cancelLabel={t.editorLeaveKeepEditing}
      confirmLabel={t.editorLeaveDiscard}
      confirmLook={{ color: 'error' }}
      cancelFirst
      close={close}
    />
  );
}
