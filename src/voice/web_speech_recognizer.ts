// Speech recognition over the browser's Web Speech API (`SpeechRecognition`, or the prefixed
// `webkitSpeechRecognition`). One utterance per listening, with partial results, ending at the
// user's pause, at `stop`, at the time limit or at a failure; the recognition language is the
// page's language unless the caller names one.
import { realTimers, type Cancelable, type Timers } from '../util/timers.ts';
import {
  DEFAULT_LISTEN_FOR_MS,
  speechLanguageTag,
  type ListenOptions,
  type SpeechRecognitionProblem,
  type SpeechRecognizer,
  type SpeechResultListener,
} from './speech_recognizer.ts';
import { injectedSpeech } from './web_speech_fakes.ts';

/** The parts of the browser's recognition objects this adapter uses. */
export interface BrowserRecognitionAlternative {
  readonly transcript: string;
}
export interface BrowserRecognitionResult {
  readonly length: number;
  readonly isFinal: boolean;
  readonly [index: number]: BrowserRecognitionAlternative | undefined;
}
export interface BrowserRecognitionEvent {
  readonly results: {
    readonly length: number;
    readonly [index: number]: BrowserRecognitionResult | undefined;
  };
}
export interface BrowserRecognitionErrorEvent {
  readonly error: string;
}
export interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  onerror: ((event: BrowserRecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type BrowserRecognitionClass = new () => BrowserRecognition;

export type MicrophonePermission = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface WebSpeechRecognizerEnvironment {
  /** Absent when this browser has no recogniser. */
  readonly recognitionClass: BrowserRecognitionClass | undefined;
  /** The page's language code, as the document declares it. */
  readonly documentLanguage: () => string;
  readonly microphonePermission: () => Promise<MicrophonePermission>;
  readonly timers: Timers;
}

const PROBLEMS: Readonly<Record<string, SpeechRecognitionProblem>> = {
  'not-allowed': 'notAllowed',
  'service-not-allowed': 'notAllowed',
  'audio-capture': 'noMicrophone',
  'no-speech': 'noSpeech',
  network: 'network',
};

interface Session {
  readonly recognition: BrowserRecognition;
  readonly limit: Cancelable;
}

export class WebSpeechRecognizer implements SpeechRecognizer {
  readonly #env: WebSpeechRecognizerEnvironment;
  #session: Session | undefined;

  constructor(env: WebSpeechRecognizerEnvironment) {
    this.#env = env;
  }

  async initialize(): Promise<boolean> {
    if (!this.#env.recognitionClass) return false;
    return (await this.#env.microphonePermission()) !== 'denied';
  }

  listen(onResult: SpeechResultListener, options: ListenOptions = {}): Promise<void> {
    const Recognition = this.#env.recognitionClass;
    if (!Recognition)
      return Promise.reject(new Error('Speech recognition is not available in this browser.'));
    // Every instance talks to the same microphone: a new listening replaces the one still running.
    this.#session?.recognition.abort();
    const recognition = new Recognition();
    const lang = options.localeId ?? speechLanguageTag(this.#env.documentLanguage());
    if (lang !== undefined) recognition.lang = lang;
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;

    return new Promise<void>((resolve, reject) => {
      let problem: SpeechRecognitionProblem | undefined;
      let ended = false;
      const session: Session = {
        recognition,
        limit: this.#env.timers.timeout(
          () => recognition.stop(),
          options.listenForMs ?? DEFAULT_LISTEN_FOR_MS,
        ),
      };
      const end = () => {
        if (ended) return;
        ended = true;
        session.limit.cancel();
        if (this.#session === session) this.#session = undefined;
        resolve();
        options.onEnd?.(problem);
      };
      recognition.onstart = () => resolve();
      recognition.onresult = (event) => {
        if (ended) return;
        let words = '';
        for (let i = 0; i < event.results.length; i++) words += event.results[i]?.[0]?.transcript ?? '';
        const last = event.results[event.results.length - 1];
        onResult(words.trim(), last?.isFinal ?? false);
      };
      recognition.onerror = (event) => {
        // "aborted" is our own stop of a replaced listening, not a failure.
        if (event.error !== 'aborted') problem ??= PROBLEMS[event.error] ?? 'failed';
      };
      recognition.onend = end;
      this.#session = session;
      try {
        recognition.start();
      } catch (error) {
        ended = true;
        session.limit.cancel();
        if (this.#session === session) this.#session = undefined;
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  stop(): Promise<void> {
    this.#session?.recognition.stop();
    return Promise.resolve();
  }
}

function browserRecognitionClass(): BrowserRecognitionClass | undefined {
  const scope = window as unknown as Record<string, unknown>;
  const found = scope['SpeechRecognition'] ?? scope['webkitSpeechRecognition'];
  return typeof found === 'function' ? (found as BrowserRecognitionClass) : undefined;
}

async function browserMicrophonePermission(): Promise<MicrophonePermission> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state;
  } catch {
    return 'unknown';
  }
}

/** The recogniser of this browser, or the stand-in a browser test injected. */
export function webSpeechRecognizer(timers: Timers = realTimers): SpeechRecognizer {
  return (
    injectedSpeech().recognizer ??
    new WebSpeechRecognizer({
      recognitionClass: browserRecognitionClass(),
      documentLanguage: () => document.documentElement.lang,
      microphonePermission: browserMicrophonePermission,
      timers,
    })
  );
}
