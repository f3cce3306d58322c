// The interface languages and how a device language is matched to one of them. Pure: the device's
// languages are handed in by the browser layer.

export type SupportedLanguage = 'en' | 'es' | 'pt';

/** In the order the app root matches them. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = ['en', 'es', 'pt'];

/** The language a device outside the supported ones gets. */
export const FALLBACK_LANGUAGE: SupportedLanguage = 'pt';

/** Each language's own name, the same in every interface language. */
export const LANGUAGE_NAMES: Readonly<Record<SupportedLanguage, string>> = {
  pt: 'Português',
  en: 'English',
  es: 'Español',
};

// Retired ISO 639 codes that devices may still report, mapped to their current codes.
const DEPRECATED_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language subtag of a locale tag in its canonical lower-case form, with deprecated codes
 * mapped to current ones: "pt-BR" and "PT_br" give "pt", "iw-IL" gives "he". The empty text for
 * nothing usable.
 */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  if (tag === '') return '';
  let language = tag.split('-')[0]!.toLowerCase();
  try {
    const canonical = Intl.getCanonicalLocales(tag)[0];
    if (canonical) language = canonical.split('-')[0]!.toLowerCase();
  } catch {
    // A tag that Intl refuses keeps its first subtag as written.
  }
  return DEPRECATED_CODES[language] ?? language;
}

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The language shown when none is chosen: the first supported language whose code equals the
 * device's first language, else Portuguese.
 */
export function resolveDeviceLanguage(deviceLanguages: readonly string[]): SupportedLanguage {
  const first = deviceLanguages[0];
  if (first === undefined) return FALLBACK_LANGUAGE;
  const code = canonicalLanguageCode(first);
  return SUPPORTED_LANGUAGES.find((language) => language === code) ?? FALLBACK_LANGUAGE;
}

/** The stored choice when it is a supported language, else the device's resolved language. */
export function activeLanguage(chosen: SupportedLanguage | null, deviceLanguages: readonly string[]) {
  return chosen ?? resolveDeviceLanguage(deviceLanguages);
}
