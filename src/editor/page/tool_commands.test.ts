/*
 * These tests run the tool commands against a real page controller, with in-memory preferences and
 * clipboard, a backend that succeeds at once and screens that answer from a script. A test puts in
 * the answers, starts a command by its id and flushes the microtasks, because most commands wait
 * for a screen or the clipboard before they act. It then checks what the command left behind: the
 * flow, the selection, the messages and what was asked of the screens. An unchanged flow is often
 * checked by identity, so even an equal rebuilt flow would fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlowDefinitionRow, FlowValidationResult } from '../../api/wire_records.ts';
import type { FlowNode, FlowVariables } from '../../contract/flow_contract.ts';
import { appLocalizationsEn, appLocalizationsPt } from '../../l10n/app_localizations.ts';
import { InMemoryKeyValueStore } from '../../state/key_value_store.ts';
import { InMemoryClipboard } from '../../state/system_clipboard.ts';
import { closedFlowDialogs } from '../../testing/closed_editor_screens.ts';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { flushMicrotasks } from '../../util/timers.ts';
import { flowJsonText } from '../../flow/edit/flow_tool_plans.ts';
import { nodeTemplates, type NodeTemplate } from '../dialogs/node_templates.ts';
import { editorCommandEnabled, runEditorCommand } from './editor_commands.ts';
import { CLIPBOARD_PREF_KEY, EditorPageController } from './editor_page_controller.ts';
import type { ConnectChoice, NodeSearchChoice, ToolScreens } from './tool_screens.ts';

/**
 * Several tests rest on this shape. There are four nodes, which sets the palette's step and the
 * counts below. Node 'a' stands at index 1 and is complete, while 'broken' has no connector or
 * action and no edge, so it fails node validation and is free to be connected to.
 */
const sample = flowOf(
  { variables: { limit: 3 } },
  start('start', { position: at(0, 0) }),
  action('a', { label: 'Fetch', connector: 'erp', action: 'x', position: at(200, 0) }),
  action('broken', { label: 'Broken', position: at(200, 100) }),
  end('end', { position: at(400, 0) }),
  edge('start', 'a'),
  edge('a', 'end'),
);

const backend = {
  validateFlow: () => Promise.resolve(new FlowValidationResult(true, [])),
  createFlow: (row: FlowDefinitionRow) => Promise.resolve(row),
  updateFlow: (_id: number, row: FlowDefinitionRow) => Promise.resolve(row),
  listExecutors: () => Promise.resolve([]),
};

/** The page with scripted screens: each sheet or question answers what the test put in. */
function setUp(
  options: { flow?: typeof sample; prefs?: InMemoryKeyValueStore; language?: 'en' | 'pt' } = {},
) {
  const messages: string[] = [];
  const tests: { node: FlowNode; variables: FlowVariables | undefined }[] = [];
  const clipboard = new InMemoryClipboard();
  const prefs = options.prefs ?? new InMemoryKeyValueStore();
  // The screens read this object when they are opened, not when the page is built, so a test can
  // change an answer between two commands. Undefined stands for a sheet closed without a pick.
  const answers = {
    template: undefined as NodeTemplate | undefined,
    search: undefined as NodeSearchChoice | undefined,
    connect: undefined as ConnectChoice | undefined,
    connectAsked: [] as string[],
    replace: false,
    asked: 0,
  };
  const texts = options.language === 'pt' ? appLocalizationsPt : appLocalizationsEn;
  const tools: ToolScreens = {
    texts: () => texts,
    clipboard,
    pickTemplate: () => Promise.resolve(answers.template),
    findNodes: () => Promise.resolve(answers.search),
    // The source's id is recorded before answering, so a test can tell a sheet that was never
    // opened from one that was closed without a pick.
    pickConnection: (source) => {
      answers.connectAsked.push(source.id);
      return Promise.resolve(answers.connect);
    },
    // Counted whatever the answer is, so "not asked" and "asked and declined" stay distinct.
    confirmReplace: () => {
      answers.asked += 1;
      return Promise.resolve(answers.replace);
    },
    openNodeTest: (node, variables) => tests.push({ node, variables }),
  };
  const page = new EditorPageController({
    row: new FlowDefinitionRow({
      id: 7,
      name: 'Sales',
      definitionJson: JSON.stringify((options.flow ?? sample).toJson()),
    }),
    client: backend,
    // The preferences come through a promise, so a page has them only after a flush. Passing the
    // same store to a second page stands for opening the editor again.
    openPrefs: () => Promise.resolve(prefs),
    ui: {
      texts: () => texts,
      showMessage: (text) => messages.push(text),
      announce: () => {},
      showValidationErrors: () => Promise.resolve(),
      flowDialogs: closedFlowDialogs,
      runFlow: () => Promise.resolve(),
      tools,
    },
  });
  // The editor is read right after the start, so the start has to build it from the row without
  // waiting for anything.
  page.start();
  return { page, editor: page.editor!, messages, tests, clipboard, answers, prefs };
}

describe('adding from the palette', () => {
  it('centres the node on the view, names it in the language and selects it', async () => {
    const { page, editor, answers } = setUp({ language: 'pt' });
    answers.template = nodeTemplates()[0];
    runEditorCommand(page, 'addNode');
    await flushMicrotasks();
    // The step moves the centre to 120 + 64 = 184 on both axes. The expected corner is 100 to the
    // left and 32 above that, (84, 152), which puts the node's middle on the point.
    const added = editor.flow.nodes.at(-1)!;
    // Before the canvas is laid out the view's centre is (120, 120); four nodes step 4 × 16.
    expect([added.id, added.label, added.position]).toEqual(['start-1', 'Início', at(84, 152)]);
    expect(page.selection.selectedNodeId).toBe('start-1');
  });

  it('changes nothing when the sheet closes without a pick', async () => {
    const { page, editor } = setUp();
    const before = editor.flow;
    runEditorCommand(page, 'addNode');
    await flushMicrotasks();
    // The command returns before it makes an id or a node, so the very same flow object must still
    // be there.
    expect(editor.flow).toBe(before);
  });
});

describe('finding nodes', () => {
  it('selects a picked node alone, leaving select mode as it was', async () => {
    const { page, answers } = setUp();
    // A pick goes straight to selectNode and never touches select mode, which is why the mode is
    // checked beside the selection.
    answers.search = { kind: 'pick', nodeId: 'a' };
    runEditorCommand(page, 'findNode');
    await flushMicrotasks();
    expect([page.selection.selectedNodeId, page.selectMode]).toEqual(['a', false]);
  });

  it('turns select mode on for select-all, and does nothing for an empty list', async () => {
    const { page, answers } = setUp();
    // The empty list has to return before select mode is set, or the user would be left in a mode
    // with nothing selected.
    answers.search = { kind: 'all', nodeIds: [] };
    runEditorCommand(page, 'findNode');
    await flushMicrotasks();
    expect(page.selectMode).toBe(false);
    answers.search = { kind: 'all', nodeIds: ['a', 'end'] };
    runEditorCommand(page, 'findNode');
    await flushMicrotasks();
    expect([page.selectMode, page.selection.selectedNodeIds]).toEqual([true, ['a', 'end']]);
  });
});

describe('connecting by the connect sheet', () => {
  it('connects the node to the picked one from the picked output, selected as a drawn one is', async () => {
    const { page, editor, answers } = setUp();
    // The handle picked in the sheet must end up as the edge's sourceHandle; losing it would
    // connect the default output instead.
    answers.connect = { target: 'broken', handle: 'error' };
    runEditorCommand(page, 'connectTo', 'a');
    await flushMicrotasks();
    expect(answers.connectAsked).toEqual(['a']);
    const added = editor.flow.edges.at(-1)!;
    expect([added.id, added.from, added.to, added.sourceHandle]).toEqual([
      'e-a-broken',
      'a',
      'broken',
      'error',
    ]);
    expect(page.selection.selectedEdgeId).toBe('e-a-broken');
  });

  it('opens no sheet for a node without an output, and connects nothing once the page is gone', async () => {
    const { page, editor, answers } = setUp();
    // An end node has no output handle and 'ghost' is not in the flow. Both leave pickConnection
    // before it reaches the sheet, so nothing is recorded as asked.
    runEditorCommand(page, 'connectTo', 'end');
    runEditorCommand(page, 'connectTo', 'ghost');
    expect(answers.connectAsked).toEqual([]);
    const before = editor.flow;
    answers.connect = { target: 'broken', handle: undefined };
    runEditorCommand(page, 'connectTo', 'a');
    // The sheet's answer is still waiting in a microtask here. The page is disposed first, so
    // pickConnection finds it gone and drops the choice, although a target was picked.
    page.dispose();
    await flushMicrotasks();
    expect(editor.flow).toBe(before);
  });
});

describe('the copied group', () => {
  it('is kept only when the selection names nodes, stored for the next page', async () => {
    const { page, editor, prefs } = setUp();
    await flushMicrotasks();
    // The id matches no node, so copySubgraph returns null and the command leaves the copied group
    // untouched; paste therefore stays disabled.
    page.selection.selectNodes(['gone']);
    runEditorCommand(page, 'copySelection');
    expect([page.clipboard, editorCommandEnabled(page, 'paste')]).toEqual([null, false]);

    page.selection.selectNodes(['a', 'end']);
    runEditorCommand(page, 'copySelection');
    await flushMicrotasks();
    expect(prefs.getString(CLIPBOARD_PREF_KEY)).not.toBeNull();

    // The second page shares only the preferences with the first, so the group it pastes can have
    // come only from the stored text. The flush gives it time to read them.
    const next = setUp({ prefs, flow: flowOf(start('s', { position: at(0, 0) })) });
    await flushMicrotasks();
    runEditorCommand(next.page, 'paste');
    // A node without a label shows its type, so the page's own start node reads 'start' and comes
    // before the two pasted nodes.
    expect(next.editor.flow.nodes.map((n) => n.label ?? n.type)).toEqual(['start', 'Fetch', 'end']);
    expect(editor.flow.nodes).toHaveLength(4);
  });
});

describe('flow JSON', () => {
  it('is copied as indented text, said so only when the clipboard took it', async () => {
    const { page, editor, messages, clipboard } = setUp();
    runEditorCommand(page, 'copyFlowJson');
    await flushMicrotasks();
    expect([clipboard.text, messages]).toEqual([
      flowJsonText(editor.flow),
      ['Flow JSON copied to the clipboard'],
    ]);

    clipboard.refuseWrites = 'denied';
    // A known text is put in first, so a write that went through despite the refusal would show.
    clipboard.text = 'before';
    runEditorCommand(page, 'copyFlowJson');
    await flushMicrotasks();
    expect([clipboard.text, messages.at(-1)]).toEqual([
      'before',
      "Couldn't write to the clipboard — nothing was copied.",
    ]);
  });

  // Each row is a refusal, its columns being the title, the read error, the clipboard's text and
  // the message. '[1]' parses as JSON but is no flow. The last row's 50,000,000 characters exceed
  // the limit, whose 4 in the message is MAX_FLOW_JSON_LENGTH / 2 ** 20. Every refusal comes
  // before the replace question, hence the count of 0.
  it.each([
    ['a refused read', 'denied', '{}', "Couldn't read the clipboard — allow access to it and try again."],
    ['an empty clipboard', null, null, "The clipboard doesn't contain a valid flow JSON"],
    ['JSON that is no flow', null, '[1]', "The clipboard doesn't contain a valid flow JSON"],
    [
      'a flow of one 50 MB label',
      null,
      `{"id":"f","nodes":[{"id":"s","type":"start","label":"${'x'.repeat(50_000_000)}"}],"edges":[]}`,
      'The clipboard holds more than 4 MB of text, too much for a flow. Nothing was changed.',
    ],
  ] as const)('leaves the flow as it was after %s', async (_name, refusal, text, message) => {
    const { page, editor, messages, clipboard, answers } = setUp();
    clipboard.text = text;
    clipboard.refuseReads = refusal;
    const before = editor.flow;
    runEditorCommand(page, 'pasteFlowJson');
    await flushMicrotasks();
    expect([editor.flow, messages, answers.asked]).toEqual([before, [message], 0]);
  });

  it('replaces a flow with nodes only when the question is answered yes, as one undo step', async () => {
    const { page, editor, messages, clipboard, answers } = setUp();
    // The nodes are given no positions, so the check further down shows that importing places
    // every one of them.
    const other = flowOf({ id: 'other', name: 'Other' }, start('s'), end('e'), edge('s', 'e'));
    clipboard.text = flowJsonText(other);
    page.selection.selectNode('a');
    const before = editor.flow;
    runEditorCommand(page, 'pasteFlowJson');
    await flushMicrotasks();
    // The scripted answer is still no: the question was put once, and both the flow and the
    // selection survive it.
    expect([editor.flow, page.selection.selectedNodeId, answers.asked]).toEqual([before, 'a', 1]);

    answers.replace = true;
    // The spy still calls the real method. It is set after the declined paste, so the single call
    // counted belongs to the accepted one.
    const fit = vi.spyOn(page, 'requestFit');
    runEditorCommand(page, 'pasteFlowJson');
    await flushMicrotasks();
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['s', 'e']);
    expect(editor.flow.nodes.every((n) => n.position !== undefined)).toBe(true);
    expect([page.selection.selectedNodeId, fit.mock.calls.length, messages]).toEqual([
      null,
      1,
      ['Flow imported from the clipboard'],
    ]);
    // One undo must bring back the same object as before, so the import may not be split into
    // several steps. The page also keeps its own name rather than 'Other'.
    editor.undo();
    expect(editor.flow).toBe(before);
    expect(page.flowName).toBe('Sales');
  });

  it('replaces an empty flow without asking', async () => {
    const { page, editor, clipboard, answers } = setUp({ flow: flowOf() });
    clipboard.text = flowJsonText(sample);
    runEditorCommand(page, 'pasteFlowJson');
    await flushMicrotasks();
    // The scripted answer is no, so the four nodes could arrive only because the question was
    // skipped.
    expect([answers.asked, editor.flow.nodes.length]).toEqual([0, 4]);
  });
});

describe('opening the node test', () => {
  it('refuses a node with problems, and opens on copies of a complete one', () => {
    const { page, editor, messages, tests } = setUp();
    // testNode waits for nothing, so its message and the opened test can be checked without a
    // flush.
    runEditorCommand(page, 'testNode', 'broken');
    expect([messages, tests]).toEqual([["Fix the node's problems before a real test."], []]);
    runEditorCommand(page, 'testNode', 'a');
    const [opened] = tests;
    expect(opened!.node.toJson()).toEqual(editor.flow.nodes[1]!.toJson());
    // Equal in content but not the same object: the dialog works on its own copy, and a change
    // made there cannot reach the flow. The same holds for the variables.
    expect(opened!.node).not.toBe(editor.flow.nodes[1]);
    expect(opened!.variables).toEqual({ limit: 3 });
    expect(opened!.variables).not.toBe(editor.flow.variables);
  });
});
