/*
 * Runs commands of the editor's table on a real page controller whose backend, dialogs, tool
 * screens and voice are fakes that answer without a user. The central test takes one case per
 * command, prepares the page, runs the command and compares the growth of the undo history with
 * the command's own undoStep flag. The later tests check what undo and redo announce through each
 * road into the table, and where nudging puts the selected nodes. Each test builds its own page
 * and flushes microtasks before it touches the page's editor.
 */
import { describe, expect, it } from 'vitest';
import { FlowDefinitionRow } from '../../api/wire_records.ts';
import { type FlowDefinition, FlowExecutorRef, FlowLimits } from '../../contract/flow_contract.ts';
import { flowJsonText } from '../../flow/edit/flow_tool_plans.ts';
import type { HandwritingRecognizer } from '../../ink/ink_stroke.ts';
import { appLocalizationsEn } from '../../l10n/app_localizations.ts';
import { InMemoryKeyValueStore } from '../../state/key_value_store.ts';
import { InMemoryClipboard } from '../../state/system_clipboard.ts';
import { FakeEditorBackend } from '../../testing/fake_editor_backend.ts';
import { action, at, condition, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { flushMicrotasks } from '../../util/timers.ts';
import type { SpeechRecognizer } from '../../voice/speech_recognizer.ts';
import { nodeTemplates } from '../dialogs/node_templates.ts';
import {
  canvasKeyCommands,
  type EditorCommandId,
  editorCommands,
  labelledCommands,
  runEditorCall,
  runEditorCommand,
} from './editor_commands.ts';
import { EditorPageController, type FlowSettingsDialogs } from './editor_page_controller.ts';
import { EditorVoice } from './editor_voice.ts';
import type { ToolScreens } from './tool_screens.ts';

/** Nodes off any layout, so that organising, aligning and distributing them all move something. */
const sample = flowOf(
  start('start', { position: at(0, 0) }),
  action('a', { connector: 'erp', action: 'x', position: at(230, 17) }),
  action('b', { connector: 'erp', action: 'y', position: at(470, 90) }),
  end('end', { position: at(700, 5) }),
  edge('start', 'a'),
  edge('a', 'b'),
  edge('b', 'end'),
);

/** One issue with a fix: the condition leads nowhere. */
const deadEnd = flowOf(start(), condition('c'), end(), edge('start', 'c'), edge('start', 'end'));

/** Dialogs that apply a new value at once. */
const applyingDialogs: FlowSettingsDialogs = {
  // Unlike the dialogs below, this one only answers with the name; the command itself applies it
  // after its await, so the step appears a microtask later.
  renameFlow: () => Promise.resolve('Renamed'),
  // The apply callback runs before the promise is made, so the flow has already changed when the
  // dialog's answer arrives. The value must differ from the sample's, or there would be no change
  // to record.
  flowLimits: (_limits, apply) => Promise.resolve(apply(new FlowLimits({ maxNodeExecutions: 9 }))),
  flowVariables: (_variables, apply) => Promise.resolve(apply({ city: 'Recife' })),
  defaultExecutor: (_current, _executors, apply) =>
    Promise.resolve(apply(new FlowExecutorRef({ kind: 'server', name: 'cloud' }))),
};

/** Screens that pick, find, and agree: every tool command goes all the way. */
function pickingScreens(): ToolScreens {
  const clipboard = new InMemoryClipboard();
  // A valid flow with other node ids than the samples, so pasting it really replaces the flow and
  // makes a step.
  clipboard.text = flowJsonText(flowOf(start('other'), end('done'), edge('other', 'done')));
  return {
    texts: () => appLocalizationsEn,
    clipboard,
    pickTemplate: () => Promise.resolve(nodeTemplates()[0]),
    findNodes: () => Promise.resolve({ kind: 'pick', nodeId: 'a' }),
    // The case for connectTo starts from node a, so this choice asks for an edge from a to start,
    // which the sample does not have yet.
    pickConnection: () => Promise.resolve({ target: 'start', handle: undefined }),
    // Agreeing lets the pasted flow go in; a refusal would leave the flow unchanged and the paste
    // without its step.
    confirmReplace: () => Promise.resolve(true),
    openNodeTest: () => {},
  };
}

/** Speech that cannot be used, and a pen that writes one name. */
function voiceOf(page: EditorPageController): EditorVoice {
  // Only initialize exists behind the cast. It answers false, so the voice command ends there, and
  // a call to any other member of the recognizer would throw.
  const speech = { initialize: () => Promise.resolve(false) } as unknown as SpeechRecognizer;
  return new EditorVoice(
    page,
    {
      speechRecognizer: () => speech,
      speaker: () => ({ speak: () => Promise.resolve(), dispose: () => Promise.resolve() }),
      // An empty recognizer is enough because writeName below answers with the name directly,
      // without drawing any strokes.
      handwritingRecognizer: () => ({}) as HandwritingRecognizer,
    },
    { texts: () => appLocalizationsEn, showMessage: () => {}, writeName: () => Promise.resolve('Pen name') },
  );
}

function pageOf(flow: FlowDefinition, announced: string[] = []): EditorPageController {
  // The flow goes in as JSON text in a row, so each test also passes through the controller's
  // reading of a stored definition.
  const page = new EditorPageController({
    row: new FlowDefinitionRow({ id: 7, name: 'Sales', definitionJson: JSON.stringify(flow.toJson()) }),
    client: new FakeEditorBackend(),
    openPrefs: () => Promise.resolve(new InMemoryKeyValueStore()),
    ui: {
      texts: () => appLocalizationsEn,
      showMessage: () => {},
      announce: (text) => announced.push(text),
      showValidationErrors: () => Promise.resolve(),
      flowDialogs: applyingDialogs,
      runFlow: () => Promise.resolve(),
      tools: pickingScreens(),
    },
    voice: voiceOf,
  });
  // The preferences open through a promise, so callers flush microtasks after this before they
  // rely on the page's editor.
  page.start();
  return page;
}

/** Each command on a page where it does its work: the flow, what comes before, and the command. */
interface Case {
  /**
   * The sample flow when left out.
   */
  readonly flow?: FlowDefinition;
  /**
   * Runs after the page has loaded and before the history is measured, so steps it records are not
   * counted as the command's.
   */
  readonly before?: (page: EditorPageController) => void;
  readonly run: (page: EditorPageController) => void;
}

/**
 * Makes one undo step and leaves the flow dirty, which is what enables undo and save; without it
 * both commands would be skipped as disabled.
 */
const edit = (page: EditorPageController) => page.editor!.setNodeLabel('a', 'Fetch');
const selectA = (page: EditorPageController) => page.selection.selectNode('a');
/**
 * Their tops stand at y 0, 17 and 90, so aligning them has something to move, and with three nodes
 * there is one between the outer two to distribute.
 */
const selectThree = (page: EditorPageController) => page.selection.selectNodes(['start', 'a', 'b']);

/**
 * The mapped type asks for a case for every command id, so a command added to the table without
 * one here fails the type check.
 */
const cases: { readonly [K in EditorCommandId]: Case } = {
  undo: { before: edit, run: (page) => runEditorCommand(page, 'undo') },
  redo: {
    // Redo is enabled only after an undo, so the edit is made and taken back first. The entry
    // stays on the history, and redo moves along it without adding another.
    before: (page) => {
      edit(page);
      page.editor!.undo();
    },
    run: (page) => runEditorCommand(page, 'redo'),
  },
  findNode: { run: (page) => runEditorCommand(page, 'findNode') },
  snapToGrid: { run: (page) => runEditorCommand(page, 'snapToGrid') },
  autoOrganize: { run: (page) => runEditorCommand(page, 'autoOrganize') },
  selectMultiple: { run: (page) => runEditorCommand(page, 'selectMultiple') },
  addNode: { run: (page) => runEditorCommand(page, 'addNode') },
  paste: {
    // Paste is disabled while the page's clipboard is null. Copying first fills it, and as copying
    // makes no undo step, the step counted is the paste's.
    before: (page) => {
      selectA(page);
      runEditorCommand(page, 'copySelection');
    },
    run: (page) => runEditorCommand(page, 'paste'),
  },
  flowVariables: { run: (page) => runEditorCommand(page, 'flowVariables') },
  defaultExecutor: { run: (page) => runEditorCommand(page, 'defaultExecutor') },
  flowLimits: { run: (page) => runEditorCommand(page, 'flowLimits') },
  copyFlowJson: { run: (page) => runEditorCommand(page, 'copyFlowJson') },
  pasteFlowJson: { run: (page) => runEditorCommand(page, 'pasteFlowJson') },
  voiceCommand: { run: (page) => runEditorCommand(page, 'voiceCommand') },
  runFlow: { run: (page) => runEditorCommand(page, 'runFlow') },
  save: { before: edit, run: (page) => runEditorCommand(page, 'save') },
  saveByVoice: { run: (page) => runEditorCommand(page, 'saveByVoice') },
  renameFlow: { run: (page) => runEditorCommand(page, 'renameFlow') },
  renameNodeByPen: { run: (page) => runEditorCommand(page, 'renameNodeByPen', 'a') },
  renameNode: { run: (page) => runEditorCommand(page, 'renameNode', { nodeId: 'a', label: 'Notify' }) },
  placeNode: {
    run: (page) => runEditorCommand(page, 'placeNode', { type: 'note', position: { x: 60, y: 60 } }),
  },
  duplicateNode: { run: (page) => runEditorCommand(page, 'duplicateNode', 'a') },
  deleteNode: { run: (page) => runEditorCommand(page, 'deleteNode', 'a') },
  removeNodeAndBridge: { run: (page) => runEditorCommand(page, 'removeNodeAndBridge', 'a') },
  deleteEdge: { run: (page) => runEditorCommand(page, 'deleteEdge', 'e-start-a') },
  insertNodeOnEdge: {
    run: (page) =>
      runEditorCommand(page, 'insertNodeOnEdge', { edgeId: 'e-start-a', type: 'delay', label: 'Delay' }),
  },
  connect: { run: (page) => runEditorCommand(page, 'connect', { source: 'start', target: 'end' }) },
  connectTo: { run: (page) => runEditorCommand(page, 'connectTo', 'a') },
  endDrag: {
    // The drag is made here and only its end is measured, so the step that is counted has to come
    // from the drop.
    before: (page) => page.editor!.dragNodeBy('a', { x: 3, y: 3 }),
    run: (page) => runEditorCommand(page, 'endDrag'),
  },
  jumpToIssue: { run: (page) => runEditorCommand(page, 'jumpToIssue', 'a') },
  fixIssue: {
    flow: deadEnd,
    // Node c is the condition with no way out, so the fix applies; for an issue that is not
    // fixable the command does nothing and records no step.
    run: (page) => runEditorCommand(page, 'fixIssue', { kind: 'deadEnd', nodeId: 'c' }),
  },
  fixAllIssues: { flow: deadEnd, run: (page) => runEditorCommand(page, 'fixAllIssues') },
  alignSelection: { before: selectThree, run: (page) => runEditorCommand(page, 'alignSelection', 'top') },
  distributeSelection: {
    before: selectThree,
    run: (page) => runEditorCommand(page, 'distributeSelection', 'horizontal'),
  },
  duplicateSelection: { before: selectA, run: (page) => runEditorCommand(page, 'duplicateSelection') },
  copySelection: { before: selectA, run: (page) => runEditorCommand(page, 'copySelection') },
  disableSelection: { before: selectA, run: (page) => runEditorCommand(page, 'disableSelection') },
  enableSelection: {
    // Enabling nodes that are already enabled would change nothing, so node a is disabled first;
    // that step is made before the count starts.
    before: (page) => {
      selectA(page);
      runEditorCommand(page, 'disableSelection');
    },
    run: (page) => runEditorCommand(page, 'enableSelection'),
  },
  deleteSelection: { before: selectA, run: (page) => runEditorCommand(page, 'deleteSelection') },
  nudgeSelection: { before: selectA, run: (page) => runEditorCommand(page, 'nudgeSelection', 'right') },
  testNode: { run: (page) => runEditorCommand(page, 'testNode', 'a') },
};

describe('the command table', () => {
  // The cases' keys are plain strings to TypeScript; the cast holds because the type of cases
  // allows command ids alone.
  it.each(Object.keys(cases) as EditorCommandId[])(
    '%s records a step on the undo history exactly when it says it makes one',
    async (id) => {
      const { flow = sample, before, run } = cases[id];
      const page = pageOf(flow);
      await flushMicrotasks();
      before?.(page);
      const editor = page.editor!;
      // Read after the preparation, so the difference below belongs to the command alone.
      const steps = editor.history.entries.length;
      const position = editor.history.index;
      run(page);
      // Some commands change the flow only after an answer, such as renameFlow and connectTo,
      // which await a dialog or a sheet. Counting before this flush would miss their step.
      await flushMicrotasks();
      const recorded = editor.history.entries.length - steps;
      // Fails in both directions: a command marked as a step that records none, and an unmarked
      // one that records. Fixing all issues makes a step per fix, and gives 1 here because its
      // flow has a single issue to fix.
      expect(recorded).toBe(editorCommands[id].undoStep ? 1 : 0);
      // A command that records a step moves the history onto it; undo and redo only move along it.
      if (recorded > 0) expect(editor.history.index).toBe(position + 1);
    },
  );

  it('files every command under its own id, and gives the bar only commands it can label', () => {
    // Listing the mismatched entries, rather than testing each in turn, makes a failure show which
    // commands are filed under the wrong id.
    expect(Object.entries(editorCommands).filter(([id, command]) => id !== command.id)).toEqual([]);
    expect(Object.values(labelledCommands).map((command) => command.label(appLocalizationsEn))).not.toContain(
      '',
    );
  });
});

describe('undo and redo told to a screen reader', () => {
  // The roads into the table: the bar's buttons, a spoken command, the canvas's keys.
  const roads: [string, (page: EditorPageController, id: 'undo' | 'redo') => void][] = [
    ['the bar', (page, id) => runEditorCommand(page, id)],
    ['a spoken command', (page, id) => runEditorCall(page, { id })],
    ['the canvas keys', (page, id) => canvasKeyCommands(page)[id]()],
  ];

  it.each(roads)('through %s, each undo and redo that goes through is said', async (_, run) => {
    const announced: string[] = [];
    const page = pageOf(sample, announced);
    await flushMicrotasks();
    // One edit gives exactly one step to move over: the first undo takes it back and the second
    // finds canUndo false, and the two redos go the same way.
    edit(page);
    run(page, 'undo');
    run(page, 'undo');
    run(page, 'redo');
    run(page, 'redo');
    // The second undo and the second redo had nothing to move: nothing is said for them.
    expect(announced).toEqual(['Undone', 'Redone']);
    // Shows that the flow moved along with the announcements: the one redo that went through
    // brought the label back.
    expect(page.editor!.flow.nodes.find((n) => n.id === 'a')!.label).toBe('Fetch');
  });
});

describe('nudging the selection by keyboard', () => {
  const where = (page: EditorPageController, id: string) => {
    // Looks the node up in the editor's current flow on each call, so a position read after a
    // nudge or an undo is the new one.
    const p = page.editor!.flow.nodes.find((n) => n.id === id)!.position!;
    return [p.x, p.y];
  };

  it('moves the selected nodes a grid step per press, each press one undo step', async () => {
    const page = pageOf(sample);
    await flushMicrotasks();
    page.selection.selectNodes(['b', 'a']);
    runEditorCommand(page, 'nudgeSelection', 'right');
    runEditorCommand(page, 'nudgeSelection', 'down');
    // Each press moves by 20: a goes from (230, 17) to (250, 17) and then to (250, 37), while end,
    // which is not selected, stays where it was.
    expect([where(page, 'a'), where(page, 'b'), where(page, 'end')]).toEqual([
      [250, 37],
      [490, 110],
      [700, 5],
    ]);
    // Takes back the press down alone: a returns from y 37 to 17 and keeps the x of 250 from the
    // press to the right.
    runEditorCommand(page, 'undo');
    expect([where(page, 'a'), where(page, 'b')]).toEqual([
      [250, 17],
      [490, 90],
    ]);
    runEditorCommand(page, 'undo');
    expect(where(page, 'a')).toEqual([230, 17]);
  });

  it('with snapping on, lands the first selected node on the grid as a drop would, the others beside it', async () => {
    const page = pageOf(sample);
    await flushMicrotasks();
    page.setSnapEnabled(true);
    // The order matters here: b is selected first, so b is the node that lands on the grid and a
    // follows it.
    page.selection.selectNodes(['b', 'a']);
    // Going left, b's x of 470 stops at 460, the next line, instead of moving a full 20 to 450.
    // Its y of 90 lies midway between 80 and 100 and goes to 100. That is a shift of (-10, 10),
    // which takes a from (230, 17) to (220, 27).
    runEditorCommand(page, 'nudgeSelection', 'left');
    // b (470, 90) goes to the grid line left of it and the nearest one across; a keeps its offset.
    expect([where(page, 'b'), where(page, 'a')]).toEqual([
      [460, 100],
      [220, 27],
    ]);
  });

  it('moves nothing and records nothing without a selection', async () => {
    const page = pageOf(sample);
    await flushMicrotasks();
    const steps = page.editor!.history.entries.length;
    // The command has no enabled condition, so it does run with nothing selected; the nudge itself
    // has to leave the flow alone.
    runEditorCommand(page, 'nudgeSelection', 'up');
    expect(page.editor!.history.entries.length).toBe(steps);
    // An empty step could also show up as unsaved changes, so the dirty flag is checked beside the
    // history.
    expect(page.dirty).toBe(false);
  });
});
