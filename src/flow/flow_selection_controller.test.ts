/*
 * Checks the selection rules through the controller's getters and through the number of
 * notifications it sends. Each test starts from a fresh controller with a counting listener, makes
 * a few calls and compares the outcome. The count matters as much as the state: selectNode,
 * selectEdge and clear stay silent when nothing would change, while toggleNode and selectNodes
 * notify even then.
 */
import { describe, expect, it } from 'vitest';
import { FlowSelectionController } from './flow_selection_controller.ts';

/**
 * The count is handed out as a function because a destructured number would stay at 0; calling it
 * reads the current value.
 */
function watched() {
  const selection = new FlowSelectionController();
  let notified = 0;
  selection.addListener(() => (notified += 1));
  return { selection, notified: () => notified };
}

describe('selecting one node or one edge', () => {
  it('selecting the node that is already the only selection changes nothing', () => {
    const { selection, notified } = watched();
    selection.selectNode('a');
    selection.selectNode('a');
    expect(notified()).toBe(1);
    expect(selection.selectedNodeId).toBe('a');
  });

  it('selecting a node clears a selected edge, and selecting an edge empties the nodes', () => {
    const { selection, notified } = watched();
    selection.selectEdge('e1');
    selection.selectNode('a');
    expect(selection.selectedEdgeId).toBeNull();
    expect(selection.selectedNodeIds).toEqual(['a']);
    selection.selectEdge('e1');
    expect(selection.selectedNodeCount).toBe(0);
    expect(selection.selectedEdgeId).toBe('e1');
    // The edge is already the whole selection, so this fourth call is silent and the count stays
    // at 3: edge, node, edge.
    selection.selectEdge('e1');
    expect(notified()).toBe(3);
  });

  it('selecting a node among several makes it the only one', () => {
    const { selection, notified } = watched();
    selection.selectNodes(['a', 'b']);
    selection.selectNode('a');
    expect(selection.selectedNodeIds).toEqual(['a']);
    expect(notified()).toBe(2);
  });
});

describe('multi-selection', () => {
  it('toggling adds at the end and removes, always notifying', () => {
    const { selection, notified } = watched();
    selection.toggleNode('b');
    selection.toggleNode('a');
    expect(selection.selectedNodeIds).toEqual(['b', 'a']);
    // Null because two nodes are selected; the same null further down means that none is.
    expect(selection.selectedNodeId).toBeNull();
    selection.toggleNode('b');
    selection.toggleNode('a');
    expect(selection.selectedNodeCount).toBe(0);
    expect(selection.selectedNodeId).toBeNull();
    expect(notified()).toBe(4);
  });

  it('toggling a node clears a selected edge', () => {
    const { selection } = watched();
    selection.selectEdge('e1');
    selection.toggleNode('a');
    expect(selection.selectedEdgeId).toBeNull();
    expect(selection.isNodeSelected('a')).toBe(true);
  });

  it('selecting a list keeps its order, drops repeats and always notifies', () => {
    const { selection, notified } = watched();
    selection.selectNodes(['c', 'a', 'c', 'b']);
    // The repeated 'c' was dropped above, so this list equals the current selection and still
    // brings the second notification.
    selection.selectNodes(['c', 'a', 'b']);
    expect(selection.selectedNodeIds).toEqual(['c', 'a', 'b']);
    expect(notified()).toBe(2);
    selection.selectNodes([]);
    expect(selection.selectedNodeCount).toBe(0);
  });

  it('hands out a copy of the ids that later changes leave alone', () => {
    const { selection } = watched();
    selection.selectNodes(['a', 'b']);
    const before = selection.selectedNodeIds;
    selection.toggleNode('c');
    expect(before).toEqual(['a', 'b']);
  });
});

describe('clearing', () => {
  it('notifies only when something was selected', () => {
    const { selection, notified } = watched();
    selection.clear();
    expect(notified()).toBe(0);
    selection.selectEdge('e1');
    selection.clear();
    expect(selection.selectedEdgeId).toBeNull();
    // One for the edge and one for clearing it; the clear on the empty selection added none.
    expect(notified()).toBe(2);
  });
});
