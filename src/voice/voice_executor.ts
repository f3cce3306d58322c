// Carries out one spoken command on the flow being edited and on the canvas selection, and says
// what it did as a `VoiceResult`. The flow changes only through the editor controller, so every
// spoken change is one undo step. Saving and running belong to the editor page: for those this
// only hands back a request, and the page starts its own save or run road.
import type { FlowDefinition } from '../contract/flow_contract.ts';
import { FlowNode, FlowNodePosition } from '../contract/flow_contract.ts';
import { FlowNodeType } from '../contract/wire_enums.ts';
import type { FlowSelectionController } from '../flow/flow_selection_controller.ts';
import type { FlowEditorController } from '../flow/flow_editor_controller.ts';
import { genNodeId } from '../flow/edit/flow_edits.ts';
import type { VoiceCommand } from './voice_command.ts';
import { normalizeToken } from './voice_command.ts';

export class VoiceNodeAdded {
  readonly kind = 'added';
  constructor(readonly type: FlowNodeType) {}
}

/** An edge was added; `from` and `to` are the references as they were spoken. */
export class VoiceConnected {
  readonly kind = 'connected';
  constructor(
    readonly from: string,
    readonly to: string,
  ) {}
}

export class VoiceRenamed {
  readonly kind = 'renamed';
  constructor(readonly name: string) {}
}

export const VoiceDeleted = Object.freeze({ kind: 'deleted' } as const);
export type VoiceDeleted = typeof VoiceDeleted;

export const VoiceUndone = Object.freeze({ kind: 'undone' } as const);
export type VoiceUndone = typeof VoiceUndone;

export const VoiceRedone = Object.freeze({ kind: 'redone' } as const);
export type VoiceRedone = typeof VoiceRedone;

/** The page saves the flow through its own save road. */
export const VoiceSaveRequested = Object.freeze({ kind: 'saveRequested' } as const);
export type VoiceSaveRequested = typeof VoiceSaveRequested;

/** The page runs the flow through its own run road. */
export const VoiceRunRequested = Object.freeze({ kind: 'runRequested' } as const);
export type VoiceRunRequested = typeof VoiceRunRequested;

/** A rename or delete while not exactly one node of the flow is selected. */
export const VoiceNothingSelected = Object.freeze({ kind: 'nothingSelected' } as const);
export type VoiceNothingSelected = typeof VoiceNothingSelected;

/** A connect that added no edge: an end not found, both ends one node, or the edge refused. */
export const VoiceNodesNotFound = Object.freeze({ kind: 'nodesNotFound' } as const);
export type VoiceNodesNotFound = typeof VoiceNodesNotFound;

export const VoiceNotUnderstood = Object.freeze({ kind: 'notUnderstood' } as const);
export type VoiceNotUnderstood = typeof VoiceNotUnderstood;

export type VoiceResult =
  | VoiceNodeAdded
  | VoiceConnected
  | VoiceRenamed
  | VoiceDeleted
  | VoiceUndone
  | VoiceRedone
  | VoiceSaveRequested
  | VoiceRunRequested
  | VoiceNothingSelected
  | VoiceNodesNotFound
  | VoiceNotUnderstood;

/** A scene point: where an added node's top-left corner goes. */
export interface VoicePosition {
  readonly x: number;
  readonly y: number;
}

/**
 * The edits a spoken command makes that the editor page also offers as commands of its own: there
 * they go through the page's commands, so a spoken delete is the same delete as the inspector's.
 * By default they go straight to the controllers.
 */
export interface VoiceEdits {
  /** Adds an edge from the default output of `from` to `to`; whether one was added. */
  connect(from: string, to: string): boolean;
  /** Deletes the node and clears the selection. */
  deleteNode(id: string): void;
  undo(): void;
  redo(): void;
}

export function directVoiceEdits(
  editor: FlowEditorController,
  selection: FlowSelectionController,
): VoiceEdits {
  return {
    connect: (from, to) => editor.connect(from, to) !== null,
    deleteNode: (id) => {
      editor.deleteNode(id);
      selection.clear();
    },
    undo: () => editor.undo(),
    redo: () => editor.redo(),
  };
}

export function executeVoiceCommand(
  command: VoiceCommand,
  position: VoicePosition,
  editor: FlowEditorController,
  selection: FlowSelectionController,
  edits: VoiceEdits = directVoiceEdits(editor, selection),
): VoiceResult {
  switch (command.kind) {
    case 'add': {
      const id = genNodeId(editor.flow, command.type);
      const at = new FlowNodePosition(position.x, position.y);
      editor.addNode(new FlowNode({ id, type: command.type, position: at }));
      selection.selectNode(id);
      return new VoiceNodeAdded(command.type);
    }
    case 'connect': {
      const a = resolveNodeReference(editor.flow, command.from);
      const b = resolveNodeReference(editor.flow, command.to);
      if (a === null || b === null || a === b) return VoiceNodesNotFound;
      return edits.connect(a, b) ? new VoiceConnected(command.from, command.to) : VoiceNodesNotFound;
    }
    case 'rename': {
      const id = selectedNode(editor, selection);
      if (id === null) return VoiceNothingSelected;
      editor.setNodeLabel(id, command.name);
      return new VoiceRenamed(command.name);
    }
    case 'delete': {
      const id = selectedNode(editor, selection);
      if (id === null) return VoiceNothingSelected;
      edits.deleteNode(id);
      return VoiceDeleted;
    }
    case 'undo':
      edits.undo();
      return VoiceUndone;
    case 'redo':
      edits.redo();
      return VoiceRedone;
    case 'save':
      return VoiceSaveRequested;
    case 'run':
      return VoiceRunRequested;
    case 'unknown':
      return VoiceNotUnderstood;
  }
}

/**
 * The one selected node, when it is still a node of the flow. An undo can remove a node that stays
 * selected; such a stale id counts as nothing selected and the selection is cleared, so a spoken
 * rename or delete never reports a change that did not happen.
 */
function selectedNode(editor: FlowEditorController, selection: FlowSelectionController): string | null {
  const id = selection.selectedNodeId;
  if (id === null) return null;
  if (editor.flow.nodes.some((n) => n.id === id)) return id;
  selection.clear();
  return null;
}

/**
 * The id of the node a spoken reference names, or null. The reference is folded into one word
 * ("action 1" becomes "action1") and matched, in passes, against the ids, then the labels, then the
 * type names, then labels containing it or contained in it; within a pass the first node wins.
 */
export function resolveNodeReference(flow: FlowDefinition, reference: string): string | null {
  const ref = normalizeToken(reference);
  if (ref === '') return null;
  const label = (n: FlowNode) => normalizeToken(n.label ?? '');
  const passes: readonly ((n: FlowNode) => boolean)[] = [
    (n) => normalizeToken(n.id) === ref,
    (n) => label(n) === ref,
    (n) => normalizeToken(FlowNodeType.wire(n.type)) === ref,
    (n) => {
      const l = label(n);
      return l !== '' && (l.includes(ref) || ref.includes(l));
    },
  ];
  for (const matches of passes) {
    const found = flow.nodes.find(matches);
    if (found) return found.id;
  }
  return null;
}
