/*
 * Runs the editor page's controller without a screen, against a fake backend and callbacks that
 * record messages, error dialogs and run requests. The setUp helper builds the page from a stored
 * row but does not start it, so tests that need the start-up loads call start() and flush the
 * microtasks themselves. Save tests steer the backend before they call the page: hold() keeps
 * answers back until release(), and failOn() makes a stage fail until succeed(). What they then
 * check is mostly the order of backend calls and whether the work still counts as unsaved, since
 * leaving and running depend on that.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api_exception.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { ExecutorSummary, FlowDefinitionRow, FlowValidationResult } from '../../api/wire_records.ts';
import { closedFlowDialogs, closedToolScreens } from '../../testing/closed_editor_screens.ts';
import { FakeEditorBackend } from '../../testing/fake_editor_backend.ts';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { ClipboardSubgraph, serializeSubgraph } from '../../flow/edit/clipboard_subgraph.ts';
import { appLocalizationsEn } from '../../l10n/app_localizations.ts';
import { InMemoryKeyValueStore, type KeyValueStore } from '../../state/key_value_store.ts';
import { flushMicrotasks } from '../../util/timers.ts';
import {
  CLIPBOARD_PREF_KEY,
  EditorPageController,
  type RunRequest,
  SNAP_PREF_KEY,
} from './editor_page_controller.ts';

/** A promise settled from outside, to hold a backend answer back. */
function gate<T>() {
  // The promise constructor runs its callback at once, so open is set before gate returns. The
  // exclamation mark tells the type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

const sample = flowOf(
  start('start', { position: at(0, 0) }),
  action('a', { connector: 'erp', action: 'x', position: at(200, 0) }),
  end('end', { position: at(400, 0) }),
  edge('start', 'a'),
  edge('a', 'end'),
);

/**
 * Without an id the row stands for a flow that was not stored yet. An empty name is kept as it is,
 * because the default replaces just a missing one, and the title tests need blank names.
 */
function rowOf(definitionJson: string, init: { id?: number; name?: string } = {}) {
  return new FlowDefinitionRow({ id: init.id, name: init.name ?? 'Sales', version: 1, definitionJson });
}

/**
 * By default the row has id 7, so a save is an update. The page is returned before start(), which
 * lets a test prepare executors or failures first.
 */
function setUp(options: { row?: FlowDefinitionRow; prefs?: KeyValueStore; kept?: FlowDefinition } = {}) {
  const backend = new FakeEditorBackend();
  const messages: string[] = [];
  const dialogs: (readonly string[])[] = [];
  const runs: RunRequest[] = [];
  const page = new EditorPageController({
    row: options.row ?? rowOf(JSON.stringify(sample.toJson()), { id: 7 }),
    client: backend,
    openPrefs: () => Promise.resolve(options.prefs ?? new InMemoryKeyValueStore()),
    ui: {
      texts: () => appLocalizationsEn,
      showMessage: (text) => messages.push(text),
      announce: () => {},
      // One list is recorded per dialog opened, so a dialog without reasons shows up as an empty
      // list and not as nothing.
      showValidationErrors: (errors) => {
        dialogs.push(errors);
        return Promise.resolve();
      },
      flowDialogs: closedFlowDialogs,
      runFlow: (request) => {
        runs.push(request);
        return Promise.resolve();
      },
      tools: closedToolScreens(),
    },
    kept: options.kept,
  });
  // For a row that holds no readable flow this editor is null in spite of the assertion. The test
  // of such rows reads page.editor instead.
  return { backend, page, editor: page.editor!, messages, dialogs, runs };
}

describe('opening a row', () => {
  // The line is drawn at whether the text can be read as a flow, not at whether the flow is
  // useful: one with an empty node list can still be edited.
  it.each([
    ['an empty definition', '', false],
    ['a blank definition', '  \n ', false],
    ['text that is not JSON', '{"nodes": [', false],
    ['JSON that is not a flow', '{"nodes": 3}', false],
    ['a flow without nodes', '{"id": "f", "nodes": [], "edges": []}', true],
  ])('%s: editor %s', (_name, json, editable) => {
    const { page } = setUp({ row: rowOf(json) });
    expect(page.editor !== null).toBe(editable);
  });

  it('gives every node a position and starts clean', () => {
    // Neither node comes with a position, so the page has to place them. That must not count as an
    // edit, or a flow would ask to be saved as soon as it was opened.
    const { page } = setUp({
      row: rowOf(JSON.stringify(flowOf(start(), action('a'), edge('start', 'a')).toJson())),
    });
    expect(page.editor!.flow.nodes.every((n) => n.position !== undefined)).toBe(true);
    expect(page.dirty).toBe(false);
  });

  // The row's name wins, then the flow's own, and both are trimmed: a row name of two spaces
  // counts as blank and gives way to Theirs.
  it.each([
    ['the edited name', '  Mine ', 'Theirs', 'Mine'],
    ["the flow's own name when the row's is blank", '  ', ' Theirs ', 'Theirs'],
    ['nothing when both are blank', '', ' ', ''],
  ])('is titled by %s', (_name, rowName, flowName, title) => {
    const flow = flowOf(start(), { name: flowName });
    const { page } = setUp({ row: rowOf(JSON.stringify(flow.toJson()), { name: rowName }) });
    expect(page.flowName).toBe(title);
  });

  // The title kept the new name after Undo, and the next save stored it beside the old flow name.
  it('takes its name back and forth with the rename on undo and redo, and saves the name shown', async () => {
    const { page, editor, backend } = setUp();
    // The rename sits between two label edits. The first undo takes back the later label and must
    // leave the title alone, and the second takes back the rename.
    editor.setNodeLabel('a', 'Fetch');
    page.renameFlow('Sales v2');
    editor.setNodeLabel('a', 'Fetch all');
    expect(page.flowName).toBe('Sales v2');
    editor.undo();
    expect(page.flowName).toBe('Sales v2');
    editor.undo();
    // The title falls back to the row's name, while the definition returns to having none, as it
    // was opened.
    expect([page.flowName, editor.flow.name]).toEqual(['Sales', undefined]);
    editor.redo();
    expect([page.flowName, editor.flow.name]).toEqual(['Sales v2', 'Sales v2']);
    // This undo takes the rename back again just before saving, so the name sent must be the one
    // now shown, Sales.
    editor.undo();
    await page.saveAndGetId();
    expect(backend.stored.at(-1)!.name).toBe('Sales');
  });
});

describe('loads at start-up', () => {
  it('keeps the named executors, and the phones among them, in the order received', async () => {
    const { page, backend } = setUp();
    // The second entry has no name and must be dropped from both lists. Two others are not
    // available, yet they stay, with the flag passed on.
    backend.executors = Promise.resolve([
      new ExecutorSummary('tab-1', 'device', ['speak'], true),
      new ExecutorSummary('', 'device', [], true),
      new ExecutorSummary('srv', 'server', [], false),
      new ExecutorSummary('tab-2', 'device', [], false),
    ]);
    page.start();
    await flushMicrotasks();
    expect(page.deviceNames).toEqual(['tab-1', 'tab-2']);
    expect(page.executors.map((e) => `${e.kind}:${e.name}:${e.available}`)).toEqual([
      'device:tab-1:true',
      'server:srv:false',
      'device:tab-2:false',
    ]);
  });

  it('reads the snap setting and the copied group, and ignores a failed executor list', async () => {
    const copied = new ClipboardSubgraph([action('a')], []);
    const prefs = new InMemoryKeyValueStore(
      new Map([
        [SNAP_PREF_KEY, 'true'],
        [CLIPBOARD_PREF_KEY, serializeSubgraph(copied)],
      ]),
    );
    const { page, backend } = setUp({ prefs });
    // The executor list fails while the preferences can be read, which shows that the two loads do
    // not depend on each other.
    backend.executors = Promise.reject(new ApiException('down'));
    page.start();
    await flushMicrotasks();
    expect(page.snapEnabled).toBe(true);
    expect(page.clipboard?.nodes.map((n) => n.id)).toEqual(['a']);
    expect(page.executors).toEqual([]);
  });

  it('changes nothing when the answers come after the page has gone', async () => {
    const { page, backend } = setUp({ prefs: new InMemoryKeyValueStore(new Map([[SNAP_PREF_KEY, 'true']])) });
    // The executors are held back until the page is disposed. The preferences resolve through a
    // promise too, so their answer also comes after dispose(), which is called in the same turn as
    // start().
    const answer = gate<ExecutorSummary[]>();
    backend.executors = answer.promise;
    page.start();
    page.dispose();
    answer.open([new ExecutorSummary('tab', 'device', [], true)]);
    await flushMicrotasks();
    expect(page.deviceNames).toEqual([]);
    // The store holds true, so false here shows that the late answer was dropped.
    expect(page.snapEnabled).toBe(false);
  });

  it('stores the snap setting when it changes', async () => {
    const prefs = new InMemoryKeyValueStore();
    const { page } = setUp({ prefs });
    page.start();
    // The preferences have to be open before the setting changes. The second flush, after the
    // change, gives the write time to reach the store.
    await flushMicrotasks();
    page.setSnapEnabled(true);
    await flushMicrotasks();
    expect(prefs.getString(SNAP_PREF_KEY)).toBe('true');
  });
});

describe('the save road', () => {
  it('stores the flow, shows "Saved" and marks it saved', async () => {
    const { page, editor, backend, messages } = setUp();
    editor.setNodeLabel('a', 'Fetch');
    expect(page.dirty).toBe(true);
    await expect(page.saveAndGetId()).resolves.toBe(7);
    // Validation comes before storing, and the row's id makes the second call an update.
    expect(backend.calls).toEqual(['validate', 'update 7']);
    expect(messages).toEqual(['Saved']);
    expect(page.dirty).toBe(false);
  });

  it('gives a new flow the id of its first save and updates that flow afterwards', async () => {
    // The row has no id, so the first save creates the flow and the backend hands out 41. The page
    // has to keep that id, or the second save would create a second flow.
    const { page, editor, backend } = setUp({ row: rowOf(JSON.stringify(sample.toJson())) });
    await expect(page.saveAndGetId()).resolves.toBe(41);
    expect(page.flowId).toBe(41);
    editor.setNodeLabel('a', 'Fetch');
    await page.saveAndGetId();
    expect(backend.calls).toEqual(['validate', 'create', 'validate', 'update 41']);
  });

  // The last two columns are the expected dialogs and messages. A refusal without reasons still
  // opens the dialog once, with an empty list, and neither case shows a message.
  it.each([
    ['refused with reasons', ['no end node'], [['no end node']], []],
    ['refused without a reason', [], [[]], []],
  ])(
    '%s: the "Invalid flow" dialog, and the work stays unsaved',
    async (_name, errors, dialogs, messages) => {
      const setup = setUp();
      setup.backend.verdict = new FlowValidationResult(false, errors);
      setup.editor.setNodeLabel('a', 'Fetch');
      // Undefined is the answer of a save that did not go through. The run road relies on telling
      // it from an id.
      await expect(setup.page.saveAndGetId()).resolves.toBeUndefined();
      expect(setup.dialogs).toEqual(dialogs);
      expect(setup.messages).toEqual(messages);
      expect(setup.page.dirty).toBe(true);
    },
  );

  it('reports a failure with its message, and the work stays unsaved', async () => {
    const { page, editor, backend, messages } = setUp();
    backend.failOn('validate', new ApiException('Sem resposta do servidor.'));
    editor.setNodeLabel('a', 'Fetch');
    await expect(page.saveAndGetId()).resolves.toBeUndefined();
    expect(messages).toEqual(["Couldn't save: Sem resposta do servidor."]);
    expect(page.dirty).toBe(true);
  });

  // The server may have stored the edit: undoing back to the state opened must not read as saved,
  // or the page would leave without asking while the server holds the undone edit.
  it('after a save whose answer was lost, counts every state unsaved until a save succeeds', async () => {
    const { page, editor, backend, messages } = setUp();
    // The failure comes at the store stage, after validation passed, and is marked as having had
    // no answer. The page therefore cannot know which state the server holds.
    backend.failOn(
      'store',
      new ApiException('The connection was interrupted.', undefined, { noAnswer: true }),
    );
    editor.deleteNode('a');
    await expect(page.saveAndGetId()).resolves.toBeUndefined();
    expect(messages).toEqual(['No answer came back; the flow may have been saved.']);
    editor.undo();
    // Nothing is left to undo, so the flow is back as it was opened, and yet it counts as unsaved.
    expect([editor.canUndo, page.dirty]).toEqual([false, true]);
    editor.redo();
    expect(page.dirty).toBe(true);
    // A save that gets its answer settles what the server holds, so the page can be clean again.
    backend.succeed();
    await page.saveAndGetId();
    expect(page.dirty).toBe(false);
  });

  // A flow deleted on the server while it was edited could never be saved, and the edit had no way
  // out of the page but a copy of its JSON.
  it('saves a flow deleted on the server as a new one on the next save, keeping the edit and the name', async () => {
    const { page, editor, backend, messages } = setUp();
    // The rename and the label are two undo steps, matched by the two undos and two redos further
    // down.
    page.renameFlow('Sales, edited');
    editor.setNodeLabel('a', 'Fetch');
    // Status 404 on storing means that flow 7 is gone, unlike a lost answer, where the flow may
    // well have been stored.
    backend.failOn('store', new ApiException('Flow 7 not found.', 404));
    await expect(page.saveAndGetId()).resolves.toBeUndefined();
    expect(messages).toEqual(['This flow was deleted on the server. Save again to store it as a new flow.']);
    // The id is dropped at once, which turns the next save into a create. The first save does not
    // retry by itself.
    expect([page.flowId, page.dirty]).toEqual([undefined, true]);
    // Back at the state last saved to the deleted flow, nothing is stored anywhere.
    editor.undo();
    editor.undo();
    expect([editor.canUndo, page.dirty]).toEqual([false, true]);
    editor.redo();
    editor.redo();

    backend.succeed();
    await expect(page.saveAndGetId()).resolves.toBe(41);
    // The failed update and the create that follows it are both preceded by a validation.
    expect(backend.calls).toEqual(['validate', 'update 7', 'validate', 'create']);
    expect(backend.keys).toHaveLength(1);
    const stored = backend.stored.at(-1)!;
    // The flow is sent without its old id, under the edited name and not the row's original Sales.
    expect([stored.id, stored.name]).toEqual([undefined, 'Sales, edited']);
    expect(stored.graph?.nodes.find((n) => n.id === 'a')?.label).toBe('Fetch');
    expect([page.flowId, page.dirty]).toEqual([41, false]);
  });

  it('starts one save for two presses; the second answers at once', async () => {
    const { page, editor, backend } = setUp();
    // With the backend held, the first save cannot finish before release(), so the second press is
    // sure to arrive while it runs.
    backend.hold();
    editor.setNodeLabel('a', 'Fetch');
    const first = page.saveAndGetId();
    expect(page.saving).toBe(true);
    // This await comes before release(). If the second press waited for the running save, the test
    // would hang here.
    await expect(page.saveAndGetId()).resolves.toBe(7);
    backend.release();
    await first;
    expect(backend.calls).toEqual(['validate', 'update 7']);
  });

  it('keeps edits made while the save runs unsaved, and stores the flow as it was when it began', async () => {
    const { page, editor, backend } = setUp();
    backend.hold();
    editor.setNodeLabel('a', 'Fetch');
    // Taken before the second edit, to compare later with what the backend received.
    const sent = editor.flow;
    const saving = page.saveAndGetId();
    editor.setNodeLabel('a', 'Fetch sales');
    backend.release();
    await saving;
    expect(backend.sent).toEqual([sent]);
    // The state marked as saved is the one that was sent, not the one on the screen when the
    // answer came. Marking the current state would lose track of the edit to Fetch sales.
    expect(page.dirty).toBe(true);
    // Undoing the later edit returns to what was stored.
    editor.undo();
    expect(page.dirty).toBe(false);
  });

  it('shows nothing when the save ends after the page has gone', async () => {
    const { page, editor, backend, messages } = setUp();
    backend.hold();
    editor.setNodeLabel('a', 'Fetch');
    const saving = page.saveAndGetId();
    // The save is still held when the page goes. Its late answer must give no Saved message and no
    // id.
    page.dispose();
    backend.release();
    await expect(saving).resolves.toBeUndefined();
    expect(messages).toEqual([]);
  });
});

describe('unsaved work kept across an expired sign-in', () => {
  it('is nothing while all is saved, and the flow as it stands over the row as last saved', async () => {
    const { page, editor } = setUp({ row: rowOf(JSON.stringify(sample.toJson())) });
    // Null means there is nothing to keep, so a clean page leaves nothing behind to be restored.
    expect(page.unsavedFlow()).toBeNull();
    editor.setNodeLabel('a', 'First');
    await page.saveAndGetId();
    editor.setNodeLabel('a', 'Second');
    const kept = page.unsavedFlow()!;
    expect(kept.definition).toBe(editor.flow);
    // The row has taken in the first save, both its id 41 and its content: it says First while the
    // definition says Second. Restoring needs the two apart to tell the edit from what is stored.
    expect(kept.row.id).toBe(41);
    expect(kept.row.graph?.nodes.find((n) => n.id === 'a')?.label).toBe('First');
  });

  it('opens again as one unsaved edit over the stored row, and says so', () => {
    // The stored sample with node a replaced, so the kept work differs from the row in one node.
    const kept = flowOf(...sample.nodes.map((n) => (n.id === 'a' ? action('a', { label: 'Kept' }) : n)));
    const { page, editor, messages } = setUp({ kept });
    page.start();
    expect([editor.flow.nodes.find((n) => n.id === 'a')?.label, page.dirty]).toEqual(['Kept', true]);
    expect(messages).toEqual(['Your unsaved changes were kept.']);
    // The kept flow lies on top of the stored one as a single step, so one undo gets back to the
    // saved state.
    editor.undo();
    expect(page.dirty).toBe(false);
  });
});

describe('the run road', () => {
  it('opens the run screens on a stored flow without saving it', async () => {
    const { page, backend, runs } = setUp();
    // The flow has an id and no unsaved edits, so it can run as stored and the backend is not
    // called.
    await page.runFlow();
    expect(backend.calls).toEqual([]);
    expect(runs.map((r) => [r.flowDefinitionId, r.flowName])).toEqual([[7, 'Sales']]);
  });

  // Two separate reasons to save first: unsaved edits on a stored flow, and no id on a flow that
  // was not touched. The second has nothing to undo but still cannot run without being stored.
  it.each([
    ['a changed flow', rowOf(JSON.stringify(sample.toJson()), { id: 7 }), true, ['validate', 'update 7']],
    ['a flow never stored', rowOf(JSON.stringify(sample.toJson())), false, ['validate', 'create']],
  ])('saves %s first', async (_name, row, edit, calls) => {
    const { page, editor, backend, runs } = setUp({ row });
    if (edit) editor.setNodeLabel('a', 'Fetch');
    await page.runFlow();
    expect(backend.calls).toEqual(calls);
    expect(runs).toHaveLength(1);
  });

  it('opens nothing when the save is refused', async () => {
    const { page, editor, backend, runs } = setUp();
    // The refused save gives no id, so there is no stored version of the edit to run. Opening the
    // run screens anyway would run the older flow.
    backend.verdict = new FlowValidationResult(false, ['x']);
    editor.setNodeLabel('a', 'Fetch');
    await page.runFlow();
    expect(runs).toEqual([]);
  });

  it('cannot run while a save runs', () => {
    const { page, editor, backend } = setUp();
    expect(page.canRun).toBe(true);
    backend.hold();
    editor.setNodeLabel('a', 'Fetch');
    // The save is deliberately not awaited, since the backend stays held. canRun must turn false
    // as soon as the save begins, not when it ends.
    void page.saveAndGetId();
    expect(page.canRun).toBe(false);
  });
});

describe('the side panel', () => {
  it('shows the one selected node, the selected edge, or nothing in select mode or for a gone id', () => {
    const { page, editor } = setUp();
    const flow = () => editor.flow;
    page.selection.selectNode('a');
    expect(page.inspected(flow())).toEqual({ node: flow().nodes[1] });
    page.selection.selectNodes(['a', 'end']);
    // Two selected nodes have no single one to show, so the panel stays empty.
    expect(page.inspected(flow())).toBeNull();
    page.selection.selectEdge(flow().edges[0]!.id);
    expect(page.inspected(flow())).toEqual({ edge: flow().edges[0] });
    // A selection can outlive its node, for instance after an undo, so an id that is not in the
    // flow gives null and not an error.
    page.selection.selectNode('gone');
    expect(page.inspected(flow())).toBeNull();
    page.selection.selectNode('a');
    // The same single node that was shown above is hidden now, because select mode keeps the panel
    // closed whatever is selected.
    page.setSelectMode(true);
    expect(page.inspected(flow())).toBeNull();
  });

  it("lists the other nodes' save-as names, the same set while no node's name changes", () => {
    const flow = flowOf(
      start('start', { position: at(0, 0) }),
      action('a', { saveAs: ' out ', position: at(200, 0) }),
      action('b', { saveAs: 'other', position: at(400, 0) }),
      action('c', { saveAs: '  ', position: at(600, 0) }),
    );
    const { page, editor } = setUp({ row: rowOf(JSON.stringify(flow.toJson())) });
    // For b the result leaves out its own name, other. It trims a's to out and skips c's, which is
    // blank.
    const first = page.otherSaveAs('b');
    expect([...first]).toEqual(['out']);
    expect([...page.otherSaveAs('a')]).toEqual(['other']);
    expect(page.otherSaveAs('b')).toEqual(first);
    // A label, and a move: the names stand.
    editor.setNodeLabel('a', 'Renamed');
    // Both edits change the flow but no save-as name. The checks below use toBe, so an equal set
    // built anew would fail: the same object has to come back.
    editor.dragNode('c', at(700, 40));
    const kept = page.otherSaveAs('b');
    expect(page.otherSaveAs('b')).toBe(kept);
    editor.setNodeLabel('c', 'Again');
    expect(page.otherSaveAs('b')).toBe(kept);
    // A changed name must be picked up, so the kept set may not be returned any more.
    editor.setNodeField('c', { saveAs: 'third' });
    expect([...page.otherSaveAs('b')]).toEqual(['out', 'third']);
    // Clearing the name on a takes out away and leaves just third, the name c was given before.
    editor.setNodeField('a', { saveAs: undefined });
    expect([...page.otherSaveAs('b')]).toEqual(['third']);
  });

  it('offers remove-and-reconnect only for a node with one way in and one way out', () => {
    const { page } = setUp();
    // Node a has one connection in and one out, so start could be joined to end in its place.
    // Start has no way in and end has no way out, so neither can be bridged.
    expect([page.canBridge('a'), page.canBridge('start'), page.canBridge('end')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
