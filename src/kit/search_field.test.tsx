// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/test_screen.tsx';
import { SearchField } from './search_field.tsx';

/**
 * Holds the value as a screen would, since the field is controlled: typed text stays, and the
 * clear button comes and goes, only if `onChange` feeds back into `value`.
 */
function Harness(props: { onSubmit?: () => void; onClear?: () => void }) {
  const [value, setValue] = useState('');
  return <SearchField hint="Find" value={value} onChange={setValue} {...props} />;
}

describe('the search field', () => {
  it('shows its clear button only while it holds text, and clearing keeps the caret in the field', async () => {
    const user = userEvent.setup();
    const onClear = vi.fn();
    renderScreen(<Harness onClear={onClear} />);
    const field = screen.getByRole('searchbox', { name: 'Find' });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(field, 'sap');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    // The click moves the focus to the clear button, which is then removed with the text. The
    // field has it again only because clearing focuses the input itself.
    expect(field).toHaveFocus();
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('submits on Enter, but not on the Enter that ends a composition or on other keys', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    renderScreen(<Harness onSubmit={onSubmit} />);
    const field = screen.getByRole('searchbox', { name: 'Find' });
    await user.type(field, 'ab');
    expect(onSubmit).not.toHaveBeenCalled();
    // The event is built by hand to set `isComposing`, which marks an Enter that accepts an input
    // method's suggestion.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    // The field still has the focus from typing, so this plain Enter reaches it and is the only
    // one that submits.
    await user.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
