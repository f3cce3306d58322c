// Component tests render screens inside what the app root provides: theme, texts, snack bars and
// the page stack.
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import { L10nProvider } from '../l10n/l10n_context.tsx';
import type { SupportedLanguage } from '../l10n/supported_languages.ts';
import { tovoDarkTheme } from '../theme/tovo_theme.ts';
import { PageStackHost } from './page_stack.tsx';
import { SnackBarHost } from './snack_bar.tsx';

/**
 * The snack bar host encloses the page stack, the same nesting as in the shell. The theme and
 * texts lie outside both, so the hosts can use them too.
 */
export function ScreenProviders({
  language = 'en',
  children,
}: {
  language?: SupportedLanguage;
  children: ReactNode;
}) {
  return (
    <ThemeProvider theme={tovoDarkTheme()}>
      <L10nProvider texts={lookupAppLocalizations(language)}>
        <SnackBarHost>
          <PageStackHost>{children}</PageStackHost>
        </SnackBarHost>
      </L10nProvider>
    </ThemeProvider>
  );
}

/**
 * The providers are given as the `wrapper` option and not put around `ui`, so a later `rerender`
 * with a bare element still has them around it.
 */
export function renderScreen(ui: ReactElement, language: SupportedLanguage = 'en'): RenderResult {
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ScreenProviders language={language}>{children}</ScreenProviders>
    ),
  });
}
