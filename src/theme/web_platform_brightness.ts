// Whether the device asks for a dark interface, and its changes while the app runs.

export interface PlatformBrightness {
  prefersDark(this: void): boolean;
  subscribe(this: void, onChange: () => void): () => void;
}

const QUERY = '(prefers-color-scheme: dark)';

export const webPlatformBrightness: PlatformBrightness = {
  prefersDark() {
    return typeof matchMedia === 'function' && matchMedia(QUERY).matches;
  },
  subscribe(onChange) {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia(QUERY);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};
