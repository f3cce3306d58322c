// The editor's commands, each written once: the app bar, the flow's title, the canvas and its
// selection chip, the inspectors, the issues menu, the multi-selection bar and spoken commands all run
// them through `runEditorCommand`. A command does nothing while the page has no flow to edit or while
// it is not enabled. The app bar's commands carry their label and icon here; the others are drawn and
// labelled by the screen that offers them. Each command says whether it makes an undo step.
import type { CanvasKeyCommands } from '../../canvas/scene/canvas_focus_controller.ts';
import { FlowNode, FlowNodePosition, type FlowNodeType } from '../../contract/flow_contract.ts';
import { genNodeId } from '../../flow/edit/flow_edits.ts';
import type { EditorTexts } from '../../l10n/texts_editor.ts';
import type { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import type { AlignMode, DistributeAxis, NudgeDirection } from '../../flow/edit/flow_alignment.ts';
import type { FlowIssueKind } from '../../flow/analysis/flow_health.ts';
import type { Point } from '../../flow/model/scene_units.ts';
import { edgeMidpoint, organizedPositions } from '../../flow/edit/flow_tool_plans.ts';
import {
  alignSelected,
  deleteSelected,
  distributeSelected,
  duplicateSelected,
  nudgeSelected,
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
  pickConnection,
  testNode,
} from './tool_commands.ts';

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
  /**
   * A spoken save: unlike the Save button it stores the flow even when nothing changed, so an
   * unchanged stored flow is validated and stored again; like it, it starts nothing while a save runs.
   */
  readonly saveByVoice: void;
  readonly renameFlow: void;
  /** Rename the node by handwriting. */
  readonly renameNodeByPen: string;
  /** The new label, trimmed; a blank one removes the label. */
  readonly renameNode: { readonly nodeId: string; readonly label: string };
  /** A bare node of the type, its top-left corner at the point (voice places its nodes so). */
  readonly placeNode: { readonly type: FlowNodeType; readonly position: Point };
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
  /** Connect the node with this id to one picked from the connect sheet, as a drawn connection. */
  readonly connectTo: string;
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
  /**
   * The canvas's Shift with an arrow key: the selected nodes one grid step that way, one undo step
   * per press (a held key makes a step per repeat); with snapping on they end on the grid.
   */
  readonly nudgeSelection: NudgeDirection;
  /** Opens the node test of the node with this id. */
  readonly testNode: string;
}

export type EditorCommandId = keyof EditorCommandArgs;

/** The commands that take no argument. */
export type PlainCommandId = {
  [K in EditorCommandId]: EditorCommandArgs[K] extends void ? K : never;
}[EditorCommandId];

/** The app bar's commands, which it shows with the label and icon of the table. */
export type LabelledCommandId =
  | 'undo'
  | 'redo'
  | 'findNode'
  | 'snapToGrid'
  | 'autoOrganize'
  | 'selectMultiple'
  | 'addNode'
  | 'paste'
  | 'flowVariables'
  | 'defaultExecutor'
  | 'flowLimits'
  | 'copyFlowJson'
  | 'pasteFlowJson'
  | 'voiceCommand'
  | 'runFlow'
  | 'save';

/** The commands whose control the screen that offers them draws and labels, and the spoken ones. */
export type UnlabelledCommandId = Exclude<EditorCommandId, LabelledCommandId>;

/** One command with its argument, as a value: what a spoken command asks the table to run. */
export type EditorCommandCall = {
  [K in EditorCommandId]: EditorCommandArgs[K] extends void
    ? { readonly id: K }
    : { readonly id: K; readonly arg: EditorCommandArgs[K] };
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
  | 'save';

export interface EditorCommand<K extends EditorCommandId> {
  readonly id: K;
  /**
   * Whether what it changes in the flow is recorded on the undo history (one step per change; "Fix
   * all" makes one per fix). A command without it leaves the history as it is: undo and redo only
   * move along it, and a save marks where it stands.
   */
  readonly undoStep: boolean;
  /** Whether the command can run now, its flow aside (no flow: never). */
  readonly enabled?: (page: EditorPageController, editor: FlowEditorController) => boolean;
  readonly run: (
    page: EditorPageController,
    editor: FlowEditorController,
    arg: EditorCommandArgs[K],
  ) => void | Promise<unknown>;
}

/** A command of the app bar: pressed without an argument, shown with its label and icon. */
export interface LabelledEditorCommand<
  K extends LabelledCommandId & PlainCommandId,
> extends EditorCommand<K> {
  readonly label: (t: EditorTexts) => string;
  readonly icon: EditorIconKey;
  /** A toggle that is on shows its icon in the primary colour. */
  readonly active?: (page: EditorPageController) => boolean;
}

/** The app bar's commands: the table it reads its buttons from. */
export const labelledCommands: { readonly [K in LabelledCommandId]: LabelledEditorCommand<K> } = {
  undo: {
    id: 'undo',
    label: (t) => t.editorUndo,
    icon: 'undo',
    undoStep: false,
    enabled: (_page, editor) => editor.canUndo,
    // What changed back is on the canvas for the eye; a screen reader is told it went through.
    run: (page, editor) => {
      editor.undo();
      page.ui.announce(page.ui.texts().editorUndone);
    },
  },
  redo: {
    id: 'redo',
    label: (t) => t.editorRedo,
    icon: 'redo',
    undoStep: false,
    enabled: (_page, editor) => editor.canRedo,
    run: (page, editor) => {
      editor.redo();
      page.ui.announce(page.ui.texts().editorRedone);
    },
  },
  findNode: {
    id: 'findNode',
    label: (t) => t.editorFindNode,
    icon: 'search',
    undoStep: false,
    run: (page, editor) => findNodes(page, editor, page.ui.tools),
  },
  snapToGrid: {
    id: 'snapToGrid',
    label: (t) => t.editorSnapToGrid,
    icon: 'grid',
    undoStep: false,
    active: (page) => page.snapEnabled,
    run: (page) => page.setSnapEnabled(!page.snapEnabled),
  },
  autoOrganize: {
    id: 'autoOrganize',
    label: (t) => t.editorAutoOrganize,
    icon: 'autoFix',
    undoStep: true,
    run: (page, editor) => {
      editor.setPositions(organizedPositions(editor.flow));
      page.requestFit();
    },
  },
  selectMultiple: {
    id: 'selectMultiple',
    label: (t) => t.editorSelectMultiple,
    icon: 'checklist',
    undoStep: false,
    active: (page) => page.selectMode,
    run: (page) => page.setSelectMode(!page.selectMode),
  },
  addNode: {
    id: 'addNode',
    label: (t) => t.editorAddNode,
    icon: 'add',
    undoStep: true,
    run: (page, editor) => addNodeFromPalette(page, editor, page.ui.tools),
  },
  paste: {
    id: 'paste',
    label: (t) => t.editorPaste,
    icon: 'paste',
    undoStep: true,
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
    undoStep: true,
    run: (page, editor) =>
      page.ui.flowDialogs.flowVariables(
        editor.flow.variables,
        (variables) => editor.setFlowVariables(variables),
        (oldName, newName) => editor.renameFlowVariable(oldName, newName),
      ),
  },
  defaultExecutor: {
    id: 'defaultExecutor',
    label: (t) => t.editorDefaultExecutor,
    icon: 'dns',
    undoStep: true,
    run: (page, editor) =>
      page.ui.flowDialogs.defaultExecutor(editor.flow.defaultExecutor, page.executors, (executor) =>
        editor.setFlowDefaultExecutor(executor),
      ),
  },
  flowLimits: {
    id: 'flowLimits',
    label: (t) => t.editorFlowLimits,
    icon: 'tune',
    undoStep: true,
    run: (page, editor) =>
      page.ui.flowDialogs.flowLimits(editor.flow.limits, (limits) => editor.setFlowLimits(limits)),
  },
  copyFlowJson: {
    id: 'copyFlowJson',
    label: (t) => t.editorCopyFlowJson,
    icon: 'download',
    undoStep: false,
    run: (page, editor) => copyFlowJson(page, editor, page.ui.tools),
  },
  pasteFlowJson: {
    id: 'pasteFlowJson',
    label: (t) => t.editorPasteFlowJson,
    icon: 'upload',
    undoStep: true,
    run: (page, editor) => pasteFlowJson(page, editor, page.ui.tools),
  },
  voiceCommand: {
    id: 'voiceCommand',
    label: (t) => t.editorVoiceCommand,
    icon: 'mic',
    // What it hears runs as a command of its own.
    undoStep: false,
    enabled: (page) => page.voice !== null,
    active: (page) => page.listening,
    run: (page) => page.voice?.toggleVoice(),
  },
  runFlow: {
    id: 'runFlow',
    label: (t) => t.editorRunFlow,
    icon: 'run',
    undoStep: false,
    enabled: (page) => page.canRun,
    run: (page) => page.runFlow(),
  },
  save: {
    id: 'save',
    label: (t) => t.editorSave,
    icon: 'save',
    undoStep: false,
    enabled: (page, editor) => editor.dirty && !page.saving,
    run: (page) => page.saveAndGetId(),
  },
};

/** The commands of the other screens and of voice. */
const unlabelledCommands: { readonly [K in UnlabelledCommandId]: EditorCommand<K> } = {
  saveByVoice: {
    id: 'saveByVoice',
    undoStep: false,
    enabled: (page) => !page.saving,
    run: (page) => page.saveAndGetId(),
  },
  renameFlow: {
    id: 'renameFlow',
    undoStep: true,
    run: async (page) => {
      const name = await page.ui.flowDialogs.renameFlow(page.flowName);
      if (name !== undefined && !page.disposed) page.renameFlow(name);
    },
  },
  renameNodeByPen: {
    id: 'renameNodeByPen',
    undoStep: true,
    enabled: (page) => page.voice !== null,
    run: (page, _editor, nodeId) => page.voice?.renameByPen(nodeId),
  },
  renameNode: {
    id: 'renameNode',
    undoStep: true,
    run: (_page, editor, { nodeId, label }) => editor.setNodeLabel(nodeId, label),
  },
  placeNode: {
    id: 'placeNode',
    undoStep: true,
    run: (page, editor, { type, position }) => {
      const id = genNodeId(editor.flow, type);
      editor.addNode(new FlowNode({ id, type, position: new FlowNodePosition(position.x, position.y) }));
      page.selection.selectNode(id);
    },
  },
  duplicateNode: {
    id: 'duplicateNode',
    undoStep: true,
    run: (page, editor, nodeId) => {
      const copy = editor.duplicateNode(nodeId);
      if (copy !== null) page.selection.selectNode(copy);
    },
  },
  deleteNode: {
    id: 'deleteNode',
    undoStep: true,
    run: (page, editor, nodeId) => {
      editor.deleteNode(nodeId);
      page.selection.clear();
    },
  },
  removeNodeAndBridge: {
    id: 'removeNodeAndBridge',
    undoStep: true,
    run: (page, editor, nodeId) => {
      editor.removeNodeAndBridge(nodeId);
      page.selection.clear();
    },
  },
  deleteEdge: {
    id: 'deleteEdge',
    undoStep: true,
    run: (page, editor, edgeId) => {
      editor.deleteEdge(edgeId);
      page.selection.clear();
    },
  },
  insertNodeOnEdge: {
    id: 'insertNodeOnEdge',
    undoStep: true,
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
    undoStep: true,
    run: (page, editor, { source, target, handle }) => {
      const edgeId = editor.connect(source, target, handle);
      if (edgeId !== null) page.selection.selectEdge(edgeId);
    },
  },
  connectTo: {
    id: 'connectTo',
    // The step is the connect command's, which it runs once a node is picked.
    undoStep: true,
    run: async (page, editor, nodeId) => {
      const choice = await pickConnection(page, editor, page.ui.tools, nodeId);
      if (choice !== undefined) run(page, 'connect', { source: nodeId, ...choice });
    },
  },
  endDrag: {
    id: 'endDrag',
    undoStep: true,
    run: (page, editor) => editor.endDrag(page.snapEnabled ? SNAP_GRID : 0),
  },
  jumpToIssue: {
    id: 'jumpToIssue',
    undoStep: false,
    run: (page, _editor, nodeId) => page.selection.selectNode(nodeId),
  },
  fixIssue: {
    id: 'fixIssue',
    undoStep: true,
    run: (page, editor, { kind, nodeId }) => {
      if (issueFixable(editor.flow, page.deviceNames, kind, nodeId)) {
        applyFix(editor, page.deviceNames, kind, nodeId);
      }
    },
  },
  fixAllIssues: {
    id: 'fixAllIssues',
    undoStep: true,
    run: (page, editor) => {
      fixAll(editor, page.deviceNames);
    },
  },
  alignSelection: {
    id: 'alignSelection',
    undoStep: true,
    run: (page, editor, mode) => alignSelected(editor, page.selection, mode),
  },
  distributeSelection: {
    id: 'distributeSelection',
    undoStep: true,
    run: (page, editor, axis) => distributeSelected(editor, page.selection, axis),
  },
  duplicateSelection: {
    id: 'duplicateSelection',
    undoStep: true,
    run: (page, editor) => duplicateSelected(editor, page.selection),
  },
  copySelection: {
    id: 'copySelection',
    undoStep: false,
    run: (page, editor) => copySelectedNodes(page, editor),
  },
  disableSelection: {
    id: 'disableSelection',
    undoStep: true,
    run: (page, editor) => setSelectedDisabled(editor, page.selection, true),
  },
  enableSelection: {
    id: 'enableSelection',
    undoStep: true,
    run: (page, editor) => setSelectedDisabled(editor, page.selection, false),
  },
  deleteSelection: {
    id: 'deleteSelection',
    undoStep: true,
    run: (page, editor) => deleteSelected(editor, page.selection),
  },
  nudgeSelection: {
    id: 'nudgeSelection',
    undoStep: true,
    run: (page, editor, direction) =>
      nudgeSelected(editor, page.selection, direction, SNAP_GRID, page.snapEnabled),
  },
  testNode: {
    id: 'testNode',
    undoStep: false,
    run: (page, editor, nodeId) => testNode(page, editor, page.ui.tools, nodeId),
  },
};

/** Every command, by its id. */
export const editorCommands: { readonly [K in EditorCommandId]: EditorCommand<K> } = {
  ...labelledCommands,
  ...unlabelledCommands,
};

/** Whether the command's button can be pressed now. */
export function editorCommandEnabled(page: EditorPageController, id: EditorCommandId): boolean {
  const editor = page.editor;
  if (editor === null) return false;
  return editorCommands[id].enabled?.(page, editor) ?? true;
}

/** Runs the command when it can run; its answer (a save's id, say) is of no interest to callers. */
export function runEditorCommand<K extends EditorCommandId>(
  page: EditorPageController,
  id: K,
  ...arg: EditorCommandArgs[K] extends void ? [] : [EditorCommandArgs[K]]
): void {
  run(page, id, arg[0]);
}

/** Runs a command given as a value, as `runEditorCommand` does. */
export function runEditorCall(page: EditorPageController, call: EditorCommandCall): void {
  run(page, call.id, 'arg' in call ? call.arg : undefined);
}

function run(page: EditorPageController, id: EditorCommandId, arg: unknown): void {
  const editor = page.editor;
  if (editor === null || !editorCommandEnabled(page, id)) return;
  const command = editorCommands[id] as EditorCommand<EditorCommandId>;
  void command.run(page, editor, arg as EditorCommandArgs[EditorCommandId]);
}

/** The canvas's keys on the editor page: each runs its command of the table. */
export function canvasKeyCommands(page: EditorPageController): CanvasKeyCommands {
  return {
    deleteNode: (nodeId) => runEditorCommand(page, 'deleteNode', nodeId),
    deleteEdge: (edgeId) => runEditorCommand(page, 'deleteEdge', edgeId),
    deleteSelection: () => runEditorCommand(page, 'deleteSelection'),
    connectFrom: (nodeId) => runEditorCommand(page, 'connectTo', nodeId),
    nudgeSelection: (direction) => runEditorCommand(page, 'nudgeSelection', direction),
    undo: () => runEditorCommand(page, 'undo'),
    redo: () => runEditorCommand(page, 'redo'),
  };
}
