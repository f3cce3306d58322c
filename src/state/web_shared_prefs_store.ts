// Preferences in the browser's localStorage. Opening fails over to memory when storage is denied
// (blocked cookies, sandboxed frames), so the app always starts. A storage that can be read but not
// written (a full quota, some private modes) is still opened: what it holds is read, and a lost
// write only means the change lasts for this run.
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
      // Reading proves the storage is open; a write here would refuse a storage that is only full.
      opened.getItem(PROBE_KEY);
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
