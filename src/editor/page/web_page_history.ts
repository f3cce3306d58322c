// The page's lifetime in the browser around a full-screen page: a reload or a closed tab can be held
// while work is unsaved. The browser's back comes to the page through the back layers
// (src/kit/back_layer.tsx), as it comes to every dialog, sheet and menu.

export interface PageHistory {
  /** While `unsaved` answers true, leaving the document (reload, closing the tab) asks first. */
  guardUnload(unsaved: () => boolean): () => void;
}

export const webPageHistory: PageHistory = {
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
