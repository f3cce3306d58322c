// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, appLocalizationsEn, appLocalizationsEs } from './app_localizations.ts';
import { L10nProvider, useTextsGetter } from './l10n_context.tsx';

describe('the texts getter', () => {
  it('keeps its identity across a language change and reads the new language, even in a child of the same commit', () => {
    const getters: (() => AppLocalizations)[] = [];
    const readByChild: AppLocalizations[] = [];
    function Child({ texts }: { texts: () => AppLocalizations }) {
      // No dependency list, so this runs after each commit of Child and records what the getter
      // returned at that moment.
      useLayoutEffect(() => {
        readByChild.push(texts());
      });
      return null;
    }
    function Holder() {
      const texts = useTextsGetter();
      getters.push(texts);
      return <Child texts={texts} />;
    }
    const { rerender } = render(
      <L10nProvider texts={appLocalizationsEn}>
        <Holder />
      </L10nProvider>,
    );
    rerender(
      <L10nProvider texts={appLocalizationsEs}>
        <Holder />
      </L10nProvider>,
    );
    // Both renders must return the same function; a new one per render would make the set's size
    // 2.
    expect(new Set(getters).size).toBe(1);
    expect(getters[0]!()).toBe(appLocalizationsEs);
    // A getter updated in Holder's own effect would give English twice here, since a child's
    // layout effects run before its parent's.
    expect(readByChild).toEqual([appLocalizationsEn, appLocalizationsEs]);
  });
});
