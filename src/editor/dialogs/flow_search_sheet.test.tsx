// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { action, end, start } from '../../testing/flow_fixtures.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { FlowSearchSheet } from './flow_search_sheet.tsx';

/**
 * The second action has no label, so its row has to fall back to the type's name, and its
 * connector differs from the first one's so that a connector search can tell them apart.
 */
const nodes = [
  start(),
  action('fetch', { label: 'Fetch orders', connector: 'http' }),
  action('blank', { connector: 'erp' }),
  end(),
];

function sheet() {
  const onPick = vi.fn<(id: string) => void>();
  const onSelectAll = vi.fn<(ids: readonly string[]) => void>();
  renderScreen(<FlowSearchSheet nodes={nodes} onPick={onPick} onSelectAll={onSelectAll} />);
  return { onPick, onSelectAll, field: screen.getByRole('searchbox', { name: 'Name, type or connector' }) };
}

describe('the search sheet', () => {
  it('opens on a focused empty field with nothing below it, also for blanks', async () => {
    const { field } = sheet();
    expect(field).toHaveFocus();
    // Spaces count as blank once trimmed, so neither the no-match text nor the button may appear.
    await userEvent.type(field, '   ');
    expect(screen.queryByText('No matches')).toBeNull();
    expect(screen.queryByRole('button', { name: /Select all/ })).toBeNull();
  });

  it('lists matches by label or type name, titled by the label else the type', async () => {
    const { field, onPick } = sheet();
    await userEvent.type(field, 'action');
    // Neither action has the word in its label or connector; both are found by their type's name.
    expect(screen.getByRole('button', { name: 'Select all (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fetch orders Action' })).toBeInTheDocument();
    // The name doubles because the unlabelled node shows its type as the title and again on the
    // line below.
    await userEvent.click(screen.getByRole('button', { name: 'Action Action' }));
    expect(onPick).toHaveBeenCalledWith('blank');
  });

  it('reports every match for select-all, and swaps the list for "No matches" and back', async () => {
    const { field, onSelectAll } = sheet();
    // Only the connector "http" contains "ht", so this match comes from a field the row does not
    // show.
    await userEvent.type(field, 'ht');
    await userEvent.click(screen.getByRole('button', { name: 'Select all (1)' }));
    expect(onSelectAll).toHaveBeenCalledWith(['fetch']);
    await userEvent.type(field, 'zz');
    expect(screen.getByText('No matches')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Select all/ })).toBeNull();
    // The field held "htzz"; two backspaces return it to "ht" and its single match.
    await userEvent.type(field, '{Backspace}{Backspace}');
    expect(screen.getByRole('button', { name: 'Fetch orders Action' })).toBeInTheDocument();
  });

  it('says politely how many nodes matched, or "No matches", once typing settles; a blank says nothing', async () => {
    const { field } = sheet();
    // Taken before any typing, so the later checks prove that one and the same live region carries
    // each message.
    const status = screen.getByRole('status');
    await userEvent.type(field, 'action');
    // The count is announced only after typing settles, hence the wait rather than a direct check.
    await waitFor(() => expect(status.textContent?.trim()).toBe('2 results'));
    await userEvent.type(field, 'zz');
    await waitFor(() => expect(status.textContent?.trim()).toBe('No matches'));
    // The no-match text on the screen is no second live region: only the status says it.
    expect(screen.getAllByRole('status')).toEqual([status]);
    await userEvent.clear(field);
    // A fixed wait is needed because the old text is already in place: `waitFor` would pass at
    // once and prove nothing. The pause gives a late announcement time to arrive, and the
    // unchanged "No matches" shows that clearing the field announced nothing new.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(status.textContent?.trim()).toBe('No matches');
  });
});
