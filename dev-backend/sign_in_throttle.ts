// Holds back password guessing: a remote address that failed to sign in too often within a short
// window is refused every sign-in, the right one too, until its oldest counted failure leaves the
// window. A success forgets the address's failures. Bounded: only recent failures are kept, for a
// capped number of addresses.

/** Failed sign-ins one address may make within the window before it must wait. */
export const SIGN_IN_FAILURES_ALLOWED = 10;
export const SIGN_IN_WINDOW_MS = 60_000;
/** Addresses tracked at most; past it, the one that failed least recently is forgotten. */
export const MAX_TRACKED_ADDRESSES = 10_000;

export class SignInThrottle {
  // The times of each address's latest failures, at most SIGN_IN_FAILURES_ALLOWED of them, oldest
  // first; the map in order of each address's latest failure, so the stalest come first.
  #failures = new Map<string, readonly number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whole seconds this address must wait before its next sign-in; 0 when it may sign in now. */
  waitSeconds(address: string): number {
    const recent = this.#recent(address);
    if (recent.length < SIGN_IN_FAILURES_ALLOWED) return 0;
    const free = recent[0]! + SIGN_IN_WINDOW_MS;
    return Math.max(1, Math.ceil((free - this.now()) / 1000));
  }

  recordFailure(address: string): void {
    const recent = [...this.#recent(address), this.now()].slice(-SIGN_IN_FAILURES_ALLOWED);
    this.#failures.delete(address);
    this.#failures.set(address, recent);
    this.#forgetStale();
  }

  recordSuccess(address: string): void {
    this.#failures.delete(address);
  }

  clear(): void {
    this.#failures.clear();
  }

  get trackedAddresses(): number {
    return this.#failures.size;
  }

  #recent(address: string): readonly number[] {
    const since = this.now() - SIGN_IN_WINDOW_MS;
    return (this.#failures.get(address) ?? []).filter((at) => at > since);
  }

  #forgetStale() {
    const since = this.now() - SIGN_IN_WINDOW_MS;
    for (const [address, times] of this.#failures) {
      const newest = times.at(-1) ?? 0;
      if (newest > since && this.#failures.size <= MAX_TRACKED_ADDRESSES) break;
      this.#failures.delete(address);
    }
  }
}
