// The editor commands of the issues menu, the multi-selection bar and the flow settings dialogs, run
// through the page's one command table as the screens run them.
import { describe, expect, it } from 'vitest';
import { ExecutorSummary, FlowDefinitionRow } from '../../api/wire_records.ts';
import { FlowExecutorRef, FlowLimits } from '../../contract/flow_contract.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { parseSubgraph } from '../../flow/edit/clipboard_subgraph.ts';
import { appLocalizationsEn } from '../../l10n/app_localizations.ts';
import { InMemoryKeyValueStore } from '../../state/key_value_store.ts';
import { closedFlowDialogs, closedToolScreens } from '../../testing/closed_editor_screens.ts';
import { action, at, condition, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { flushMicrotasks } from '../../util/timers.ts';
import { runEditorCommand } from './editor_commands.ts';
import {
  CLIPBOARD_PREF_KEY,
  EditorPageController,
  type FlowSettingsDialogs,
} from './editor_page_controller.ts';

/**
 * The node is given no executor here, which leaves the device-target fix something to fill in. It
 * also has no position, unlike its neighbours.
 */
const phone = action('p', { label: 'Avisar', connector: 'device', action: 'speak', payload: { text: 'oi' } });
/**
 * A straight chain, start to p to c to end. Here c has a way in and a way out, and the tests of
 * fixes that no longer apply rely on that.
 */
const flow = flowOf(
  start('start', { position: at(0, 0) }),
  phone,
  condition('c', { position: at(400, 0) }),
  end('end', { position: at(600, 0) }),
  edge('start', 'p'),
  edge('p', 'c'),
  edge('c', 'end'),
);

/** Dialogs that answer as told and record what they were opened with. */
class ScriptedDialogs implements FlowSettingsDialogs {
  /**
   * What the rename dialog answers. A test sets it to undefined to stand for a dialog that was
   * dismissed.
   */
  name: string | undefined = 'Renamed';
  opened: unknown[] = [];
  renameFlow(initial: string) {
    this.opened.push(initial);
    return Promise.resolve(this.name);
  }
  /**
   * The answer is applied before the promise is returned, so a test can read the new limits
   * straight after the command, with no flush. The same holds for the variables and executor
   * dialogs below.
   */
  flowLimits(limits: FlowLimits | undefined, apply: (limits: FlowLimits | undefined) => void) {
    this.opened.push(limits);
    apply(new FlowLimits({ maxNodeExecutions: 9 }));
    return Promise.resolve();
  }
  /**
   * Nothing is pushed to opened here, so the record of a run through all three settings dialogs
   * has two entries.
   */
  flowVariables(
    _variables: unknown,
    apply: (v: Record<string, string>) => void,
    rename: (a: string, b: string) => void,
  ) {
    // The order matters. Starting from city: Recife, the rename gives town: Recife, and the apply
    // then replaces the map with one that uses the new name and adds an empty zip.
    rename('city', 'town');
    apply({ town: 'Recife', zip: '' });
    return Promise.resolve();
  }
  defaultExecutor(
    current: FlowExecutorRef | undefined,
    executors: readonly { name: string }[],
    apply: (e: FlowExecutorRef | undefined) => void,
  ) {
    // Names alone are recorded, so a test can compare plain strings instead of executor objects.
    this.opened.push(executors.map((e) => e.name));
    apply(new FlowExecutorRef({ kind: 'server', name: 'cloud' }));
    return Promise.resolve();
  }
}

/**
 * Opens a page on the definition as a stored row would hold it, in JSON, and returns once the
 * start-up loads have settled. The editor is asserted to be there, so the definition has to be one
 * the page can read.
 */
async function setUp(definition: FlowDefinition = flow, dialogs: FlowSettingsDialogs = closedFlowDialogs) {
  const prefs = new InMemoryKeyValueStore();
  const page = new EditorPageController({
    row: new FlowDefinitionRow({
      id: 3,
      name: 'Pedidos',
      version: 1,
      definitionJson: JSON.stringify(definition.toJson()),
    }),
    client: {
      // These tests save nothing. A command that reached the backend by mistake would get a
      // rejection here instead of a plausible answer.
      validateFlow: () => Promise.reject(new Error('not used')),
      createFlow: () => Promise.reject(new Error('not used')),
      updateFlow: () => Promise.reject(new Error('not used')),
      // One phone and one server: the device fix has a single phone to choose, while the default
      // executor dialog must be offered both.
      listExecutors: () =>
        Promise.resolve([
          new ExecutorSummary('pixel', 'device', [], true),
          new ExecutorSummary('cloud', 'server', [], true),
        ]),
    },
    // The page gets the same store that the test holds, so what a command writes can be read back
    // from prefs.
    openPrefs: () => Promise.resolve(prefs),
    ui: {
      texts: () => appLocalizationsEn,
      showMessage: () => {},
      announce: () => {},
      showValidationErrors: () => Promise.resolve(),
      flowDialogs: dialogs,
      runFlow: () => Promise.resolve(),
      tools: closedToolScreens(),
    },
  });
  page.start();
  // The executor list arrives through a promise. Without this flush the commands would run before
  // the page knows any phone, and the device fix would have no name to use.
  await flushMicrotasks();
  return { page, editor: page.editor!, prefs };
}

describe('the issues commands', () => {
  it('fix one issue with the phones the page loaded, and fix all', async () => {
    // Two faults are built in: p has no executor, and c has a way in but no way out. The edge from
    // start to end keeps end connected, so c is the dead end left for the second command.
    const { page, editor } = await setUp(
      flowOf(start(), phone, condition('c'), end(), edge('start', 'p'), edge('p', 'c'), edge('start', 'end')),
    );
    runEditorCommand(page, 'fixIssue', { kind: 'deviceTarget', nodeId: 'p' });
    expect(editor.flow.nodes[1]!.executor?.toJson()).toEqual({ kind: 'device', name: 'pixel' });
    runEditorCommand(page, 'fixAllIssues');
    // The added connection comes last in the list. It leaves a condition node, and the fix marks
    // it as the default branch.
    expect(editor.flow.edges.at(-1)?.toJson()).toEqual({
      id: 'e-c-end',
      from: 'c',
      to: 'end',
      isDefault: true,
    });
    // The opening state counts as an entry, so three means one step for the single fix and one for
    // the whole of fix-all.
    expect(editor.history.entries).toHaveLength(3);
  });

  it('leave the flow alone when the issue has no fix now', async () => {
    const { page, editor } = await setUp();
    // In the plain chain c is neither a dead end nor an orphan, so both requests are out of date.
    // The history keeps just its opening entry, which shows that no empty undo step was added.
    runEditorCommand(page, 'fixIssue', { kind: 'deadEnd', nodeId: 'c' });
    runEditorCommand(page, 'fixIssue', { kind: 'orphan', nodeId: 'c' });
    expect(editor.history.entries).toHaveLength(1);
  });

  it('jump to the node: it alone is selected', async () => {
    const { page } = await setUp();
    // Two other nodes are selected first, to show that the jump replaces the selection and does
    // not add to it.
    page.selection.selectNodes(['start', 'end']);
    runEditorCommand(page, 'jumpToIssue', 'p');
    expect(page.selection.selectedNodeIds).toEqual(['p']);
  });
});

describe('the selection commands', () => {
  it('copy the selected nodes into the page clipboard and the stored preferences', async () => {
    const { page, prefs } = await setUp();
    page.selection.selectNodes(['p', 'c']);
    runEditorCommand(page, 'copySelection');
    // The page's own clipboard is filled at once, but the preferences are written through a
    // promise, hence the flush before the stored copy is read.
    expect(page.clipboard?.nodes.map((n) => n.id)).toEqual(['p', 'c']);
    await flushMicrotasks();
    // Of the three connections just e-p-c survives, because the other two have an end outside the
    // selection.
    expect(parseSubgraph(prefs.getString(CLIPBOARD_PREF_KEY))?.edges.map((e) => e.id)).toEqual(['e-p-c']);
  });

  it('align, disable and delete the selection, each one step', async () => {
    const { page, editor } = await setUp();
    page.setSelectMode(true);
    page.selection.selectNodes(['start', 'p', 'c']);
    runEditorCommand(page, 'alignSelection', 'top');
    runEditorCommand(page, 'disableSelection');
    runEditorCommand(page, 'deleteSelection');
    // One opening entry plus three commands makes four, so deleting three nodes together can be
    // undone in one step.
    expect(editor.history.entries).toHaveLength(4);
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['end']);
    expect(page.selection.selectedNodeCount).toBe(0);
    // Deleting empties the selection but does not leave select mode.
    expect(page.selectMode).toBe(true);
  });
});

describe('the flow settings commands', () => {
  it('open each dialog on the current value and apply what it answers through the editor', async () => {
    const dialogs = new ScriptedDialogs();
    const { page, editor } = await setUp(flowOf(start(), { variables: { city: 'Recife' } }), dialogs);
    runEditorCommand(page, 'flowLimits');
    runEditorCommand(page, 'flowVariables');
    runEditorCommand(page, 'defaultExecutor');
    expect(editor.flow.limits?.toJson()).toEqual({ maxNodeExecutions: 9 });
    expect(editor.flow.variables).toEqual({ town: 'Recife', zip: '' });
    expect(editor.flow.defaultExecutor?.toJson()).toEqual({ kind: 'server', name: 'cloud' });
    // The flow had no limits, so the limits dialog was opened on undefined. The second entry holds
    // the executor names, phone and server alike.
    expect(dialogs.opened).toEqual([undefined, ['pixel', 'cloud']]);
    // The rename and the apply of the variables dialog are two steps.
    expect(editor.history.entries).toHaveLength(5);
  });

  it('rename the flow: the page title and the definition take the answer; dismissing changes nothing', async () => {
    const dialogs = new ScriptedDialogs();
    const { page, editor } = await setUp(flow, dialogs);
    runEditorCommand(page, 'renameFlow');
    // The new name comes from the dialog's promise, so nothing has changed until the microtasks
    // have run.
    await flushMicrotasks();
    expect([page.flowName, editor.flow.name]).toEqual(['Renamed', 'Renamed']);
    // The definition has no name of its own, so the dialog starts from the row's name, the one
    // shown as the title.
    expect(dialogs.opened).toEqual(['Pedidos']);
    dialogs.name = undefined;
    runEditorCommand(page, 'renameFlow');
    await flushMicrotasks();
    expect(page.flowName).toBe('Renamed');
    // The dismissed dialog added no step, so this single undo reaches the first rename.
    editor.undo();
    // Undo takes the rename back whole: the title with the definition's name.
    expect([page.flowName, editor.flow.name]).toEqual(['Pedidos', undefined]);
  });
});
