// The access token on the device, over the browser: kept in IndexedDB, encrypted with AES-GCM under
// a WebCrypto key that is non-extractable (script can use it but never read its bytes) and is itself
// kept in IndexedDB. Each entry's name is bound into its cipher as additional data. The owner's
// entry also holds a digest of the token it was written with: an owner is told only while that
// token is the stored one, so a token another tab stored in between never takes this one's owner.
//
// The operations never fail (see `SecureTokenStore`) and run one after another, so a write followed
// at once by a clear leaves nothing behind whatever the timing of the crypto work between them.
import {
  ACCESS_TOKEN_KEY,
  TOKEN_OWNER_KEY,
  type SecureTokenStore,
  type StoredSignIn,
} from '../api/secure_token_store.ts';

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
      const [entry, key] = await Promise.all([
        getValue(db, ENTRIES, ACCESS_TOKEN_KEY),
        getValue(db, KEYS, KEY_NAME),
      ]);
      return isCryptoKey(key) ? await this.#unseal(key, ACCESS_TOKEN_KEY, entry) : null;
    });
  }

  readWithOwner(): Promise<StoredSignIn> {
    return this.#serial({ token: null, owner: null }, async () => {
      const db = await this.#open();
      const [tokenEntry, ownerEntry, key] = await Promise.all([
        getValue(db, ENTRIES, ACCESS_TOKEN_KEY),
        getValue(db, ENTRIES, TOKEN_OWNER_KEY),
        getValue(db, KEYS, KEY_NAME),
      ]);
      if (!isCryptoKey(key)) return { token: null, owner: null };
      const token = await this.#unseal(key, ACCESS_TOKEN_KEY, tokenEntry);
      if (token === null) return { token, owner: null };
      // An owner that cannot be read leaves the token good: the sign-in resumes, its user unknown.
      const sealed = await this.#unseal(key, TOKEN_OWNER_KEY, ownerEntry).catch(() => null);
      const owner = sealed === null ? null : readOwnerEntry(sealed);
      const digest = await this.#digest(token);
      return { token, owner: owner !== null && owner.digest === digest ? owner.owner : null };
    });
  }

  write(token: string, owner: string): Promise<void> {
    return this.#serial(undefined, async () => {
      const db = await this.#open();
      const key = await this.#key(db);
      const tokenEntry = await this.#seal(key, ACCESS_TOKEN_KEY, token);
      const digest = await this.#digest(token);
      const ownerEntry = await this.#seal(key, TOKEN_OWNER_KEY, JSON.stringify({ owner, digest }));
      // Both in one transaction, so an owner is never left bound to a token that was not stored.
      await change(db, ENTRIES, (store) => {
        store.put(tokenEntry, ACCESS_TOKEN_KEY);
        store.put(ownerEntry, TOKEN_OWNER_KEY);
      });
    });
  }

  clear(): Promise<boolean> {
    return this.#serial(false, async () => {
      const db = await this.#open();
      await change(db, ENTRIES, (store) => {
        store.delete(ACCESS_TOKEN_KEY);
        store.delete(TOKEN_OWNER_KEY);
      });
      return true;
    });
  }

  /** The token's SHA-256 digest, in hexadecimal: what binds an owner to it without a second copy. */
  async #digest(token: string): Promise<string> {
    const bytes = new Uint8Array(await this.#subtle().digest('SHA-256', new TextEncoder().encode(token)));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  async #seal(key: CryptoKey, name: string, text: string): Promise<SealedEntry> {
    const iv = this.#crypto!.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.#subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(text),
    );
    return { iv, data };
  }

  /** The text of a sealed entry, or null when there is none; a broken seal fails the operation. */
  async #unseal(key: CryptoKey, name: string, entry: unknown): Promise<string | null> {
    if (!isSealedEntry(entry)) return null;
    const plain = await this.#subtle().decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(name) },
      key,
      entry.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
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

function readOwnerEntry(text: string): { owner: string; digest: string } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { owner, digest } = value as Record<string, unknown>;
  return typeof owner === 'string' && typeof digest === 'string' ? { owner, digest } : null;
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
