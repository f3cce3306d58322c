// Text to speech, as the pages see it: speak a text (cutting off what is being spoken), and stop.
// The browser's synthesis lives behind this interface (`web_speaker.ts`).

export interface Speaker {
  /**
   * Speaks the text unchanged after stopping the current speech; a blank text does nothing at all.
   * Completes when speaking has been started.
   */
  speak(text: string): Promise<void>;
  /** Stops speaking. Also how a page silences reading aloud. */
  dispose(): Promise<void>;
}
