// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { type RunInputField, RunInputKind } from '../model/run_inputs.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { RunInputControl } from './run_input_control.tsx';

/**
 * The text and switch values here are only fillers for the type: the control draws the `value` it
 * is given, which Holder keeps.
 */
const field = (name: string, kind: RunInputKind): RunInputField => ({
  name,
  kind,
  text: '',
  boolValue: false,
});

/** The control over a value held as a dialog holds it; every reported change is kept in `changes`. */
function show(input: RunInputField, options: { error?: string; disabled?: boolean } = {}) {
  // The same array is returned to the test and filled by later events, so it must be read after
  // the interaction.
  const changes: (string | boolean)[] = [];
  function Holder() {
    // Starts undefined, as for a field nobody has touched; the control shows that as empty text or
    // a switch that is off.
    const [value, setValue] = useState<string | boolean | undefined>(undefined);
    return (
      <RunInputControl
        field={input}
        value={value}
        onChange={(next) => {
          changes.push(next);
          setValue(next);
        }}
        error={options.error}
        disabled={options.disabled}
      />
    );
  }
  renderScreen(<Holder />);
  return { user: userEvent.setup(), changes };
}

describe('a typed run input', () => {
  // Each key is judged against the whole text it would produce. In '1x2e' the x is refused and the
  // rest stays, giving '12e', so an unfinished number is allowed while typing. Text and JSON
  // fields keep every character.
  it.each([
    ['number', '1x2e', '12e'],
    ['number', '-2.5E+4', '-2.5E+4'],
    ['number', '1,5', '15'],
    ['number', 'abc', ''],
    ['string', '1x,5', '1x,5'],
    ['json', '[1, 2]', '[1, 2]'],
  ] as const)('in a %s field typed %j shows %j', async (kind, typed, shown) => {
    const { user } = show(field('n', kind));
    const box = screen.getByRole('textbox');
    // user-event reads a single '[' as the start of a key name, so it is doubled to type one
    // bracket: '[1, 2]' is sent as '[[1, 2]'.
    await user.type(box, typed.replace(/\[/g, '[['));
    expect(box).toHaveValue(shown);
  });

  it('labels a JSON field as JSON, in monospace, and shows its error under it', () => {
    show(field('cfg', 'json'), { error: 'cfg: invalid JSON' });
    const box = screen.getByRole('textbox', { name: 'cfg (JSON)' });
    expect(box.style.fontFamily).toContain('monospace');
    expect(box).toBeInvalid();
    expect(box).toHaveAccessibleDescription('cfg: invalid JSON');
  });

  it('reports a boolean field as its switch, titled with the name', async () => {
    const { user, changes } = show(field('dryRun', 'boolean'));
    const toggle = screen.getByRole('switch', { name: 'dryRun' });
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    // The name is part of the switch's label, so clicking it toggles too. The second report is
    // false only because Holder stored the first.
    await user.click(screen.getByText('dryRun'));
    expect(changes).toEqual([true, false]);
  });

  // Runs over the kinds' own list, so a kind added there is tested as well, and is expected to be
  // a text box.
  it.each(RunInputKind.values)('leaves a disabled %s field unchangeable', (kind) => {
    show(field('x', kind), { disabled: true });
    expect(screen.getByRole(kind === 'boolean' ? 'switch' : 'textbox')).toBeDisabled();
  });
});
