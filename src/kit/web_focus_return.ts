// Giving the focus back to a control that a list draws anew. A page opened from a list row gives
// the focus back to the row's control when it closes, and the list is then read again (to show
// what the page saved): the control is replaced by a new element, which is found by the same
// `data-focus-return` key once the list shows it, while the focus has not gone anywhere else.

/** How long a reloading list is waited for before the focus stays where it fell. */
const WAIT_MS = 3000;

/** The key a control gives for finding its successor, if it has one. */
export function focusReturnKey(element: HTMLElement): string | undefined {
  return element.dataset['focusReturn'];
}

/**
 * Focuses `control` (when it is still shown) and, for a few seconds, its successor under `root`
 * whenever the list replaces it while the focus fell to nothing. Returns the cancellation.
 */
export function returnFocus(root: HTMLElement, control: HTMLElement, key: string): () => void {
  const selector = `[data-focus-return="${CSS.escape(key)}"]`;
  const document = root.ownerDocument;
  let current: HTMLElement | null = control.isConnected ? control : null;
  current?.focus();
  const follow = () => {
    const active = document.activeElement;
    const fellAway = active === null || active === document.body || !active.isConnected;
    if (current !== null && current.isConnected && !fellAway) return;
    if (!fellAway) return stop();
    const next = root.querySelector<HTMLElement>(selector);
    if (next === null || next.closest('[inert]') !== null) return;
    current = next;
    next.focus();
  };
  const observer = new MutationObserver(follow);
  const timer = setTimeout(() => stop(), WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
  follow();
  return stop;
}
