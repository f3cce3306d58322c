/*
 * Checks the path from a device's language list to the texts shown: resolveDeviceLanguage picks a
 * supported language, canonicalLanguageCode reduces a tag to its code, and lookupAppLocalizations
 * switches on that code to return one composed object. The later cases walk the composed objects
 * themselves, looking for empty texts, keys claimed by two areas, and texts that must read the
 * same in the three languages. The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  appLocalizationsEn,
  appLocalizationsEs,
  appLocalizationsPt,
  lookupAppLocalizations,
} from './app_localizations.ts';
import { canonicalLanguageCode, resolveDeviceLanguage } from '../util/supported_languages.ts';
import { authTextsEn } from './texts_auth.ts';
import { canvasTextsEn } from './texts_canvas.ts';
import { chatTextsEn } from './texts_chat.ts';
import { commonTextsEn } from './texts_common.ts';
import { editorTextsEn } from './texts_editor.ts';
import { fixesTextsEn } from './texts_fixes.ts';
import { flowsTextsEn } from './texts_flows.ts';
import { inboxTextsEn } from './texts_inbox.ts';
import { inspectorTextsEn } from './texts_inspector.ts';
import { runsTextsEn } from './texts_runs.ts';
import { shellTextsEn } from './texts_shell.ts';
import { toolsTextsEn } from './texts_tools.ts';
import { voiceTextsEn } from './texts_voice.ts';

/**
 * The completeness and fixed-text checks loop over this list, so a language left out of it would
 * go unchecked without a failing test.
 */
const all: readonly AppLocalizations[] = [appLocalizationsEn, appLocalizationsEs, appLocalizationsPt];

describe('language of a device', () => {
  // The first entry decides: ['ja', 'en-US'] gives 'pt' although English comes second. Portuguese
  // is also the fallback for an empty list and an empty tag. Each device list is nested in its row
  // because it.each spreads a row into arguments.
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

  // The old codes iw and in must come out as he and id. 'not a tag!' has no hyphen, so the split
  // leaves it whole and the expected code is that same string, not an error.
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
    // toBe compares identity: the lookup hands out the shared frozen object, not a copy.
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
        // Texts that take values are called with 3 and 4; a one-parameter text ignores the 4. Thus
        // searchResultCount yields '3 results', which is then checked like a plain text.
        const shown: unknown =
          typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(3, 4) : value;
        expect(typeof shown, `${texts.languageCode}.${key}`).toBe('string');
        // Trimming makes a text of spaces alone count as empty.
        expect((shown as string).trim(), `${texts.languageCode}.${key}`).not.toBe('');
      }
    }
  });

  // Composing the areas lets a later area's text silently replace an earlier one of the same name.
  it('are each defined by one area only', () => {
    const areas = {
      auth: authTextsEn,
      canvas: canvasTextsEn,
      chat: chatTextsEn,
      common: commonTextsEn,
      editor: editorTextsEn,
      fixes: fixesTextsEn,
      flows: flowsTextsEn,
      inbox: inboxTextsEn,
      inspector: inspectorTextsEn,
      runs: runsTextsEn,
      shell: shellTextsEn,
      tools: toolsTextsEn,
      voice: voiceTextsEn,
    };
    const owners = new Map<string, string[]>();
    for (const [area, texts] of Object.entries(areas)) {
      for (const key of Object.keys(texts)) owners.set(key, [...(owners.get(key) ?? []), area]);
    }
    const shared = [...owners].filter(([, areasOf]) => areasOf.length > 1);
    expect(shared).toEqual([]);
    // languageCode belongs to the composed object, not to an area. Comparing the counts also ties
    // the list above to the areas spread into appLocalizationsEn: an area missing on one side
    // would make them differ.
    const composed = Object.keys(appLocalizationsEn).filter((key) => key !== 'languageCode');
    expect(composed.length).toBe(owners.size);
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
