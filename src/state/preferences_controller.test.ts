/*
 * Checks PreferencesController against a store and SharedPrefsStore against a faulty storage, then
 * the two together. Stores are seeded before the controller is built, because it reads its keys
 * once, in its constructor. Later changes go to memory, then to listeners, then to the store, so
 * the tests compare three views: the controller's getters, what a listener saw in the store, and
 * what the store holds afterwards. The storage tests inject a fake through the opener function, so
 * they need no browser.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore, type KeyValueStore } from './key_value_store.ts';
import { LOCALE_CODE_KEY, PreferencesController, THEME_MODE_KEY } from './preferences_controller.ts';
import { SharedPrefsStore } from './web_shared_prefs_store.ts';

function storeWith(entries: Record<string, string>) {
  return new InMemoryKeyValueStore(new Map(Object.entries(entries)));
}

/** Records what listeners saw in the store at the moment they were told. */
function watch(prefs: PreferencesController, store: KeyValueStore) {
  const seen: Array<{ locale: string | null; theme: string | null }> = [];
  // The listener reads the store, not the controller, so each entry shows whether the write had
  // already happened when the notification came.
  prefs.addListener(() =>
    seen.push({ locale: store.getString(LOCALE_CODE_KEY), theme: store.getString(THEME_MODE_KEY) }),
  );
  return seen;
}

describe('stored preferences are read with their fallbacks', () => {
  // Theme matching is exact and case-sensitive, so 'Light' falls to 'dark' just as a missing value
  // does. An unsupported code such as 'fr' reads as the empty text and a null locale.
  it.each([
    [{}, '', null, 'dark'],
    [{ [LOCALE_CODE_KEY]: 'es' }, 'es', 'es', 'dark'],
    [{ [LOCALE_CODE_KEY]: 'fr' }, '', null, 'dark'],
    [{ [THEME_MODE_KEY]: 'light' }, '', null, 'light'],
    [{ [THEME_MODE_KEY]: 'system' }, '', null, 'system'],
    [{ [THEME_MODE_KEY]: 'DARK' }, '', null, 'dark'],
    [{ [THEME_MODE_KEY]: 'Light' }, '', null, 'dark'],
  ])('%j gives language %j (%j) and theme %s', (entries, code, locale, theme) => {
    const prefs = new PreferencesController(storeWith(entries));
    expect(prefs.localeCode).toBe(code);
    expect(prefs.locale).toBe(locale);
    expect(prefs.themeMode).toBe(theme);
  });
});

describe('changing a preference', () => {
  it('notifies before it writes, and stores the new value', async () => {
    const store = storeWith({});
    const prefs = new PreferencesController(store);
    const seen = watch(prefs, store);
    await prefs.setLocaleCode('en');
    await prefs.setThemeMode('light');
    // The first entry is still empty because listeners run before setString. The second shows 'en'
    // because the first call was awaited, but not yet 'light'.
    expect(seen).toEqual([
      { locale: null, theme: null },
      { locale: 'en', theme: null },
    ]);
    expect(store.getString(LOCALE_CODE_KEY)).toBe('en');
    expect(store.getString(THEME_MODE_KEY)).toBe('light');
  });

  it('does nothing when the value is already current', async () => {
    const store = storeWith({ [LOCALE_CODE_KEY]: 'pt', [THEME_MODE_KEY]: 'system' });
    const prefs = new PreferencesController(store);
    const seen = watch(prefs, store);
    await prefs.setLocaleCode('pt');
    await prefs.setThemeMode('system');
    await prefs.setLocaleCode('pt');
    expect(seen).toHaveLength(0);
  });

  it('turns an unsupported language into following the device', async () => {
    const store = storeWith({ [LOCALE_CODE_KEY]: 'es' });
    const prefs = new PreferencesController(store);
    // 'de' becomes the empty text, which differs from 'es', so it is stored. 'xx' then becomes the
    // empty text too, equals the current value and returns early.
    await prefs.setLocaleCode('de');
    expect(prefs.locale).toBeNull();
    expect(store.getString(LOCALE_CODE_KEY)).toBe('');
    const seen = watch(prefs, store);
    await prefs.setLocaleCode('xx');
    expect(seen).toHaveLength(0);
  });

  it('stores the empty text when "System" replaces an unsupported stored code', async () => {
    const store = storeWith({ [LOCALE_CODE_KEY]: 'fr' });
    const prefs = new PreferencesController(store);
    const seen = watch(prefs, store);
    // The controller keeps the raw 'fr' internally although localeCode already reads as empty. The
    // comparison uses that raw value; comparing with the getter would return early and leave 'fr'
    // stored.
    await prefs.setLocaleCode('');
    expect(seen).toHaveLength(1);
    expect(store.getString(LOCALE_CODE_KEY)).toBe('');
  });

  it('keeps a change in memory when the write fails', async () => {
    const failing: KeyValueStore = {
      getString: () => null,
      setString: () => Promise.reject(new Error('disk')),
    };
    const prefs = new PreferencesController(failing);
    await expect(prefs.setThemeMode('light')).resolves.toBeUndefined();
    expect(prefs.themeMode).toBe('light');
  });
});

describe('the platform store', () => {
  /** A storage holding `items`; `deny` makes every access throw, `full` every write. */
  function storageOf(items: Map<string, string>, fault: 'deny' | 'full' | null) {
    const check = (write: boolean) => {
      if (fault === 'deny') throw new Error('SecurityError');
      if (write && fault === 'full') throw new Error('QuotaExceededError');
    };
    return {
      // The comma operator runs the check first, so a fault throws before the map is touched.
      getItem: (key: string) => (check(false), items.get(key) ?? null),
      setItem: (key: string, value: string) => (check(true), items.set(key, value)),
      removeItem: (key: string) => (check(true), items.delete(key)),
    } as unknown as Storage;
  }

  // With 'throws' the opener fails, and with 'deny' the probing read fails; both lead to an empty
  // memory store, hence null. With 'full' the probe succeeds, so the stored 'system' is read.
  it.each([
    ['cannot be reached', 'throws' as const, null],
    ['refuses every access', 'deny' as const, null],
    ['is full', 'full' as const, 'system'],
  ])('when storage %s, opens with what it can read', async (_case, fault, theme) => {
    const items = new Map([[THEME_MODE_KEY, 'system']]);
    const store = await SharedPrefsStore.open(() => {
      if (fault === 'throws') throw new Error('SecurityError');
      return storageOf(items, fault);
    });
    expect(store.getString(THEME_MODE_KEY)).toBe(theme);
    await expect(store.setString(THEME_MODE_KEY, 'light')).resolves.toBeUndefined();
  });

  it('falls back to a working memory store when storage cannot be opened', async () => {
    const store = await SharedPrefsStore.open(() => {
      throw new Error('SecurityError');
    });
    await store.setString(THEME_MODE_KEY, 'light');
    expect(store.getString(THEME_MODE_KEY)).toBe('light');
  });

  it('swallows a failed write and reads what storage holds', async () => {
    const items = new Map<string, string>([[THEME_MODE_KEY, 'system']]);
    const store = await SharedPrefsStore.open(() => storageOf(items, 'full'));
    const prefs = new PreferencesController(store);
    expect(prefs.themeMode).toBe('system');
    // The rejected write leaves 'system' in storage while the controller holds 'dark', so the two
    // differ until a write succeeds.
    await prefs.setThemeMode('dark');
    expect(prefs.themeMode).toBe('dark');
    expect(store.getString(THEME_MODE_KEY)).toBe('system');
  });
});
