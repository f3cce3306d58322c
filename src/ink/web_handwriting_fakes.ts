// The test seam of the handwriting recogniser. Headless browsers have no Handwriting Recognition API,
// so a browser test may put a stand-in on `window.tovoHandwritingFake` before the app starts (for
// example with Playwright's `addInitScript`); `webHandwritingRecognizer` then hands it out instead
// of the browser's recogniser. Nothing in the app ever sets it.
import type { HandwritingRecognizer } from './ink_stroke.ts';

declare global {
  interface Window {
    tovoHandwritingFake?: HandwritingRecognizer;
  }
}

export function injectedHandwriting(): HandwritingRecognizer | undefined {
  return typeof window === 'undefined' ? undefined : window.tovoHandwritingFake;
}
