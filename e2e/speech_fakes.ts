// Stand-ins for the browser's speech and handwriting services, for browser tests: headless
// Chromium has no speech recogniser, no voices and no handwriting recogniser. Each installer runs in
// the page before the app starts (`page.addInitScript`) and puts its stand-in on the app's test seam
// (`window.tovoSpeechFakes`, `window.tovoHandwritingFake`); the test then speaks through
// `window.speechTest` and reads what was spoken, heard and recognised from the logs.

export interface SpeechLog {
  spoken: string[];
  silenced: number;
  listens: Array<{ listenForMs?: number; localeId?: string }>;
}

export interface SpeechTest {
  log: SpeechLog;
  usable: boolean;
  hear(words: string, final: boolean): void;
  refuse(): void;
}

declare global {
  interface Window {
    speechTest?: SpeechTest;
  }
}

/** Runs in the page before the app: stand-ins for the recogniser and the speaker, and their log. */
export function installSpeechFakes(): void {
  type Result = (words: string, final: boolean) => void;
  type End = (problem?: string) => void;
  let onResult: Result | undefined;
  let onEnd: End | undefined;
  const finish = (problem?: string) => {
    const end = onEnd;
    onResult = undefined;
    onEnd = undefined;
    end?.(problem);
  };
  const test: SpeechTest = {
    log: { spoken: [], silenced: 0, listens: [] },
    usable: true,
    hear(words, final) {
      onResult?.(words, final);
      if (final) finish();
    },
    refuse: () => finish('notAllowed'),
  };
  window.speechTest = test;
  window.tovoSpeechFakes = {
    recognizer: {
      initialize: () => Promise.resolve(test.usable),
      listen: (result: Result, options?: { listenForMs?: number; localeId?: string; onEnd?: End }) => {
        onResult = result;
        onEnd = options?.onEnd;
        test.log.listens.push({ listenForMs: options?.listenForMs, localeId: options?.localeId });
        return Promise.resolve();
      },
      stop: () => {
        finish();
        return Promise.resolve();
      },
    },
    speaker: {
      speak: (text: string) => {
        if (text.trim() !== '') test.log.spoken.push(text);
        return Promise.resolve();
      },
      dispose: () => {
        test.log.silenced += 1;
        return Promise.resolve();
      },
    },
  };
}

export interface HandwritingTest {
  /** What every ink is read as, best first. */
  candidates: string[];
  /** The strokes of every recognition, as point counts. */
  recognized: number[][];
  disposed: number;
}

declare global {
  interface Window {
    handwritingTest?: HandwritingTest;
  }
}

/** Runs in the page before the app: a handwriting recogniser that reads every ink as `candidates`. */
export function installHandwritingFake(candidates: string[]): void {
  const test: HandwritingTest = { candidates, recognized: [], disposed: 0 };
  window.handwritingTest = test;
  window.tovoHandwritingFake = {
    isAvailable: () => Promise.resolve(true),
    recognize: (strokes: readonly { points: readonly unknown[] }[]) => {
      test.recognized.push(strokes.map((s) => s.points.length));
      return Promise.resolve([...test.candidates]);
    },
    dispose: () => {
      test.disposed += 1;
      return Promise.resolve();
    },
  };
}
