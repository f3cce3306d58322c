// The editor's commands, each written once: the app bar, the canvas's selection chip, the inspectors,
// spoken commands and, later, the multi-selection bar all run them through `runEditorCommand`. A command
// does nothing while the page has no flow to edit or while it is not enabled. A command whose
// behaviour is not part of this build has no `run`: its button is shown and disabled.
import { FlowNode, type FlowNodeType } from '../../contract/flow_contract.ts';
import { genNodeId } from '../../flow/edit/flow_edits.ts';
import type { EditorTexts } from '../../l10n/texts_editor.ts';
import type { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import type { AlignMode, DistributeAxis } from '../../flow/edit/flow_alignment.ts';
import type { FlowIssueKind } from '../../flow/analysis/flow_health.ts';
import { edgeMidpoint, organizedPositions } from '../../flow/edit/flow_tool_plans.ts';
import {
  alignSelected,
  deleteSelected,
  distributeSelected,
  duplicateSelected,
  setSelectedDisabled,
} from './bulk_actions.ts';
import { type EditorPageController, SNAP_GRID } from './editor_page_controller.ts';
import { applyFix, fixAll, issueFixable } from './issue_fixes.ts';
import {
  addNodeFromPalette,
  copyFlowJson,
  copySelectedNodes,
  findNodes,
  pasteFlowJson,
  testNode,
} from './tool_commands.ts';
import type { EditorToolsUi } from './tool_screens.ts';

/** The arguments each command takes. */
export interface EditorCommandArgs {
  readonly undo: void;
  readonly redo: void;
  readonly findNode: void;
  readonly snapToGrid: void;
  readonly autoOrganize: void;
  readonly selectMultiple: void;
  readonly addNode: void;
  readonly paste: void;
  readonly flowVariables: void;
  readonly defaultExecutor: void;
  readonly flowLimits: void;
  readonly copyFlowJson: void;
  readonly pasteFlowJson: void;
  readonly voiceCommand: void;
  readonly runFlow: void;
  readonly save: void;
  readonly renameFlow: void;
  /** Rename the node by handwriting. */
  readonly renameNodeByPen: string;
  readonly duplicateNode: string;
  readonly deleteNode: string;
  readonly removeNodeAndBridge: string;
  readonly deleteEdge: string;
  /** The label is the type's name in the current language. */
  readonly insertNodeOnEdge: { readonly edgeId: string; readonly type: FlowNodeType; readonly label: string };
  readonly connect: {
    readonly source: string;
    readonly target: string;
    readonly handle?: string | undefined;
  };
  readonly endDrag: void;
  /** The issues menu: select the issue's node alone. */
  readonly jumpToIssue: string;
  readonly fixIssue: { readonly kind: FlowIssueKind; readonly nodeId: string };
  readonly fixAllIssues: void;
  /** The multi-selection bar's actions, on the selected nodes. */
  readonly alignSelection: AlignMode;
  readonly distributeSelection: DistributeAxis;
  readonly duplicateSelection: void;
  /** Keeps the selected nodes as the copied group. */
  readonly copySelection: void;
  readonly disableSelection: void;
  readonly enableSelection: void;
  readonly deleteSelection: void;
  /** Opens the node test of the node with this id. */
  readonly testNode: string;
}

export type EditorCommandId = keyof EditorCommandArgs;

/** The commands that take no argument: the app bar's. */
export type PlainCommandId = {
  [K in EditorCommandId]: EditorCommandArgs[K] extends void ? K : never;
}[EditorCommandId];

/** The icon a button shows for a command; the screen maps each key to its icon. */
export type EditorIconKey =
  | 'undo'
  | 'redo'
  | 'search'
  | 'grid'
  | 'autoFix'
  | 'checklist'
  | 'add'
  | 'paste'
  | 'dataObject'
  | 'dns'
  | 'tune'
  | 'download'
  | 'upload'
  | 'mic'
  | 'run'
  | 'save'
  | 'duplicate'
  | 'delete'
  | 'bridge'
  | 'insert'
  | 'connect'
  | 'drop'
  | 'rename'
  | 'pen'
  | 'fix'
  | 'align'
  | 'copy'
  | 'disable'
  | 'enable'
  | 'test';

export interface EditorCommand<K extends EditorCommandId> {
  readonly id: K;
  readonly label: (t: EditorTexts) => string;
  readonly icon: EditorIconKey;
  /** Whether the command can run now, its flow aside (no flow: never). */
  readonly enabled?: (page: EditorPageController, editor: FlowEditorController) => boolean;
  /** A toggle that is on shows its icon in the primary colour. */
  readonly active?: (page: EditorPageController) => boolean;
  readonly run?: (
    page: EditorPageController,
    editor: FlowEditorController,
    arg: EditorCommandArgs[K],
  ) => void | Promise<unknown>;
}

type CommandTable = { readonly [K in EditorCommandId]: EditorCommand<K> };

export const editorCommands: CommandTable = {
  undo: {
    id: 'undo',
    label: (t) => t.editorUndo,
    icon: 'undo',
    enabled: (_page, editor) => editor.canUndo,
    run: (_page, editor) => editor.undo(),
  },
  redo: {
    id: 'redo',
    label: (t) => t.editorRedo,
    icon: 'redo',
    enabled: (_page, editor) => editor.canRedo,
    run: (_page, editor) => editor.redo(),
  },
  findNode: {
    id: 'findNode',
    label: (t) => t.editorFindNode,
    icon: 'search',
    enabled: hasTools,
    run: (page, editor) => findNodes(page, editor, toolsOf(page)),
  },
  snapToGrid: {
    id: 'snapToGrid',
    label: (t) => t.editorSnapToGrid,
    icon: 'grid',
    active: (page) => page.snapEnabled,
    run: (page) => page.setSnapEnabled(!page.snapEnabled),
  },
  autoOrganize: {
    id: 'autoOrganize',
    label: (t) => t.editorAutoOrganize,
    icon: 'autoFix',
    run: (page, editor) => {
      editor.setPositions(organizedPositions(editor.flow));
      page.requestFit();
    },
  },
  selectMultiple: {
    id: 'selectMultiple',
    label: (t) => t.editorSelectMultiple,
    icon: 'checklist',
    active: (page) => page.selectMode,
    run: (page) => page.setSelectMode(!page.selectMode),
  },
  addNode: {
    id: 'addNode',
    label: (t) => t.editorAddNode,
    icon: 'add',
    enabled: hasTools,
    run: (page, editor) => addNodeFromPalette(page, editor, toolsOf(page)),
  },
  paste: {
    id: 'paste',
    label: (t) => t.editorPaste,
    icon: 'paste',
    enabled: (page) => page.clipboard !== null,
    run: (page, editor) => {
      if (page.clipboard === null) return;
      const ids = editor.pasteSubgraph(page.clipboard);
      if (ids.length > 0) page.selection.selectNodes(ids);
    },
  },
  flowVariables: {
    id: 'flowVariables',
    label: (t) => t.editorFlowVariables,
    icon: 'dataObject',
    enabled: (page) => page.ui.flowDialogs !== undefined,
    run: (page, editor) =>
      page.ui.flowDialogs?.flowVariables(
        editor.flow.variables,
        (variables) => editor.setFlowVariables(variables),
        (oldName, newName) => editor.renameFlowVariable(oldName, newName),
      ),
  },
  defaultExecutor: {
    id: 'defaultExecutor',
    label: (t) => t.editorDefaultExecutor,
    icon: 'dns',
    enabled: (page) => page.ui.flowDialogs !== undefined,
    run: (page, editor) =>
      page.ui.flowDialogs?.defaultExecutor(editor.flow.defaultExecutor, page.executors, (executor) =>
        editor.setFlowDefaultExecutor(executor),
      ),
  },
  flowLimits: {
    id: 'flowLimits',
    label: (t) => t.editorFlowLimits,
    icon: 'tune',
    enabled: (page) => page.ui.flowDialogs !== undefined,
    run: (page, editor) =>
      page.ui.flowDialogs?.flowLimits(editor.flow.limits, (limits) => editor.setFlowLimits(limits)),
  },
  copyFlowJson: {
    id: 'copyFlowJson',
    label: (t) => t.editorCopyFlowJson,
    icon: 'download',
    enabled: hasTools,
    run: (page, editor) => copyFlowJson(page, editor, toolsOf(page)),
  },
  pasteFlowJson: {
    id: 'pasteFlowJson',
    label: (t) => t.editorPasteFlowJson,
    icon: 'upload',
    enabled: hasTools,
    run: (page, editor) => pasteFlowJson(page, editor, toolsOf(page)),
  },
  voiceCommand: {
    id: 'voiceCommand',
    label: (t) => t.editorVoiceCommand,
    icon: 'mic',
    enabled: (page) => page.voice !== null,
    active: (page) => page.listening,
    run: (page) => page.voice?.toggleVoice(),
  },
  runFlow: {
    id: 'runFlow',
    label: (t) => t.editorRunFlow,
    icon: 'run',
    enabled: (page) => page.canRun,
    run: (page) => page.runFlow(),
  },
  save: {
    id: 'save',
    label: (t) => t.editorSave,
    icon: 'save',
    enabled: (page, editor) => editor.dirty && !page.saving,
    run: (page) => page.saveAndGetId(),
  },
  renameFlow: {
    id: 'renameFlow',
    label: () => '',
    icon: 'rename',
    enabled: (page) => page.ui.flowDialogs !== undefined,
    run: async (page) => {
      const name = await page.ui.flowDialogs?.renameFlow(page.flowName);
      if (name !== undefined && !page.disposed) page.renameFlow(name);
    },
  },
  renameNodeByPen: {
    id: 'renameNodeByPen',
    label: () => '',
    icon: 'pen',
    enabled: (page) => page.voice !== null,
    run: (page, _editor, nodeId) => page.voice?.renameByPen(nodeId),
  },
  duplicateNode: {
    id: 'duplicateNode',
    label: () => '',
    icon: 'duplicate',
    run: (page, editor, nodeId) => {
      const copy = editor.duplicateNode(nodeId);
      if (copy !== null) page.selection.selectNode(copy);
    },
  },
  deleteNode: {
    id: 'deleteNode',
    label: () => '',
    icon: 'delete',
    run: (page, editor, nodeId) => {
      editor.deleteNode(nodeId);
      page.selection.clear();
    },
  },
  removeNodeAndBridge: {
    id: 'removeNodeAndBridge',
    label: () => '',
    icon: 'bridge',
    run: (page, editor, nodeId) => {
      editor.removeNodeAndBridge(nodeId);
      page.selection.clear();
    },
  },
  deleteEdge: {
    id: 'deleteEdge',
    label: () => '',
    icon: 'delete',
    run: (page, editor, edgeId) => {
      editor.deleteEdge(edgeId);
      page.selection.clear();
    },
  },
  insertNodeOnEdge: {
    id: 'insertNodeOnEdge',
    label: () => '',
    icon: 'insert',
    run: (page, editor, { edgeId, type, label }) => {
      const flow = editor.flow;
      const edge = flow.edges.find((e) => e.id === edgeId);
      if (!edge) return;
      const id = genNodeId(flow, type);
      editor.insertNodeOnEdge(
        edgeId,
        new FlowNode({ id, type, label, position: edgeMidpoint(flow, edge, page.viewport.centerScene) }),
      );
      page.selection.selectNode(id);
    },
  },
  connect: {
    id: 'connect',
    label: () => '',
    icon: 'connect',
    run: (page, editor, { source, target, handle }) => {
      const edgeId = editor.connect(source, target, handle);
      if (edgeId !== null) page.selection.selectEdge(edgeId);
    },
  },
  endDrag: {
    id: 'endDrag',
    label: () => '',
    icon: 'drop',
    run: (page, editor) => editor.endDrag(page.snapEnabled ? SNAP_GRID : 0),
  },
  jumpToIssue: {
    id: 'jumpToIssue',
    label: () => '',
    icon: 'search',
    run: (page, _editor, nodeId) => page.selection.selectNode(nodeId),
  },
  fixIssue: {
    id: 'fixIssue',
    label: () => '',
    icon: 'fix',
    run: (page, editor, { kind, nodeId }) => {
      if (issueFixable(editor.flow, page.deviceNames, kind, nodeId)) {
        applyFix(editor, page.deviceNames, kind, nodeId);
      }
    },
  },
  fixAllIssues: {
    id: 'fixAllIssues',
    label: () => '',
    icon: 'autoFix',
    run: (page, editor) => {
      fixAll(editor, page.deviceNames);
    },
  },
  alignSelection: {
    id: 'alignSelection',
    label: () => '',
    icon: 'align',
    run: (page, editor, mode) => alignSelected(editor, page.selection, mode),
  },
  distributeSelection: {
    id: 'distributeSelection',
    label: () => '',
    icon: 'align',
    run: (page, editor, axis) => distributeSelected(editor, page.selection, axis),
  },
  duplicateSelection: {
    id: 'duplicateSelection',
    label: () => '',
    icon: 'duplicate',
    run: (page, editor) => duplicateSelected(editor, page.selection),
  },
  copySelection: {
    id: 'copySelection',
    label: () => '',
    icon: 'copy',
    run: (page, editor) => copySelectedNodes(page, editor),
  },
  disableSelection: {
    id: 'disableSelection',
    label: () => '',
    icon: 'disable',
    run: (page, editor) => setSelectedDisabled(editor, page.selection, true),
  },
  enableSelection: {
    id: 'enableSelection',
    label: () => '',
    icon: 'enable',
    run: (page, editor) => setSelectedDisabled(editor, page.selection, false),
  },
  deleteSelection: {
    id: 'deleteSelection',
    label: () => '',
    icon: 'delete',
    run: (page, editor) => deleteSelected(editor, page.selection),
  },
  testNode: {
    id: 'testNode',
    label: () => '',
    icon: 'test',
    enabled: hasTools,
    run: (page, editor, nodeId) => testNode(page, editor, toolsOf(page), nodeId),
  },
};

/** The tool commands need the page's sheets, dialogs and clipboard. */
function hasTools(page: EditorPageController): boolean {
  return page.ui.tools !== undefined;
}

function toolsOf(page: EditorPageController): EditorToolsUi {
  return page.ui.tools!;
}

/** Whether the command's button can be pressed now. */
export function editorCommandEnabled(page: EditorPageController, id: EditorCommandId): boolean {
  const command = editorCommands[id];
  const editor = page.editor;
  if (editor === null || command.run === undefined) return false;
  return command.enabled?.(page, editor) ?? true;
}

/** Runs the command when it can run; its answer (a save's id, say) is of no interest to callers. */
export function runEditorCommand<K extends EditorCommandId>(
  page: EditorPageController,
  id: K,
  ...arg: EditorCommandArgs[K] extends void ? [] : [EditorCommandArgs[K]]
): void {
  const command = editorCommands[id] as EditorCommand<K>;
  const editor = page.editor;
  if (editor === null || command.run === undefined || !editorCommandEnabled(page, id)) return;
  void command.run(page, editor, arg[0] as EditorCommandArgs[K]);
}
