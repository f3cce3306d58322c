// Component tests render screens inside what the app root provides: theme, texts, snack bars and
// the page stack.
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import { Fragment, type ReactElement, type ReactNode, StrictMode } from 'react';
import { PageStackHost } from '../kit/page_stack.tsx';
import { SnackBarHost } from '../kit/snack_bar.tsx';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import { L10nProvider } from '../l10n/l10n_context.tsx';
import type { SupportedLanguage } from '../util/supported_languages.ts';
import { tovoDarkTheme } from '../theme/tovo_theme.ts';

export function ScreenProviders({
  language = 'en',
  strict = true,
  children,
}: {
  language?: SupportedLanguage;
  strict?: boolean;
  children: ReactNode;
}) {
  const Strict = strict ? StrictMode : Fragment;
  return (
    <Strict>
      <ThemeProvider theme={tovoDarkTheme()}>
        <L10nProvider texts={lookupAppLocalizations(language)}>
          <SnackBarHost>
            <PageStackHost>{children}</PageStackHost>
          </SnackBarHost>
        </L10nProvider>
      </ThemeProvider>
    </Strict>
  );
}

/** Renders in strict mode unless told otherwise, so effects that do not clean up show. */
export function renderScreen(
  ui: ReactElement,
  language: SupportedLanguage = 'en',
  strict = true,
): RenderResult {
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ScreenProviders language={language} strict={strict}>
        {children}
      </ScreenProviders>
    ),
  });
}
