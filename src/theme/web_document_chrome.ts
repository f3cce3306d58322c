// What the browser shows around the app: the document's language (for screen readers and
// hyphenation), the browser bar's colour of an installed app, and the 200 ms cross-fade of a theme
// change where the browser can animate it.
import { flushSync } from 'react-dom';

export const THEME_CHANGE_MS = 200;

export interface DocumentChrome {
  setLanguage(code: string): void;
  setThemeColor(color: string): void;
  /** Applies a theme change, animated over 200 ms when the browser can and the user allows motion. */
  animateThemeChange(apply: () => void): void;
}

let styleInstalled = false;

function installTransitionStyle(): void {
  if (styleInstalled) return;
  styleInstalled = true;
  const style = document.createElement('style');
  style.textContent =
    `::view-transition-old(root),::view-transition-new(root){animation-duration:${THEME_CHANGE_MS}ms;}` +
    '@media (prefers-reduced-motion: reduce){::view-transition-group(*),::view-transition-old(*),' +
    '::view-transition-new(*){animation:none !important;}}';
  document.head.appendChild(style);
}

export const webDocumentChrome: DocumentChrome = {
  setLanguage(code) {
    document.documentElement.lang = code;
  },
  setThemeColor(color) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
  animateThemeChange(apply) {
    if (typeof document.startViewTransition !== 'function') {
      apply();
      return;
    }
    installTransitionStyle();
    document.startViewTransition(() => flushSync(apply));
  },
};
