import { describe, expect, it } from 'vitest';
import { FlowDefinitionRow, FlowValidationResult } from '../../api/wire_records.ts';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import type { HandwritingRecognizer } from '../../ink/ink_stroke.ts';
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations.ts';
import { InMemoryKeyValueStore } from '../../state/key_value_store.ts';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { flushMicrotasks } from '../../util/timers.ts';
import type { Speaker } from '../../voice/speaker.ts';
import type {
  ListenOptions,
  SpeechRecognitionProblem,
  SpeechRecognizer,
  SpeechResultListener,
} from '../../voice/speech_recognizer.ts';
import {
  VoiceConnected,
  VoiceDeleted,
  VoiceNodeAdded,
  VoiceRenamed,
  type VoiceResult,
} from '../../voice/voice_executor.ts';
import { runEditorCommand } from './editor_commands.ts';
import { EditorPageController, type EditorPageApi } from './editor_page_controller.ts';
import { EditorVoice, voiceConfirmation, voiceNodePosition } from './editor_voice.ts';

class FakeRecognizer implements SpeechRecognizer {
  usable = true;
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
  hear(words: string, final = true) {
    this.#onResult?.(words, final);
    if (final) this.end();
  }
  end(problem?: SpeechRecognitionProblem) {
    this.#onEnd?.(problem);
  }
}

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

class FakeBackend implements EditorPageApi {
  readonly calls: string[] = [];
  #release: (() => void) | undefined;
  hold = false;

  async validateFlow() {
    this.calls.push('validate');
    if (this.hold) await new Promise<void>((resolve) => (this.#release = resolve));
    return new FlowValidationResult(true, []);
  }
  createFlow(row: FlowDefinitionRow) {
    return Promise.resolve(new FlowDefinitionRow({ ...row, id: 9 }));
  }
  updateFlow(id: number, row: FlowDefinitionRow) {
    this.calls.push(`update ${id}`);
    return Promise.resolve(new FlowDefinitionRow({ ...row, id }));
  }
  listExecutors() {
    return Promise.resolve([]);
  }
  release() {
    this.#release?.();
  }
}

const linear = (endLabel?: string) =>
  flowOf(
    start('start-1', { position: at(0, 0) }),
    action('action-1', { label: 'Send email', position: at(0, 100) }),
    end('end-1', { label: endLabel, position: at(0, 200) }),
    edge('start-1', 'action-1'),
  );

function setUp(options: { flow?: FlowDefinition; lang?: string; runnable?: boolean } = {}) {
  const texts: AppLocalizations = lookupAppLocalizations(options.lang ?? 'en');
  const backend = new FakeBackend();
  const recognizer = new FakeRecognizer();
  const speaker = new FakeSpeaker();
  const handwriting = new FakeHandwriting();
  const made = { recognizer: 0, speaker: 0, handwriting: 0 };
  const messages: string[] = [];
  const runs: string[] = [];
  let pen: ((text?: string) => void) | undefined;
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
      showValidationErrors: () => Promise.resolve(),
      runFlow:
        options.runnable === false
          ? undefined
          : (request) => {
              runs.push(request.flowName);
              return Promise.resolve();
            },
    },
    voice: (p) =>
      new EditorVoice(
        p,
        {
          speechRecognizer: () => (made.recognizer++, recognizer),
          speaker: () => (made.speaker++, speaker),
          handwritingRecognizer: () => (made.handwriting++, handwriting),
        },
        {
          texts: () => texts,
          showMessage: (text) => messages.push(`snack: ${text}`),
          writeName: () => new Promise((resolve) => (pen = resolve)),
        },
      ),
  });
  const editor = page.editor!;
  /** Presses the voice button, says the words, and lets the page act on them. */
  const say = async (words: string) => {
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    recognizer.hear(words);
    await flushMicrotasks();
  };
  const penPicks = (text?: string) => {
    pen?.(text);
    return flushMicrotasks();
  };
  return { page, editor, backend, recognizer, speaker, handwriting, made, messages, runs, say, penPicks };
}

describe('a spoken command', () => {
  it.each([
    ['en', 'add a condition', 'Added a Condition node'],
    ['es', 'Añadir una condición', 'Añadí un nodo de Condición'],
    ['pt', 'nova condição', 'Adicionei um nó de Condição'],
  ])('%s: "%s" adds the node where voice-added nodes go and says "%s"', async (lang, words, answer) => {
    const { editor, page, speaker, messages, say } = setUp({ lang });
    await say(words);
    const added = editor.flow.nodes.at(-1)!;
    expect([added.id, added.position?.x, added.position?.y]).toEqual(['condition-1', 144, 144]);
    expect(page.selection.selectedNodeId).toBe('condition-1');
    expect(speaker.spoken).toEqual([answer]);
    expect(messages).toEqual([`snack: ${answer}`]);
  });

  it.each([
    ['en', 'connect email to end', undefined, 'Connected email to end'],
    ['es', 'conecta el send email con el Fin.', 'Fin', 'Conecté send email con fin'],
    ['pt', 'ligar o email ao fim', 'Fim', 'Conectei email a fim'],
  ])('%s: "%s" adds the edge through the page\'s connect', async (lang, words, endLabel, answer) => {
    const { editor, page, speaker, say } = setUp({ lang, flow: linear(endLabel) });
    await say(words);
    expect(editor.flow.edges.map((e) => e.id)).toEqual(['e-start-1-action-1', 'e-action-1-end-1']);
    // The page's connect, as on the canvas: the new edge is selected.
    expect(page.selection.selectedEdgeId).toBe('e-action-1-end-1');
    expect(editor.history.entries).toHaveLength(2);
    expect(speaker.spoken).toEqual([answer]);
  });

  it.each([0, 1, 3, 12, 13, 26])('in a flow of %i nodes, a voice-added node stands on the diagonal', (n) => {
    const expected = { 0: 60, 1: 88, 3: 144, 12: 396, 13: 64, 26: 68 }[n];
    expect(voiceNodePosition(n)).toEqual({ x: expected, y: expected });
  });

  it("deletes the one selected node through the page's delete, and undoes it by voice in one step", async () => {
    const { editor, page, speaker, say } = setUp();
    page.selection.selectNode('action-1');
    await say('delete');
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['start-1', 'end-1']);
    expect(page.selection.selectedNodeCount).toBe(0);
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
      const before = editor.flow;
      await say(words);
      expect(editor.flow).toBe(before);
      expect(speaker.spoken).toEqual(['Select a node first']);
    },
  );

  it('renames the selected node as spoken', async () => {
    const { editor, page, speaker, say } = setUp({ lang: 'pt' });
    page.selection.selectNode('action-1');
    await say('renomear para Avisar a equipe');
    expect(editor.flow.nodes[1]!.label).toBe('Avisar a equipe');
    expect(speaker.spoken).toEqual(['Renomeei para Avisar a equipe']);
  });

  it('a spoken save runs the save road even with nothing changed, confirming before it ends', async () => {
    const { backend, page, speaker, messages, say } = setUp();
    backend.hold = true;
    expect(page.dirty).toBe(false);
    await say('save');
    expect(backend.calls).toEqual(['validate']);
    expect(speaker.spoken).toEqual(['Save']);
    expect(messages).toEqual(['snack: Save']);
    backend.release();
    await flushMicrotasks();
    expect(backend.calls).toEqual(['validate', 'update 7']);
    expect(messages).toEqual(['snack: Save', 'Saved']);
  });

  it('a spoken run takes the run road', async () => {
    const { runs, speaker, say } = setUp({ lang: 'es' });
    await say('ejecutar');
    expect(runs).toEqual(['Sales']);
    expect(speaker.spoken).toEqual(['Ejecutar flujo']);
  });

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

describe('the confirmations', () => {
  it.each<[string, VoiceResult, string]>([
    ['en', new VoiceRenamed('Send Email.'), 'Renamed to Send Email.'],
    ['es', new VoiceRenamed('Enviar'), 'Renombré a Enviar'],
    ['pt', new VoiceConnected('action 1', 'fim'), 'Conectei action 1 a fim'],
    ['es', new VoiceConnected('inicio', 'fin'), 'Conecté inicio con fin'],
    ['en', new VoiceNodeAdded('set_'), 'Added a Set node'],
    ['pt', new VoiceNodeAdded('delay'), 'Adicionei um nó de Espera'],
    ['pt', VoiceDeleted, 'Excluído'],
  ])('%s: %o says "%s"', (lang, result, text) => {
    expect(voiceConfirmation(lookupAppLocalizations(lang), result)).toBe(text);
  });
});

describe('listening', () => {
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
    expect(page.listening).toBe(false);
    await flushMicrotasks();
    expect(page.listening).toBe(true);
    recognizer.hear('add a', false);
    recognizer.hear('add a note', false);
    expect(editor.flow.nodes).toHaveLength(3);
    recognizer.hear('add a note');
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
    recognizer.hear('add a note');
    expect(editor.flow.nodes).toHaveLength(3);
    expect(speaker.spoken).toEqual([]);
  });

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
    recognizer.end('noSpeech');
    expect(page.listening).toBe(true);
    expect(messages).toEqual([]);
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
    await say('add a note');
    await say('undo');
    expect(made).toEqual({ recognizer: 1, speaker: 1, handwriting: 0 });
    runEditorCommand(page, 'voiceCommand');
    await flushMicrotasks();
    const before = editor.flow;
    page.dispose();
    expect(recognizer.calls.at(-1)).toBe('stop');
    expect(speaker.disposed).toBe(1);
    recognizer.hear('add a delay');
    expect(editor.flow).toBe(before);
    expect(speaker.spoken).toHaveLength(2);
  });

  it('the handwriting recogniser is made by the first pen renaming and released with the page', async () => {
    const { page, made, handwriting, penPicks } = setUp();
    runEditorCommand(page, 'renameNodeByPen', 'action-1');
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
    expect(editor.canUndo).toBe(false);
    runEditorCommand(page, 'renameNodeByPen', 'action-1');
    await penPicks('  Notify team ');
    expect(editor.flow.nodes[1]!.label).toBe('Notify team');
    runEditorCommand(page, 'undo');
    expect(editor.flow.nodes[1]!.label).toBe('Send email');
  });

  it('a pick that arrives after the page closed changes nothing', async () => {
    const { page, editor, penPicks } = setUp();
    runEditorCommand(page, 'renameNodeByPen', 'action-1');
    await flushMicrotasks();
    const before = editor.flow;
    page.dispose();
    await penPicks('Late');
    expect(editor.flow).toBe(before);
  });
});
