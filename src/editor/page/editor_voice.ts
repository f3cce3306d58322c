// The editor page's voice and pen input. The "Voice command" button listens for one spoken command;
// its transcript is read by the voice grammar and carried out on the page's controllers, the edits
// the page also offers as commands going through the page's one command table, a spoken save or
// run starting the page's own road without waiting; then one confirmation is spoken and shown. The
// inspector's pen action opens the pen pad, whose picked text becomes the node's label.
// The speech recogniser, the speaker and the handwriting recogniser are made on first use, kept
// while the page is open and released when it closes; nothing that arrives afterwards changes a thing.
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import type { HandwritingRecognizer } from '../../ink/ink_stroke.ts';
import type { Speaker } from '../../voice/speaker.ts';
import type { SpeechRecognizer } from '../../voice/speech_recognizer.ts';
import { parseVoiceCommand } from '../../voice/voice_command.ts';
import {
  executeVoiceCommand,
  type VoiceEdits,
  type VoicePosition,
  type VoiceResult,
} from '../../voice/voice_executor.ts';
import { nodeTypeLabel } from '../../canvas/scene/node_presentation.ts';
import { runEditorCommand } from './editor_commands.ts';
import type { EditorPageController, EditorPageVoice } from './editor_page_controller.ts';

/** Makes each adapter; called once, on the adapter's first use. */
export interface EditorVoiceAdapters {
  readonly speechRecognizer: () => SpeechRecognizer;
  readonly speaker: () => Speaker;
  readonly handwritingRecognizer: () => HandwritingRecognizer;
}

/** The screen services voice and pen input use. */
export interface EditorVoiceUi {
  /** The texts of the current language. */
  texts(): AppLocalizations;
  showMessage(text: string): void;
  /** Opens the pen pad over the page; the picked text, or nothing when it closed without a pick. */
  writeName(recognizer: HandwritingRecognizer): Promise<string | undefined>;
}

/** The recognition language for the interface language. */
export function recognitionLocale(languageCode: string): string {
  switch (languageCode.trim().toLowerCase()) {
    case 'pt':
      return 'pt-BR';
    case 'es':
      return 'es-ES';
    default:
      return 'en-US';
  }
}

/**
 * Where a spoken add puts the new node in a flow of `nodeCount` nodes: 28 units further down the
 * diagonal from (60, 60) for each node, starting again near the top-left corner every 13 nodes.
 */
export function voiceNodePosition(nodeCount: number): VoicePosition {
  const step = (28 * nodeCount) % 360;
  return { x: 60 + step, y: 60 + step };
}

/** The one confirmation, spoken and shown, of what a spoken command did. */
export function voiceConfirmation(t: AppLocalizations, result: VoiceResult): string {
  switch (result.kind) {
    case 'notUnderstood':
      return t.voiceNotUnderstood;
    case 'nodesNotFound':
      return t.voiceNodesNotFound;
    case 'nothingSelected':
      return t.voiceNothingSelected;
    case 'runRequested':
      return t.voiceRunRequested;
    case 'saveRequested':
      return t.voiceSaveRequested;
    case 'redone':
      return t.voiceRedone;
    case 'undone':
      return t.voiceUndone;
    case 'deleted':
      return t.voiceDeleted;
    case 'renamed':
      return t.voiceRenamed(result.name);
    case 'connected':
      return t.voiceConnected(result.from, result.to);
    case 'added':
      return t.voiceNodeAdded(nodeTypeLabel(t, result.type));
  }
}

/** One listening, told apart by identity: results of a listening that was stopped are dropped. */
type Session = object;

export class EditorVoice implements EditorPageVoice {
  readonly #page: EditorPageController;
  readonly #adapters: EditorVoiceAdapters;
  readonly #ui: EditorVoiceUi;
  #recognizer: SpeechRecognizer | null = null;
  #speaker: Speaker | null = null;
  #handwriting: HandwritingRecognizer | null = null;
  #session: Session | null = null;
  #starting = false;
  #disposed = false;

  constructor(page: EditorPageController, adapters: EditorVoiceAdapters, ui: EditorVoiceUi) {
    this.#page = page;
    this.#adapters = adapters;
    this.#ui = ui;
  }

  /**
   * The voice button: while listening, stops without acting on anything still heard; otherwise asks
   * whether speech input can be used and listens for one command in the interface's language.
   */
  async toggleVoice(): Promise<void> {
    if (this.#disposed || this.#starting) return;
    const page = this.#page;
    if (page.listening) {
      this.#session = null;
      await quietly(() => this.#stt().stop());
      if (!this.#disposed) page.setListening(false);
      return;
    }
    this.#starting = true;
    let usable: boolean;
    try {
      usable = await this.#stt().initialize();
    } catch {
      usable = false;
    } finally {
      this.#starting = false;
    }
    if (this.#disposed) return;
    if (!usable) {
      this.#ui.showMessage(this.#ui.texts().voiceUnavailable);
      return;
    }
    const session: Session = {};
    this.#session = session;
    page.setListening(true);
    try {
      await this.#stt().listen(
        (words, final) => {
          if (!final || this.#session !== session) return;
          this.#session = null;
          if (this.#disposed) return;
          page.setListening(false);
          this.processTranscript(words);
        },
        {
          localeId: recognitionLocale(this.#ui.texts().languageCode),
          // A browser asks for the microphone only once listening starts: a refusal then, or no
          // microphone at all, means voice cannot be used, as when it cannot be initialised. Other
          // endings leave the button lit until it is pressed again.
          onEnd: (problem) => {
            if (problem === 'notAllowed' || problem === 'noMicrophone') this.#unavailable(session);
          },
        },
      );
    } catch {
      this.#unavailable(session);
    }
  }

  /** Carries out one transcript and confirms what it did. */
  processTranscript(text: string): void {
    const page = this.#page;
    const editor = page.editor;
    if (editor === null || this.#disposed) return;
    const result = executeVoiceCommand(
      parseVoiceCommand(text),
      voiceNodePosition(editor.flow.nodes.length),
      editor,
      page.selection,
      this.#edits(editor),
    );
    // The roads report their own outcome later; the confirmation only acknowledges the command.
    if (result.kind === 'saveRequested') void page.saveAndGetId();
    else if (result.kind === 'runRequested') void page.runFlow();
    const answer = voiceConfirmation(this.#ui.texts(), result);
    void quietly(() => this.#say().speak(answer));
    this.#ui.showMessage(answer);
  }

  /** The pen action: the label the pen pad gives, one undo step; closing the pad changes nothing. */
  async renameByPen(nodeId: string): Promise<void> {
    const editor = this.#page.editor;
    if (editor === null || this.#disposed) return;
    const text = await this.#ui.writeName(this.#pen());
    if (text === undefined || this.#disposed) return;
    editor.setNodeLabel(nodeId, text);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#session = null;
    const handwriting = this.#handwriting;
    const recognizer = this.#recognizer;
    const speaker = this.#speaker;
    if (handwriting) void quietly(() => handwriting.dispose());
    if (recognizer) void quietly(() => recognizer.stop());
    if (speaker) void quietly(() => speaker.dispose());
  }

  /** The edits the page offers as commands go through its command table. */
  #edits(editor: FlowEditorController): VoiceEdits {
    const page = this.#page;
    return {
      connect: (from, to) => {
        const before = editor.flow;
        runEditorCommand(page, 'connect', { source: from, target: to });
        return editor.flow !== before;
      },
      deleteNode: (id) => runEditorCommand(page, 'deleteNode', id),
      undo: () => runEditorCommand(page, 'undo'),
      redo: () => runEditorCommand(page, 'redo'),
    };
  }

  #unavailable(session: Session): void {
    if (this.#session !== session) return;
    this.#session = null;
    if (this.#disposed) return;
    this.#page.setListening(false);
    this.#ui.showMessage(this.#ui.texts().voiceUnavailable);
  }

  #stt(): SpeechRecognizer {
    return (this.#recognizer ??= this.#adapters.speechRecognizer());
  }

  #say(): Speaker {
    return (this.#speaker ??= this.#adapters.speaker());
  }

  #pen(): HandwritingRecognizer {
    return (this.#handwriting ??= this.#adapters.handwritingRecognizer());
  }
}

/** Runs an adapter call whose failure has no one to tell: a speaker or recogniser going quiet. */
async function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // Nothing to undo and nobody waiting.
  }
}
