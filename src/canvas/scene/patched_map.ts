// A read-only map that is another map with the values of a few of its keys replaced, for the node
// positions of a scene derived from the last one by a drag step: copying thousands of entries per
// step would cost more than the step's whole drawing. Keys, their order and the size are the base's.
// Pure; neither map is changed after it is handed in.

/** Replaced keys at most before a patched map is copied out into a plain one. */
const MAX_PATCH = 64;

export class PatchedMap<K, V extends object> implements ReadonlyMap<K, V> {
  readonly #base: ReadonlyMap<K, V>;
  readonly #patch: ReadonlyMap<K, V>;

  private constructor(base: ReadonlyMap<K, V>, patch: ReadonlyMap<K, V>) {
    this.#base = base;
    this.#patch = patch;
  }

  /**
   * The map with the values of `changes` for those of its keys: keys it lacks are left out, so the
   * keys and their order stay the map's own.
   */
  static patched<K, V extends object>(map: ReadonlyMap<K, V>, changes: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
    const base = map instanceof PatchedMap ? (map.#base as ReadonlyMap<K, V>) : map;
    const patch = new Map(map instanceof PatchedMap ? (map.#patch as ReadonlyMap<K, V>) : undefined);
    for (const [key, value] of changes) if (base.has(key)) patch.set(key, value);
    if (patch.size === 0) return base;
    if (patch.size <= MAX_PATCH) return new PatchedMap(base, patch);
    const flat = new Map<K, V>();
    for (const [key, value] of base) flat.set(key, patch.get(key) ?? value);
    return flat;
  }

  get size(): number {
    return this.#base.size;
  }

  get(key: K): V | undefined {
    return this.#patch.get(key) ?? this.#base.get(key);
  }

  has(key: K): boolean {
    return this.#base.has(key);
  }

  forEach(visit: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this) visit.call(thisArg, value, key, this);
  }

  *entries(): MapIterator<[K, V]> {
    const patch = this.#patch;
    for (const [key, value] of this.#base) yield [key, patch.get(key) ?? value];
  }

  keys(): MapIterator<K> {
    return this.#base.keys();
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}
