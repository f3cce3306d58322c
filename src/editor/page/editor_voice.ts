// The editor page's voice and pen input. The "Voice command" button listens for one spoken command;
// its transcript is read by the voice grammar, and the command of the page's one command table it
// names runs as a button's would (a spoken save or run starts the page's own road without waiting);
// then one confirmation is spoken and shown. The inspector's pen action opens the pen pad, whose
// picked text becomes the node's label.
// The speech recogniser, the speaker and the handwriting recogniser are made on first use, kept
// while the page is open and released when it closes; nothing that arrives afterwards changes a thing.
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import type { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import type { Point } from '../../flow/model/scene_units.ts';
import type { HandwritingRecognizer } from '../../ink/ink_stroke.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { resolveNodeReference } from '../../voice/node_reference.ts';
import type { Speaker } from '../../voice/speaker.ts';
import type { SpeechRecognizer } from '../../voice/speech_recognizer.ts';
import { parseVoiceCommand, type VoiceCommand } from '../../voice/voice_command.ts';
import { nodeTypeLabel } from '../../canvas/scene/node_presentation.ts';
import { type EditorCommandCall, runEditorCall } from './editor_commands.ts';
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
export function voiceNodePosition(nodeCount: number): Point {
  const step = (28 * nodeCount) % 360;
  return { x: 60 + step, y: 60 + step };
}

type Confirmation = (t: AppLocalizations) => string;

/** A spoken command as the command of the table it runs, and what the page says once it ran. */
export interface SpokenCommand {
  /** None when there is nothing to run: words not understood, or no node to act on. */
  readonly call: EditorCommandCall | null;
  readonly confirmation: Confirmation;
  /** Said instead when the command left the flow as it was: an edge refused. */
  readonly refused?: Confirmation | undefined;
}

const answer = (confirmation: Confirmation): SpokenCommand => ({ call: null, confirmation });
const nothingSelected = answer((t) => t.voiceNothingSelected);
const nodesNotFound: Confirmation = (t) => t.voiceNodesNotFound;

/**
 * The command a spoken command runs, read against the flow being edited: a spoken add places a bare
 * node where voice-added nodes go, a connect names its ends as spoken, and a rename or delete acts
 * on the one selected node, which `selectedNode` gives (null: not exactly one).
 */
export function spokenCommand(
  command: VoiceCommand,
  flow: FlowDefinition,
  selectedNode: () => string | null,
): SpokenCommand {
  switch (command.kind) {
    case 'add': {
      const arg = { type: command.type, position: voiceNodePosition(flow.nodes.length) };
      return {
        call: { id: 'placeNode', arg },
        confirmation: (t) => t.voiceNodeAdded(nodeTypeLabel(t, command.type)),
      };
    }
    case 'connect': {
      const source = resolveNodeReference(flow, command.from);
      const target = resolveNodeReference(flow, command.to);
      if (source === null || target === null || source === target) return answer(nodesNotFound);
      return {
        call: { id: 'connect', arg: { source, target } },
        confirmation: (t) => t.voiceConnected(command.from, command.to),
        refused: nodesNotFound,
      };
    }
    case 'rename': {
      const nodeId = selectedNode();
      if (nodeId === null) return nothingSelected;
      return {
        call: { id: 'renameNode', arg: { nodeId, label: command.name } },
        confirmation: (t) => t.voiceRenamed(command.name),
      };
    }
    case 'delete': {
      const nodeId = selectedNode();
      if (nodeId === null) return nothingSelected;
      return { call: { id: 'deleteNode', arg: nodeId }, confirmation: (t) => t.voiceDeleted };
    }
    case 'undo':
      return { call: { id: 'undo' }, confirmation: (t) => t.voiceUndone };
    case 'redo':
      return { call: { id: 'redo' }, confirmation: (t) => t.voiceRedone };
    case 'save':
      return { call: { id: 'saveByVoice' }, confirmation: (t) => t.voiceSaveRequested };
    case 'run':
      return { call: { id: 'runFlow' }, confirmation: (t) => t.voiceRunRequested };
    case 'unknown':
      return answer((t) => t.voiceNotUnderstood);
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

  /**
   * Carries out one transcript through the command table and confirms what it did. A command the
   * table holds back (undo with nothing to undo, a save while one runs) is confirmed all the same; a
   * save or run reports its own outcome later, so its confirmation only acknowledges the command.
   */
  processTranscript(text: string): void {
    const page = this.#page;
    const editor = page.editor;
    if (editor === null || this.#disposed) return;
    const before = editor.flow;
    const spoken = spokenCommand(parseVoiceCommand(text), before, () => this.#selectedNode(editor));
    if (spoken.call !== null) runEditorCall(page, spoken.call);
    const confirmation = spoken.refused && editor.flow === before ? spoken.refused : spoken.confirmation;
    const said = confirmation(this.#ui.texts());
    void quietly(() => this.#say().speak(said));
    this.#ui.showMessage(said);
  }

  /** The pen action: the label the pen pad gives, one undo step; closing the pad changes nothing. */
  async renameByPen(nodeId: string): Promise<void> {
    if (this.#page.editor === null || this.#disposed) return;
    const text = await this.#ui.writeName(this.#pen());
    if (text === undefined || this.#disposed) return;
    // Through the command table, as the spoken rename is.
    runEditorCall(this.#page, { id: 'renameNode', arg: { nodeId, label: text } });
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

  /**
   * The one selected node, when it is still a node of the flow. An undo can remove a node that stays
   * selected; such a stale id counts as nothing selected and the selection is cleared, so a spoken
   * rename or delete never reports a change that did not happen.
   */
  #selectedNode(editor: FlowEditorController): string | null {
    const selection = this.#page.selection;
    const id = selection.selectedNodeId;
    if (id === null) return null;
    if (editor.flow.nodes.some((n) => n.id === id)) return id;
    selection.clear();
    return null;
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
