// Where the focus goes in a part of the screen that takes it (a page that opens, a page shown again):
// its first control that Tab would reach. Reads only the elements it is given.

const CANDIDATES = 'button, [href], input, select, textarea, [contenteditable="true"], [tabindex]';

/** The first element under `root` that Tab would stop at: enabled, not hidden from everyone. */
export function firstControl(root: HTMLElement): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(CANDIDATES)) {
    if (element.tabIndex < 0 || element.matches(':disabled')) continue;
    if (element.closest('[inert], [aria-hidden="true"]') !== null) continue;
    return element;
  }
  return null;
}

/** Whether `element` can take the focus now: still on the screen, and not under an inert part. */
export function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null;
}
