// What is selected on the flow canvas: one or more nodes, or a single edge, never both. Shared by the
// editor page, the canvas and the voice commands. It does not know the flow, so ids of deleted nodes
// or edges stay selected until a caller clears or replaces the selection.
import { ChangeNotifier } from '../state/change_notifier.ts';

export class FlowSelectionController extends ChangeNotifier {
  // A Set keeps insertion order, which is the order of selection.
  #selectedIds = new Set<string>();
  #selectedEdgeId: string | null = null;

  /** The only selected node, or null when zero or several nodes are selected. */
  get selectedNodeId(): string | null {
    if (this.#selectedIds.size !== 1) return null;
    const [only] = this.#selectedIds;
    return only ?? null;
  }

  /** A copy of the selected node ids in selection order; later changes do not affect it. */
  get selectedNodeIds(): readonly string[] {
    return [...this.#selectedIds];
  }

  get selectedNodeCount(): number {
    return this.#selectedIds.size;
  }

  get selectedEdgeId(): string | null {
    return this.#selectedEdgeId;
  }

  isNodeSelected(nodeId: string): boolean {
    return this.#selectedIds.has(nodeId);
  }

  /** Makes the node the only selection; no notification when it already was and no edge was. */
  selectNode(nodeId: string): void {
    if (this.#selectedEdgeId === null && this.#selectedIds.size === 1 && this.#selectedIds.has(nodeId)) {
      return;
    }
    this.#selectedIds = new Set([nodeId]);
    this.#selectedEdgeId = null;
    this.notifyListeners();
  }

  /** Makes the edge the selection; no notification when it already was and no node was. */
  selectEdge(edgeId: string): void {
    if (this.#selectedEdgeId === edgeId && this.#selectedIds.size === 0) return;
    this.#selectedIds = new Set();
    this.#selectedEdgeId = edgeId;
    this.notifyListeners();
  }

  /** Adds the node at the end, or removes it when selected; always notifies. */
  toggleNode(nodeId: string): void {
    const next = new Set(this.#selectedIds);
    if (!next.delete(nodeId)) next.add(nodeId);
    this.#selectedIds = next;
    this.#selectedEdgeId = null;
    this.notifyListeners();
  }

  /** The node selection becomes exactly these ids in their order; always notifies. */
  selectNodes(nodeIds: Iterable<string>): void {
    this.#selectedIds = new Set(nodeIds);
    this.#selectedEdgeId = null;
    this.notifyListeners();
  }

  /** Empties the selection; notifies only when something was selected. */
  clear(): void {
    if (this.#selectedIds.size === 0 && this.#selectedEdgeId === null) return;
    this.#selectedIds = new Set();
    this.#selectedEdgeId = null;
    this.notifyListeners();
  }
}
