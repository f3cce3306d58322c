// Speech to text, as the pages see it: ask once whether speech input can be used, listen for one
// utterance with partial results and a time limit, stop. The browser's recogniser lives behind this
// interface (`web_speech_recognizer.ts`) so pages and tests never touch it directly.

/** Why listening ended early; `notAllowed` means the microphone permission was refused. */
export type SpeechRecognitionProblem = 'notAllowed' | 'noMicrophone' | 'noSpeech' | 'network' | 'failed';

export interface ListenOptions {
  /** The longest the recogniser listens, in milliseconds; 8 seconds when not given. */
  readonly listenForMs?: number;
  /** The recognition language (a BCP 47 tag); the page's language when not given. */
  readonly localeId?: string;
  /**
   * Called once when listening has ended for any reason (a final result, `stop`, the time limit, a
   * failure), with the problem when it ended by failing.
   */
  readonly onEnd?: (problem?: SpeechRecognitionProblem) => void;
}

/** One recognition result: the words of its best alternative (the empty text when it has none). */
export type SpeechResultListener = (words: string, final: boolean) => void;

export const DEFAULT_LISTEN_FOR_MS = 8000;

export interface SpeechRecognizer {
  /** True when speech input can be used here. */
  initialize(): Promise<boolean>;
  /**
   * Starts listening; completes when listening has started (or has already ended by failing, which
   * `onEnd` reports). Every result, partial or final, reaches `onResult` in the order it arrives; the
   * words are everything recognised so far in this listening.
   */
  listen(onResult: SpeechResultListener, options?: ListenOptions): Promise<void>;
  /** Stops listening; a final result may still arrive. */
  stop(): Promise<void>;
}

/**
 * The language tag speech services get for a page language: Portuguese is Brazilian Portuguese,
 * other codes go unchanged; none for the empty code (the service's own default then applies).
 */
export function speechLanguageTag(languageCode: string): string | undefined {
  const code = languageCode.trim();
  if (code === '') return undefined;
  if (code.toLowerCase() === 'pt') return 'pt-BR';
  return code;
}
