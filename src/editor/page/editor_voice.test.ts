/*
 * Drives the editor by voice and by pen on a real page controller, with fakes for the backend, the
 * speech and handwriting adapters and the screens. `setUp` wires one page and returns `say`, which
 * presses the voice button, waits until the page listens, feeds the words to the fake recogniser
 * and lets the answer come out. The tests then read the flow, selection, history, backend calls,
 * spoken answers and messages. Voice and page write to one `messages` list, the voice part with a
 * `snack: ` prefix, so both the sender and the order can be checked. Words heard before listening
 * has started reach no listener, which is why microtasks are flushed between the steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlowDefinitionRow } from '../../api/wire_records.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import type { FlowSelectionController } from '../../flow/flow_selection_controller.ts';
import type { HandwritingRecognizer } from '../../ink/ink_stroke.ts';
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations.ts';
import { InMemoryKeyValueStore } from '../../state/key_value_store.ts';
import { closedFlowDialogs, closedToolScreens } from '../../testing/closed_editor_screens.ts';
import { FakeEditorBackend } from '../../testing/fake_editor_backend.ts';
import { action, at, edge, end, flowOf, node, start } from '../../testing/flow_fixtures.ts';
import { flushMicrotasks } from '../../util/timers.ts';
import type { Speaker } from '../../voice/speaker.ts';
import type {
  ListenOptions,
  SpeechRecognitionProblem,
  SpeechRecognizer,
  SpeechResultListener,
} from '../../voice/speech_recognizer.ts';
import {
  AddNodeCommand,
  ConnectCommand,
  DeleteCommand,
  RenameCommand,
  type VoiceCommand,
} from '../../voice/voice_command.ts';
import { type EditorCommandCall, editorCommands, runEditorCommand } from './editor_commands.ts';
import { EditorPageController } from './editor_page_controller.ts';
import { EditorVoice, spokenCommand, voiceNodePosition } from './editor_voice.ts';

/**
 * A recogniser played by hand: `listen` keeps the callbacks, and `hear` and `end` call them when a
 * test decides. `stop` does not drop them, so a test can still deliver a result that comes too
 * late.
 */
class FakeRecognizer implements SpeechRecognizer {
  usable = true;
  /**
   * When set, `listen` is still logged but rejects before it keeps the locale or the callbacks.
   */
  failListen = false;
  readonly calls: string[] = [];
  readonly locales: (string | undefined)[] = [];
  #onResult: SpeechResultListener | undefined;
  #onEnd: ListenOptions['onEnd'];

  initialize() {
    this.calls.push('initialize');
    return Promise.resolve(this.usable);
  }
  listen(onResult: SpeechResultListener, options: ListenOptions = {}) {
    this.calls.push('listen');
    if (this.failListen) return Promise.reject(new Error('busy'));
    this.locales.push(options.localeId);
    this.#onResult = onResult;
    this.#onEnd = options.onEnd;
    return Promise.resolve();
  }
  stop() {
    this.calls.push('stop');
    return Promise.resolve();
  }
  /**
   * A final result is delivered first and then closes the session without a problem; a partial one
   * (`final` false) leaves it open.
   */
  hear(words: string, final = true) {
    this.#onResult?.(words, final);
    if (final) this.end();
  }
  /**
   * Without an argument this is an ordinary end; with one, the session ended for that problem,
   * such as `noSpeech` or `notAllowed`.
   */
  end(problem?: SpeechRecognitionProblem) {
    this.#onEnd?.(problem);
  }
}

/**
 * Speaking finishes at once and just logs the text. `disposed` is a count, not a flag, so a second
 * release would show as 2.
 */
class FakeSpeaker implements Speaker {
  readonly spoken: string[] = [];
  disposed = 0;
  speak(text: string) {
    this.spoken.push(text);
    return Promise.resolve();
  }
  dispose() {
    this.disposed += 1;
    return Promise.resolve();
  }
}

/**
 * The pen tests get their text from `penPicks`; of this fake they check how often it is made and
 * disposed.
 */
class FakeHandwriting implements HandwritingRecognizer {
  disposed = 0;
  isAvailable() {
    return Promise.resolve(true);
  }
  recognize() {
    return Promise.resolve(['Send email']);
  }
  dispose() {
    this.disposed += 1;
    return Promise.resolve();
  }
}

/**
 * Three nodes with `end-1` left unconnected, so a spoken connect from the action to the end has an
 * edge to add. The node count matters too: it decides where a voice-added node lands.
 */
const linear = (endLabel?: string) =>
  flowOf(
    start('start-1', { position: at(0, 0) }),
    action('action-1', { label: 'Send email', position: at(0, 100) }),
    end('end-1', { label: endLabel, position: at(0, 200) }),
    edge('start-1', 'action-1'),
  );

function setUp(options: { flow?: FlowDefinition; lang?: string } = {}) {
  const texts: AppLocalizations = lookupAppLocalizations(options.lang ?? 'en');
  const backend = new FakeEditorBackend();
  const recognizer = new FakeRecognizer();
  const speaker = new FakeSpeaker();
  const handwriting = new FakeHandwriting();
  // Counts the calls of each adapter factory, which shows whether an adapter is made late and then
  // reused.
  const made = { recognizer: 0, speaker: 0, handwriting: 0 };
  const messages: string[] = [];
  const runs: string[] = [];
  // Resolves the latest name-writing promise; undefined until `writeName` has been called.
  let pen: ((text?: string) => void) | undefined;
  // The flow enters as the JSON of a stored row, so the page parses it as it would a loaded one.
  // The row's id 7 is what later appears in the backend calls as `update 7`.
  const page = new EditorPageController({
    row: new FlowDefinitionRow({
      id: 7,
      name: 'Sales',
      version: 1,
      definitionJson: JSON.stringify((options.flow ?? linear()).toJson()),
    }),
    client: backend,
    openPrefs: () => Promise.resolve(new InMemoryKeyValueStore()),
    ui: {
      texts: () => texts,
      showMessage: (text) => messages.push(text),
      announce: () => {},
      showValidationErrors: () => Promise.resolve(),
      flowDialogs: closedFlowDialogs,
      // Logs the flow's name and runs nothing, so `runs` tells how often the run road got as far
      // as starting a run.
      runFlow: (request) => {
        runs.push(request.flowName);
        return Promise.resolve();
      },
      tools: closedToolScreens(texts),
    },
    voice: (p) =>
      new EditorVoice(
        p,
        {
          // The comma expression counts the call and then hands out the same fake, so tests can
          // hold on to it from the start.
          speechRecognizer: () => (made.recognizer++, recognizer),
          speaker: () => (made.speaker++, speaker),
          handwritingRecognizer: () => (made.handwriting++, handwriting),
        },
        {
          texts: () => texts,
          showMessage: (text) => messages.push(`snack: ${text}`),
          // Stays pending until `penPicks` settles it, which lets a test close the page while the
          // name is still being written.
          writeName: () => new Promise((resolve) => (pen = resolve)),
        },
      ),
  });
  const editor = page.editor!;
  /** Presses the voice button, says the words, and lets the page act on them. */
  const say = async (words: string) => {
    runEditorCommand(page, 'voiceCommand');
    // Starting to listen goes through promises (`initialize`, then `listen`). Without this flush
    // `hear` would find no callback and the words would be lost.
    await flushMicrotasks();
    recognizer.hear(words);
    await flushMicrotasks();
  };
  // Calling it without text stands for cancelling the dialog.
  const penPicks = (text?: string) => {
    pen?.(text);
    return flushMicrotasks();
  };
  return { page, editor, backend, recognizer, speaker, handwriting, made, messages, runs, say, penPicks };
}

describe('a spoken command', () => {
  // Each row pairs an interface language with words in that language; the third row starts with
  // "nova", so adding is not tied to one verb.
  it.each([
    ['en', 'add a condition', 'Added a Condition node'],
    ['es', 'Añadir una condición', 'Añadí un nodo de Condición'],
    ['pt', 'nova condição', 'Adicionei um nó de Condição'],
  ])('%s: "%s" adds the node where voice-added nodes go and says "%s"', async (lang, words, answer) => {
    const { editor, page, speaker, messages, say } = setUp({ lang });
    await say(words);
    const added = editor.flow.nodes.at(-1)!;
    // The flow held three nodes, so the new one stands at 60 + 3 × 28 = 144 on both axes.
    expect([added.id, added.position?.x, added.position?.y]).toEqual(['condition-1', 144, 144]);
    expect(page.selection.selectedNodeId).toBe('condition-1');
    // The same answer is both spoken and shown.
    expect(speaker.spoken).toEqual([answer]);
    expect(messages).toEqual([`snack: ${answer}`]);
  });

  // References are matched loosely: "email" finds the label "Send email", and "el Fin." finds
  // "Fin" in spite of the article and the full stop. The answer repeats them in lower case,
  // without either.
  it.each([
    ['en', 'connect email to end', undefined, 'Connected email to end'],
    ['es', 'conecta el send email con el Fin.', 'Fin', 'Conecté send email con fin'],
    ['pt', 'ligar o email ao fim', 'Fim', 'Conectei email a fim'],
  ])('%s: "%s" adds the edge through the page\'s connect', async (lang, words, endLabel, answer) => {
    // In the English row the end node has no label, so "end" has to find it without one.
    const { editor, page, speaker, say } = setUp({ lang, flow: linear(endLabel) });
    await say(words);
    expect(editor.flow.edges.map((e) => e.id)).toEqual(['e-start-1-action-1', 'e-action-1-end-1']);
    // The page's connect, as on the canvas: the new edge is selected.
    expect(page.selection.selectedEdgeId).toBe('e-action-1-end-1');
    // One entry for the flow as loaded and one for the new edge.
    expect(editor.history.entries).toHaveLength(2);
    expect(speaker.spoken).toEqual([answer]);
  });

  it.each([0, 1, 3, 12, 13, 26])('in a flow of %i nodes, a voice-added node stands on the diagonal', (n) => {
    // The expected values fit 60 + (28 × n mod 360): 12 nodes give 60 + 336 = 396, 13 give 364 mod
    // 360 = 4 and so 64, and 26 give 728 mod 360 = 8 and so 68. The diagonal thus wraps back to
    // the top, shifted by 4, instead of running on.
    const expected = { 0: 60, 1: 88, 3: 144, 12: 396, 13: 64, 26: 68 }[n];
    expect(voiceNodePosition(n)).toEqual({ x: expected, y: expected });
  });

  it("deletes the one selected node through the page's delete, and undoes it by voice in one step", async () => {
    const { editor, page, speaker, say } = setUp();
    page.selection.selectNode('action-1');
    await say('delete');
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['start-1', 'end-1']);
    expect(page.selection.selectedNodeCount).toBe(0);
    // The interface is English, yet the Portuguese "desfazer" and, below, the Spanish "rehacer"
    // are understood; the answers stay in the interface language.
    await say('desfazer');
    expect(editor.flow.nodes).toHaveLength(3);
    await say('rehacer');
    expect(editor.flow.nodes).toHaveLength(2);
    expect(speaker.spoken).toEqual(['Deleted', 'Undone', 'Redone']);
  });

  it.each(['delete', 'rename to Foo'])(
    '"%s" with two nodes selected changes nothing and says "Select a node first"',
    async (words) => {
      const { editor, page, speaker, say } = setUp();
      page.selection.selectNodes(['start-1', 'end-1']);
      // Compared by identity afterwards: a commit that produced an equal but new flow object would
      // fail the test too.
      const before = editor.flow;
      await say(words);
      expect(editor.flow).toBe(before);
      expect(speaker.spoken).toEqual(['Select a node first']);
    },
  );

  it('renames the selected node as spoken', async () => {
    const { editor, page, speaker, say } = setUp({ lang: 'pt' });
    page.selection.selectNode('action-1');
    // Unlike a node reference, a new name keeps its capitals.
    await say('renomear para Avisar a equipe');
    expect(editor.flow.nodes[1]!.label).toBe('Avisar a equipe');
    expect(speaker.spoken).toEqual(['Renomeei para Avisar a equipe']);
  });

  it('a spoken save runs the save road even with nothing changed, confirming before it ends', async () => {
    const { backend, page, speaker, messages, say } = setUp();
    // Holds the backend's answers back, so the save stops after asking for validation and the test
    // can look at it half-way.
    backend.hold();
    expect(page.dirty).toBe(false);
    await say('save');
    expect(backend.calls).toEqual(['validate']);
    // Spoken while validation is still pending: the confirmation acknowledges the command, not its
    // outcome.
    expect(speaker.spoken).toEqual(['Save']);
    expect(messages).toEqual(['snack: Save']);
    backend.release();
    await flushMicrotasks();
    expect(backend.calls).toEqual(['validate', 'update 7']);
    // "Saved" has no prefix because the page itself reports the finished save, after the voice
    // answer.
    expect(messages).toEqual(['snack: Save', 'Saved']);
  });

  it('a spoken run takes the run road', async () => {
    const { runs, speaker, say } = setUp({ lang: 'es' });
    await say('ejecutar');
    expect(runs).toEqual(['Sales']);
    expect(speaker.spoken).toEqual(['Ejecutar flujo']);
  });

  // Words that form no command and a command whose nodes cannot be found get different answers, so
  // the user knows which part to say again.
  it.each([
    ['nonsense', 'sing a song', "I didn't catch that"],
    ['an unknown node', 'connect start to nowhere', "Couldn't find those nodes"],
  ])('%s changes nothing and says why', async (_case, words, answer) => {
    const { editor, speaker, say } = setUp();
    const before = editor.flow;
    await say(words);
    expect(editor.flow).toBe(before);
    expect(speaker.spoken).toEqual([answer]);
  });
});

/**
 * Two unconnected nodes, so that any edge a test finds was added by it.
 */
const bare = () => flowOf(start('start-1'), end('end-1'));
const labelled = () => flowOf(start('start-1'), action('action-1', { label: 'Send email' }), end('end-1'));

describe('a spoken add', () => {
  it('creates a bare node of the type where voice-added nodes go, selects it alone, and undoes in one step', async () => {
    const { editor, page, speaker, say } = setUp();
    // Starting from two selected nodes shows that the add replaces the selection instead of
    // joining it.
    page.selection.selectNodes(['start-1', 'end-1']);
    await say('add a condition');
    const added = editor.flow.nodes.at(-1)!;
    // The whole JSON is compared, so a label or default setting slipped into the new node would
    // fail here.
    expect(added.toJson()).toEqual({ id: 'condition-1', type: 'condition', position: { x: 144, y: 144 } });
    expect(page.selection.selectedNodeIds).toEqual(['condition-1']);
    // Repeating the command must find a free id: `condition-1` is taken, so the second node
    // becomes `condition-2`.
    await say('add a condition');
    expect(speaker.spoken).toEqual(['Added a Condition node', 'Added a Condition node']);
    expect(editor.flow.nodes.map((n) => n.id)).toContain('condition-2');
    await say('undo');
    await say('undo');
    // Two adds took exactly two undos, and the history gives back the very flow object it began
    // with.
    expect(editor.flow).toBe(editor.history.entries[0]);
  });
});

describe('a spoken connect', () => {
  // The ways to name a node: by type ("start"), by type and number ("action 2" is `action-2`), by
  // part of a label ("email") or by the whole label with filler words around it ("the send email
  // step"). In the last row both actions fit "action", and `b` wins because it comes first in the
  // flow, not by its id.
  it.each([
    ['connect start to end', bare(), 'start-1', 'end-1'],
    ['connect start 1 to end 1', bare(), 'start-1', 'end-1'],
    ['connect email to end', labelled(), 'action-1', 'end-1'],
    ['link the start with send email', labelled(), 'start-1', 'action-1'],
    ['connect start to the send email step', labelled(), 'start-1', 'action-1'],
    ['connect action 2 to end', flowOf(action('action-1'), action('action-2'), end()), 'action-2', 'end'],
    ['connect action to end', flowOf(action('b'), action('a'), end()), 'b', 'end'],
  ])('"%s" adds one edge between the nodes it names', async (words, flow, from, to) => {
    const { editor, speaker, say } = setUp({ flow });
    await say(words);
    // Just the opening is checked, since the rest of the answer differs by row; the edge below
    // proves which nodes were meant.
    expect(speaker.spoken).toEqual([expect.stringMatching(/^Connected /)]);
    expect(editor.flow.edges.map((e) => [e.from, e.to])).toEqual([[from, to]]);
    expect(editor.history.entries).toHaveLength(2);
  });

  it('reports the references as they were spoken', async () => {
    const { editor, speaker, say } = setUp({
      lang: 'pt',
      flow: flowOf(start('start-1', { label: 'Início' }), end('end-1', { label: 'Fim' })),
    });
    await say('conecte o início ao fim');
    // "As spoken" means after normalising: "início" comes back in lower case and without its
    // accent.
    expect(speaker.spoken).toEqual(['Conectei inicio a fim']);
    expect(editor.flow.edges.map((e) => e.id)).toEqual(['e-start-1-end-1']);
  });

  // Three different reasons, one answer: an unknown name, a node connected to itself, and a
  // connection that is already there. In the last two the nodes do exist, so the wording alone
  // does not tell which case occurred.
  it.each([
    ['a reference that names nothing', 'connect start to nowhere', bare()],
    ['both references naming one node', 'connect start to start', bare()],
    ['an edge that already exists', 'connect start to end', flowOf(start('s'), end('e'), edge('s', 'e'))],
  ])('%s changes nothing and says the nodes were not found', async (_case, words, flow) => {
    const { editor, speaker, say } = setUp({ flow });
    const before = editor.flow;
    await say(words);
    expect(speaker.spoken).toEqual(["Couldn't find those nodes"]);
    expect(editor.flow).toBe(before);
    expect(editor.history.entries).toHaveLength(1);
  });
});

describe('renaming and deleting the selected node by voice', () => {
  it('renames the one selected node as spoken, in one undo step', async () => {
    const { editor, page, speaker, say } = setUp({ flow: labelled() });
    page.selection.selectNode('action-1');
    // The exclamation mark belongs to the name and is kept, whereas punctuation after a node
    // reference is dropped.
    await say('rename to Notify Team!');
    expect(speaker.spoken).toEqual(['Renamed to Notify Team!']);
    expect(editor.flow.nodes[1]!.label).toBe('Notify Team!');
    expect(editor.history.entries).toHaveLength(2);
  });

  it('deletes the one selected node and clears the selection', async () => {
    const { editor, page, speaker, say } = setUp({ flow: flowOf(start('s'), end('e'), edge('s', 'e')) });
    page.selection.selectNode('e');
    await say('delete');
    expect(speaker.spoken).toEqual(['Deleted']);
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['s']);
    // The edge from `s` to `e` goes with the node it led to.
    expect(editor.flow.edges).toEqual([]);
    expect(page.selection.selectedNodeCount).toBe(0);
  });

  // Rename and delete need exactly one selected node. A selected edge does not count, so "delete"
  // by voice must not remove it.
  it.each([
    ['no node', () => {}],
    ['two nodes', (s: FlowSelectionController) => s.selectNodes(['start-1', 'end-1'])],
    ['only an edge', (s: FlowSelectionController) => s.selectEdge('e-start-1-end-1')],
  ])('with %s selected, rename and delete change nothing', async (_case, select) => {
    const { editor, page, speaker, say } = setUp({
      flow: flowOf(start('start-1'), end('end-1'), edge('start-1', 'end-1')),
    });
    select(page.selection);
    const before = editor.flow;
    // Noted beforehand because a refused command must leave the selection as it was, too.
    const selected = [page.selection.selectedNodeIds, page.selection.selectedEdgeId];
    await say('rename to X');
    await say('delete');
    expect(speaker.spoken).toEqual(['Select a node first', 'Select a node first']);
    expect(editor.flow).toBe(before);
    expect(editor.history.entries).toHaveLength(1);
    expect([page.selection.selectedNodeIds, page.selection.selectedEdgeId]).toEqual(selected);
  });

  it.each(['rename to Ghost', 'delete'])(
    'a selected node that an undo removed counts as nothing selected for "%s", and the selection is cleared',
    async (words) => {
      const { editor, page, speaker, say } = setUp({ flow: bare() });
      // Adding by voice selects the new node, and the undo then takes it out of the flow; that is
      // how the selected node comes to be missing.
      await say('add a delay');
      expect(page.selection.selectedNodeId).toBe('delay-1');
      await say('undo');
      const before = editor.flow;
      // Taken after the undo, so the count already includes whatever the history keeps for a redo.
      const steps = editor.history.entries.length;
      await say(words);
      expect(speaker.spoken.at(-1)).toBe('Select a node first');
      expect(editor.flow).toBe(before);
      expect(editor.history.entries).toHaveLength(steps);
      // The refused command neither added a step nor cost the user the redo of the undone add.
      expect(editor.canRedo).toBe(true);
      expect(page.selection.selectedNodeCount).toBe(0);
    },
  );
});

describe('spoken commands the page or the history carries out', () => {
  it('undo and redo step the history and answer even when there is nothing to step', async () => {
    const { editor, speaker, say } = setUp({ flow: bare() });
    // The history holds nothing but the loaded flow here, so both commands are answered although
    // neither can move.
    await say('undo');
    await say('redo');
    expect(speaker.spoken).toEqual(['Undone', 'Redone']);
    await say('add a note');
    await say('undo');
    expect(editor.flow.nodes).toHaveLength(2);
    await say('redo');
    expect(editor.flow.nodes.map((n) => n.id)).toContain('note-1');
  });

  it.each([
    ['save', 'Save'],
    ['run', 'Run flow'],
    ['sing a song', "I didn't catch that"],
  ])('"%s" changes nothing in the flow', async (words, answer) => {
    // A node is selected, so a misheard command would have something to rename or delete.
    const { editor, page, speaker, say } = setUp({ flow: flowOf(node('n'), { name: 'x' }) });
    page.selection.selectNode('n');
    const before = editor.flow;
    await say(words);
    await flushMicrotasks();
    expect(speaker.spoken).toEqual([answer]);
    expect(editor.flow).toBe(before);
    expect(editor.dirty).toBe(false);
  });
});

describe('the confirmations', () => {
  // Labelled end nodes in two languages, so a reference like "fim" or "fin" has one node to find.
  const named = flowOf(
    start('start-1', { label: 'Inicio' }),
    action('action-1'),
    end('end-1', { label: 'Fim' }),
    end('end-2', { label: 'Fin' }),
  );
  // Commands are built directly, without recognition. A rename repeats the name as given, full
  // stop included, while an added type is told by its label in the language: `set_` is read out as
  // "Set" and `delay` as "Espera".
  it.each<[string, VoiceCommand, string]>([
    ['en', new RenameCommand('Send Email.'), 'Renamed to Send Email.'],
    ['es', new RenameCommand('Enviar'), 'Renombré a Enviar'],
    ['pt', new ConnectCommand('action 1', 'fim'), 'Conectei action 1 a fim'],
    ['es', new ConnectCommand('inicio', 'fin'), 'Conecté inicio con fin'],
    ['en', new AddNodeCommand('set_'), 'Added a Set node'],
    ['pt', new AddNodeCommand('delay'), 'Adicionei um nó de Espera'],
    ['pt', DeleteCommand, 'Excluído'],
  ])('%s: %o says "%s"', (lang, command, text) => {
    // The last argument supplies the id of the one selected node, which rename and delete work on.
    const spoken = spokenCommand(command, named, () => 'action-1');
    expect(spoken.confirmation(lookupAppLocalizations(lang))).toBe(text);
  });
});

describe('every spoken command runs its command of the table', () => {
  afterEach(() => {
    // The spies sit on the shared command table, not on one page, so left in place they would
    // carry over into later tests.
    vi.restoreAllMocks();
  });

  const selectAction = (page: EditorPageController) => page.selection.selectNode('action-1');
  const edit = (page: EditorPageController) => page.editor!.setNodeLabel('action-1', 'Notify');
  // Redo needs an undone step; without one the history would have nothing to bring back.
  const editAndUndo = (page: EditorPageController) => {
    edit(page);
    page.editor!.undo();
  };
  it.each<[string, (page: EditorPageController) => void, EditorCommandCall]>([
    ['add a note', () => {}, { id: 'placeNode', arg: { type: 'note', position: { x: 144, y: 144 } } }],
    ['connect email to end', () => {}, { id: 'connect', arg: { source: 'action-1', target: 'end-1' } }],
    ['rename to Notify', selectAction, { id: 'renameNode', arg: { nodeId: 'action-1', label: 'Notify' } }],
    ['delete', selectAction, { id: 'deleteNode', arg: 'action-1' }],
    ['undo', edit, { id: 'undo' }],
    ['redo', editAndUndo, { id: 'redo' }],
    ['save', () => {}, { id: 'saveByVoice' }],
    ['run', () => {}, { id: 'runFlow' }],
  ])('"%s"', async (words, prepare, call) => {
    const { page, editor, say } = setUp();
    prepare(page);
    // Spying starts after `prepare`, and the spies still call the real `run`. That matters for
    // `voiceCommand`, which has to start listening before the words can name anything.
    const runs = Object.values(editorCommands).map((command) => vi.spyOn(command, 'run'));
    await say(words);
    // `runs` was made from the same table, so index i pairs a command with its spy. The result
    // follows the table's order, not the order of the calls, and the expected ids are therefore
    // sorted by `byTableOrder`.
    const ran = Object.values(editorCommands).filter((_command, i) => runs[i]!.mock.calls.length > 0);
    // The voice button's own command, then the one the words name, and nothing else.
    expect(ran.map((command) => command.id)).toEqual(['voiceCommand', call.id].sort(byTableOrder));
    const named = runs[Object.keys(editorCommands).indexOf(call.id)]!;
    // Called once, with the page, the editor and the argument; commands without one get undefined.
    expect(named.mock.calls).toEqual([[page, editor, 'arg' in call ? call.arg : undefined]]);
  });

  it.each(['sing a song', 'connect start to nowhere'])(
    '"%s" runs nothing but the voice button',
    async (words) => {
      const { say } = setUp();
      const runs = Object.values(editorCommands).map((command) => vi.spyOn(command, 'run'));
      await say(words);
      const ran = Object.values(editorCommands).filter((_command, i) => runs[i]!.mock.calls.length > 0);
      expect(ran.map((command) => command.id)).toEqual(['voiceCommand']);
    },
  );
});

/** Sorts command ids as the table lists them. */
function byTableOrder(a: string, b: string): number {
  // Relies on object keys keeping the order they were written in and on each key being its
  // command's id.
  const ids = Object.keys(editorCommands);
  return ids.indexOf(a) - ids.indexOf(b);
}

describe("a spoken save or run holds to the table's checks", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // `as const` keeps the method names as literal types, which `vi.spyOn` needs to accept them as
  // keys of the page.
  it.each([
    ['save', 'saveAndGetId' as const, 'Save'],
    ['run', 'runFlow' as const, 'Run flow'],
  ])('"%s" while a save runs starts nothing, and is still acknowledged', async (words, road, answer) => {
    const { backend, page, editor, speaker, runs, say } = setUp();
    backend.hold();
    // An unsaved change comes first, because the Save command, unlike a spoken save, is off for an
    // unchanged flow.
    editor.setNodeLabel('action-1', 'Notify');
    runEditorCommand(page, 'save');
    expect(page.saving).toBe(true);
    // Placed after the first save has begun, so a call counted here can come from the spoken
    // command alone.
    const started = vi.spyOn(page, road);
    await say(words);
    expect(started).not.toHaveBeenCalled();
    // The answer is given even though the command was held back.
    expect(speaker.spoken).toEqual([answer]);
    backend.release();
    await flushMicrotasks();
    // The one save that ran decides the outcome; nothing was run.
    expect(backend.calls).toEqual(['validate', 'update 7']);
    expect([page.dirty, runs]).toEqual([false, []]);
  });

  it('a spoken save after the flow was saved stores it again, where the Save button is off', async () => {
    const { backend, page, editor, say } = setUp();
    editor.setNodeLabel('action-1', 'Notify');
    runEditorCommand(page, 'save');
    await flushMicrotasks();
    expect(page.dirty).toBe(false);
    await say('save');
    await flushMicrotasks();
    // The second pair of calls comes from the spoken save, with no change made in between.
    expect(backend.calls).toEqual(['validate', 'update 7', 'validate', 'update 7']);
  });
});

describe('listening', () => {
  // The recogniser needs a full locale with a region, so each interface language maps to one: `pt`
  // becomes `pt-BR`.
  it.each([
    ['en', 'en-US'],
    ['es', 'es-ES'],
    ['pt', 'pt-BR'],
  ])('on a %s interface recognition uses %s', async (lang, locale) => {
    const { recognizer, page } = setUp({ lang });
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    expect(recognizer.locales).toEqual([locale]);
  });

  it('lights the button while listening, ignores partial results, and acts once on the final one', async () => {
    const { recognizer, page, editor, speaker } = setUp();
    runEditorCommand(page, 'voiceCommand');
    // Not lit yet: the press has started the adapter, but listening counts from when the
    // recogniser has accepted it.
    expect(page.listening).toBe(false);
    await flushMicrotasks();
    expect(page.listening).toBe(true);
    recognizer.hear('add a', false);
    recognizer.hear('add a note', false);
    // Still the three nodes of the loaded flow, although the second partial result was already a
    // complete command.
    expect(editor.flow.nodes).toHaveLength(3);
    recognizer.hear('add a note');
    // The final result also ended the session, so the light is out before any microtask runs.
    expect(page.listening).toBe(false);
    expect(editor.flow.nodes.map((n) => n.id)).toContain('note-1');
    await flushMicrotasks();
    expect(speaker.spoken).toEqual(['Added a Note node']);
  });

  it('pressing the button while listening stops without acting on what is still heard', async () => {
    const { recognizer, page, editor, speaker } = setUp();
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    expect(recognizer.calls).toEqual(['initialize', 'listen', 'stop']);
    expect(page.listening).toBe(false);
    // The fake still holds its callback after `stop`, so this result does arrive and the page
    // itself has to ignore it.
    recognizer.hear('add a note');
    expect(editor.flow.nodes).toHaveLength(3);
    expect(speaker.spoken).toEqual([]);
  });

  // Two failures at different stages, `initialize` answering false and `listen` rejecting, must
  // look the same to the user.
  it.each([
    ['speech input cannot be used', (r: FakeRecognizer) => (r.usable = false)],
    ['listening cannot start', (r: FakeRecognizer) => (r.failListen = true)],
  ])('says "Voice isn\'t available" when %s', async (_case, breakIt) => {
    const { recognizer, page, messages } = setUp();
    breakIt(recognizer);
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    expect(page.listening).toBe(false);
    expect(messages).toEqual(["snack: Voice isn't available"]);
  });

  it('a microphone refused once listening starts means voice is not available; silence keeps listening lit', async () => {
    const { recognizer, page, messages } = setUp({ lang: 'pt' });
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    // Silence is no failure: no message appears and the button stays lit.
    recognizer.end('noSpeech');
    expect(page.listening).toBe(true);
    expect(messages).toEqual([]);
    // As the page is still listening, this press stops it; the next one starts the fresh session
    // that is then refused.
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    recognizer.end('notAllowed');
    expect(page.listening).toBe(false);
    expect(messages).toEqual(['snack: Voz indisponível']);
  });
});

describe('the adapters', () => {
  it('are made on first use, kept, and released when the page closes; late results change nothing', async () => {
    const { page, editor, made, recognizer, speaker, say } = setUp();
    expect(made).toEqual({ recognizer: 0, speaker: 0, handwriting: 0 });
    // Two commands in a row, yet the counts below stay at 1: the second reuses the adapters of the
    // first. Handwriting stays at 0 because speaking does not need it.
    await say('add a note');
    await say('undo');
    expect(made).toEqual({ recognizer: 1, speaker: 1, handwriting: 0 });
    // Leaves a session open, so that closing the page has something to stop.
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    const before = editor.flow;
    page.dispose();
    expect(recognizer.calls.at(-1)).toBe('stop');
    expect(speaker.disposed).toBe(1);
    recognizer.hear('add a delay');
    expect(editor.flow).toBe(before);
    // The two answers are those to the add and the undo above; the late words got none.
    expect(speaker.spoken).toHaveLength(2);
  });

  it('the handwriting recogniser is made by the first pen renaming and released with the page', async () => {
    const { page, made, handwriting, penPicks } = setUp();
    runEditorCommand(page, 'renameNodeByPen', 'action-1');
    // Cancels the first dialog, so the second renaming starts from a settled one; cancelling does
    // not throw the recogniser away.
    await penPicks();
    runEditorCommand(page, 'renameNodeByPen', 'action-1');
    await penPicks();
    expect(made.handwriting).toBe(1);
    page.dispose();
    expect(handwriting.disposed).toBe(1);
  });
});

describe('renaming by pen', () => {
  it('sets the picked text as the label in one undo step; cancelling leaves it', async () => {
    const { page, editor, penPicks } = setUp();
    runEditorCommand(page, 'renameNodeByPen', 'action-1');
    await penPicks();
    expect(editor.flow.nodes[1]!.label).toBe('Send email');
    // Cancelling must not leave an empty step in the history.
    expect(editor.canUndo).toBe(false);
    runEditorCommand(page, 'renameNodeByPen', 'action-1');
    // The blanks around the picked text are trimmed before it becomes the label.
    await penPicks('  Notify team ');
    expect(editor.flow.nodes[1]!.label).toBe('Notify team');
    runEditorCommand(page, 'undo');
    expect(editor.flow.nodes[1]!.label).toBe('Send email');
  });

  it('a pick that arrives after the page closed changes nothing', async () => {
    const { page, editor, penPicks } = setUp();
    runEditorCommand(page, 'renameNodeByPen', 'action-1');
    // Lets the renaming reach its wait for the name before the page closes, so the pick below
    // answers a dialog that was open.
    await flushMicrotasks();
    const before = editor.flow;
    page.dispose();
    await penPicks('Late');
    expect(editor.flow).toBe(before);
  });
});
