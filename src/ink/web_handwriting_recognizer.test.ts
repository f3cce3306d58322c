/*
 * Exercises the browser-backed recogniser against an in-memory browser, covering normal
 * recognition, missing support and failures. A test sets up a `FakeBrowser`, passes it to
 * `WebHandwritingRecognizer` and then checks the answer and what the fake recorded. The
 * `FakeRecognizer` objects it hands out write their drawings back into the browser that made them,
 * so one object holds the whole record. Each test builds its own fake. The test that goes through
 * the real platform lookup replaces globals instead, and these are restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HandwritingUnavailableError, InkStroke } from './ink_stroke.ts';
import {
  type BrowserHandwritingDrawing,
  type BrowserHandwritingRecognizer,
  browserHandwritingPlatform,
  type HandwritingPlatform,
  WebHandwritingRecognizer,
} from './web_handwriting_recognizer.ts';

type Point = { x: number; y: number; t: number };

/** Stands in for the browser's API: records what it is given and answers what it is told. */
class FakeBrowser implements HandwritingPlatform {
  /**
   * False makes the support query resolve to null, which the recogniser reads as having no model.
   */
  supported = true;
  queryFailure: unknown = null;
  /**
   * Used up one per creation: a single entry fails the first attempt and lets the second succeed.
   */
  createFailures: unknown[] = [];
  predictionFailure: unknown = null;
  predictions: string[] = ['Send', 'Sand'];
  /**
   * Counts failing queries too, as it goes up before the outcome is chosen.
   */
  queries = 0;
  /**
   * Holds only recognisers really handed out; a rejected creation adds none.
   */
  created: FakeRecognizer[] = [];
  drawings: { strokes: Point[][]; hints: unknown; cleared: boolean }[] = [];

  queryHandwritingRecognizer(constraint: { languages: string[] }) {
    this.queries += 1;
    expect(constraint).toEqual({ languages: ['en'] });
    if (this.queryFailure) return Promise.reject(this.queryFailure);
    // The recogniser only compares the result with null, so the object's content does not matter.
    return Promise.resolve(this.supported ? { textAlternatives: true } : null);
  }

  createHandwritingRecognizer(constraint: { languages: string[] }) {
    // A wrong language throws here, which fails the recognition that asked for it.
    expect(constraint).toEqual({ languages: ['en'] });
    const failure = this.createFailures.shift();
    if (failure) return Promise.reject(failure);
    const recognizer = new FakeRecognizer(this);
    this.created.push(recognizer);
    return Promise.resolve(recognizer);
  }

  /**
   * Exposes `points` beside the API's `addPoint`, so that `FakeRecognizer` can read back what was
   * added.
   */
  newStroke() {
    const points: Point[] = [];
    return { points, addPoint: (p: Point) => points.push(p) };
  }
}

class FakeRecognizer implements BrowserHandwritingRecognizer {
  finished = false;
  constructor(private readonly browser: FakeBrowser) {}
  startDrawing(hints?: unknown): BrowserHandwritingDrawing {
    // Stored by reference before the drawing is used, so strokes added and the clearing done later
    // show up in `browser.drawings`.
    const record = { strokes: [] as Point[][], hints, cleared: false };
    this.browser.drawings.push(record);
    return {
      // The cast relies on strokes carrying a `points` array, as those from `newStroke` and from
      // the stubbed constructor below do.
      addStroke: (stroke) => record.strokes.push((stroke as unknown as { points: Point[] }).points),
      getPrediction: () =>
        this.browser.predictionFailure
          ? Promise.reject(this.browser.predictionFailure)
          : Promise.resolve(this.browser.predictions.map((text) => ({ text }))),
      clear: () => (record.cleared = true),
    };
  }
  finish() {
    this.finished = true;
  }
}

const stroke = (...points: Point[]) => new InkStroke(points);
/**
 * The empty stroke in the middle must be skipped, and the start at 1000 makes the shift of the
 * times visible.
 */
const word = [
  stroke({ x: 1, y: 2, t: 1000 }, { x: 3, y: 4, t: 1016 }),
  stroke(),
  stroke({ x: 5, y: 6, t: 1100 }),
];

describe('recognising with the browser API', () => {
  // The first point's 1000 is taken from every time, across strokes: 1000, 1016 and 1100 become 0,
  // 16 and 100. Blank predictions are dropped, but ' Sand ' keeps its spaces.
  it('sends the non-empty strokes in order with times from the first point, and keeps the browser order', async () => {
    const browser = new FakeBrowser();
    browser.predictions = ['  ', 'Send', ' Sand ', ''];
    const recognizer = new WebHandwritingRecognizer(browser);
    expect(await recognizer.recognize(word, { width: 600, height: 220 })).toEqual(['Send', ' Sand ']);
    expect(browser.drawings).toEqual([
      {
        hints: { recognitionType: 'text' },
        strokes: [
          [
            { x: 1, y: 2, t: 0 },
            { x: 3, y: 4, t: 16 },
          ],
          [{ x: 5, y: 6, t: 100 }],
        ],
        cleared: true,
      },
    ]);
  });

  // Covers strokes without points as well as no strokes; both return before even the support query
  // is made.
  it('asks nothing of the browser for ink without points', async () => {
    const browser = new FakeBrowser();
    const recognizer = new WebHandwritingRecognizer(browser);
    expect(await recognizer.recognize([stroke(), stroke()], null)).toEqual([]);
    expect(await recognizer.recognize([], null)).toEqual([]);
    expect([browser.queries, browser.created.length]).toEqual([0, 0]);
  });

  it('keeps one browser recogniser for later recognitions and makes a new one after dispose', async () => {
    const browser = new FakeBrowser();
    const recognizer = new WebHandwritingRecognizer(browser);
    await recognizer.recognize(word, null);
    await recognizer.recognize(word, null);
    expect(browser.created).toHaveLength(1);
    // The answer to the support query is kept as well, so the second recognition does not ask
    // again.
    expect(browser.queries).toBe(1);
    await recognizer.dispose();
    expect(browser.created[0]!.finished).toBe(true);
    await recognizer.recognize(word, null);
    expect(browser.created).toHaveLength(2);
    await recognizer.dispose();
    // By now nothing is held, so a repeated dispose must simply resolve.
    await recognizer.dispose();
    expect(browser.created[1]!.finished).toBe(true);
  });
});

describe('where recognition is not available', () => {
  // Each case is a factory, so its fake is built inside the test that uses it.
  it.each([
    ['the browser has no API', () => null],
    [
      'the browser has no model for the language',
      () => Object.assign(new FakeBrowser(), { supported: false }),
    ],
    [
      'the support query fails',
      () => Object.assign(new FakeBrowser(), { queryFailure: new Error('NotAllowedError') }),
    ],
  ])('when %s it says so, and recognising fails as unavailable', async (_case, make) => {
    const browser = make();
    // A null browser stays null here, because the constructor's default applies only to undefined.
    const recognizer = new WebHandwritingRecognizer(browser);
    expect(await recognizer.isAvailable()).toBe(false);
    await expect(recognizer.recognize(word, null)).rejects.toBeInstanceOf(HandwritingUnavailableError);
    // The fallback serves the case with no browser object at all.
    expect(browser?.created ?? []).toEqual([]);
    // Disposing must also work when no recogniser was ever made.
    await recognizer.dispose();
  });

  // Runs without stubs, so it relies on the test environment itself lacking the API.
  it('finds no API in a browser without one', () => {
    expect(browserHandwritingPlatform()).toBeNull();
  });

  describe('in a browser that has the API', () => {
    // Without this the stubbed globals would leak into the tests that follow.
    afterEach(() => vi.unstubAllGlobals());

    it('calls the navigator and the stroke constructor of the browser', async () => {
      const browser = new FakeBrowser();
      vi.stubGlobal('navigator', {
        // An arrow function, so the fake is called on `browser` although the platform calls it
        // with the navigator as `this`.
        queryHandwritingRecognizer: (c: { languages: string[] }) => browser.queryHandwritingRecognizer(c),
        createHandwritingRecognizer: (c: { languages: string[] }) => browser.createHandwritingRecognizer(c),
      });
      vi.stubGlobal(
        'HandwritingStroke',
        class {
          points: Point[] = [];
          addPoint(p: Point) {
            this.points.push(p);
          }
        },
      );
      // Built without an argument, so the globals are looked up at this moment and must already be
      // stubbed.
      const recognizer = new WebHandwritingRecognizer();
      expect(await recognizer.isAvailable()).toBe(true);
      expect(await recognizer.recognize(word, null)).toEqual(['Send', 'Sand']);
      // Two of the three strokes in `word` hold points.
      expect(browser.drawings[0]!.strokes).toHaveLength(2);
    });
  });
});

describe('failures of the browser', () => {
  // The rejected creation must not be kept: the first call uses up the one failure, and the second
  // creates a recogniser and answers.
  it('reach the caller, and a recogniser that could not be made is tried again next time', async () => {
    const browser = new FakeBrowser();
    browser.createFailures = [new DOMException('busy', 'OperationError')];
    const recognizer = new WebHandwritingRecognizer(browser);
    await expect(recognizer.recognize(word, null)).rejects.toThrow('busy');
    expect(await recognizer.recognize(word, null)).toEqual(['Send', 'Sand']);
  });

  it('a failed prediction reaches the caller and the drawing is still released', async () => {
    const browser = new FakeBrowser();
    browser.predictionFailure = new Error('recognition failed');
    const recognizer = new WebHandwritingRecognizer(browser);
    await expect(recognizer.recognize(word, null)).rejects.toThrow('recognition failed');
    // Shows that the drawing is cleared on the failing path too, not just after an answer.
    expect(browser.drawings[0]!.cleared).toBe(true);
  });
});
