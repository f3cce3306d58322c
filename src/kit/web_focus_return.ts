// Keeping the focus on a page when its control goes, sending it on to a named control, and giving it
// back to a control that a list draws anew. A page opened from a list row gives
// the focus back to the row's control when it closes, and the list is then read again (to show
// what the page saved): the control is replaced by a new element, which is found by the same
// `data-focus-return` key once the list shows it, while the focus has not gone anywhere else.
import { canTakeFocus } from './first_control.ts';

/** How long a reloading list is waited for before the focus stays where it fell. */
const WAIT_MS = 3000;

/** The key a control gives for finding its successor, if it has one. */
export function focusReturnKey(element: HTMLElement): string | undefined {
  return element.dataset['focusReturn'];
}

/** The control under `root` that gives `key`, if the list shows one. */
export function findFocusReturn(root: HTMLElement, key: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-focus-return="${CSS.escape(key)}"]`);
}

/**
 * Focuses the control under `root` that carries the `data-focus-return` key, when one is shown and
 * can take the focus now; whether one took it.
 */
export function focusKeyed(root: HTMLElement, key: string): boolean {
  const control = root.querySelector<HTMLElement>(`[data-focus-return="${CSS.escape(key)}"]`);
  if (control === null || !canTakeFocus(control) || control.matches(':disabled')) return false;
  control.focus();
  return root.ownerDocument.activeElement === control;
}

/**
 * Focuses `control` (when it is still shown) and, for a few seconds, its successor under `root`
 * whenever the list replaces it while the focus fell to nothing. Once the user takes the focus
 * anywhere else, it is left alone: while a Tab moves it, it rests on nothing for a moment, and a
 * change of the page then would pull it back. Returns the cancellation.
 */
export function returnFocus(root: HTMLElement, control: HTMLElement, key: string): () => void {
  const document = root.ownerDocument;
  let current: HTMLElement | null = control.isConnected ? control : null;
  current?.focus();
  const onFocusIn = (event: FocusEvent) => {
    if (event.target !== current) stop();
  };
  const follow = () => {
    const active = document.activeElement;
    const fellAway = active === null || active === document.body || !active.isConnected;
    if (current !== null && current.isConnected && !fellAway) return;
    if (!fellAway) return stop();
    const next = findFocusReturn(root, key);
    if (next === null || !canTakeFocus(next)) return;
    current = next;
    next.focus();
  };
  const observer = new MutationObserver(follow);
  const timer = setTimeout(() => stop(), WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('focusin', onFocusIn, true);
  };
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
  document.addEventListener('focusin', onFocusIn, true);
  follow();
  return stop;
}

/**
 * Keeps the focus inside `root` (which takes it, with a tabindex) when the control holding it turns
 * disabled or is taken away: the browser would otherwise leave it on nothing. Returns the release.
 */
export function keepFocusIn(root: HTMLElement): () => void {
  const document = root.ownerDocument;
  let last: Element | null = null;
  const onFocusIn = (event: FocusEvent) => (last = event.target instanceof Element ? event.target : null);
  const observer = new MutationObserver(() => {
    if (last === null || (last.isConnected && !last.matches(':disabled'))) return;
    const active = document.activeElement;
    if (active !== last && active !== document.body && active !== null) return;
    last = null;
    if (canTakeFocus(root)) root.focus();
  });
  root.addEventListener('focusin', onFocusIn);
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
  return () => {
    root.removeEventListener('focusin', onFocusIn);
    observer.disconnect();
  };
}
