// The browser's ways back as the back layers use them. The history: entries the studio adds carry
// their depth in their state, so a move through the history tells how many of them lie under the
// current one. The Escape key: a press that nothing took for itself (an open dialog, sheet or menu
// closes on it and keeps it) closes the top layer.
//
// Either way, a text field being typed in is left first, so what was typed there is kept as leaving
// the field by any other way keeps it, before the layer that shows the field closes.
import type { BackHistory, BackLayers } from './back_layers.ts';

const KEY = 'tovoBack';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url']);

function typingIn(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && TEXT_INPUTS.has(element.type)) ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

function leaveTextField(): void {
  const active = document.activeElement;
  if (typingIn(active)) active.blur();
}

export const webBackHistory: BackHistory = {
  depth: () => depthOf(window.history.state),
  push: (depth) => window.history.pushState({ [KEY]: depth }, ''),
  go: (delta) => window.history.go(delta),
  listen(onMove) {
    const onPop = (event: PopStateEvent) => {
      leaveTextField();
      onMove(depthOf(event.state));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

/** Escape closes the top layer of `layers`, as the browser's back would; answers the way to stop. */
export function listenForEscape(layers: BackLayers): () => void {
  const onKey = (event: KeyboardEvent) => {
    // A held key walks no further than a press: one step each time the key goes down.
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (layers.openCount === 0) return;
    leaveTextField();
    if (layers.closeTop()) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
