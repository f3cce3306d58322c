// Handwriting recognition on the browser's Handwriting Recognition API, where the browser has one
// (few do; headless Chromium does not). Where it is missing, or has no English model, the
// recogniser says it is unavailable instead of failing in some vaguer way. The browser offers no
// model download: a model is there or it is not, and the support query tells which.
import {
  type HandwritingRecognizer,
  HandwritingUnavailableError,
  type InkSize,
  type InkStroke,
  inkIsEmpty,
} from './ink_stroke.ts';
import { injectedHandwriting } from './web_handwriting_fakes.ts';

/** The one model used, whatever the interface language: names are written in the Latin script. */
export const HANDWRITING_LANGUAGE = 'en';

/** The parts of the browser's API used here, so tests can stand in for the browser. */
export interface HandwritingPlatform {
  queryHandwritingRecognizer(constraint: { languages: string[] }): Promise<object | null>;
  createHandwritingRecognizer(constraint: { languages: string[] }): Promise<BrowserHandwritingRecognizer>;
  /** A new, empty `HandwritingStroke`. */
  newStroke(): BrowserHandwritingStroke;
}

export interface BrowserHandwritingRecognizer {
  startDrawing(hints?: { recognitionType?: string }): BrowserHandwritingDrawing;
  finish(): void;
}

export interface BrowserHandwritingDrawing {
  addStroke(stroke: BrowserHandwritingStroke): void;
  getPrediction(): Promise<readonly { readonly text: string }[]>;
  clear(): void;
}

export interface BrowserHandwritingStroke {
  addPoint(point: { x: number; y: number; t: number }): void;
}

interface HandwritingNavigator {
  queryHandwritingRecognizer?: HandwritingPlatform['queryHandwritingRecognizer'];
  createHandwritingRecognizer?: HandwritingPlatform['createHandwritingRecognizer'];
}

type StrokeConstructor = new () => BrowserHandwritingStroke;

/** This browser's handwriting API, or null where it has none. */
export function browserHandwritingPlatform(): HandwritingPlatform | null {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as HandwritingNavigator | undefined;
  const Stroke = (globalThis as { HandwritingStroke?: StrokeConstructor }).HandwritingStroke;
  const query = nav?.queryHandwritingRecognizer;
  const create = nav?.createHandwritingRecognizer;
  if (!nav || !query || !create || !Stroke) return null;
  return {
    queryHandwritingRecognizer: (constraint) => query.call(nav, constraint),
    createHandwritingRecognizer: (constraint) => create.call(nav, constraint),
    newStroke: () => new Stroke(),
  };
}

export class WebHandwritingRecognizer implements HandwritingRecognizer {
  #availability: Promise<boolean> | null = null;
  #recognizer: Promise<BrowserHandwritingRecognizer> | null = null;

  constructor(private readonly platform: HandwritingPlatform | null = browserHandwritingPlatform()) {}

  /** Asked once: whether the browser has the API and a model for the language. */
  isAvailable(): Promise<boolean> {
    this.#availability ??= this.#queryAvailability();
    return this.#availability;
  }

  async recognize(strokes: readonly InkStroke[], _size: InkSize | null): Promise<readonly string[]> {
    // The browser's recogniser takes no writing area, so the size is not passed on.
    if (inkIsEmpty(strokes)) return [];
    const platform = this.platform;
    if (!platform || !(await this.isAvailable())) throw new HandwritingUnavailableError();
    this.#recognizer ??= platform.createHandwritingRecognizer({ languages: [HANDWRITING_LANGUAGE] });
    const made = this.#recognizer;
    let recognizer: BrowserHandwritingRecognizer;
    try {
      recognizer = await made;
    } catch (error) {
      // A failed creation is not kept: the next recognition tries again.
      if (this.#recognizer === made) this.#recognizer = null;
      throw error;
    }
    const drawing = recognizer.startDrawing({ recognitionType: 'text' });
    try {
      // Times count from the ink's first point, as the browser expects.
      const t0 = strokes.find((s) => !s.isEmpty)!.points[0]!.t;
      for (const stroke of strokes) {
        if (stroke.isEmpty) continue;
        const browserStroke = platform.newStroke();
        for (const p of stroke.points) browserStroke.addPoint({ x: p.x, y: p.y, t: p.t - t0 });
        drawing.addStroke(browserStroke);
      }
      // The browser lists its predictions best first.
      const predictions = await drawing.getPrediction();
      return predictions.map((p) => p.text).filter((text) => text.trim() !== '');
    } finally {
      drawing.clear();
    }
  }

  async dispose(): Promise<void> {
    const made = this.#recognizer;
    this.#recognizer = null;
    if (!made) return;
    try {
      (await made).finish();
    } catch {
      // A recogniser that was never made has nothing to release.
    }
  }

  async #queryAvailability(): Promise<boolean> {
    if (!this.platform) return false;
    try {
      return (await this.platform.queryHandwritingRecognizer({ languages: [HANDWRITING_LANGUAGE] })) !== null;
    } catch {
      return false;
    }
  }
}

/** The recogniser of this browser, or the stand-in a browser test injected. */
export function webHandwritingRecognizer(): HandwritingRecognizer {
  return injectedHandwriting() ?? new WebHandwritingRecognizer();
}
