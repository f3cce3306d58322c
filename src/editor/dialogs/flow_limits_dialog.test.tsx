// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FlowLimits } from '../../contract/flow_contract.ts';
import { FlowEditorController } from '../../flow/flow_editor_controller.ts';
import { flowOf, start } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { FlowLimitsDialog } from './flow_limits_dialog.tsx';

/**
 * Builds the editor around the given limits and counts calls to `close`, so a test can tell a
 * dialog that closed once from one that never closed or closed twice.
 */
function setUp(limits: FlowLimits | undefined) {
  const editor = new FlowEditorController(flowOf(start(), { limits }));
  let closed = 0;
  renderScreen(
    <FlowLimitsDialog
      limits={editor.flow.limits}
      onApply={(next) => editor.setFlowLimits(next)}
      close={() => (closed += 1)}
    />,
  );
  // `closed` is returned as a function because a plain number would be copied here, while still 0.
  return { editor, closed: () => closed, user: userEvent.setup() };
}

const field = (name: string) => screen.getByRole('textbox', { name });

describe('the limits dialog', () => {
  it('shows the limits, and applying them unchanged records no undo step', async () => {
    const { editor, closed, user } = setUp(new FlowLimits({ maxDurationMs: 60000, maxLoopIterations: 5 }));
    expect(field('Max duration (ms)')).toHaveProperty('value', '60000');
    expect(field('Max node executions')).toHaveProperty('value', '');
    expect(field('Max loop iterations')).toHaveProperty('value', '5');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // The single entry is the starting state. Apply rebuilds the limits from the field texts, so
    // this also shows that 60000, blank and 5 survive the trip to text and back as equal limits.
    expect(editor.history.entries).toHaveLength(1);
    expect(closed()).toBe(1);
  });

  it('flags 0 and stores no value for it; other fields take digits only', async () => {
    const { editor, user } = setUp(undefined);
    // Zero passes the digits filter and stays visible in the field, so it is the error text that
    // tells the user it will not count.
    await user.type(field('Max node executions'), '0');
    expect(screen.getByText('Use a positive number or leave empty')).toBeTruthy();
    await user.type(field('Max loop iterations'), '-1e2');
    // The minus sign and the "e" are dropped as they are typed, leaving the digits 1 and 2: the
    // result is 12, not -100.
    expect(field('Max loop iterations')).toHaveProperty('value', '12');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // The flagged 0 does not block Apply; it is left out just as the blank duration is.
    expect(editor.flow.limits?.toJson()).toEqual({ maxLoopIterations: 12 });
    expect(editor.history.entries).toHaveLength(2);
  });

  it('removes the limits when every field is cleared', async () => {
    const { editor, user } = setUp(
      new FlowLimits({ maxDurationMs: 1, maxNodeExecutions: 2, maxLoopIterations: 3 }),
    );
    for (const name of ['Max duration (ms)', 'Max node executions', 'Max loop iterations']) {
      await user.clear(field(name));
    }
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // With no limit left the flow holds no limits object at all, rather than an empty one.
    expect(editor.flow.limits).toBeUndefined();
    editor.undo();
    // One undo brings the limits back, as clearing the three fields was applied as a single step.
    expect(editor.flow.limits?.maxNodeExecutions).toBe(2);
  });

  it('changes nothing on Cancel', async () => {
    const { editor, closed, user } = setUp(undefined);
    await user.type(field('Max duration (ms)'), '500');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The typed 500 lived only in the dialog's own state, which Cancel discards without calling
    // `onApply`.
    expect(editor.history.entries).toHaveLength(1);
    expect(closed()).toBe(1);
  });
});
