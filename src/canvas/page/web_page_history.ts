// The browser's history and page lifetime around a full-screen page: the page takes a history entry
// of its own, so the browser's back (a swipe from the edge on a tablet) comes to the page instead of
// leaving the app, and a reload or a closed tab can be held while work is unsaved.

export interface PageHistoryEntry {
  /** Takes the entry again after a back the page refused, so the next back comes here again. */
  restore(): void;
  /** Gives the entry back when the page closes by other means; a no-op once the back took it. */
  release(): void;
}

export interface PageHistory {
  /** Adds an entry for the page; `onBack` runs each time the browser's back takes it. */
  enter(onBack: () => void): PageHistoryEntry;
  /** While `unsaved` answers true, leaving the document (reload, closing the tab) asks first. */
  guardUnload(unsaved: () => boolean): () => void;
}

let nextToken = 1;
/**
 * An entry given back but not yet left. A page shown again at once (React runs a new page's effects
 * twice while developing) takes it over instead of stacking a second entry behind a pending back.
 */
let pendingRelease: { cancelled: boolean } | null = null;

export const webPageHistory: PageHistory = {
  enter(onBack) {
    const token = `tovo-page-${nextToken++}`;
    let ours = true;
    const push = () => {
      window.history.pushState({ tovoPage: token }, '');
      ours = true;
    };
    const onPop = (event: PopStateEvent) => {
      const state = event.state as { tovoPage?: unknown } | null;
      // Back from a page stacked on this one lands on this page's entry: nothing to do here.
      if (state?.tovoPage === token || !ours) return;
      ours = false;
      onBack();
    };
    if (pendingRelease !== null) {
      pendingRelease.cancelled = true;
      pendingRelease = null;
      window.history.replaceState({ tovoPage: token }, '');
    } else {
      push();
    }
    window.addEventListener('popstate', onPop);
    return {
      restore: () => {
        if (!ours) push();
      },
      release: () => {
        window.removeEventListener('popstate', onPop);
        if (!ours) return;
        ours = false;
        const release = { cancelled: false };
        pendingRelease = release;
        queueMicrotask(() => {
          if (release.cancelled) return;
          pendingRelease = null;
          window.history.back();
        });
      },
    };
  },
  guardUnload(unsaved) {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!unsaved()) return;
      // The browser asks with its own words, in its own language.
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  },
};
