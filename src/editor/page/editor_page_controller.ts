// The state of one open flow editor page: the controllers the editing needs, the executor lists and
// the stored editor preferences, and the save and run roads. The page makes it when it is shown and
// disposes of it when it goes; every awaited step checks that it is still wanted, so a late answer
// changes nothing and shows nothing.
import type { TovoApiClient } from '../../api/tovo_api_client.ts';
import { FlowDefinitionRow } from '../../api/wire_records.ts';
import type { UnsavedFlow } from '../../auth/unsaved_work.ts';
import type {
  FlowDefinition,
  FlowEdge,
  FlowExecutorRef,
  FlowLimits,
  FlowNode,
  FlowVariables,
} from '../../contract/flow_contract.ts';
import { type ClipboardSubgraph, parseSubgraph } from '../../flow/edit/clipboard_subgraph.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import { ensurePositioned } from '../../flow/edit/flow_edits.ts';
import { type FlowSaveApi, FlowSaveController } from './flow_save_controller.ts';
import type { SaveState } from './save_state.ts';
import type { EditorTexts } from '../../l10n/texts_editor.ts';
import type { FailureTexts } from '../../state/error_message.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { sameList } from '../../util/same_collections.ts';
import type { KeyValueStore } from '../../state/key_value_store.ts';
import { planNodeBridge } from '../../flow/analysis/flow_fixes.ts';
import { FlowSelectionController } from '../../flow/flow_selection_controller.ts';
import { FlowViewportController } from '../../canvas/scene/flow_viewport_controller.ts';
import { type EditorAnalyses, EditorAnalysesCache } from './editor_analyses.ts';
import type { ToolScreens } from './tool_screens.ts';

export const SNAP_PREF_KEY = 'flow.snapToGrid';
export const CLIPBOARD_PREF_KEY = 'flow.clipboard';
/** The grid a node drag ends on while snapping is on. */
export const SNAP_GRID = 20;

export type EditorPageApi = FlowSaveApi & Pick<TovoApiClient, 'listExecutors'>;

/** One named executor as the inspectors and the default executor dialog list it. */
export interface ExecutorRecord {
  readonly available: boolean;
  readonly capabilities: readonly string[];
  /** The wire text of its kind. */
  readonly kind: string;
  readonly name: string;
}

/** What the run launch dialog is opened with. */
export interface RunRequest {
  readonly flowDefinitionId: number;
  readonly flowName: string;
  readonly variables: FlowVariables | undefined;
  readonly definition: FlowDefinition;
}

/**
 * The dialogs that edit the whole flow. Each works on a copy and hands its result to the callback it
 * is given, which makes the one undo step; each completes when the dialog closes.
 */
export interface FlowSettingsDialogs {
  /** The trimmed new name, or nothing when dismissed. */
  renameFlow(initial: string): Promise<string | undefined>;
  flowLimits(limits: FlowLimits | undefined, apply: (limits: FlowLimits | undefined) => void): Promise<void>;
  flowVariables(
    variables: FlowVariables | undefined,
    apply: (variables: FlowVariables | undefined) => void,
    rename: (oldName: string, newName: string) => void,
  ): Promise<void>;
  defaultExecutor(
    current: FlowExecutorRef | undefined,
    executors: readonly ExecutorRecord[],
    apply: (executor: FlowExecutorRef | undefined) => void,
  ): Promise<void>;
}

/** The page's screen services the roads and commands use: messages, dialogs, tools and the run screens. */
export interface EditorPageUi {
  texts(): EditorTexts & FailureTexts;
  showMessage(text: string): void;
  /** Tells a screen reader, through the page's live region, without moving the focus. */
  announce(text: string): void;
  showValidationErrors(errors: readonly string[]): Promise<void>;
  readonly flowDialogs: FlowSettingsDialogs;
  /** Opens the run launch dialog, and the run page of the run it starts; completes when they close. */
  readonly runFlow: (request: RunRequest) => Promise<void>;
  /** The palette, the search sheet, the replace question, the node test and the clipboard. */
  readonly tools: ToolScreens;
}

/** The page's voice and pen input, made with the page and released with it. */
export interface EditorPageVoice {
  /** The "Voice command" button: listen for one spoken command, or stop listening. */
  toggleVoice(): Promise<void>;
  /** The inspector's pen action: rename the node by handwriting. */
  renameByPen(nodeId: string): Promise<void>;
  dispose(): void;
}

export interface EditorPageOptions {
  readonly row: FlowDefinitionRow;
  readonly client: EditorPageApi;
  readonly ui: EditorPageUi;
  /** Opens the device's persistent preferences store. */
  readonly openPrefs: () => Promise<KeyValueStore>;
  /** Makes the page's voice and pen input; without it the voice and pen actions are disabled. */
  readonly voice?: ((page: EditorPageController) => EditorPageVoice) | undefined;
  /**
   * The flow as it stood unsaved when an expired sign-in closed the page: the page opens on the
   * stored row with this as one unsaved edit over it, and says so.
   */
  readonly kept?: FlowDefinition | undefined;
}

export class EditorPageController extends ChangeNotifier {
  readonly row: FlowDefinitionRow;
  readonly client: EditorPageApi;
  readonly ui: EditorPageUi;
  readonly selection = new FlowSelectionController();
  readonly viewport = new FlowViewportController();
  /** None when the row holds no readable flow; then nothing can be edited, saved or run. */
  readonly editor: FlowEditorController | null;
  readonly save: FlowSaveController;
  readonly voice: EditorPageVoice | null;
  readonly #openPrefs: () => Promise<KeyValueStore>;
  readonly #analyses = new EditorAnalysesCache();
  #prefs: KeyValueStore | null = null;
  #flowId: number | undefined;
  #name: string;
  /**
   * The page's name as it stood at each state of the flow the page has shown: undo and redo take
   * the name back with the state, as a rename is one undo step with the flow's own name.
   */
  readonly #nameAt = new WeakMap<FlowDefinition, string>();
  #deviceNames: readonly string[] = [];
  #executors: readonly ExecutorRecord[] = [];
  #snapEnabled = false;
  #clipboard: ClipboardSubgraph | null = null;
  #selectMode = false;
  #otherSaveAs: { nodes: readonly FlowNode[]; nodeId: string; names: ReadonlySet<string> } | undefined;
  #listening = false;
  readonly #kept: boolean;

  constructor({ row, client, ui, openPrefs, voice, kept }: EditorPageOptions) {
    super();
    this.row = row;
    this.client = client;
    this.ui = ui;
    this.#openPrefs = openPrefs;
    this.#flowId = row.id;
    this.#name = row.name;
    const flow = readFlow(row);
    this.editor = flow ? new FlowEditorController(ensurePositioned(flow)) : null;
    if (kept !== undefined) this.editor?.loadDefinition(ensurePositioned(kept));
    this.#kept = kept !== undefined && this.editor !== null;
    const editor = this.editor;
    if (editor) {
      this.#nameAt.set(editor.flow, this.#name);
      editor.addListener(() => {
        const name = this.#nameAt.get(editor.flow);
        if (name === undefined) this.#nameAt.set(editor.flow, this.#name);
        else this.#name = name;
      });
    }
    this.save = new FlowSaveController(client, () => ui.texts());
    this.voice = voice?.(this) ?? null;
  }

  /** Starts the loads of the executor lists and the stored preferences, without waiting. */
  start(): void {
    void this.#loadExecutors();
    void this.#loadPrefs();
    if (this.#kept) this.ui.showMessage(this.ui.texts().editorUnsavedKept);
  }

  /**
   * What the page holds unsaved, to keep in memory across an expired sign-in: the stored row as last
   * saved (the id a first save gave, the edited name) and the flow as it stands; null when saved.
   */
  unsavedFlow(): UnsavedFlow | null {
    const editor = this.editor;
    if (editor === null || !editor.dirty) return null;
    const { entries, savedIndex } = editor.history;
    const saved = savedIndex >= 0 ? entries[savedIndex] : undefined;
    const { description, version, organizationId, updatedAt } = this.row;
    const row = new FlowDefinitionRow({
      id: this.#flowId,
      name: this.#name,
      description,
      version,
      organizationId,
      updatedAt,
      definitionJson: saved !== undefined ? JSON.stringify(saved.toJson()) : this.row.definitionJson,
    });
    return { row, definition: editor.flow };
  }

  // ---- state -----------------------------------------------------------------------------------

  get flowId(): number | undefined {
    return this.#flowId;
  }

  /** The edited name, else the flow's own name, trimmed; the empty text when both are blank. */
  get flowName(): string {
    const edited = this.#name.trim();
    if (edited !== '') return edited;
    return this.editor?.flow.name?.trim() ?? '';
  }

  get deviceNames(): readonly string[] {
    return this.#deviceNames;
  }

  get executors(): readonly ExecutorRecord[] {
    return this.#executors;
  }

  get snapEnabled(): boolean {
    return this.#snapEnabled;
  }

  get clipboard(): ClipboardSubgraph | null {
    return this.#clipboard;
  }

  get selectMode(): boolean {
    return this.#selectMode;
  }

  get listening(): boolean {
    return this.#listening;
  }

  get saveState(): SaveState {
    return this.save.state;
  }

  get saving(): boolean {
    return this.save.state.kind === 'busy';
  }

  /** Unsaved edits, or a live drag. */
  get dirty(): boolean {
    return this.editor?.dirty ?? false;
  }

  get canRun(): boolean {
    return this.editor !== null && !this.saving;
  }

  /** The analyses of the current flow, reused while only node positions have changed. */
  get analyses(): EditorAnalyses | null {
    return this.editor ? this.#analyses.analysesOf(this.editor.flow) : null;
  }

  /** The one selected node, found in the current flow. */
  selectedNode(flow: FlowDefinition): FlowNode | undefined {
    const id = this.selection.selectedNodeId;
    return id === null ? undefined : flow.nodes.find((n) => n.id === id);
  }

  selectedEdge(flow: FlowDefinition): FlowEdge | undefined {
    const id = this.selection.selectedEdgeId;
    return id === null ? undefined : flow.edges.find((e) => e.id === id);
  }

  /** The node the side panel shows, or the edge, or nothing. */
  inspected(flow: FlowDefinition): { node: FlowNode } | { edge: FlowEdge } | null {
    if (this.#selectMode) return null;
    const node = this.selectedNode(flow);
    if (node) return { node };
    const edge = this.selectedEdge(flow);
    return edge ? { edge } : null;
  }

  /** Whether removing the node could join its one way in to its one way out. */
  canBridge(nodeId: string): boolean {
    return this.editor !== null && planNodeBridge(nodeId, this.editor.flow.edges, '_') !== null;
  }

  /**
   * The trimmed, non-empty `saveAs` names of every node but this one. The inspector asks at each of
   * its renders, a commit's included: the answer is kept, the very same set, while the nodes keep
   * their names (a commit rebuilds a node or two, and seldom its name).
   */
  otherSaveAs(nodeId: string): ReadonlySet<string> {
    const nodes = this.editor?.flow.nodes ?? [];
    const kept = this.#otherSaveAs;
    if (kept?.nodeId === nodeId && sameSaveAsNames(kept.nodes, nodes)) {
      this.#otherSaveAs = { ...kept, nodes };
      return kept.names;
    }
    const names = new Set<string>();
    for (const node of nodes) {
      const name = node.saveAs?.trim();
      if (node.id !== nodeId && name) names.add(name);
    }
    this.#otherSaveAs = { nodes, nodeId, names };
    return names;
  }

  // ---- editor state changes ---------------------------------------------------------------------

  /** Makes the canvas fit the whole flow again (after an automatic layout or an import). */
  requestFit(): void {
    this.viewport.requestFit();
  }

  setSnapEnabled(on: boolean): void {
    if (on === this.#snapEnabled) return;
    this.#snapEnabled = on;
    this.notifyListeners();
    void this.#store(SNAP_PREF_KEY, String(on));
  }

  setSelectMode(on: boolean): void {
    if (on === this.#selectMode) return;
    this.#selectMode = on;
    if (!on) this.selection.clear();
    this.notifyListeners();
  }

  setClipboard(subgraph: ClipboardSubgraph, serialized: string): void {
    this.#clipboard = subgraph;
    this.notifyListeners();
    void this.#store(CLIPBOARD_PREF_KEY, serialized);
  }

  /** The name the rename dialog gave: the page's title and the saved name, and the flow's own. */
  renameFlow(name: string): void {
    this.#name = name;
    this.editor?.setFlowName(name);
    // Also when the flow's own name already was this one, and no undo step was made.
    if (this.editor) this.#nameAt.set(this.editor.flow, name);
    this.notifyListeners();
  }

  setListening(on: boolean): void {
    if (on === this.#listening) return;
    this.#listening = on;
    this.notifyListeners();
  }

  // ---- save and run ------------------------------------------------------------------------------

  /**
   * The save road: validate on the server, then store; "Saved" and the stored id, or the reason it
   * was not stored. A press while a save runs starts nothing and answers the current id. The history
   * is marked saved where it stood when the save began, so edits made while it ran stay unsaved.
   */
  async saveAndGetId(): Promise<number | undefined> {
    const editor = this.editor;
    if (editor === null || this.saving) return this.#flowId;
    const definition = editor.flow;
    const stored = await this.save.save({
      definition,
      description: this.row.description,
      flowId: this.#flowId,
      name: this.flowName,
      version: definition.version,
    });
    if (this.disposed) return undefined;
    const texts = this.ui.texts();
    if (stored !== null) {
      editor.markSaved(definition);
      this.#flowId = stored.id ?? this.#flowId;
      this.notifyListeners();
      this.ui.showMessage(texts.editorSaved);
      return this.#flowId;
    }
    const state = this.save.state;
    if (state.kind === 'invalid') await this.ui.showValidationErrors(state.errors);
    else if (state.kind === 'failed') this.ui.showMessage(texts.editorSaveFailed(state.message));
    else if (state.kind === 'unknown') {
      // The server may hold what was sent: no state, not even the one opened, is known to be stored.
      editor.forgetSaved();
      this.ui.showMessage(texts.editorSaveUnknown);
    } else if (state.kind === 'gone') this.#forgetStoredFlow(texts.editorSaveGone);
    return undefined;
  }

  /**
   * The stored flow was deleted elsewhere: the page keeps the edit and the name, but no longer the
   * id, so the next save stores the flow as a new one. Nothing it holds is stored now, so every
   * state of the history counts as unsaved, an undo to the state last saved included.
   */
  #forgetStoredFlow(message: string): void {
    this.#flowId = undefined;
    this.editor?.forgetSaved();
    this.notifyListeners();
    this.ui.showMessage(message);
  }

  /** The stored id when nothing is unsaved; otherwise the id the save road gives. */
  async ensureSavedId(): Promise<number | undefined> {
    if (this.editor === null) return undefined;
    if (!this.dirty && this.#flowId !== undefined) return this.#flowId;
    return this.saveAndGetId();
  }

  /** The run road: store the flow when needed, then open the run screens on the stored flow. */
  async runFlow(): Promise<void> {
    if (this.editor === null || this.saving) return;
    const id = await this.ensureSavedId();
    if (id === undefined || this.disposed || this.editor === null) return;
    const definition = this.editor.flow;
    await this.ui.runFlow({
      flowDefinitionId: id,
      flowName: this.flowName,
      variables: definition.variables,
      definition,
    });
  }

  override dispose(): void {
    this.voice?.dispose();
    this.selection.dispose();
    this.viewport.dispose();
    this.editor?.dispose();
    this.save.dispose();
    super.dispose();
  }

  // ---- loads -------------------------------------------------------------------------------------

  async #loadExecutors(): Promise<void> {
    try {
      const all = await this.client.listExecutors();
      if (this.disposed) return;
      const named = all.filter((e) => e.name !== '');
      this.#deviceNames = named.filter((e) => e.kind === 'device').map((e) => e.name);
      this.#executors = named.map((e) => ({
        available: e.available,
        capabilities: e.capabilities,
        kind: e.kind === 'unknown' ? '' : e.kind,
        name: e.name,
      }));
      this.notifyListeners();
    } catch {
      // Without the lists the inspectors offer no phones or executors; editing still works.
    }
  }

  async #loadPrefs(): Promise<void> {
    try {
      const prefs = await this.#openPrefs();
      if (this.disposed) return;
      this.#prefs = prefs;
      this.#snapEnabled = prefs.getString(SNAP_PREF_KEY) === 'true';
      this.#clipboard = parseSubgraph(prefs.getString(CLIPBOARD_PREF_KEY));
      this.notifyListeners();
    } catch {
      // Snapping stays off and nothing is copied.
    }
  }

  async #store(key: string, value: string): Promise<void> {
    try {
      const prefs = this.#prefs ?? (await this.#openPrefs());
      this.#prefs = prefs;
      await prefs.setString(key, value);
    } catch {
      // The setting lasts while the page is open.
    }
  }
}

function readFlow(row: FlowDefinitionRow): FlowDefinition | undefined {
  try {
    return row.graph;
  } catch {
    return undefined;
  }
}

/** Whether the nodes are the same ids in the same order with the same `saveAs` values. */
function sameSaveAsNames(a: readonly FlowNode[], b: readonly FlowNode[]): boolean {
  return sameList(a, b, (x, y) => x === y || (x.id === y.id && x.saveAs === y.saveAs));
}
