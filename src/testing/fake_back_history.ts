// A browser history of one document for the back layers' tests: entries marked with their depth,
// the studio's own moves arriving later (as the browser's do), the user's at once.
import type { BackHistory } from '../kit/back_layers.ts';

export class FakeBackHistory implements BackHistory {
  entries: number[];
  index: number;
  #listeners = new Set<(depth: number) => void>();
  constructor(entries: number[] = [0], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }
  depth = () => this.entries[this.index] ?? 0;
  push = (depth: number) => {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index += 1;
  };
  go = (delta: number) => {
    void Promise.resolve().then(() => this.#move(delta));
  };
  listen = (onMove: (depth: number) => void) => {
    this.#listeners.add(onMove);
    return () => this.#listeners.delete(onMove);
  };
  /** The user's back (or forward), over `steps` entries. */
  user(steps = -1) {
    this.#move(steps);
  }
  #move(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    for (const listener of this.#listeners) listener(this.depth());
  }
}

/** Lets the studio's queued history moves and their answers through. */
export async function settleHistory(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
