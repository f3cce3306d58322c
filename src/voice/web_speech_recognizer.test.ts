/*
 * Drives the speech recognition adapter through a fake recognition object and fake timers, with no
 * microphone or real waiting. Listening makes the adapter construct a fake, which the test then
 * fetches to play the browser's part: results, errors and the end. What the adapter passes on is
 * collected in two lists, one for the words heard and one for how each listening ended, where
 * undefined means without a problem.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../util/timers.ts';
import type { SpeechRecognitionProblem } from './speech_recognizer.ts';
import {
  type BrowserRecognition,
  type BrowserRecognitionEvent,
  type MicrophonePermission,
  WebSpeechRecognizer,
} from './web_speech_recognizer.ts';

/** A stand-in for the browser's recognition object, driven by the test. */
class FakeRecognition implements BrowserRecognition {
  /**
   * Shared by the whole class because the adapter does the constructing; setUp must empty it, or a
   * test would see instances left by an earlier one.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  /**
   * These three start out different from what the adapter should set, so the settings test passes
   * only if it really assigns them.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onresult: ((event: BrowserRecognitionEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;
  aborted = false;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.started = true;
    // The start is announced after start() has returned, and that is what lets the promise from
    // listen resolve.
    queueMicrotask(() => this.onstart?.());
  }
  stop() {
    this.stopped = true;
    this.onend?.();
  }
  abort() {
    this.aborted = true;
    // An abort reports an error before the end, so the adapter has to tell its own abort from a
    // real failure.
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  /** Results as the browser gives them: each a list of alternatives' transcripts and a final flag. */
  hear(...results: Array<[string[], boolean]>) {
    // Each result is an array carrying an extra isFinal, which gives it the length and the
    // numbered alternatives the adapter reads.
    const list = results.map(([alternatives, isFinal]) =>
      Object.assign(
        alternatives.map((transcript) => ({ transcript })),
        { isFinal },
      ),
    );
    this.onresult?.({ results: list });
  }
  fail(error: string) {
    this.onerror?.({ error });
    this.onend?.();
  }
}

function setUp(options: { permission?: MicrophonePermission; available?: boolean; lang?: string } = {}) {
  FakeRecognition.made = [];
  const timers = new FakeTimers();
  const recognizer = new WebSpeechRecognizer({
    recognitionClass: options.available === false ? undefined : FakeRecognition,
    documentLanguage: () => options.lang ?? 'pt',
    microphonePermission: () => Promise.resolve(options.permission ?? 'prompt'),
    timers,
  });
  const results: Array<[string, boolean]> = [];
  const ends: Array<SpeechRecognitionProblem | undefined> = [];
  // An omitted limit or locale is left out of the options entirely, so the adapter falls back to
  // its default limit and the page's language.
  const listen = (listenForMs?: number, localeId?: string) =>
    recognizer.listen((words, final) => results.push([words, final]), {
      ...(listenForMs === undefined ? {} : { listenForMs }),
      ...(localeId === undefined ? {} : { localeId }),
      onEnd: (problem) => ends.push(problem),
    });
  // Looked up on every call: after a second listen this is the newer object, and the first must be
  // taken from the list.
  const current = () => FakeRecognition.made.at(-1)!;
  return { recognizer, timers, results, ends, listen, current };
}

describe('whether speech input can be used', () => {
  it.each<[string, { permission?: MicrophonePermission; available?: boolean }, boolean]>([
    ['a recogniser and no answer yet about the microphone', { permission: 'prompt' }, true],
    ['a recogniser and the microphone allowed', { permission: 'granted' }, true],
    ['a recogniser the browser could not say about', { permission: 'unknown' }, true],
    ['the microphone refused', { permission: 'denied' }, false],
    ['no recogniser in this browser', { available: false }, false],
  ])('%s', async (_case, options, usable) => {
    // The last row keeps the default permission, which would be usable, so its false comes from
    // the missing recogniser alone.
    expect(await setUp(options).recognizer.initialize()).toBe(usable);
  });

  it('fails listening without a recogniser', async () => {
    await expect(setUp({ available: false }).listen()).rejects.toThrow(/not available/);
  });
});

describe('listening', () => {
  it('asks for one utterance with partial results, in the page language', async () => {
    const { listen, current } = setUp({ lang: 'pt' });
    await listen();
    expect(current()).toMatchObject({
      started: true,
      continuous: false,
      interimResults: true,
      maxAlternatives: 1,
      lang: 'pt-BR',
    });
  });

  it.each([
    ['es', undefined, 'es'],
    ['en', 'es-MX', 'es-MX'],
    ['', undefined, ''],
  ])('with the page in "%s" and the locale %s, recognises in "%s"', async (page, localeId, expected) => {
    const { listen, current } = setUp({ lang: page });
    await listen(undefined, localeId);
    expect(current().lang).toBe(expected);
  });

  it('passes partial and final results in order, as everything heard so far', async () => {
    const { listen, current, results, ends } = setUp();
    await listen();
    current().hear([['hello'], false]);
    current().hear([['hello wor'], false]);
    // Two results in one event are joined from their first alternatives: "hello " and "world" give
    // "hello world", and "yellow" is ignored. The space comes from the transcript itself.
    current().hear([['hello ', 'yellow'], true], [['world'], true]);
    // A result without alternatives adds no words but still delivers its final flag.
    current().hear([[], true]);
    current().stop();
    expect(results).toEqual([
      ['hello', false],
      ['hello wor', false],
      ['hello world', true],
      ['', true],
    ]);
    expect(ends).toEqual([undefined]);
  });

  it.each<[number | undefined, number]>([
    [undefined, 8000],
    [120_000, 120_000],
  ])('with a limit of %s ms stops after %s ms', async (limit, stopsAfter) => {
    const { listen, current, timers, ends } = setUp();
    await listen(limit);
    // One millisecond short of the limit, 7999 in the default case, must not stop yet; the next
    // one does.
    timers.advance(stopsAfter - 1);
    expect(current().stopped).toBe(false);
    timers.advance(1);
    expect(current().stopped).toBe(true);
    expect(ends).toEqual([undefined]);
    expect(timers.pendingCount).toBe(0);
  });

  it.each<[string, SpeechRecognitionProblem]>([
    ['not-allowed', 'notAllowed'],
    ['service-not-allowed', 'notAllowed'],
    ['audio-capture', 'noMicrophone'],
    ['no-speech', 'noSpeech'],
    ['network', 'network'],
    ['language-not-supported', 'failed'],
  ])('a "%s" error ends listening as %s', async (error, problem) => {
    const { listen, current, ends, timers } = setUp();
    await listen();
    current().fail(error);
    // The problem arrives with the error but is handed over only at the end, once. A code missing
    // from the adapter's table, such as "language-not-supported", becomes "failed".
    expect(ends).toEqual([problem]);
    expect(timers.pendingCount).toBe(0);
  });

  it('a refusal before listening started still lets listen complete', async () => {
    const { recognizer, ends } = setUp();
    // The replaced start fails at once and never calls onstart, so only the end handler can settle
    // the promise; without that the await below would hang. A plain function is needed to reach
    // the instance through this.
    const start = vi.spyOn(FakeRecognition.prototype, 'start').mockImplementation(function (
      this: FakeRecognition,
    ) {
      this.fail('not-allowed');
    });
    await recognizer.listen(() => {}, { onEnd: (p) => ends.push(p) });
    expect(ends).toEqual(['notAllowed']);
    start.mockRestore();
  });

  it('a second listening replaces the first, which ends quietly and delivers nothing more', async () => {
    const { listen, results, ends } = setUp();
    await listen();
    const first = FakeRecognition.made[0]!;
    await listen();
    expect(first.aborted).toBe(true);
    // The old object keeps its handlers after the abort, so a late result still reaches the
    // adapter, which must drop it.
    first.hear([['late'], true]);
    expect(results).toEqual([]);
    expect(ends).toEqual([undefined]);
  });

  it('stop asks the recogniser to stop, and does nothing when not listening', async () => {
    const { recognizer, listen, current, ends } = setUp();
    await recognizer.stop();
    await listen();
    await recognizer.stop();
    expect(current().stopped).toBe(true);
    await recognizer.stop();
    // Three stops give a single end: the first came before any listening and the last after it was
    // over.
    expect(ends).toEqual([undefined]);
  });
});
