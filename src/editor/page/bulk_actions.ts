// The bulk actions of the multi-selection bar: what each does to the selected nodes, and which of
// its buttons the bar shows for a selection. Each action is one undo step through the editor
// controller (none when nothing changes). Pure: the page hands in its editor and selection.
import type { FlowDefinition, FlowNodeType } from '../../contract/flow_contract.ts';
import type { ClipboardSubgraph } from '../../flow/edit/clipboard_subgraph.ts';
import type { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import {
  type AlignMode,
  type AlignNode,
  alignNodes,
  type DistributeAxis,
  distributeNodes,
  type NudgeDirection,
  nudgeNodes,
} from '../../flow/edit/flow_alignment.ts';
import type { FlowSelectionController } from '../../flow/flow_selection_controller.ts';

/** Node types that can be switched off for a run. */
const DISABLEABLE_TYPES: ReadonlySet<FlowNodeType> = new Set<FlowNodeType>([
  'action',
  'prompt',
  'delay',
  'set_',
]);

/** The selected nodes that have a position, in flow order; those without one are left out. */
export function selectedAlignNodes(flow: FlowDefinition, selection: FlowSelectionController): AlignNode[] {
  const out: AlignNode[] = [];
  for (const node of flow.nodes) {
    if (node.position && selection.isNodeSelected(node.id)) {
      out.push({ id: node.id, x: node.position.x, y: node.position.y });
    }
  }
  return out;
}

/** The selected action, prompt, delay and set nodes, in flow order. */
export function selectedDisableableIds(flow: FlowDefinition, selection: FlowSelectionController): string[] {
  return flow.nodes
    .filter((n) => DISABLEABLE_TYPES.has(n.type) && selection.isNodeSelected(n.id))
    .map((n) => n.id);
}

/** Which of the bar's optional buttons a selection shows. */
export interface BulkBarButtons {
  /** The six alignments: two or more selected. */
  readonly align: boolean;
  /** The two distributions: three or more selected. */
  readonly distribute: boolean;
  /** Disable and Enable: a selected node that can be switched off. */
  readonly disable: boolean;
}

export function bulkBarButtons(flow: FlowDefinition, selection: FlowSelectionController): BulkBarButtons {
  const count = selection.selectedNodeCount;
  return {
    align: count > 1,
    distribute: count > 2,
    disable: selectedDisableableIds(flow, selection).length > 0,
  };
}

export function alignSelected(
  editor: FlowEditorController,
  selection: FlowSelectionController,
  mode: AlignMode,
): void {
  editor.setPositions(alignNodes(selectedAlignNodes(editor.flow, selection), mode));
}

export function distributeSelected(
  editor: FlowEditorController,
  selection: FlowSelectionController,
  axis: DistributeAxis,
): void {
  editor.setPositions(distributeNodes(selectedAlignNodes(editor.flow, selection), axis));
}

/**
 * Moves the selected nodes one grid step, as one undo step; with snapping on they end on the grid
 * as a drop would put them. The first selected node leads: on the grid it is the one that lands on
 * a line, and the others keep their places around it.
 */
export function nudgeSelected(
  editor: FlowEditorController,
  selection: FlowSelectionController,
  direction: NudgeDirection,
  grid: number,
  snap: boolean,
): void {
  const nodes = selectedAlignNodes(editor.flow, selection);
  const lead = selection.selectedNodeIds.find((id) => nodes.some((n) => n.id === id));
  const ordered = [...nodes].sort((a, b) => Number(b.id === lead) - Number(a.id === lead));
  editor.setPositions(nudgeNodes(ordered, direction, grid, snap));
}

/** Copies the selected nodes and moves the selection to the copies, so a second press copies those. */
export function duplicateSelected(editor: FlowEditorController, selection: FlowSelectionController): void {
  const ids = editor.duplicateNodes(selection.selectedNodeIds);
  if (ids.length > 0) selection.selectNodes(ids);
}

/** The copied group of the selected nodes, or null when no selected id names a node. */
export function copySelected(
  editor: FlowEditorController,
  selection: FlowSelectionController,
): ClipboardSubgraph | null {
  return editor.copySubgraph(selection.selectedNodeIds);
}

/** Switches the selected nodes that can be off, off or back on; back on removes the key. */
export function setSelectedDisabled(
  editor: FlowEditorController,
  selection: FlowSelectionController,
  disabled: boolean,
): void {
  const ids = selectedDisableableIds(editor.flow, selection);
  if (ids.length > 0) editor.setNodesField(ids, { disabled: disabled ? true : undefined });
}

/** Deletes the selected nodes with their edges as one step and empties the selection. */
export function deleteSelected(editor: FlowEditorController, selection: FlowSelectionController): void {
  const ids = selection.selectedNodeIds;
  if (ids.length === 0) return;
  editor.deleteNodes(ids);
  selection.clear();
}
