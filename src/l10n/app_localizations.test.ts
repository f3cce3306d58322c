import { describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  appLocalizationsEn,
  appLocalizationsEs,
  appLocalizationsPt,
  lookupAppLocalizations,
} from './app_localizations.ts';
import { canonicalLanguageCode, resolveDeviceLanguage } from './supported_languages.ts';

const all: readonly AppLocalizations[] = [appLocalizationsEn, appLocalizationsEs, appLocalizationsPt];

describe('language of a device', () => {
  it.each([
    [['pt-BR'], 'pt'],
    [['pt-PT'], 'pt'],
    [['es-MX'], 'es'],
    [['en-GB'], 'en'],
    [['EN_us'], 'en'],
    [['fr-FR'], 'pt'],
    [['de'], 'pt'],
    [['ja', 'en-US'], 'pt'],
    [[], 'pt'],
    [[''], 'pt'],
  ])('%j resolves to %s', (device, expected) => {
    expect(resolveDeviceLanguage(device)).toBe(expected);
  });

  it.each([
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['pt-Latn-BR', 'pt'],
    ['not a tag!', 'not a tag!'.split('-')[0]!.toLowerCase()],
  ])('canonical code of %s is %s', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });
});

describe('texts of a language', () => {
  it('are found by language code, country ignored', () => {
    expect(lookupAppLocalizations('es-AR')).toBe(appLocalizationsEs);
    expect(lookupAppLocalizations('pt_BR').railInbox).toBe('Caixa');
    expect(lookupAppLocalizations('en').railInbox).toBe('Inbox');
  });

  it('fail loudly for a language without texts', () => {
    expect(() => lookupAppLocalizations('ja')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ja"/,
    );
  });

  it('are complete in every language: no text is empty', () => {
    for (const texts of all) {
      // A table of texts by kind (the issue labels) is checked entry by entry.
      const entries = Object.entries(texts).flatMap(([key, value]: [string, unknown]) =>
        typeof value === 'object' && value !== null
          ? Object.entries(value).map(([k, v]: [string, unknown]) => [`${key}.${k}`, v] as const)
          : [[key, value] as const],
      );
      for (const [key, value] of entries) {
        const shown: unknown =
          typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(3, 4) : value;
        expect(typeof shown, `${texts.languageCode}.${key}`).toBe('string');
        expect((shown as string).trim(), `${texts.languageCode}.${key}`).not.toBe('');
      }
    }
  });

  it('keep the texts that never change with the language', () => {
    for (const texts of all) {
      expect(texts.appTitle).toBe('Tovorun Studio');
      expect(texts.railChat).toBe('Chat');
      expect(texts.signOutIncomplete).toBe(
        'Não foi possível encerrar a sessão totalmente neste dispositivo.',
      );
    }
  });

  it('insert values where the text has them', () => {
    expect(appLocalizationsEn.flowCardSubtitle(3, 4)).toBe('3 nodes · v4');
    expect(appLocalizationsEs.flowCardSubtitle(3, 4)).toBe('3 nodos · v4');
    expect(appLocalizationsPt.flowCardSubtitle(3, 4)).toBe('3 nós · v4');
    expect(appLocalizationsPt.connectedTo('https://x')).toBe('Conectado a https://x');
  });
});
