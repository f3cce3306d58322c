/*
 * Runs the bulk actions against a real flow editor and selection controller, with no mocks. Each
 * case builds a small flow, selects some ids, calls the actions and reads the outcome from the
 * editor's flow, the selection and the length of the history. The history starts with one entry
 * for the initial flow, so an expected length is one more than the number of undo steps made.
 */
import { describe, expect, it } from 'vitest';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import {
  action,
  at,
  condition,
  delay,
  edge,
  end,
  flowOf,
  node,
  note,
  prompt,
  setNode,
  start,
} from '../../testing/flow_fixtures.ts';
import { FlowSelectionController } from '../../flow/flow_selection_controller.ts';
import {
  alignSelected,
  bulkBarButtons,
  copySelected,
  deleteSelected,
  distributeSelected,
  duplicateSelected,
  setSelectedDisabled,
} from './bulk_actions.ts';

/**
 * The ids are selected as given, without a check against the flow, which lets a case select one
 * that names no node.
 */
function setUp(flow: FlowDefinition, selected: readonly string[]) {
  const editor = new FlowEditorController(flow);
  const selection = new FlowSelectionController();
  selection.selectNodes(selected);
  return { editor, selection };
}

/**
 * The x order differs from the flow order: a stands at 40, c at 120 and b at 300, while the nodes
 * are listed a, b, c. A mix-up of the two orders therefore shows in the results.
 */
const row = () =>
  flowOf(
    start('start', { position: at(0, 0) }),
    action('a', { position: at(40, 10) }),
    action('b', { position: at(300, 50) }),
    action('c', { position: at(120, 90) }),
    end('end', { position: at(600, 0) }),
    edge('start', 'a'),
    edge('a', 'b'),
    edge('b', 'c'),
    edge('c', 'end'),
  );

const xy = (flow: FlowDefinition) => flow.nodes.map((n) => [n.id, n.position?.x, n.position?.y]);

describe('the buttons a selection shows', () => {
  // Align and distribute go by the number of selected ids, disable by the types of the selected
  // nodes found in the flow, so the two can disagree.
  it.each([
    [['a'], { align: false, distribute: false, disable: true }],
    [['a', 'b'], { align: true, distribute: false, disable: true }],
    [['a', 'b', 'c'], { align: true, distribute: true, disable: true }],
    [['start', 'end'], { align: true, distribute: false, disable: false }],
    // Ids that name no node still count, as the bar counts selected ids.
    [['start', 'gone', 'end'], { align: true, distribute: true, disable: false }],
  ])('for %j', (selected, buttons) => {
    const { editor, selection } = setUp(row(), selected);
    expect(bulkBarButtons(editor.flow, selection)).toEqual(buttons);
  });
});

describe('aligning and distributing', () => {
  it('moves every selected node to the leftmost x and leaves their y alone, as one step', () => {
    const { editor, selection } = setUp(row(), ['a', 'b', 'c']);
    alignSelected(editor, selection, 'left');
    expect(xy(editor.flow)).toEqual([
      ['start', 0, 0],
      ['a', 40, 10],
      ['b', 40, 50],
      ['c', 40, 90],
      ['end', 600, 0],
    ]);
    // The initial entry plus one: three nodes moved, yet a single undo takes them all back.
    expect(editor.history.entries).toHaveLength(2);
  });

  it('spreads the selected nodes evenly between the outer two', () => {
    const { editor, selection } = setUp(row(), ['a', 'b', 'c']);
    distributeSelected(editor, selection, 'horizontal');
    // The outer two are a at 40 and b at 300, so c goes halfway, to (40 + 300) / 2 = 170. It comes
    // last because the list follows the flow, not x.
    expect(editor.flow.nodes.filter((n) => selection.isNodeSelected(n.id)).map((n) => n.position?.x)).toEqual(
      [40, 300, 170],
    );
  });

  it('leaves out nodes without a position, so two placed nodes are not distributed', () => {
    const flow = flowOf(
      action('a', { position: at(0, 0) }),
      action('b'),
      action('c', { position: at(500, 0) }),
    );
    const { editor, selection } = setUp(flow, ['a', 'b', 'c']);
    distributeSelected(editor, selection, 'horizontal');
    // Identity, not equality: the editor must keep the very same flow object when there is nothing
    // to move.
    expect(editor.flow).toBe(flow);
    expect(editor.history.entries).toHaveLength(1);
  });
});

describe('duplicating, copying and deleting', () => {
  it('selects the copies, so a second press copies the copies', () => {
    const { editor, selection } = setUp(row(), ['a', 'b']);
    duplicateSelected(editor, selection);
    expect(selection.selectedNodeIds).toEqual(['action-1', 'action-2']);
    duplicateSelected(editor, selection);
    expect(selection.selectedNodeIds).toEqual(['action-3', 'action-4']);
    const copy = editor.flow.nodes.find((n) => n.id === 'action-3')!;
    // The node action-3 is a copy of a copy of a, so its offset of 64 from a is the sum of two
    // presses.
    expect([copy.position?.x, copy.position?.y]).toEqual([40 + 64, 10 + 64]);
    // The edge from a to b lies inside the selection, so it is copied along and joins the new
    // pair.
    expect(editor.flow.edges.filter((e) => e.from === 'action-3').map((e) => e.to)).toEqual(['action-4']);
    expect(editor.history.entries).toHaveLength(3);
  });

  it('copies the selected nodes with the edges among them, and nothing when no id names a node', () => {
    // Selected in reverse on purpose: the copy lists its nodes in flow order, not in the order of
    // selection.
    const { editor, selection } = setUp(row(), ['b', 'a']);
    const copy = copySelected(editor, selection);
    expect(copy?.nodes.map((n) => n.id)).toEqual(['a', 'b']);
    // The edges from start to a and from b to c have one end outside the selection and stay
    // behind.
    expect(copy?.edges.map((e) => e.id)).toEqual(['e-a-b']);
    selection.selectNodes(['gone']);
    expect(copySelected(editor, selection)).toBeNull();
    expect(editor.history.entries).toHaveLength(1);
  });

  it('deletes every selected node with its edges as one step and empties the selection', () => {
    // Between them, a and c touch all four edges of the chain, which is why no edge is left
    // afterwards.
    const { editor, selection } = setUp(row(), ['a', 'c']);
    deleteSelected(editor, selection);
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['start', 'b', 'end']);
    expect(editor.flow.edges).toEqual([]);
    expect(selection.selectedNodeCount).toBe(0);
    expect(editor.history.entries).toHaveLength(2);
    editor.undo();
    expect(editor.flow.edges).toHaveLength(4);
  });
});

describe('disabling and enabling', () => {
  const mixed = () =>
    flowOf(
      start(),
      action('a'),
      prompt('p'),
      delay('d'),
      setNode('s', 'x'),
      condition('c'),
      note('n'),
      node('j', 'join'),
      end(),
    );
  const all = ['start', 'a', 'p', 'd', 's', 'c', 'n', 'j', 'end'];

  it('switches off only action, prompt, delay and set nodes, and back on without a disabled key', () => {
    const { editor, selection } = setUp(mixed(), all);
    setSelectedDisabled(editor, selection, true);
    expect(editor.flow.nodes.filter((n) => n.disabled === true).map((n) => n.id)).toEqual([
      'a',
      'p',
      'd',
      's',
    ]);
    setSelectedDisabled(editor, selection, false);
    // Looks at the JSON because a stored `disabled: false` would also read as enabled; the key
    // itself has to be gone.
    expect(editor.flow.nodes.every((n) => !('disabled' in n.toJson()))).toBe(true);
    expect(editor.history.entries).toHaveLength(3);
  });

  it('changes nothing when only nodes that cannot be switched off are selected', () => {
    const flow = mixed();
    const { editor, selection } = setUp(flow, ['start', 'c', 'n']);
    setSelectedDisabled(editor, selection, true);
    // No selected id passes the type filter, so the editor is not called and the flow object stays
    // the same.
    expect(editor.flow).toBe(flow);
  });
});
