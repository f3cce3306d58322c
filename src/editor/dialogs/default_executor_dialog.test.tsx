// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FlowExecutorRef } from '../../contract/flow_contract.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import { flowOf, start } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { DefaultExecutorDialog } from './default_executor_dialog.tsx';
import type { ExecutorChoice } from './flow_settings_forms.ts';

/**
 * Wires the dialog to a real controller, so the tests can read both the resulting flow and its
 * undo history. The current executor is read once, at render, and `close` does nothing, so the
 * dialog stays mounted after Apply.
 */
function setUp(
  current: FlowExecutorRef | undefined,
  executors: readonly ExecutorChoice[],
  language: 'en' | 'pt' = 'en',
) {
  const editor = new FlowEditorController(flowOf(start(), { defaultExecutor: current }));
  renderScreen(
    <DefaultExecutorDialog
      current={editor.flow.defaultExecutor}
      executors={executors}
      onApply={(next) => editor.setFlowDefaultExecutor(next)}
      close={() => {}}
    />,
    language,
  );
  return { editor, user: userEvent.setup() };
}

const agentB = new FlowExecutorRef({ kind: 'agent', name: 'B' });

/**
 * Opens the dropdown and returns its item texts in order. The list is left open, so a caller can
 * click an option straight afterwards. `name` has to match the label in the rendered language.
 */
async function options(user: ReturnType<typeof userEvent.setup>, name = 'Default executor') {
  await user.click(screen.getByRole('combobox', { name }));
  return within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent);
}

describe('the default executor dialog', () => {
  it('opens on the flow own executor, marked when it is offline', () => {
    setUp(agentB, [{ kind: 'agent', name: 'B', available: false }]);
    // The suffix comes from the record's `available: false`; the stored reference holds only a
    // kind and a name.
    expect(screen.getByRole('combobox', { name: 'Default executor' }).textContent).toBe('B (offline)');
  });

  it('shows an executor the backend does not list by its raw key', async () => {
    const { user } = setUp(agentB, [{ kind: 'server', name: 'build', available: true }]);
    expect(screen.getByRole('combobox').textContent).toBe('agent:B');
    // The unlisted key is added after the listed items. With only a server on offer, the menu
    // expected has "Any server" but no entry for any agent.
    expect(await options(user)).toEqual(['Choose at run time', 'Any server', 'build', 'agent:B']);
  });

  it('picks "any server" and applies it as one undo step', async () => {
    const { editor, user } = setUp(undefined, [{ kind: 'server', name: 'build', available: true }], 'pt');
    expect(await options(user, 'Executor padrão')).toEqual([
      'Escolher na execução',
      'Qualquer Servidor',
      'build',
    ]);
    await user.click(screen.getByRole('option', { name: 'Qualquer Servidor' }));
    await user.click(screen.getByRole('button', { name: 'Aplicar' }));
    // A kind without a name is how "any server" is stored.
    expect(editor.flow.defaultExecutor?.toJson()).toEqual({ kind: 'server' });
    // The history counts the starting state as an entry, so two entries mean exactly one recorded
    // step.
    expect(editor.history.entries).toHaveLength(2);
  });

  it('removes the default when "Choose at run time" is applied', async () => {
    const { editor, user } = setUp(agentB, [{ kind: 'agent', name: 'B', available: true }]);
    // Called only to open the menu; the texts it returns are not needed here.
    await options(user);
    await user.click(screen.getByRole('option', { name: 'Choose at run time' }));
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // Choosing at run time is stored as no executor at all, not as a special value.
    expect(editor.flow.defaultExecutor).toBeUndefined();
  });
});
