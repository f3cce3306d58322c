// The one test seam of the speech adapters. Headless browsers have no speech recogniser and no
// voices, so a browser test may put stand-ins on `window.tovoSpeechFakes` before the app starts
// (for example with Playwright's `addInitScript`); the web factories then hand those out instead of
// the browser's services. Nothing in the app ever sets it.
import type { Speaker } from './speaker.ts';
import type { SpeechRecognizer } from './speech_recognizer.ts';

export interface SpeechFakes {
  readonly recognizer?: SpeechRecognizer;
  readonly speaker?: Speaker;
}

declare global {
  interface Window {
    tovoSpeechFakes?: SpeechFakes;
  }
}

export function injectedSpeech(): SpeechFakes {
  return typeof window === 'undefined' ? {} : (window.tovoSpeechFakes ?? {});
}
