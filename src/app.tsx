// The app root: the theme and the texts of the current preferences around the authentication gate.
// It rebuilds on every preference change in place, so the sign-in, the open pages and the shell's
// selected section stay as they were.
import { CssBaseline } from '@mui/material';
import { enUS, esES, ptBR } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppPlatform } from './app_platform.ts';
import { AuthGate } from './auth/auth_gate.tsx';
import type { AuthController, SessionClient } from './auth/auth_controller.ts';
import { lookupAppLocalizations } from './l10n/app_localizations.ts';
import { L10nProvider } from './l10n/l10n_context.tsx';
import { resolveDeviceLanguage, type SupportedLanguage } from './util/supported_languages.ts';
import type { PreferencesController, ThemeMode } from './state/preferences_controller.ts';
import { useNotifier } from './state/use_notifier.ts';
import { tovoDarkTheme, tovoLightTheme } from './theme/tovo_theme.ts';

// The app's Portuguese is Brazilian, and so are the standard components' own texts.
const COMPONENT_TEXTS = { en: enUS, es: esES, pt: ptBR } as const;

export interface StudioAppProps<C extends SessionClient> {
  readonly auth: AuthController<C>;
  readonly prefs: PreferencesController;
  readonly platform: AppPlatform;
  readonly shell: (client: C, onSignOut: () => Promise<void>) => ReactNode;
}

export function isDarkMode(mode: ThemeMode, platformPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformPrefersDark);
}

/** The interface language: the one chosen in Settings, else the device's closest supported one. */
export function shownLanguage(
  chosen: SupportedLanguage | null,
  device: readonly string[],
): SupportedLanguage {
  return chosen ?? resolveDeviceLanguage(device);
}

export function StudioApp<C extends SessionClient>({ auth, prefs, platform, shell }: StudioAppProps<C>) {
  useNotifier(prefs);
  const { languages, brightness, chrome } = platform;
  // Joined into one text so the snapshot is stable between renders.
  const deviceLanguages = useSyncExternalStore(languages.subscribe, () => languages.current().join(','));
  const prefersDark = useSyncExternalStore(brightness.subscribe, brightness.prefersDark);

  const language = shownLanguage(prefs.locale, deviceLanguages === '' ? [] : deviceLanguages.split(','));
  const texts = lookupAppLocalizations(language);

  const wantDark = isDarkMode(prefs.themeMode, prefersDark);
  const [dark, setDark] = useState(wantDark);
  useEffect(() => {
    if (wantDark !== dark) chrome.animateThemeChange(() => setDark(wantDark));
  }, [wantDark, dark, chrome]);

  const lightTheme = useMemo(() => tovoLightTheme(), []);
  const darkTheme = useMemo(() => tovoDarkTheme(), []);
  const theme = useMemo(
    () => createTheme(dark ? darkTheme : lightTheme, COMPONENT_TEXTS[language]),
    [dark, darkTheme, lightTheme, language],
  );

  useEffect(() => {
    chrome.setLanguage(language);
  }, [chrome, language]);
  useEffect(() => {
    chrome.setThemeColor(theme.tovo.background);
  }, [chrome, theme]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nProvider texts={texts}>
        <AuthGate auth={auth} shell={shell} />
      </L10nProvider>
    </ThemeProvider>
  );
}
