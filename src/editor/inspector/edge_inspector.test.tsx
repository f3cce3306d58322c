// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { action, edge, flowOf, setNode, start } from '../../testing/flow_fixtures.ts';
import type { EdgeFields } from '../../testing/flow_fixtures.ts';
import type { SupportedLanguage } from '../../util/supported_languages.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { EdgeInspectorPage, testPage } from '../../testing/inspector_test_page.tsx';

/**
 * Builds a small flow with one edge, from start to a, and opens the inspector on it. The action
 * saves its result as 'res', which gives the autocomplete test a reference to find.
 */
function open(fields: EdgeFields = {}, language: SupportedLanguage = 'en') {
  const flow = flowOf(start(), action('a', { saveAs: 'res' }), setNode('s', 'n'), edge('start', 'a', fields));
  const page = testPage(flow);
  renderScreen(
    <EdgeInspectorPage controller={page.controller} calls={page.calls} edgeId="e-start-a" />,
    language,
  );
  // Read through the controller on each call, so a test sees the edge as it is after its edits and
  // not the one it started with.
  const current = () => page.controller.flow.edges[0]!;
  return { ...page, current, user: userEvent.setup(), steps: () => page.controller.history.index };
}

describe('the edge inspector', () => {
  it('shows where the edge goes, commits the guard and label on blur and removes a blank label', async () => {
    const { user, current, steps } = open({ label: 'old' });
    expect(screen.getByRole('complementary', { name: 'Connection' })).toBeInTheDocument();
    expect(screen.getByText('From').nextSibling).toHaveTextContent('start');
    expect(screen.getByText('To').nextSibling).toHaveTextContent('a');
    expect(screen.queryByText('Handle')).not.toBeInTheDocument();
    // Moving on to Label takes the focus from this field, and that blur commits the guard.
    await user.type(screen.getByRole('textbox', { name: 'Condition' }), 'vars.n > 1');
    await user.clear(screen.getByRole('textbox', { name: 'Label' }));
    // Leaves Label so that its cleared text is committed too.
    await user.tab();
    expect(current().when).toBe('vars.n > 1');
    expect(current().label).toBeUndefined();
    // One history step per field: the ten characters typed into Condition do not count one by one.
    expect(steps()).toBe(2);
  });

  it('"${" in Condition offers the flow references', async () => {
    const { user, current } = open();
    // user-event reads a single { as the start of a key name, so {{ types one brace and the field
    // receives ${out.
    await user.type(screen.getByRole('textbox', { name: 'Condition' }), '${{out');
    const list = screen.getByRole('listbox', { name: 'Condition' });
    await user.click(within(list).getByRole('option', { name: 'outputs.res' }));
    // Picking the option replaces the unfinished ${out and adds the closing brace.
    expect(current().when).toBe('${outputs.res}');
  });

  it('Default branch writes true and removes the key when switched off', async () => {
    const { user, current } = open({ isDefault: true });
    await user.click(screen.getByRole('switch', { name: 'Default branch' }));
    // Switching off removes the key and does not store false.
    expect(current().toJson()).not.toHaveProperty('isDefault');
    await user.click(screen.getByRole('switch', { name: 'Default branch' }));
    expect(current().isDefault).toBe(true);
  });

  it.each<[EdgeFields, boolean]>([
    [{ sourceHandle: 'error', when: '  x' }, true],
    [{ sourceHandle: 'error', when: ' ' }, false],
    [{ sourceHandle: 'body', when: 'x' }, false],
  ])('an edge %j warns that the guard is ignored: %s', (fields, warned) => {
    open(fields);
    // queryByText gives null when nothing matches, where getByText would throw, so one assertion
    // serves both outcomes.
    const warning = screen.queryByText(/An error output is always taken on failure/);
    expect(warning !== null).toBe(warned);
  });

  it('the chips insert a node of their type; the footer holds only Delete', async () => {
    const { user, calls } = open({}, 'es');
    // The Spanish names of the insertable types, in the order the chips are declared; Variable is
    // the set_ node.
    for (const name of ['Acción', 'Prompt', 'Espera', 'Variable']) {
      await user.click(screen.getByRole('button', { name }));
    }
    expect(calls.inserted).toEqual(['action', 'prompt', 'delay', 'set_']);
    expect(screen.getByText('Insertar nodo')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Duplicar' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    // Each callback ran exactly once.
    expect(calls).toMatchObject({ deleted: 1, closed: 1 });
  });
});
