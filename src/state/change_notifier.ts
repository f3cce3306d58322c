// The observable base of every controller: listeners are called synchronously, in the order they
// were added, each time the owner says its state changed. No React here; screens read it through
// `useNotifier`.

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  #listeners: Listener[] = [];
  #disposed = false;
  #changes = 0;

  /** How many times this notifier has notified; a cheap snapshot for subscribers. */
  get changeCount(): number {
    return this.#changes;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.#listeners.indexOf(listener);
    if (at >= 0) this.#listeners.splice(at, 1);
  }

  /**
   * Calls every listener registered when the notification began. A listener removed during the
   * round is not called afterwards; one added during it waits for the next notification.
   */
  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#changes += 1;
    const round = this.#listeners.slice();
    for (const listener of round) {
      if (this.#disposed) return;
      if (this.#listeners.includes(listener)) listener();
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}
