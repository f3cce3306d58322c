// The small text store the device keeps preferences in. Reads are synchronous; writes are
// asynchronous and never report a failure: a lost write only means the value lasts for this run.

export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

/** The store used when the platform's store cannot be opened, and in tests. */
export class InMemoryKeyValueStore implements KeyValueStore {
  readonly #map: Map<string, string>;

  constructor(map: Map<string, string> = new Map()) {
    this.#map = map;
  }

  getString(key: string): string | null {
    return this.#map.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.#map.set(key, value);
    return Promise.resolve();
  }
}
