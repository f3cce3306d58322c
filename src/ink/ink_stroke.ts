// The ink of the pen pad: timed points in strokes, and the recogniser seam that turns them into
// candidate texts. Records only; nothing here draws or recognises.

/** One sampled pointer position, in the writing surface's own pixels, at a time in whole ms. */
export interface InkPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** One stroke: the points from a pointer going down to it lifting, in order. */
export class InkStroke {
  constructor(readonly points: readonly InkPoint[] = []) {}

  get isEmpty(): boolean {
    return this.points.length === 0;
  }

  /** A new stroke with the point appended; this one is left as it is. */
  withPoint(point: InkPoint): InkStroke {
    return new InkStroke([...this.points, point]);
  }
}

/** True when no stroke holds a point (also for no strokes at all). */
export function inkIsEmpty(strokes: readonly InkStroke[]): boolean {
  return strokes.every((s) => s.isEmpty);
}

/** The writing surface's size in pixels. */
export interface InkSize {
  readonly width: number;
  readonly height: number;
}

/** Turns strokes into candidate texts, best first. */
export interface HandwritingRecognizer {
  /** False where this device or browser cannot recognise handwriting at all. */
  isAvailable(): Promise<boolean>;
  /**
   * The candidate texts for the strokes in the order to offer them (maybe none). Fails with
   * `HandwritingUnavailableError` where recognition is not available, or with the platform's error.
   */
  recognize(strokes: readonly InkStroke[], size: InkSize | null): Promise<readonly string[]>;
  /** Releases what the recogniser holds; a later `recognize` starts afresh. */
  dispose(): Promise<void>;
}

/** Recognition was asked for where the platform has no handwriting recogniser. */
export class HandwritingUnavailableError extends Error {
  constructor() {
    super('Handwriting recognition is not available here.');
    this.name = 'HandwritingUnavailableError';
  }
}
