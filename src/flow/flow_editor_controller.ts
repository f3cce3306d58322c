// The one writer of the flow being edited. Every change goes through a pure edit function and then
// `#apply`, which records an undo step and notifies only when the edit gave a different definition
// (edits hand back the very same object when nothing changed). A live node drag moves the node
// without touching the history and is recorded as one step when it ends, after snapping.
import type {
  FlowDefinition,
  FlowExecutorRef,
  FlowLimits,
  FlowNode,
  FlowVariables,
} from '../contract/flow_contract.ts';
import { FlowEdge } from '../contract/flow_contract.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { snapOffset, snapToGrid } from './edit/flow_alignment.ts';
import { planNodeBridge, splitEdgeForInsert } from './analysis/flow_fixes.ts';
import { ClipboardSubgraph } from './edit/clipboard_subgraph.ts';
import { EditHistory } from './edit/edit_history.ts';
import * as edits from './edit/flow_edits.ts';
import type { Overrides } from './edit/flow_edits.ts';
import { nodeBox, type Point } from './model/scene_units.ts';

export class FlowEditorController extends ChangeNotifier {
  readonly history: EditHistory;
  #flow: FlowDefinition;
  #dragging = false;
  #dragNodeId: string | null = null;

  constructor(initial: FlowDefinition) {
    super();
    this.#flow = initial;
    this.history = new EditHistory(initial);
  }

  get flow(): FlowDefinition {
    return this.#flow;
  }

  /** A live drag has moved a node since the last recorded state. */
  get dragging(): boolean {
    return this.#dragging;
  }

  get dragNodeId(): string | null {
    return this.#dragNodeId;
  }

  get dirty(): boolean {
    return this.history.index !== this.history.savedIndex || this.#dragging;
  }

  get canUndo(): boolean {
    return this.history.canUndo || this.#dragging;
  }

  get canRedo(): boolean {
    return this.history.canRedo && !this.#dragging;
  }

  // ---- edits -----------------------------------------------------------------------------------

  addNode(node: FlowNode): void {
    this.#apply(edits.addNode(this.#flow, node));
  }

  deleteNode(nodeId: string): void {
    this.#apply(edits.deleteNode(this.#flow, nodeId));
  }

  /** All the nodes as one step; nothing for an empty set. */
  deleteNodes(nodeIds: Iterable<string>): void {
    this.#apply(edits.deleteNodes(this.#flow, new Set(nodeIds)));
  }

  deleteEdge(edgeId: string): void {
    this.#apply(edits.deleteEdge(this.#flow, edgeId));
  }

  addEdge(edge: FlowEdge): void {
    this.#apply(edits.addEdge(this.#flow, edge));
  }

  /** Draws a plain edge; its id, or null when an end is missing or the same edge exists. */
  connect(from: string, to: string, sourceHandle?: string): string | null {
    const id = edits.genEdgeId(this.#flow, from, to);
    const before = this.#flow;
    this.#apply(edits.addEdge(before, new FlowEdge({ id, from, to, sourceHandle })));
    return this.#flow !== before ? id : null;
  }

  /** The copy's id, or null when no node has the id. */
  duplicateNode(nodeId: string): string | null {
    const result = edits.duplicateNode(this.#flow, nodeId);
    this.#apply(result.flow);
    return result.id ?? null;
  }

  duplicateNodes(nodeIds: Iterable<string>): readonly string[] {
    const result = edits.duplicateSubgraph(this.#flow, new Set(nodeIds));
    this.#apply(result.flow);
    return result.ids;
  }

  pasteSubgraph(subgraph: ClipboardSubgraph): readonly string[] {
    const result = edits.pasteSubgraph(this.#flow, subgraph.nodes, subgraph.edges);
    this.#apply(result.flow);
    return result.ids;
  }

  setNodeField(nodeId: string, overrides: Overrides): void {
    this.#apply(edits.setNodeField(this.#flow, nodeId, overrides));
  }

  setNodesField(nodeIds: readonly string[], overrides: Overrides): void {
    this.#apply(edits.setNodesField(this.#flow, nodeIds, overrides));
  }

  setEdgeField(edgeId: string, overrides: Overrides): void {
    this.#apply(edits.setEdgeField(this.#flow, edgeId, overrides));
  }

  setEdgesField(edgeIds: readonly string[], overrides: Overrides): void {
    this.#apply(edits.setEdgesField(this.#flow, edgeIds, overrides));
  }

  setNodeLabel(nodeId: string, label: string): void {
    this.#apply(edits.setNodeLabel(this.#flow, nodeId, label));
  }

  /** Renames the variable a set node writes, with its references across the flow. */
  renameVar(newName: string, nodeId: string, oldName: string): void {
    this.#apply(edits.renameVarReferences(this.#flow, nodeId, oldName, newName));
  }

  renameFlowVariable(oldName: string, newName: string): void {
    this.#apply(edits.renameFlowVariable(this.#flow, oldName, newName));
  }

  setFlowVariables(variables: FlowVariables | undefined): void {
    this.#apply(edits.setFlowVariables(this.#flow, variables));
  }

  setFlowName(name: string): void {
    this.#apply(edits.setFlowName(this.#flow, name));
  }

  setFlowLimits(limits: FlowLimits | undefined): void {
    this.#apply(edits.setFlowLimits(this.#flow, limits));
  }

  setFlowDefaultExecutor(executor: FlowExecutorRef | undefined): void {
    this.#apply(edits.setFlowDefaultExecutor(this.#flow, executor));
  }

  /** Moves every node of the map as one step; nothing when no node would move. */
  setPositions(positions: ReadonlyMap<string, Point>): void {
    const moves = this.#flow.nodes.some((node) => {
      const target = positions.get(node.id);
      return (
        target !== undefined &&
        (!node.position || node.position.x !== target.x || node.position.y !== target.y)
      );
    });
    if (!moves) return;
    this.#apply(edits.moveNodes(this.#flow, positions));
  }

  /** Puts the node between the ends of the edge: the first half keeps the edge's guard and label. */
  insertNodeOnEdge(edgeId: string, node: FlowNode): void {
    const flow = this.#flow;
    const edge = flow.edges.find((e) => e.id === edgeId);
    if (!edge) return;
    const split = splitEdgeForInsert(
      edge,
      node.id,
      edits.genEdgeId(flow, edge.from, node.id),
      edits.genEdgeId(flow, node.id, edge.to),
    );
    let next = edits.addNode(flow, node);
    next = edits.deleteEdge(next, edge.id);
    next = edits.addEdge(next, split.first);
    next = edits.addEdge(next, split.second);
    this.#apply(next);
  }

  /** Removes a node with one edge in and one out and connects its neighbours directly. */
  removeNodeAndBridge(nodeId: string): void {
    const flow = this.#flow;
    const into = flow.edges.filter((e) => e.to === nodeId);
    const out = flow.edges.filter((e) => e.from === nodeId);
    if (into.length !== 1 || out.length !== 1) return;
    const bridgeId = edits.genEdgeId(flow, into[0]!.from, out[0]!.to);
    const bridge = planNodeBridge(nodeId, flow.edges, bridgeId);
    if (!bridge) return;
    this.#apply(edits.deleteNode(edits.addEdge(flow, bridge), nodeId));
  }

  /** Adds the replacement edges and deletes the redundant node, as one step. */
  simplifyRedundantBranch(nodeId: string, newEdges: readonly FlowEdge[]): void {
    let next = this.#flow;
    for (const edge of newEdges) next = edits.addEdge(next, edge);
    this.#apply(edits.deleteNode(next, nodeId));
  }

  /** Replaces the whole flow as one undoable step (an import). */
  loadDefinition(definition: FlowDefinition): void {
    this.#apply(definition);
  }

  /** Deep copies of the nodes and of the edges among them; null when none of the ids is a node. */
  copySubgraph(nodeIds: Iterable<string>): ClipboardSubgraph | null {
    const copy = edits.extractSubgraph(this.#flow, new Set(nodeIds));
    return copy.nodes.length === 0 ? null : new ClipboardSubgraph(copy.nodes, copy.edges);
  }

  // ---- live drag -------------------------------------------------------------------------------

  dragNode(nodeId: string, position: Point): void {
    this.#flow = edits.moveNode(this.#flow, nodeId, position);
    this.#dragging = true;
    this.#dragNodeId = nodeId;
    this.notifyListeners();
  }

  dragNodeBy(nodeId: string, delta: Point): void {
    const from = this.#flow.nodes.find((n) => n.id === nodeId && n.position !== undefined)?.position;
    if (!from) return;
    this.dragNode(nodeId, { x: from.x + delta.x, y: from.y + delta.y });
  }

  /**
   * Ends the live drag as one undo step. With a grid (snapping on) the node moves onto the nearest
   * alignment guide on each axis that has one within reach, and onto the grid on each axis that
   * has none; a node dropped exactly on a guide therefore stays aligned. Grid 0 leaves it as is.
   */
  endDrag(grid: number): void {
    if (!this.#dragging) return;
    const id = this.#dragNodeId;
    const dragged = id === null ? undefined : this.#flow.nodes.find((n) => n.id === id);
    if (grid > 0 && id !== null && dragged?.position) {
      const { x, y } = dragged.position;
      const others = [];
      for (const node of this.#flow.nodes) {
        if (node.id !== id && node.position) others.push(nodeBox(node.position));
      }
      const offset = snapOffset(nodeBox(dragged.position), others);
      const onGrid = snapToGrid(dragged.position, grid);
      const tx = offset.snappedX ? x + offset.dx : onGrid.x;
      const ty = offset.snappedY ? y + offset.dy : onGrid.y;
      if (tx !== x || ty !== y) this.#flow = edits.moveNode(this.#flow, id, { x: tx, y: ty });
    }
    this.history.push(this.#flow);
    this.#endDragState();
    this.notifyListeners();
  }

  // ---- history ---------------------------------------------------------------------------------

  /** During a drag, puts the node back where the drag began; otherwise steps back, if it can. */
  undo(): void {
    if (this.#dragging) {
      this.#flow = this.history.current;
      this.#endDragState();
      this.notifyListeners();
      return;
    }
    const previous = this.history.undo();
    if (previous === null) return;
    this.#flow = previous;
    this.notifyListeners();
  }

  /** Steps forward, if it can; a live drag is discarded. */
  redo(): void {
    const next = this.history.redo();
    if (next === null) return;
    this.#flow = next;
    this.#endDragState();
    this.notifyListeners();
  }

  /**
   * Marks the history saved: at the given definition, the one a save sent, or else at the current
   * state. A save takes time and the user may edit meanwhile; marking the state that was current when
   * it ended would count those edits as stored.
   */
  markSaved(saved?: FlowDefinition): void {
    if (saved === undefined) this.history.markSaved();
    else this.history.markSavedState(saved);
    this.notifyListeners();
  }

  /**
   * No state counts as saved any more: after a save that may or may not have been stored, or once the
   * stored flow is gone.
   */
  forgetSaved(): void {
    this.history.forgetSaved();
    this.notifyListeners();
  }

  #apply(next: FlowDefinition): void {
    if (next === this.#flow) return;
    this.#flow = next;
    // An edit during a live drag records the drag's movement with it.
    this.history.push(next);
    this.#endDragState();
    this.notifyListeners();
  }

  #endDragState(): void {
    this.#dragging = false;
    this.#dragNodeId = null;
  }
}
