// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppPlatform } from './app_platform.ts';
import { StudioApp } from './app.tsx';
import { AuthController, type SessionClient } from './auth/auth_controller.ts';
import { useL10n } from './l10n/l10n_context.tsx';
import { InMemoryKeyValueStore } from './state/key_value_store.ts';
import { MemoryTokenStore } from './testing/memory_token_store.ts';
import { PreferencesController } from './state/preferences_controller.ts';
import { FakeTimers } from './util/timers.ts';
import { useTheme } from '@mui/material/styles';
import { appLocalizationsEn as en } from './l10n/app_localizations.ts';

/**
 * Satisfies `SessionClient` with a login that succeeds at once and nothing to retire, since these
 * tests look at what surrounds the shell and not at requests.
 */
class Client implements SessionClient {
  readonly storedTokenCarried = null;
  login() {
    return Promise.resolve();
  }
  retire() {}
}

/**
 * Builds a device whose languages and brightness never change: `subscribe` registers nothing and
 * gives back an empty unsubscribe. The setters write into `chrome`, returned beside the platform
 * so a test can read what the app set last.
 */
function platform(languages: string[], prefersDark = false) {
  const chrome = { language: '', themeColor: '', animated: 0 };
  const value: AppPlatform = {
    languages: { current: () => languages, subscribe: () => () => {} },
    brightness: { prefersDark: () => prefersDark, subscribe: () => () => {} },
    chrome: {
      setLanguage: (code) => (chrome.language = code),
      setThemeColor: (color) => (chrome.themeColor = color),
      // `StudioApp` switches its theme inside `apply`, so the theme would never change if this
      // fake only counted.
      animateThemeChange: (apply) => {
        chrome.animated++;
        apply();
      },
    },
  };
  return { value, chrome };
}

/** Stands in for the shell: shows the language and theme it gets, and keeps a count of its own. */
function ProbeShell() {
  const t = useL10n();
  const theme = useTheme();
  // Component state is lost on a remount, so a count that survives a preference change proves the
  // shell stayed mounted.
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>{`${t.railSettings}|${theme.palette.mode}|${count}`}</button>
  );
}

/**
 * Renders the app with the given stored preferences and resumes a sign-in from 'tok', because the
 * gate shows the shell only to a signed-in user. The preferences are returned for tests that
 * change them later.
 */
async function startSignedIn(
  stored: Record<string, string>,
  devicePlatform: AppPlatform,
  shell: () => ReactNode = () => <ProbeShell />,
) {
  const prefs = new PreferencesController(new InMemoryKeyValueStore(new Map(Object.entries(stored))));
  const auth = new AuthController<Client>({
    baseUrl: 'https://api.test',
    tokens: new MemoryTokenStore('tok'),
    timers: new FakeTimers(),
    texts: () => en,
    clientFactory: () => new Client(),
  });
  render(<StudioApp auth={auth} prefs={prefs} platform={devicePlatform} shell={shell} />);
  await act(() => auth.tryResume());
  return prefs;
}

describe('the app root', () => {
  // A stored language wins over the device's. 'pt-PT' is served by 'pt', and 'ja-JP', which has no
  // texts of its own, ends there too. Without a stored theme mode the app is dark even though this
  // device does not prefer dark.
  it.each([
    [{}, ['en-US'], 'Settings|dark|0', 'en'],
    [{ 'pref.localeCode': 'es' }, ['en-US'], 'Ajustes|dark|0', 'es'],
    [{}, ['pt-PT'], 'Ajustes|dark|0', 'pt'],
    [{}, ['ja-JP'], 'Ajustes|dark|0', 'pt'],
    [{ 'pref.themeMode': 'light' }, ['es-MX'], 'Ajustes|light|0', 'es'],
  ])('with %j stored on a device in %j shows %s', async (stored, device, shown, language) => {
    const { value, chrome } = platform(device);
    await startSignedIn(stored, value);
    expect(screen.getByRole('button')).toHaveTextContent(shown);
    expect(chrome.language).toBe(language);
  });

  it('gives the standard components the texts of the same Portuguese as the app', async () => {
    let loading: unknown;
    function ComponentTextsProbe() {
      // `createTheme` merges the locale's texts into the components' default props, so the theme
      // alone shows which locale was chosen.
      loading = useTheme().components?.MuiAutocomplete?.defaultProps?.loadingText;
      return null;
    }
    await startSignedIn({}, platform(['pt-PT']).value, () => <ComponentTextsProbe />);
    expect(loading).toBe('Carregando…');
  });

  it('follows the system brightness when told to', async () => {
    // In 'system' mode `isDarkMode` returns the device's preference, so the `true` here is what
    // makes the shell dark.
    const { value } = platform(['en'], true);
    await startSignedIn({ 'pref.themeMode': 'system' }, value);
    expect(screen.getByRole('button')).toHaveTextContent('Settings|dark|0');
  });

  it('applies a preference change in place, keeping what the shell holds, and animates the theme', async () => {
    const user = userEvent.setup();
    const { value, chrome } = platform(['en']);
    const prefs = await startSignedIn({}, value);
    await user.click(screen.getByRole('button'));
    await act(() => prefs.setLocaleCode('pt'));
    expect(screen.getByRole('button')).toHaveTextContent('Ajustes|dark|1');
    await act(() => prefs.setThemeMode('light'));
    expect(screen.getByRole('button')).toHaveTextContent('Ajustes|light|1');
    // The language change adds nothing: the effect animates only when the wanted darkness differs
    // from the shown one, and at the first render the two are equal.
    expect(chrome.animated).toBe(1);
    expect(chrome.themeColor).not.toBe('#0B1220');
  });
});
