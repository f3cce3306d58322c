// The browser's preferred languages, and their changes while the app runs.

export interface DeviceLanguages {
  /** The device's preferred language tags, most preferred first; possibly empty. */
  current(this: void): readonly string[];
  /** Calls `onChange` when the device's languages change; returns the unsubscribe. */
  subscribe(this: void, onChange: () => void): () => void;
}

export const webDeviceLanguages: DeviceLanguages = {
  current() {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
  subscribe(onChange) {
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  },
};
