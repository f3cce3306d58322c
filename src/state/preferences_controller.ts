// The language and theme preferences: held in memory, stored on the device, and announced to the
// app root as soon as they change (before the write, so the screen changes at once).
import type { SupportedLanguage } from '../util/supported_languages.ts';
import { isSupportedLanguage } from '../util/supported_languages.ts';
import { ChangeNotifier } from './change_notifier.ts';
import type { KeyValueStore } from './key_value_store.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

export const LOCALE_CODE_KEY = 'pref.localeCode';
export const THEME_MODE_KEY = 'pref.themeMode';

function readThemeMode(stored: string | null): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'system') return 'system';
  return 'dark';
}

export class PreferencesController extends ChangeNotifier {
  readonly store: KeyValueStore;
  // As read or set; may hold an unsupported code when the stored text is one.
  #localeCode: string;
  #themeMode: ThemeMode;

  constructor(store: KeyValueStore) {
    super();
    this.store = store;
    this.#localeCode = store.getString(LOCALE_CODE_KEY) ?? '';
    this.#themeMode = readThemeMode(store.getString(THEME_MODE_KEY));
  }

  /** The chosen language code, or the empty text to follow the device. */
  get localeCode(): '' | SupportedLanguage {
    return isSupportedLanguage(this.#localeCode) ? this.#localeCode : '';
  }

  /** The chosen language, or null to follow the device. */
  get locale(): SupportedLanguage | null {
    return isSupportedLanguage(this.#localeCode) ? this.#localeCode : null;
  }

  get themeMode(): ThemeMode {
    return this.#themeMode;
  }

  async setLocaleCode(code: string): Promise<void> {
    const next = isSupportedLanguage(code) ? code : '';
    if (next === this.#localeCode) return;
    this.#localeCode = next;
    this.notifyListeners();
    await this.#write(LOCALE_CODE_KEY, next);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.#themeMode) return;
    this.#themeMode = mode;
    this.notifyListeners();
    await this.#write(THEME_MODE_KEY, mode);
  }

  // A store that breaks its promise not to fail still loses only the write.
  async #write(key: string, value: string): Promise<void> {
    try {
      await this.store.setString(key, value);
    } catch {
      // The value stays in memory for this run.
    }
  }
}
