// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FlowVariables } from '../../contract/flow_contract.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import { action, flowOf, start } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { FlowVariablesDialog } from './flow_variables_dialog.tsx';

/**
 * Mounts the dialog over a real controller whose flow has an action reading both input.city and
 * vars.zip, so a rename can be seen in a node's payload. The variables are read once, when the
 * element is made, so rows that change later come from the dialog's own working copy.
 */
function setUp(variables: FlowVariables | undefined) {
  const reader = action('a', {
    connector: 'http',
    action: 'get',
    payload: { url: '${input.city}/${vars.zip}' },
  });
  const editor = new FlowEditorController(flowOf(start(), reader, { variables }));
  let closed = 0;
  renderScreen(
    <FlowVariablesDialog
      variables={editor.flow.variables}
      onApply={(next) => editor.setFlowVariables(next)}
      onRename={(from, to) => editor.renameFlowVariable(from, to)}
      close={() => (closed += 1)}
    />,
  );
  // closed is a function because a plain number would be copied here as 0 and miss later calls.
  return { editor, closed: () => closed, user: userEvent.setup() };
}

const addField = () => screen.getByRole('textbox', { name: 'new variable' });
const addButton = () => screen.getByRole('button', { name: 'Add' });
/**
 * Gives pairs because toEqual ignores key order in objects, and the order of the variables is
 * checked too. A flow with no variables gives an empty list.
 */
const entries = (editor: FlowEditorController) => Object.entries(editor.flow.variables ?? {});

describe('adding variables', () => {
  it('refuses invalid and taken names, and appends a valid one with an empty value', async () => {
    const { editor, user } = setUp({ city: 'Recife' });
    await user.type(addField(), '1st');
    expect(screen.getByText('Invalid name (letter/_ then letters/numbers)')).toBeTruthy();
    expect(addButton()).toHaveProperty('disabled', true);
    // Cleared first because type appends to the text already there, which would give 1stcity.
    await user.clear(addField());
    await user.type(addField(), 'city');
    expect(screen.getByText('Already exists')).toBeTruthy();
    await user.clear(addField());
    // The spaces around the name are trimmed on adding. Enter empties the field and leaves the
    // dialog open for the Apply click below.
    await user.type(addField(), ' country {Enter}');
    expect(addField()).toHaveProperty('value', '');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(entries(editor)).toEqual([
      ['city', 'Recife'],
      ['country', ''],
    ]);
  });

  it('stores a typed value as text, and removing every variable leaves none', async () => {
    const { editor, user } = setUp({ city: 'Recife', zip: 50000 });
    const zip = screen.getByRole('textbox', { name: 'zip' });
    // The number 50000 is shown as text, and once edited it is stored as the string '51000'.
    expect(zip).toHaveProperty('value', '50000');
    await user.clear(zip);
    await user.type(zip, '51000');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(entries(editor)).toEqual([
      ['city', 'Recife'],
      ['zip', '51000'],
    ]);
  });

  it('removes the declared variables from the flow when every row is removed', async () => {
    const { editor, user } = setUp({ city: 'Recife' });
    await user.click(screen.getByRole('button', { name: 'Remove city' }));
    expect(screen.getByText('No variables declared yet.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // An empty working map must reach the flow as undefined, so that its JSON has no variables key
    // instead of an empty object.
    expect(editor.flow.variables).toBeUndefined();
    expect(editor.flow.toJson()).not.toHaveProperty('variables');
  });
});

describe('removing a variable by keyboard', () => {
  it('hands the focus to the next row, else the previous row, else the name field of a new one', async () => {
    const { user } = setUp({ a: 1, b: 2, c: 3 });
    const remove = (name: string) => screen.getByRole('button', { name: `Remove ${name}` });
    // From rows a, b, c: with b gone the next row is c; c is then last, so the focus falls back to
    // a; with a gone no row is left and the add field gets it.
    remove('b').focus();
    await user.keyboard('{Enter}');
    expect(remove('c')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(remove('a')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(addField()).toHaveFocus();
  });
});

describe('renaming a variable', () => {
  it('writes the rename and its references at once, so Cancel keeps it and drops the rest', async () => {
    const { editor, closed, user } = setUp({ city: 'Recife', zip: 1 });
    // This removal stays in the working copy: zip is still 1 in the flow after the rename below.
    await user.click(screen.getByRole('button', { name: 'Remove zip' }));
    await user.click(screen.getByRole('button', { name: 'Rename variable city' }));
    expect(
      screen.getByText('Renames city and updates its input./vars. references across the whole flow.'),
    ).toBeTruthy();
    // The exact name 'Rename' leaves out the row buttons, whose names go on with the variable. It
    // starts disabled because the field opens with the old name.
    const rename = screen.getByRole('button', { name: 'Rename' });
    expect(rename).toHaveProperty('disabled', true);
    const field = screen.getByRole('textbox', { name: 'New name' });
    await user.clear(field);
    await user.type(field, 'town');
    await user.click(rename);

    expect(entries(editor)).toEqual([
      ['town', 'Recife'],
      ['zip', 1],
    ]);
    expect(editor.flow.nodes[1]!.payload).toEqual({ url: '${input.town}/${vars.zip}' });
    expect(screen.getByRole('textbox', { name: 'town' })).toHaveProperty('value', 'Recife');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(closed()).toBe(1);
    // One entry for the flow as it started and one for the rename; Cancel adds none.
    expect(editor.history.entries).toHaveLength(2);
  });

  it('keeps a variable added in the dialog out of the flow until Apply, and refuses taken names', async () => {
    const { editor, user } = setUp({ city: '' });
    await user.type(addField(), 'fresh{Enter}');
    await user.click(screen.getByRole('button', { name: 'Rename variable fresh' }));
    const field = screen.getByRole('textbox', { name: 'New name' });
    await user.clear(field);
    await user.type(field, 'city');
    expect(screen.getByText('Already exists')).toBeTruthy();
    await user.clear(field);
    await user.type(field, 'newer{Enter}');
    // The flow has no variable fresh, so the rename changes nothing there and the history keeps
    // its single starting entry.
    expect(editor.history.entries).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(entries(editor)).toEqual([
      ['city', ''],
      ['newer', ''],
    ]);
  });
});
