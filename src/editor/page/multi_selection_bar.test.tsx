// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FlowDefinition } from '../../contract/flow_contract.ts';
import type { ClipboardSubgraph } from '../../flow/edit/clipboard_subgraph.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import type { SupportedLanguage } from '../../util/supported_languages.ts';
import { useNotifier } from '../../state/use_notifier.ts';
import { action, at, edge, end, flowOf, start } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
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
import { MultiSelectionBar } from './multi_selection_bar.tsx';

/** The bar over a live editor, shown while a node is selected, as the page shows it. */
function Host({
  editor,
  selection,
  copied,
}: {
  editor: FlowEditorController;
  selection: FlowSelectionController;
  copied: ClipboardSubgraph[];
}) {
  // Both controllers are read directly during render, so each needs its own subscription: the
  // editor for the flow behind the buttons, the selection for the count. Without them a click
  // would change the state and leave the old bar on screen.
  useNotifier(editor);
  useNotifier(selection);
  // An empty selection takes the toolbar out of the document, which is what the delete test looks
  // for.
  if (selection.selectedNodeCount === 0) return null;
  return (
    <MultiSelectionBar
      count={selection.selectedNodeCount}
      buttons={bulkBarButtons(editor.flow, selection)}
      onAlign={(mode) => alignSelected(editor, selection, mode)}
      onDistribute={(axis) => distributeSelected(editor, selection, axis)}
      onDuplicate={() => duplicateSelected(editor, selection)}
      onCopy={() => {
        // A copy that yields nothing is not recorded, so `copied` holds real subgraphs only.
        const copy = copySelected(editor, selection);
        if (copy) copied.push(copy);
      }}
      onSetDisabled={(disabled) => setSelectedDisabled(editor, selection, disabled)}
      onDelete={() => deleteSelected(editor, selection)}
    />
  );
}

/**
 * Built anew on each call, so tests share no flow. The nodes stand in the order start, a, b, c,
 * end, and the expected arrays below are read by that order. The four edges form one chain through
 * them.
 */
const flow = () =>
  flowOf(
    start('start', { position: at(0, 0) }),
    action('a', { position: at(40, 0) }),
    action('b', { position: at(300, 100) }),
    action('c', { position: at(120, 200) }),
    end('end', { position: at(600, 0) }),
    edge('start', 'a'),
    edge('a', 'b'),
    edge('b', 'c'),
    edge('c', 'end'),
  );

/**
 * Selects before rendering, since the host draws nothing for an empty selection. The controllers
 * returned are the ones the bar works on, so a test can check them after a click.
 */
function setUp(
  selected: readonly string[],
  language: SupportedLanguage = 'en',
  definition: FlowDefinition = flow(),
) {
  const editor = new FlowEditorController(definition);
  const selection = new FlowSelectionController();
  selection.selectNodes(selected);
  const copied: ClipboardSubgraph[] = [];
  renderScreen(<Host editor={editor} selection={selection} copied={copied} />, language);
  return { editor, selection, copied, user: userEvent.setup() };
}

/**
 * The icon buttons carry an `aria-label`; Delete has only its text, so it is read from
 * `textContent`. The names come in document order, which makes the comparisons check the order
 * too.
 */
const buttonNames = () =>
  within(screen.getByRole('toolbar'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('the buttons of the bar', () => {
  it('for one node: the count, duplicate, copy, disable, enable and delete', () => {
    setUp(['a']);
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(buttonNames()).toEqual(['Duplicate', 'Copy', 'Disable selected', 'Enable selected', 'Delete']);
  });

  it('for two nodes that cannot be switched off: the six alignments and no distribution', () => {
    setUp(['start', 'end']);
    expect(buttonNames()).toEqual([
      'Align left',
      'Align centre (horizontal)',
      'Align right',
      'Align top',
      'Align centre (vertical)',
      'Align bottom',
      'Duplicate',
      'Copy',
      'Delete',
    ]);
  });

  it('for three nodes: the distributions too, in Spanish', () => {
    setUp(['a', 'b', 'c'], 'es');
    expect(screen.getByText('3 seleccionados')).toBeTruthy();
    expect(buttonNames()).toContain('Distribuir en horizontal');
    expect(buttonNames()).toContain('Distribuir en vertical');
    expect(buttonNames().at(-1)).toBe('Eliminar');
  });
});

describe('the actions', () => {
  it('aligns the selected nodes to the left as one undo step', async () => {
    const { user, editor } = setUp(['a', 'b', 'c']);
    await user.click(screen.getByRole('button', { name: 'Align left' }));
    // The leftmost selected x is 40, that of a, so b goes from 300 to 40 and c from 120 to 40. The
    // unselected start (0) and end (600) stay put.
    expect(editor.flow.nodes.map((n) => n.position?.x)).toEqual([0, 40, 40, 40, 600]);
    expect(editor.flow.nodes.map((n) => n.position?.y)).toEqual([0, 0, 100, 200, 0]);
    // One entry for the starting flow and one for the whole alignment, though two nodes moved.
    expect(editor.history.entries).toHaveLength(2);
  });

  it('duplicates onto the copies and copies the selection', async () => {
    const { user, selection, copied } = setUp(['a', 'b']);
    await user.click(screen.getByRole('button', { name: 'Duplicate' }));
    // The selection has moved from a and b to their duplicates, so the Copy that follows must take
    // the new ids.
    expect(selection.selectedNodeIds).toEqual(['action-1', 'action-2']);
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(copied[0]?.nodes.map((n) => n.id)).toEqual(['action-1', 'action-2']);
  });

  it('disables and enables the selected nodes', async () => {
    // Start is selected along with a, yet only a, second in the list, gets the flag: a mixed
    // selection skips the node that cannot be switched off.
    const { user, editor } = setUp(['a', 'start']);
    await user.click(screen.getByRole('button', { name: 'Disable selected' }));
    expect(editor.flow.nodes.map((n) => n.disabled)).toEqual([
      undefined,
      true,
      undefined,
      undefined,
      undefined,
    ]);
    await user.click(screen.getByRole('button', { name: 'Enable selected' }));
    // Enabling clears the flag to `undefined`; a stored `false` would fail here.
    expect(editor.flow.nodes.every((n) => n.disabled === undefined)).toBe(true);
  });

  it('deletes the selection with its edges, and the bar goes until a node is selected again', async () => {
    const { user, editor, selection } = setUp(['b', 'c']);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(editor.flow.nodes.map((n) => n.id)).toEqual(['start', 'a', 'end']);
    // The edges a to b, b to c and c to end each touch a deleted node, so only the first link of
    // the chain survives.
    expect(editor.flow.edges.map((e) => e.id)).toEqual(['e-start-a']);
    expect(screen.queryByRole('toolbar')).toBeNull();
    // Undo brings back the flow with its four edges but not the selection, so the count stays 0
    // and the host keeps the bar hidden.
    editor.undo();
    expect(editor.flow.edges).toHaveLength(4);
    expect(selection.selectedNodeCount).toBe(0);
  });
});
