/*
 * Checks an IndexedDB token store from two sides: through its own methods, and through raw access
 * to the database, which shows what is really stored and plants altered entries. A second store
 * opened on the same factory plays a later page load, while a new factory gives a test an empty
 * database. The raw helpers open the database without creating anything in it, so a store must
 * have written first. The first group covers the token itself, the order of operations and
 * failures; the second covers the owner kept beside the token and how closely the two are tied.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY, TOKEN_OWNER_KEY } from '../api/secure_token_store.ts';
import { createWebSecureTokenStore } from './web_secure_token_store.ts';

/**
 * Reads an entry behind the store's back. There is no upgrade handler, so the object stores must
 * already exist. A missing key resolves to `undefined`, which the clearing test below relies on.
 */
function rawValue(factory: IDBFactory, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('tovo_secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(storeName).objectStore(storeName).get(key);
      request.onsuccess = () => {
        // An open connection would block a later version upgrade or deletion of the database, so
        // it is closed before the caller goes on.
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

/** Puts `value` under `key` (deletes the entry when it is undefined), as another page could. */
function putRaw(factory: IDBFactory, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('tovo_secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(storeName, 'readwrite');
      if (value === undefined) tx.objectStore(storeName).delete(key);
      else tx.objectStore(storeName).put(value, key);
      // Waits for the whole transaction, not just the request: only then is the change committed
      // for the store that reads next.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

describe('the token kept in IndexedDB', () => {
  it('reads back what was written, also through a store opened later (a new page load)', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureTokenStore({ indexedDB: factory, crypto });
    expect(await store.read()).toBeNull();
    // The accented letter takes more than one byte in UTF-8, so the text must be encoded and
    // decoded alike to come back equal.
    await store.write('tok-é-1', 'ana');
    expect(await store.read()).toBe('tok-é-1');
    await store.write('', 'ana');
    expect(await createWebSecureTokenStore({ indexedDB: factory, crypto }).read()).toBe('');
  });

  it('keeps only ciphertext, under a key whose bytes cannot be exported', async () => {
    const factory = new IDBFactory();
    await createWebSecureTokenStore({ indexedDB: factory, crypto }).write('secret-token', 'ana');
    const entry = (await rawValue(factory, 'entries', ACCESS_TOKEN_KEY)) as { data: ArrayBuffer };
    // By default `TextDecoder` replaces invalid bytes instead of throwing, so arbitrary ciphertext
    // can be searched as text.
    expect(new TextDecoder().decode(entry.data)).not.toContain('secret-token');
    const key = (await rawValue(factory, 'keys', 'tovo_token_key')) as CryptoKey;
    // IndexedDB can hold a `CryptoKey` object itself, so the key survives page loads without its
    // raw bytes ever being given to script.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('clears the token and confirms', async () => {
    const store = createWebSecureTokenStore({ indexedDB: new IDBFactory(), crypto });
    await store.write('t', 'ana');
    expect(await store.clear()).toBe(true);
    expect(await store.read()).toBeNull();
  });

  it('runs the operations in the order they were asked for', async () => {
    const store = createWebSecureTokenStore({ indexedDB: new IDBFactory(), crypto });
    // None of the three calls is awaited before the next is made, so the order has to come from
    // the store. Had the clear run before the write, or the read before the clear, the read would
    // give `'t'` instead of null.
    const writing = store.write('t', 'ana');
    const clearing = store.clear();
    const reading = store.read();
    await writing;
    expect([await clearing, await reading]).toEqual([true, null]);
  });

  it('reads no token from an entry sealed under another key', async () => {
    const factory = new IDBFactory();
    await createWebSecureTokenStore({ indexedDB: factory, crypto }).write('t', 'ana');
    // Removes the key and leaves the sealed entry in place. A store opened afterwards cannot
    // decrypt that entry and must answer null, not reject.
    await new Promise<void>((resolve) => {
      const open = factory.open('tovo_secure');
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').delete('tovo_token_key');
        tx.oncomplete = () => resolve();
      };
    });
    expect(await createWebSecureTokenStore({ indexedDB: factory, crypto }).read()).toBeNull();
  });

  it('never fails when the platform store is unusable', async () => {
    // `open` throws at once instead of firing an error event, so the store has to catch both kinds
    // of failure.
    const broken = {
      open() {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = createWebSecureTokenStore({ indexedDB: broken, crypto });
    // A write that resolves is therefore no proof that the token was stored.
    await expect(store.write('t', 'ana')).resolves.toBeUndefined();
    expect(await store.read()).toBeNull();
    expect(await store.readWithOwner()).toEqual({ token: null, owner: null });
    // Clearing reports failure by its result, which the controller turns into the incomplete
    // sign-out message.
    expect(await store.clear()).toBe(false);
  });
});

describe('who the token was issued to', () => {
  it('is read back with the token on a later page load, sealed, and cleared with it', async () => {
    const factory = new IDBFactory();
    await createWebSecureTokenStore({ indexedDB: factory, crypto }).write('secret-token', 'Ana Lima');
    const later = createWebSecureTokenStore({ indexedDB: factory, crypto });
    expect(await later.readWithOwner()).toEqual({ token: 'secret-token', owner: 'Ana Lima' });
    const owner = (await rawValue(factory, 'entries', TOKEN_OWNER_KEY)) as { data: ArrayBuffer };
    const sealed = new TextDecoder().decode(owner.data);
    expect(sealed).not.toContain('Ana');
    expect(sealed).not.toContain('secret-token');
    expect(await later.clear()).toBe(true);
    // Looks at the raw entry because `readWithOwner` alone could not tell a deleted owner from one
    // that is merely unreadable.
    expect(await rawValue(factory, 'entries', TOKEN_OWNER_KEY)).toBeUndefined();
    expect(await later.readWithOwner()).toEqual({ token: null, owner: null });
  });

  // Each row is a label and a change made to a database that holds `'t1'` for `'ana'`. All of them
  // leave a valid token beside an owner entry that is absent or does not belong to it.
  it.each([
    [
      'a token stored without an owner',
      async (f: IDBFactory) => putRaw(f, 'entries', TOKEN_OWNER_KEY, undefined),
    ],
    [
      'an owner written with another token (a tab signed in between)',
      async (f: IDBFactory) => {
        // Saves ana's owner entry, lets bea sign in with `'t2'`, then puts ana's entry back. The
        // database now pairs `'t2'` with ana, although both entries were properly written by a
        // store. The owner must read as null, or bea's session would be taken for ana's.
        const first = await rawValue(f, 'entries', TOKEN_OWNER_KEY);
        await createWebSecureTokenStore({ indexedDB: f, crypto }).write('t2', 'bea');
        await putRaw(f, 'entries', TOKEN_OWNER_KEY, first);
      },
    ],
    [
      'the token entry moved under the owner name',
      async (f: IDBFactory) =>
        putRaw(f, 'entries', TOKEN_OWNER_KEY, await rawValue(f, 'entries', ACCESS_TOKEN_KEY)),
    ],
  ])('is not known after %s, and the token still reads', async (_, tamper) => {
    const factory = new IDBFactory();
    await createWebSecureTokenStore({ indexedDB: factory, crypto }).write('t1', 'ana');
    await tamper(factory);
    const { token, owner } = await createWebSecureTokenStore({ indexedDB: factory, crypto }).readWithOwner();
    // Checked only for being present, because the second row leaves `'t2'` where the others leave
    // `'t1'`.
    expect(token).not.toBeNull();
    // With a null owner the controller keeps no unsaved work on a 401, so a wrong name here could
    // hand edits to the wrong user.
    expect(owner).toBeNull();
  });

  it('cannot pass for the token: each entry is sealed to its own name', async () => {
    const factory = new IDBFactory();
    await createWebSecureTokenStore({ indexedDB: factory, crypto }).write('t1', 'ana');
    // The reverse of the last row above. The planted entry was sealed with the same key, so the
    // key alone would not reject it; without the tie to the entry's name, the owner's data could
    // be read as a token.
    await putRaw(factory, 'entries', ACCESS_TOKEN_KEY, await rawValue(factory, 'entries', TOKEN_OWNER_KEY));
    expect(await createWebSecureTokenStore({ indexedDB: factory, crypto }).read()).toBeNull();
  });
});
