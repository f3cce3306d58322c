/*
 * Drives a flow editor controller through edits, drags, undo, redo and saves, and checks that the
 * current flow, the history and the number of notifications stay in step. The history starts with
 * the initial flow as its one entry, so a length of 2 means one recorded step. Where a flow is
 * compared with `toBe`, the test is about object identity, which is also how the controller tells
 * a change from no change. Each test builds its own editor, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { FlowDefinition } from '../contract/flow_contract.ts';
import { action, at, edge, end, flowOf, join, start } from '../testing/flow_fixtures.ts';
import { FlowEditorController } from './flow_editor_controller.ts';

/**
 * Wraps a flow in an editor and counts its notifications. The count is handed out as a function
 * because a plain number would be fixed at 0 when the test destructures the result.
 */
function editorOf(flow: FlowDefinition) {
  const editor = new FlowEditorController(flow);
  let notified = 0;
  editor.addListener(() => (notified += 1));
  return { editor, notified: () => notified };
}

/**
 * Builds a fresh flow on each call, so a test can compare an edited flow with a second, untouched
 * one by its JSON.
 */
const positioned = () =>
  flowOf(
    start('start', { position: at(0, 0) }),
    action('a', { position: at(300, 0), label: 'A' }),
    end('end', { position: at(600, 0) }),
    edge('start', 'a'),
    edge('a', 'end'),
  );

/**
 * Reads from the current flow, so it also sees a live drag that the history does not hold yet.
 * Gives undefined when the node is missing or has no position.
 */
const positionOf = (editor: FlowEditorController, id: string) => {
  const p = editor.flow.nodes.find((n) => n.id === id)?.position;
  return p && { x: p.x, y: p.y };
};

describe('recording edits', () => {
  // Four calls that must stay silent: a label that differs from the stored one by outer spaces, an
  // edge that already exists, and an undo and a redo with a single entry in the history.
  it('records one step and notifies once per change, and neither for an edit that changes nothing', () => {
    const { editor, notified } = editorOf(positioned());
    const initial = editor.flow;
    editor.setNodeLabel('a', ' A ');
    editor.connect('start', 'a');
    editor.undo();
    editor.redo();
    expect(editor.flow).toBe(initial);
    expect(editor.history.entries).toHaveLength(1);
    expect(notified()).toBe(0);
    expect(editor.dirty).toBe(false);

    editor.setNodeLabel('a', 'Send');
    expect(editor.history.entries).toHaveLength(2);
    expect(notified()).toBe(1);
    expect(editor.dirty).toBe(true);
    // The entry is the very object the editor shows, not a copy; undo and redo rely on this to
    // hand back whole states.
    expect(editor.history.entries[1]).toBe(editor.flow);
  });

  // The controller compares definitions by identity, not by content, so an equal but newly built
  // flow still costs an undo step and a notification.
  it('records deleting a node that does not exist, as the edit always builds a new flow', () => {
    const { editor, notified } = editorOf(positioned());
    editor.deleteNode('nope');
    expect(editor.history.index).toBe(1);
    expect(editor.flow.toJson()).toEqual(positioned().toJson());
    expect(notified()).toBe(1);
  });

  it('undoes and redoes whole states, and does nothing past either end', () => {
    const { editor, notified } = editorOf(positioned());
    const initial = editor.flow;
    editor.deleteNode('a');
    const deleted = editor.flow;
    editor.undo();
    expect(editor.flow).toBe(initial);
    expect(editor.canUndo).toBe(false);
    expect(editor.canRedo).toBe(true);
    editor.undo();
    editor.redo();
    expect(editor.flow).toBe(deleted);
    editor.redo();
    // The deletion, the first undo and the first redo notify; the second undo and the second redo
    // hit an end of the history and stay silent.
    expect(notified()).toBe(3);
  });

  // The initial flow plus 100 edits makes 101 states, one more than is kept, so the initial one
  // drops out and L0 to L99 remain at indexes 0 to 99. The initial state was the saved one, hence
  // the saved index of -1.
  it('keeps the newest 100 states, losing the initial one and the saved mark with it', () => {
    const { editor } = editorOf(positioned());
    for (let i = 0; i < 100; i++) editor.setNodeLabel('a', `L${i}`);
    expect(editor.history.entries).toHaveLength(100);
    expect(editor.history.index).toBe(99);
    expect(editor.history.savedIndex).toBe(-1);
    // More undos than there are states: they stop at index 0, which now holds L0. That still
    // differs from -1, so the flow is dirty until it is marked saved there.
    for (let i = 0; i < 150; i++) editor.undo();
    expect(editor.flow.nodes[1]?.label).toBe('L0');
    expect(editor.dirty).toBe(true);
    editor.markSaved();
    expect(editor.dirty).toBe(false);
  });

  it('stays dirty after the saved state is cut off by a new change', () => {
    const { editor, notified } = editorOf(positioned());
    for (let i = 1; i <= 5; i++) editor.setNodeLabel('a', `L${i}`);
    editor.markSaved();
    // Five edits and the save mark, which notifies too because it changes `dirty`.
    expect(notified()).toBe(6);
    editor.undo();
    editor.undo();
    // The save marked index 5 and two undos lead to index 3, so this edit lands at index 4 and
    // cuts off the old states 4 and 5, the saved one among them. Whatever index the later undos
    // reach, it cannot equal -1.
    editor.setNodeLabel('a', 'other');
    expect(editor.canRedo).toBe(false);
    expect(editor.history.savedIndex).toBe(-1);
    editor.undo();
    editor.undo();
    expect(editor.dirty).toBe(true);
  });

  it('replaces the whole flow as one undoable step, unless it is the same object', () => {
    const { editor, notified } = editorOf(positioned());
    const initial = editor.flow;
    // Loading the object already open is no change, so it neither records nor notifies.
    editor.loadDefinition(initial);
    expect(notified()).toBe(0);
    editor.loadDefinition(flowOf({ id: 'imported' }));
    expect(editor.flow.id).toBe('imported');
    editor.undo();
    expect(editor.flow).toBe(initial);
  });
});

describe('edits with results', () => {
  it('connects once and refuses the same edge again without recording', () => {
    const { editor } = editorOf(positioned());
    expect(editor.connect('start', 'end', 'error')).toBe('e-start-end');
    // The second call has the same ends and the same handle, so the flow comes back unchanged and
    // the result is null; a missing end is refused in the same way.
    expect(editor.connect('start', 'end', 'error')).toBeNull();
    expect(editor.connect('start', 'missing')).toBeNull();
    expect(editor.history.entries).toHaveLength(2);
    expect(editor.flow.edges.at(-1)?.toJson()).toEqual({
      id: 'e-start-end',
      from: 'start',
      to: 'end',
      sourceHandle: 'error',
    });
  });

  it('duplicates nodes and records nothing when nothing was copied', () => {
    const { editor } = editorOf(positioned());
    expect(editor.duplicateNodes([])).toEqual([]);
    expect(editor.duplicateNode('nope')).toBeNull();
    expect(editor.history.entries).toHaveLength(1);
    // The edge from `a` to `end` lies within the group, so it is copied along with the nodes and
    // joins the two copies.
    expect(editor.duplicateNodes(['a', 'end'])).toEqual(['action-1', 'end-1']);
    expect(editor.flow.edges.map((e) => e.id)).toContain('e-action-1-end-1');
    expect(editor.duplicateNode('a')).toBe('action-2');
    // The initial state, the group of two and the single copy: a group counts as one step however
    // many nodes it has.
    expect(editor.history.entries).toHaveLength(3);
  });

  it('copies a group without touching the flow and pastes it as one step', () => {
    const { editor, notified } = editorOf(positioned());
    expect(editor.copySubgraph(['nope'])).toBeNull();
    // An unknown id is passed over as long as another id matches. The edge from `start` to `a`
    // stays out of the copy because `start` was not asked for.
    const copy = editor.copySubgraph(['a', 'end', 'nope']);
    expect(notified()).toBe(0);
    expect(copy?.nodes.map((n) => n.id)).toEqual(['a', 'end']);
    expect(copy?.edges.map((e) => e.id)).toEqual(['e-a-end']);
    expect(editor.pasteSubgraph(copy!)).toEqual(['action-1', 'end-1']);
    // The same copy can be pasted again, since each paste gives its nodes new ids. This one puts
    // `a`, copied at (300, 0), at (332, 32).
    expect(editor.pasteSubgraph(copy!)).toEqual(['action-2', 'end-2']);
    expect(positionOf(editor, 'action-2')).toEqual({ x: 332, y: 32 });
    expect(editor.history.entries).toHaveLength(3);
  });

  it('deletes several nodes as one step, and nothing for an empty set', () => {
    const { editor } = editorOf(positioned());
    editor.deleteNodes([]);
    expect(editor.history.entries).toHaveLength(1);
    editor.deleteNodes(new Set(['a', 'end']));
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['start']);
    // Both edges touched a deleted node, so they go in the same step and a single undo brings back
    // nodes and edges together.
    expect(editor.flow.edges).toEqual([]);
    expect(editor.history.entries).toHaveLength(2);
  });

  it('moves the nodes of a map as one step, and nothing when none would move', () => {
    const { editor } = editorOf(flowOf(action('a', { position: at(1, 2) }), action('b')));
    // The target equals the stored position, so the call returns before it builds a new flow.
    editor.setPositions(new Map([['a', { x: 1, y: 2 }]]));
    expect(editor.history.entries).toHaveLength(1);
    // Node `b` has no position yet, so being given one counts as a move; `ghost` matches no node
    // and is ignored.
    editor.setPositions(
      new Map([
        ['b', { x: 1, y: 2 }],
        ['ghost', { x: 5, y: 5 }],
      ]),
    );
    expect(positionOf(editor, 'b')).toEqual({ x: 1, y: 2 });
    expect(editor.history.entries).toHaveLength(2);
  });
});

describe('rewiring edits', () => {
  it('inserts a node into an edge, keeping the guard on the first half', () => {
    const flow = flowOf(action('a'), action('b'), edge('a', 'b', { when: 'vars.ok', label: 'yes' }));
    const { editor } = editorOf(flow);
    editor.insertNodeOnEdge('e-a-b', action('n'));
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['a', 'b', 'n']);
    expect(editor.flow.edges.map((e) => e.toJson())).toEqual([
      { id: 'e-a-n', from: 'a', to: 'n', when: 'vars.ok', label: 'yes' },
      { id: 'e-n-b', from: 'n', to: 'b' },
    ]);
    // Adding the node, deleting the old edge and adding its two halves are chained on a local flow
    // and applied once, so one undo reverts the lot.
    expect(editor.history.entries).toHaveLength(2);
    editor.insertNodeOnEdge('missing', action('m'));
    expect(editor.history.entries).toHaveLength(2);
  });

  it('removes a node and connects its neighbours, or does nothing without a single way in and out', () => {
    const flow = flowOf(
      action('a'),
      action('n'),
      action('b'),
      edge('a', 'n', { label: 'go' }),
      edge('n', 'b'),
    );
    const { editor } = editorOf(flow);
    editor.removeNodeAndBridge('n');
    expect(editor.flow.edges.map((e) => e.toJson())).toEqual([
      { id: 'e-a-b', from: 'a', to: 'b', label: 'go' },
    ]);
    // Here `n` has two edges in and none out, so there is no single pair of neighbours to connect
    // and the node stays.
    const fork = editorOf(flowOf(action('a'), action('c'), action('n'), edge('a', 'n'), edge('c', 'n')));
    fork.editor.removeNodeAndBridge('n');
    expect(fork.notified()).toBe(0);
  });

  it('replaces a redundant node by the planned edges in one step', () => {
    const flow = flowOf(action('k'), join('j'), action('x'), edge('k', 'j'), edge('j', 'x'));
    const { editor } = editorOf(flow);
    editor.simplifyRedundantBranch('j', [edge('k', 'x')]);
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['k', 'x']);
    expect(editor.flow.edges.map((e) => e.id)).toEqual(['e-k-x']);
    // One undo must give back the original object, which shows that no state between the new edge
    // and the deletion was recorded.
    editor.undo();
    expect(editor.flow).toBe(flow);
  });
});

describe('dragging a node', () => {
  it('moves the node live without recording, then records one step when the drag ends', () => {
    const { editor, notified } = editorOf(positioned());
    editor.dragNodeBy('a', { x: 10, y: 5 });
    // The second delta starts from the already moved node, so the two add up: 300 + 20 and 0 + 10.
    editor.dragNodeBy('a', { x: 10, y: 5 });
    expect(positionOf(editor, 'a')).toEqual({ x: 320, y: 10 });
    expect(editor.history.entries).toHaveLength(1);
    expect(editor.dragging).toBe(true);
    // The history still stands at its saved first entry; the live drag alone makes the flow dirty
    // and undoable and holds back redo.
    expect(editor.dirty && editor.canUndo && !editor.canRedo).toBe(true);
    editor.endDrag(0);
    expect(editor.history.entries).toHaveLength(2);
    expect(editor.dragging).toBe(false);
    expect(editor.dragNodeId).toBeNull();
    // Two moves and the end of the drag. Ending again finds no drag and does nothing, so the count
    // stays at 3.
    expect(notified()).toBe(3);
    editor.endDrag(20);
    expect(notified()).toBe(3);
  });

  it('ignores a drag of a node that has no position', () => {
    const { editor, notified } = editorOf(flowOf(action('a')));
    // A delta needs a place to start from, so the call returns before any drag state is set.
    editor.dragNodeBy('a', { x: 1, y: 1 });
    expect(editor.dragging).toBe(false);
    expect(notified()).toBe(0);
  });

  it('puts the node back when undone during the drag, keeping the history where it was', () => {
    const { editor } = editorOf(positioned());
    editor.setNodeLabel('a', 'B');
    editor.undo();
    const before = editor.flow;
    editor.dragNode('a', { x: 1, y: 1 });
    expect(editor.canRedo).toBe(false);
    // This undo restores the history's current state and does not step back, so the index stays at
    // 0 and the undone label can be redone afterwards.
    editor.undo();
    expect(editor.flow).toBe(before);
    expect(editor.history.index).toBe(0);
    expect(editor.canRedo).toBe(true);
    expect(editor.dragging).toBe(false);
  });

  it('discards the drag when redone during it', () => {
    const { editor } = editorOf(positioned());
    editor.setNodeLabel('a', 'B');
    const labelled = editor.flow;
    editor.undo();
    editor.dragNode('a', { x: 1, y: 1 });
    // `canRedo` is false during a drag, yet the call itself still steps forward. The moved flow
    // was never recorded, so it is lost.
    editor.redo();
    expect(editor.flow).toBe(labelled);
    expect(editor.dragging).toBe(false);
  });

  it('records the drag together with an edit made during it', () => {
    const { editor } = editorOf(positioned());
    editor.dragNode('a', { x: 7, y: 7 });
    // The label edit builds on the flow as dragged, so the one entry it records holds both the
    // move and the label, and it closes the drag. The later `endDrag` then has nothing to record.
    editor.setNodeLabel('a', 'Moved');
    expect(editor.dragging).toBe(false);
    expect(editor.history.entries).toHaveLength(2);
    expect(positionOf(editor, 'a')).toEqual({ x: 7, y: 7 });
    editor.endDrag(20);
    expect(editor.history.entries).toHaveLength(2);
  });

  // The other node sits far away on one axis so that only the axis under test can find a guide.
  it.each([
    ['no guide within reach: both axes go to the grid', [], 20, { x: 100, y: 40 }],
    ['a guide on x only: x aligns, y goes to the grid', [at(97, 500)], 20, { x: 97, y: 40 }],
    ['dropped exactly on a guide on x: it stays aligned there', [at(93, 500)], 20, { x: 93, y: 40 }],
    ['dropped exactly on guides on both axes: it stays', [at(93, 300), at(600, 41)], 20, { x: 93, y: 41 }],
    ['a guide 8 units away still counts', [at(1000, 49)], 20, { x: 100, y: 49 }],
    ['snapping off: where it was dropped', [at(97, 500)], 0, { x: 93, y: 41 }],
  ])('ends the drag with %s', (_, others, grid, expected) => {
    const nodes = others.map((p, i) => action(`o${i}`, { position: p }));
    const { editor } = editorOf(flowOf(action('d', { position: at(0, 0) }), ...nodes));
    // With a grid of 20, (93, 41) rounds to (100, 40), so a 93 or a 41 in a snapped row can come
    // only from a guide. A guide at distance 0 still counts as found; otherwise a node already
    // aligned at 93 would be pulled away to 100.
    editor.dragNode('d', { x: 93, y: 41 });
    editor.endDrag(grid);
    expect(positionOf(editor, 'd')).toEqual(expected);
    // The drop and its snap are one entry, so undo never stops at the unsnapped position.
    expect(editor.history.entries).toHaveLength(2);
  });

  it('records a drag that ends where it began as one step', () => {
    const { editor } = editorOf(positioned());
    // Even a zero delta starts a drag, and ending a drag records without comparing positions. The
    // snap changes nothing here: x = 300 is a multiple of 20 and y = 0 lines up with the other
    // nodes.
    editor.dragNodeBy('a', { x: 0, y: 0 });
    editor.endDrag(20);
    expect(editor.history.entries).toHaveLength(2);
    expect(editor.flow.toJson()).toEqual(positioned().toJson());
  });
});
