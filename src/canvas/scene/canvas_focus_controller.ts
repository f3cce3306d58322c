// The keyboard's focus on the canvas and what its keys do there. The canvas is one Tab stop; while
// it has the focus, one node or one connection is in focus: the arrow keys move it to the nearest
// node that way, ] and [ (or E and Shift+E) walk the focused node's outgoing connections and back
// to the node, Enter (or Space) does what a tap does (select, or on the run page show the node),
// C connects the node in focus to another that the user picks, Delete deletes the node or
// connection in focus, Shift with an arrow key nudges the selection when the focused node is part
// of it, and Ctrl or Cmd with Z (Shift+Z, Y) undoes (redoes). Every change of the flow leaves
// through the commands it is handed, which are the editor's command table; selection goes through
// the canvas's selection, and the focus follows a new selection there, a connection just made
// included. The view follows the focus through the camera's owner. Escape is not a key of the
// canvas: it belongs to the page's ladder of layers.
//
// Nothing here runs at a render or a frame: the reading order is sorted at a key press, and a new
// scene only checks that the focused node or connection is still there. No React, no browser.
import type { FlowEdge, FlowNode } from '../../contract/flow_contract.ts';
import type { NudgeDirection } from '../../flow/edit/flow_alignment.ts';
import { NODE_HEIGHT, NODE_WIDTH, type Point } from '../../flow/model/scene_units.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { type NodePositions, sourceHandlesFor } from './canvas_geometry.ts';
import { tapOn, type CanvasScene, type CanvasSelection } from './flow_canvas_interaction.ts';
import type { FlowViewportController } from './flow_viewport_controller.ts';
import {
  arrowDirection,
  edgeMidpoint,
  type FocusDirection,
  nearestInDirection,
  nearestNodeTo,
  outgoingEdges,
  readingOrder,
  stepThroughEdges,
} from './keyboard_focus.ts';

/** What is in focus: a node, or a connection reached from the node it leaves. */
export type CanvasFocusTarget =
  | { readonly kind: 'node'; readonly nodeId: string }
  | { readonly kind: 'edge'; readonly edgeId: string; readonly nodeId: string };

/**
 * Where the target stands among what it is read with: a node in the reading order of the nodes, a
 * connection among the outgoing connections of its node (1-based, as a screen reader says it).
 */
export interface FocusPlace {
  readonly position: number;
  readonly count: number;
}

/** A key press, as the canvas reads it. */
export interface CanvasKey {
  /** The key's value (`KeyboardEvent.key`). */
  readonly key: string;
  readonly shift: boolean;
  /** Ctrl, or Cmd on a Mac. */
  readonly command: boolean;
  readonly alt: boolean;
}

/** The editor's commands the keys run; each is one command of the editor's table. */
export interface CanvasKeyCommands {
  deleteNode(nodeId: string): void;
  deleteEdge(edgeId: string): void;
  deleteSelection(): void;
  /** Asks which node to connect the node to, and connects them. */
  connectFrom(nodeId: string): void;
  nudgeSelection(direction: NudgeDirection): void;
  undo(): void;
  redo(): void;
}

/** What the keys reach, from this build of the canvas. */
export interface CanvasFocusInputs {
  readonly selection?: CanvasSelection | undefined;
  readonly multiSelect?: boolean | undefined;
  readonly onNodeTap?: ((nodeId: string) => void) | undefined;
  /** The editor's commands; none on the read-only canvas. */
  readonly commands?: CanvasKeyCommands | undefined;
}

/** The reading order of one layout, kept while the layout is the same. */
interface ReadOrder {
  readonly positions: NodePositions;
  readonly ids: readonly string[];
  readonly places: ReadonlyMap<string, number>;
}

export class CanvasFocusController extends ChangeNotifier {
  #target: CanvasFocusTarget | undefined;
  #place: FocusPlace | undefined;
  #active = false;
  #scene: CanvasScene | undefined;
  #viewport: FlowViewportController | undefined;
  #inputs: CanvasFocusInputs = {};
  #order: ReadOrder | undefined;
  /** The selection names what the scene does not draw yet (a connection just made): follow it there. */
  #follow = false;

  /** What is in focus; kept while the canvas does not have the focus, for when it comes back. */
  get target(): CanvasFocusTarget | undefined {
    return this.#target;
  }

  /** Where the target stands, as of the last move of the focus. */
  get place(): FocusPlace | undefined {
    return this.#place;
  }

  /** Whether the canvas has the keyboard's focus: the focused node or connection is marked. */
  get active(): boolean {
    return this.#active;
  }

  /** The focused node's record, or the node the focused connection leaves. */
  get node(): FlowNode | undefined {
    const t = this.#target;
    return t ? this.#scene?.index.nodeById(t.nodeId) : undefined;
  }

  /** The focused connection's record. */
  get edge(): FlowEdge | undefined {
    const t = this.#target;
    if (t?.kind !== 'edge' || !this.#scene) return undefined;
    return this.#scene.index.edgesOf([t.nodeId]).find((e) => e.id === t.edgeId);
  }

  /**
   * The inputs of this build. A new scene keeps the target while it is there; a node that went
   * (deleted) hands the focus to the node nearest where it stood, a connection that went to its node.
   */
  configure(
    viewport: FlowViewportController,
    scene: CanvasScene | undefined,
    inputs: CanvasFocusInputs,
  ): void {
    this.#viewport = viewport;
    this.#inputs = inputs;
    if (scene === this.#scene) return;
    const before = this.#scene;
    this.#scene = scene;
    if (this.#follow) {
      this.#follow = false;
      const selected = this.#selectedTarget();
      if (selected) return this.#set(selected, true);
    }
    const t = this.#target;
    if (!t) return;
    if (!scene) return this.#set(undefined);
    const positions = scene.positions;
    if (positions.has(t.nodeId)) {
      if (t.kind === 'edge' && !this.#drawnEdges(t.nodeId).some((e) => e.id === t.edgeId)) {
        this.#set({ kind: 'node', nodeId: t.nodeId });
      }
      return;
    }
    const stood = before?.positions.get(t.nodeId);
    const fallback = stood ? nearestNodeTo(positions, centre(stood)) : undefined;
    this.#set(fallback === undefined ? undefined : { kind: 'node', nodeId: fallback });
  }

  /**
   * The canvas took the focus: the selected node or connection comes into focus, else what was in
   * focus last, else the first node in reading order; the view goes to it.
   */
  focusIn(): void {
    const scene = this.#scene;
    this.#active = true;
    if (!scene) return this.notifyListeners();
    const selected = this.#selectedTarget();
    this.#follow = selected === undefined && this.#selectsAny();
    const next = selected ?? (this.#valid(this.#target) ? this.#target : undefined);
    const first = this.#readOrder().ids[0];
    const target = next ?? (first === undefined ? undefined : { kind: 'node' as const, nodeId: first });
    this.#set(target, true);
  }

  focusOut(): void {
    if (!this.#active) return;
    this.#active = false;
    this.notifyListeners();
  }

  /** After a selection change while the canvas has the focus: the focus follows a tap. */
  followSelection(): void {
    if (!this.#active) return;
    const selected = this.#selectedTarget();
    // A connection is selected as it is made, before the canvas is built with it.
    this.#follow = selected === undefined && this.#selectsAny();
    if (selected) this.#set(selected);
  }

  /** Handles the key; whether it was a key of the canvas (its default action is then not wanted). */
  key(k: CanvasKey): boolean {
    if (!this.#scene) return false;
    this.#follow = false;
    const direction = arrowDirection(k.key);
    if (direction !== undefined && !k.command && !k.alt) {
      if (k.shift) this.#nudge(direction);
      else this.#move(direction);
      return true;
    }
    // Many layouts (Spanish, German) type the brackets with AltGr, which reads as Ctrl and Alt.
    if (k.key === ']' || k.key === '[') return this.#walkEdges(k.key === ']' ? 1 : -1);
    if (k.alt) return false;
    if (k.command) return this.#history(k);
    switch (k.key) {
      case 'e':
        return this.#walkEdges(1);
      case 'E':
        return this.#walkEdges(k.shift ? -1 : 1);
      case 'Enter':
      case ' ':
        return this.#activate();
      case 'c':
      case 'C':
        return this.#connect();
      case 'Delete':
      case 'Backspace':
        return this.#delete();
      default:
        return false;
    }
  }

  // ---- the keys -------------------------------------------------------------------------------

  #move(direction: FocusDirection): void {
    const t = this.#target;
    if (!this.#valid(t)) return this.focusIn();
    const next = nearestInDirection(this.#scene!.positions, t.nodeId, direction);
    if (next !== undefined) this.#set({ kind: 'node', nodeId: next }, true);
  }

  #walkEdges(step: 1 | -1): boolean {
    const t = this.#target;
    if (!this.#valid(t)) return false;
    const edges = this.#drawnEdges(t.nodeId);
    const current = t.kind === 'edge' ? edges.findIndex((e) => e.id === t.edgeId) : undefined;
    const next = stepThroughEdges(edges.length, current === -1 ? undefined : current, step);
    this.#set(
      next === undefined
        ? { kind: 'node', nodeId: t.nodeId }
        : { kind: 'edge', edgeId: edges[next]!.id, nodeId: t.nodeId },
      true,
    );
    return true;
  }

  /** What a tap on the node or connection does. */
  #activate(): boolean {
    const t = this.#target;
    if (!this.#valid(t)) return false;
    return tapOn(t, this.#inputs);
  }

  /** Deletes what is in focus: the whole selection when the node is one of several selected. */
  #delete(): boolean {
    const t = this.#target;
    const { commands, selection } = this.#inputs;
    if (!commands || !this.#valid(t)) return false;
    if (t.kind === 'edge') commands.deleteEdge(t.edgeId);
    else if (selection?.isNodeSelected(t.nodeId) && selection.selectedNodeId !== t.nodeId) {
      commands.deleteSelection();
    } else commands.deleteNode(t.nodeId);
    return true;
  }

  /** Connects the node in focus, when it has an output to draw a connection from. */
  #connect(): boolean {
    const t = this.#target;
    const commands = this.#inputs.commands;
    if (!commands || t?.kind !== 'node' || !this.#valid(t)) return false;
    const node = this.#scene!.index.nodeById(t.nodeId);
    if (!node || sourceHandlesFor(node.type).length === 0) return false;
    commands.connectFrom(t.nodeId);
    return true;
  }

  /** Moves the selection when the focused node is part of it; nothing moves that is not in focus. */
  #nudge(direction: NudgeDirection): void {
    const t = this.#target;
    const { commands, selection } = this.#inputs;
    if (!commands || t?.kind !== 'node' || !selection?.isNodeSelected(t.nodeId)) return;
    commands.nudgeSelection(direction);
    this.#viewport?.revealNode(t.nodeId);
  }

  #history(k: CanvasKey): boolean {
    const commands = this.#inputs.commands;
    if (!commands) return false;
    const key = k.key.toLowerCase();
    if (key === 'z' && !k.shift) commands.undo();
    else if ((key === 'z' && k.shift) || key === 'y') commands.redo();
    else return false;
    return true;
  }

  // ---- the target -----------------------------------------------------------------------------

  #set(target: CanvasFocusTarget | undefined, reveal = false): void {
    const same = sameTarget(target, this.#target);
    this.#target = target;
    if (!same || this.#active) this.#place = target && this.#placeOf(target);
    if (reveal && target) this.#reveal(target);
    if (!same || reveal) this.notifyListeners();
  }

  #reveal(target: CanvasFocusTarget): void {
    const viewport = this.#viewport;
    if (!viewport || !this.#scene) return;
    if (target.kind === 'node') return viewport.revealNode(target.nodeId);
    const edge = this.edge;
    const middle = edge && edgeMidpoint(this.#scene.positions, edge);
    if (middle) viewport.revealScenePoint(middle);
  }

  #placeOf(target: CanvasFocusTarget): FocusPlace | undefined {
    if (target.kind === 'edge') {
      const edges = this.#drawnEdges(target.nodeId);
      const at = edges.findIndex((e) => e.id === target.edgeId);
      return at < 0 ? undefined : { position: at + 1, count: edges.length };
    }
    const order = this.#readOrder();
    const at = order.places.get(target.nodeId);
    return at === undefined ? undefined : { position: at + 1, count: order.places.size };
  }

  #readOrder(): ReadOrder {
    const positions = this.#scene?.positions ?? new Map<string, Point>();
    if (this.#order?.positions === positions) return this.#order;
    const ids = readingOrder(positions);
    this.#order = { positions, ids, places: new Map(ids.map((id, i) => [id, i] as const)) };
    return this.#order;
  }

  #drawnEdges(nodeId: string): FlowEdge[] {
    const scene = this.#scene;
    return scene ? outgoingEdges(scene.index.edgesOf([nodeId]), nodeId, scene.positions) : [];
  }

  #valid(t: CanvasFocusTarget | undefined): t is CanvasFocusTarget {
    return t !== undefined && this.#scene?.positions.has(t.nodeId) === true;
  }

  /** Whether one node or a connection is selected, drawn or not. */
  #selectsAny(): boolean {
    const selection = this.#inputs.selection;
    return (selection?.selectedNodeId ?? null) !== null || (selection?.selectedEdgeId ?? null) !== null;
  }

  /** The one selected node, or the selected connection, when the canvas shows it. */
  #selectedTarget(): CanvasFocusTarget | undefined {
    const selection = this.#inputs.selection;
    const scene = this.#scene;
    if (!selection || !scene) return undefined;
    const nodeId = selection.selectedNodeId;
    if (nodeId !== null && nodeId !== undefined && scene.positions.has(nodeId)) {
      return { kind: 'node', nodeId };
    }
    const edgeId = selection.selectedEdgeId;
    if (edgeId === null || edgeId === undefined) return undefined;
    const edge = scene.index.edges.find((e) => e.id === edgeId);
    if (!edge || !this.#drawnEdges(edge.from).some((e) => e.id === edgeId)) return undefined;
    return { kind: 'edge', edgeId, nodeId: edge.from };
  }
}

function centre(p: Point): Point {
  return { x: p.x + NODE_WIDTH / 2, y: p.y + NODE_HEIGHT / 2 };
}

function sameTarget(a: CanvasFocusTarget | undefined, b: CanvasFocusTarget | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.kind !== b.kind || a.nodeId !== b.nodeId) return false;
  return a.kind === 'node' || (b.kind === 'edge' && a.edgeId === b.edgeId);
}
