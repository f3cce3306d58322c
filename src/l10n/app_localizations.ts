// The interface texts of one language, composed from one text interface per screen area. Each area
// keeps its three languages in its own file; a text missing from any language is a type error here.
import { type AuthTexts, authTextsEn, authTextsEs, authTextsPt } from './texts_auth.ts';
import { type CanvasTexts, canvasTextsEn, canvasTextsEs, canvasTextsPt } from './texts_canvas.ts';
import { type ChatTexts, chatTextsEn, chatTextsEs, chatTextsPt } from './texts_chat.ts';
import { type CommonTexts, commonTextsEn, commonTextsEs, commonTextsPt } from './texts_common.ts';
import { type EditorTexts, editorTextsEn, editorTextsEs, editorTextsPt } from './texts_editor.ts';
import { type FixesTexts, fixesTextsEn, fixesTextsEs, fixesTextsPt } from './texts_fixes.ts';
import { type FlowsTexts, flowsTextsEn, flowsTextsEs, flowsTextsPt } from './texts_flows.ts';
import { type InboxTexts, inboxTextsEn, inboxTextsEs, inboxTextsPt } from './texts_inbox.ts';
import {
  type InspectorTexts,
  inspectorTextsEn,
  inspectorTextsEs,
  inspectorTextsPt,
} from './texts_inspector.ts';
import { type RunsTexts, runsTextsEn, runsTextsEs, runsTextsPt } from './texts_runs.ts';
import { type ShellTexts, shellTextsEn, shellTextsEs, shellTextsPt } from './texts_shell.ts';
import { type ToolsTexts, toolsTextsEn, toolsTextsEs, toolsTextsPt } from './texts_tools.ts';
import { type VoiceTexts, voiceTextsEn, voiceTextsEs, voiceTextsPt } from './texts_voice.ts';
import { canonicalLanguageCode, type SupportedLanguage } from '../util/supported_languages.ts';

export interface AppLocalizations
  extends
    CommonTexts,
    ShellTexts,
    AuthTexts,
    FlowsTexts,
    InboxTexts,
    CanvasTexts,
    InspectorTexts,
    VoiceTexts,
    RunsTexts,
    ChatTexts,
    EditorTexts,
    FixesTexts,
    ToolsTexts {
  /** The language these texts are written in. */
  readonly languageCode: SupportedLanguage;
}

export const appLocalizationsEn: AppLocalizations = Object.freeze({
  languageCode: 'en',
  ...commonTextsEn,
  ...shellTextsEn,
  ...authTextsEn,
  ...canvasTextsEn,
  ...flowsTextsEn,
  ...inboxTextsEn,
  ...inspectorTextsEn,
  ...voiceTextsEn,
  ...runsTextsEn,
  ...chatTextsEn,
  ...editorTextsEn,
  ...fixesTextsEn,
  ...toolsTextsEn,
});

export const appLocalizationsEs: AppLocalizations = Object.freeze({
  languageCode: 'es',
  ...commonTextsEs,
  ...shellTextsEs,
  ...authTextsEs,
  ...canvasTextsEs,
  ...flowsTextsEs,
  ...inboxTextsEs,
  ...inspectorTextsEs,
  ...voiceTextsEs,
  ...runsTextsEs,
  ...chatTextsEs,
  ...editorTextsEs,
  ...fixesTextsEs,
  ...toolsTextsEs,
});

export const appLocalizationsPt: AppLocalizations = Object.freeze({
  languageCode: 'pt',
  ...commonTextsPt,
  ...shellTextsPt,
  ...authTextsPt,
  ...canvasTextsPt,
  ...flowsTextsPt,
  ...inboxTextsPt,
  ...inspectorTextsPt,
  ...voiceTextsPt,
  ...runsTextsPt,
  ...chatTextsPt,
  ...editorTextsPt,
  ...fixesTextsPt,
  ...toolsTextsPt,
});

/**
 * The texts of a language given by its code (country and script ignored). Only the three supported
 * languages have texts; asking for another is a programming error, since the app root resolves every
 * device language to a supported one first.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'en':
      return appLocalizationsEn;
    case 'es':
      return appLocalizationsEs;
    case 'pt':
      return appLocalizationsPt;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
          'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
          'reproducible sample app and the gen-l10n configuration that was used.',
      );
  }
}
