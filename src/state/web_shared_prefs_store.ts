// Preferences in the browser's localStorage. Opening fails over to memory when storage is denied
// (private modes, blocked cookies, a full quota), so the app always starts.
import { InMemoryKeyValueStore, type KeyValueStore } from './key_value_store.ts';

const PROBE_KEY = 'pref.__probe';

export class SharedPrefsStore implements KeyValueStore {
  readonly #storage: Storage;

  private constructor(storage: Storage) {
    this.#storage = storage;
  }

  /** The store over localStorage, or an empty in-memory store when it cannot be used. Never fails. */
  static open(storage?: () => Storage): Promise<KeyValueStore> {
    try {
      const opened = storage ? storage() : window.localStorage;
      opened.setItem(PROBE_KEY, '1');
      opened.removeItem(PROBE_KEY);
      return Promise.resolve(new SharedPrefsStore(opened));
    } catch {
      return Promise.resolve(new InMemoryKeyValueStore(new Map()));
    }
  }

  getString(key: string): string | null {
    try {
      return this.#storage.getItem(key);
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    try {
      this.#storage.setItem(key, value);
    } catch {
      // Swallowed: the value stays in the controller's memory for this run.
    }
    return Promise.resolve();
  }
}
