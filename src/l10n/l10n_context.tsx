// Hands the active language's texts to every screen. A screen outside the provider is a
// programming error and fails loudly.
import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from './app_localizations.ts';

const L10nContext = createContext<AppLocalizations | null>(null);

export function L10nProvider({ texts, children }: { texts: AppLocalizations; children: ReactNode }) {
  return <L10nContext.Provider value={texts}>{children}</L10nContext.Provider>;
}

export function useL10n(): AppLocalizations {
  const texts = useContext(L10nContext);
  if (!texts) throw new Error('useL10n() needs an enclosing <L10nProvider>.');
  return texts;
}
