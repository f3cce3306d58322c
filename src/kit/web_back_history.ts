// The browser's history as the back layers use it: entries the studio adds carry their depth in
// their state, so a move through the history tells how many of them lie under the current one.
import type { BackHistory } from './back_layers.ts';

const KEY = 'tovoBack';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export const webBackHistory: BackHistory = {
  depth: () => depthOf(window.history.state),
  push: (depth) => window.history.pushState({ [KEY]: depth }, ''),
  go: (delta) => window.history.go(delta),
  listen(onMove) {
    const onPop = (event: PopStateEvent) => onMove(depthOf(event.state));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
