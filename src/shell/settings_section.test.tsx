// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InMemoryKeyValueStore } from '../state/key_value_store.ts';
import { PreferencesController } from '../state/preferences_controller.ts';
import { renderScreen } from '../testing/test_screen.tsx';
import { SettingsSection } from './settings_section.tsx';

/**
 * The store is filled before the controller is built on it, so the stored preferences are there
 * from the start. The spy is set last and still lets the writes through: it records what the
 * test's own actions store, while the controller keeps working as usual.
 */
function setUp(stored: Record<string, string> = {}) {
  const store = new InMemoryKeyValueStore(new Map(Object.entries(stored)));
  const prefs = new PreferencesController(store);
  const onSignOut = vi.fn();
  const writes = vi.spyOn(store, 'setString');
  renderScreen(<SettingsSection baseUrl="https://api.tovo.test" onSignOut={onSignOut} prefs={prefs} />);
  return { prefs, onSignOut, writes };
}

/**
 * The menu has to be opened first, because its options are in the document only while it is shown.
 * The two selects share the option "System", so the field's name decides which menu is meant.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('Settings', () => {
  it('shows the server, the language and the theme of the preferences', () => {
    setUp({ 'pref.localeCode': 'es', 'pref.themeMode': 'light' });
    expect(screen.getByText('Connected to https://api.tovo.test')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Language' })).toHaveTextContent('Español');
    expect(screen.getByRole('combobox', { name: 'Theme' })).toHaveTextContent('Light');
  });

  it('offers the languages in their own names, following the device first', async () => {
    const user = userEvent.setup();
    setUp();
    expect(screen.getByRole('combobox', { name: 'Language' })).toHaveTextContent('System');
    await user.click(screen.getByRole('combobox', { name: 'Language' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['System', 'Português', 'English', 'Español']);
  });

  it('stores a new choice, and nothing for the choice already made', async () => {
    const user = userEvent.setup();
    const { prefs, writes } = setUp({ 'pref.localeCode': 'pt' });
    await choose(user, 'Language', 'Português');
    // The item's click handler does call the setter with `pt` here, so this also shows that the
    // controller drops a value equal to the current one.
    expect(writes).not.toHaveBeenCalled();
    await choose(user, 'Language', 'System');
    // "System" is stored as the empty text but read back as no locale at all.
    expect(prefs.locale).toBeNull();
    await choose(user, 'Theme', 'Light');
    // Choosing "System" reaches the setter twice, once from the item's click and once from the
    // select's change. Just one write for the language may come of it.
    expect(writes.mock.calls).toEqual([
      ['pref.localeCode', ''],
      ['pref.themeMode', 'light'],
    ]);
  });

  it('stores the empty text when "System" is chosen over a stored language it cannot show', async () => {
    const user = userEvent.setup();
    const { writes } = setUp({ 'pref.localeCode': 'fr' });
    expect(screen.getByRole('combobox', { name: 'Language' })).toHaveTextContent('System');
    await choose(user, 'Language', 'System');
    // The select already shows "System", so it reports no change. The write can come only from the
    // click handler on the menu item.
    expect(writes.mock.calls).toEqual([['pref.localeCode', '']]);
  });

  it('signs out at once, without asking', async () => {
    const user = userEvent.setup();
    const { onSignOut } = setUp();
    await user.click(screen.getByText('Sign out'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it('follows a preference changed elsewhere', async () => {
    const { prefs } = setUp();
    // The controller is changed directly, not through the screen, so the select can learn of it
    // only by the section's subscription. `act` lets the resulting render finish before the check.
    await act(() => prefs.setThemeMode('system'));
    expect(screen.getByRole('combobox', { name: 'Theme' })).toHaveTextContent('System');
  });
});
