// Reading text aloud with the browser's speech synthesis. Voice, rate, pitch and volume are the
// engine's defaults; the language is the page's, as the document declares it.
import type { Speaker } from './speaker.ts';
import { speechLanguageTag } from './speech_recognizer.ts';
import { injectedSpeech } from './web_speech_fakes.ts';

/** The parts of the browser's synthesis objects this adapter uses. */
export interface BrowserUtterance {
  lang: string;
}
export interface BrowserSynthesis {
  speak(utterance: BrowserUtterance): void;
  cancel(): void;
}

export interface WebSpeakerEnvironment {
  /** Absent when this browser cannot speak. */
  readonly synthesis: BrowserSynthesis | undefined;
  readonly makeUtterance: (text: string) => BrowserUtterance;
  readonly documentLanguage: () => string;
}

export class WebSpeaker implements Speaker {
  readonly #env: WebSpeakerEnvironment;

  constructor(env: WebSpeakerEnvironment) {
    this.#env = env;
  }

  speak(text: string): Promise<void> {
    if (text.trim() === '') return Promise.resolve();
    const synthesis = this.#env.synthesis;
    if (!synthesis) return Promise.reject(new Error('Speech synthesis is not available in this browser.'));
    synthesis.cancel();
    const utterance = this.#env.makeUtterance(text);
    const lang = speechLanguageTag(this.#env.documentLanguage());
    if (lang !== undefined) utterance.lang = lang;
    synthesis.speak(utterance);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.#env.synthesis?.cancel();
    return Promise.resolve();
  }
}

/** The speaker of this browser, or the stand-in a browser test injected. */
export function webSpeaker(): Speaker {
  return (
    injectedSpeech().speaker ??
    new WebSpeaker({
      synthesis: typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis,
      makeUtterance: (text) => new SpeechSynthesisUtterance(text),
      documentLanguage: () => document.documentElement.lang,
    })
  );
}
