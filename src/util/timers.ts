// The one seam through which the app reads the clock and schedules work, so polls, replays and
// streams can be driven by `FakeTimers` in tests. Nothing else calls setTimeout or Date.now.

export interface Cancelable {
  cancel(): void;
}

export interface Timers {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  timeout(callback: () => void, ms: number): Cancelable;
  interval(callback: () => void, ms: number): Cancelable;
  /** Resolves after `ms`; rejects with the signal's reason when it is aborted first. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

function delayWith(timers: Timers, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      handle.cancel();
      reject(signal?.reason);
    };
    const handle = timers.timeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export const realTimers: Timers = {
  now: () => Date.now(),
  timeout(callback, ms) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  interval(callback, ms) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
  delay(ms, signal) {
    return delayWith(realTimers, ms, signal);
  },
};

interface Scheduled {
  readonly id: number;
  due: number;
  readonly every: number | null;
  readonly callback: () => void;
}

/**
 * Deterministic time for tests: nothing fires until `advance` moves the clock past it. Callbacks
 * due at the same moment fire in the order they were scheduled.
 */
export class FakeTimers implements Timers {
  #now: number;
  #nextId = 1;
  #queue: Scheduled[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  get pendingCount(): number {
    return this.#queue.length;
  }

  timeout(callback: () => void, ms: number): Cancelable {
    return this.#schedule(callback, ms, null);
  }

  interval(callback: () => void, ms: number): Cancelable {
    return this.#schedule(callback, ms, Math.max(1, ms));
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayWith(this, ms, signal);
  }

  /** Moves the clock by `ms`, firing everything that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    while (this.#fireNextDue(end));
    this.#now = end;
  }

  /**
   * Like `advance`, but lets promise reactions run after each callback, so async code that awaits
   * between timers (a poll that awaits a fetch) makes progress as it would in real time.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.#now + ms;
    await flushMicrotasks();
    while (this.#fireNextDue(end)) await flushMicrotasks();
    this.#now = end;
  }

  /** Fires the earliest callback due by `end`, moving the clock to it; false when none is. */
  #fireNextDue(end: number): boolean {
    const next = this.#earliest();
    if (!next || next.due > end) return false;
    this.#now = next.due;
    if (next.every === null) this.#remove(next.id);
    else next.due += next.every;
    next.callback();
    return true;
  }

  #schedule(callback: () => void, ms: number, every: number | null): Cancelable {
    const entry: Scheduled = { id: this.#nextId++, due: this.#now + Math.max(0, ms), every, callback };
    this.#queue.push(entry);
    return { cancel: () => this.#remove(entry.id) };
  }

  #earliest(): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const entry of this.#queue) {
      if (!best || entry.due < best.due || (entry.due === best.due && entry.id < best.id)) best = entry;
    }
    return best;
  }

  #remove(id: number): void {
    this.#queue = this.#queue.filter((entry) => entry.id !== id);
  }
}

/** Lets queued promise reactions run (a few rounds, for chains of awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
