// The access token on the device, over the browser: kept in IndexedDB, encrypted with AES-GCM under
// a WebCrypto key that is non-extractable (script can use it but never read its bytes) and is itself
// kept in IndexedDB. The token's entry name is bound into the cipher as additional data.
//
// The operations never fail (see `SecureTokenStore`) and run one after another, so a write followed
// at once by a clear leaves nothing behind whatever the timing of the crypto work between them.
import { ACCESS_TOKEN_KEY, type SecureTokenStore } from '../api/secure_token_store.ts';

export interface WebSecureTokenStoreOptions {
  /** The IndexedDB factory; the page's own by default. */
  readonly indexedDB?: IDBFactory;
  /** The WebCrypto implementation; the page's own by default. */
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

const DATABASE_NAME = 'tovo_secure';
const DATABASE_VERSION = 1;
const ENTRIES = 'entries';
const KEYS = 'keys';
const KEY_NAME = 'tovo_token_key';
const IV_BYTES = 12;

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export function createWebSecureTokenStore(options: WebSecureTokenStoreOptions = {}): SecureTokenStore {
  const factory = options.indexedDB ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB);
  const webCrypto = options.crypto ?? (typeof crypto === 'undefined' ? undefined : crypto);
  return new WebSecureTokenStore(factory, webCrypto, options.databaseName ?? DATABASE_NAME);
}

class WebSecureTokenStore implements SecureTokenStore {
  readonly #factory: IDBFactory | undefined;
  readonly #crypto: Crypto | undefined;
  readonly #name: string;
  readonly #additionalData = new TextEncoder().encode(ACCESS_TOKEN_KEY);
  #database: Promise<IDBDatabase> | null = null;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(factory: IDBFactory | undefined, webCrypto: Crypto | undefined, name: string) {
    this.#factory = factory;
    this.#crypto = webCrypto;
    this.#name = name;
  }

  read(): Promise<string | null> {
    return this.#serial(null, async () => {
      const db = await this.#open();
      const entry = await getValue(db, ENTRIES, ACCESS_TOKEN_KEY);
      if (!isSealedEntry(entry)) return null;
      const key = await getValue(db, KEYS, KEY_NAME);
      if (!isCryptoKey(key)) return null;
      const plain = await this.#subtle().decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: this.#additionalData },
        key,
        entry.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    });
  }

  write(token: string): Promise<void> {
    return this.#serial(undefined, async () => {
      const db = await this.#open();
      const key = await this.#key(db);
      const iv = this.#crypto!.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.#subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: this.#additionalData },
        key,
        new TextEncoder().encode(token),
      );
      const entry: SealedEntry = { iv, data };
      await change(db, ENTRIES, (store) => store.put(entry, ACCESS_TOKEN_KEY));
    });
  }

  clear(): Promise<boolean> {
    return this.#serial(false, async () => {
      const db = await this.#open();
      await change(db, ENTRIES, (store) => store.delete(ACCESS_TOKEN_KEY));
      return true;
    });
  }

  #serial<T>(fallback: T, operation: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(operation).catch(() => fallback);
    this.#queue = run;
    return run;
  }

  #subtle(): SubtleCrypto {
    const subtle = this.#crypto?.subtle;
    if (!subtle) throw new Error('WebCrypto is not available');
    return subtle;
  }

  /** The sealing key: the stored one, else a new non-extractable key (another tab's wins a race). */
  async #key(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await getValue(db, KEYS, KEY_NAME);
    if (isCryptoKey(stored)) return stored;
    const created = await this.#subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await change(db, KEYS, (store) => store.add(created, KEY_NAME));
      return created;
    } catch {
      const winner = await getValue(db, KEYS, KEY_NAME);
      if (isCryptoKey(winner)) return winner;
      throw new Error('The token key could not be stored');
    }
  }

  #open(): Promise<IDBDatabase> {
    if (this.#database) return this.#database;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.#factory) throw new Error('IndexedDB is not available');
      const request = this.#factory.open(this.#name, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const store of [ENTRIES, KEYS]) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        const forget = () => {
          if (this.#database === opening) this.#database = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another page'));
    });
    this.#database = opening;
    // A failed opening is retried by the next operation.
    opening.catch(() => {
      if (this.#database === opening) this.#database = null;
    });
    return opening;
  }
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function getValue(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

/** Runs one change in its own transaction and resolves once the transaction has committed. */
function change(
  db: IDBDatabase,
  storeName: string,
  apply: (store: IDBObjectStore) => unknown,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    apply(transaction.objectStore(storeName));
  });
}
