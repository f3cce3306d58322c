// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/test_screen.tsx';
import { RenameFlowDialog } from './rename_flow_dialog.tsx';

/**
 * Collects every call to close in order; a dismissal shows up as an undefined entry, so a test can
 * tell it from no call at all.
 */
function setUp(initial: string, language: 'en' | 'es' = 'en') {
  const answers: (string | undefined)[] = [];
  renderScreen(<RenameFlowDialog initial={initial} close={(name) => answers.push(name)} />, language);
  return { answers, user: userEvent.setup() };
}

describe('renaming the flow', () => {
  it('answers the trimmed name, by the button or by Enter', async () => {
    const { answers, user } = setUp('Daily report');
    const field = screen.getByRole('textbox', { name: 'Flows' });
    // The field has focus as soon as the dialog opens.
    expect(field).toBe(document.activeElement);
    await user.clear(field);
    await user.type(field, '  Weekly report  ');
    await user.click(screen.getByRole('button', { name: 'Rename' }));
    // close only records here and does not remove the dialog, so the same field can submit a
    // second time.
    await user.type(field, '{Enter}');
    expect(answers).toEqual(['Weekly report', 'Weekly report']);
  });

  it('keeps Rename off while the name is only spaces, and Cancel answers nothing', async () => {
    const { answers, user } = setUp('Flujo', 'es');
    const field = screen.getByRole('textbox', { name: 'Flujos' });
    await user.clear(field);
    await user.type(field, '   {Enter}');
    expect(screen.getByRole('button', { name: 'Renombrar' })).toHaveProperty('disabled', true);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The single entry is Cancel's. Had Enter submitted the three spaces, which trim to an empty
    // name, there would be an entry before it.
    expect(answers).toEqual([undefined]);
  });
});
