// Hands the active language's texts to every screen. A screen outside the provider is a
// programming error and fails loudly.
import { createContext, type ReactNode, useContext, useRef, useState } from 'react';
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

/**
 * The texts for code that outlives a render: a controller or a listener made once keeps this
 * getter and reads the texts when it speaks (a failure, an announcement), so a language changed in
 * the meantime is the one it speaks in. The getter keeps its identity for the screen's lifetime,
 * so holding it never remakes a controller.
 */
export function useTextsGetter(): () => AppLocalizations {
  const texts = useL10n();
  const latest = useRef(texts);
  // Set while rendering, not in an effect: the effects of this very render, children's first,
  // already read the language it was rendered in.
  latest.current = texts;
  const [read] = useState(() => () => latest.current);
  return read;
}
