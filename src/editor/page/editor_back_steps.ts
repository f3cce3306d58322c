// What the browser's back and Escape close on the editor page before the page itself, nearest
// first, one per press: select mode (with the nodes selected in it), else the selection of nodes or
// of an edge (closing the inspector). Dialogs, sheets and menus opened over the page close before
// either, and the page's own leaving (with its unsaved-changes question) comes after.
import { useCallback, useSyncExternalStore } from 'react';
import { useBackLayer } from '../../kit/back_layer.tsx';
import type { EditorPageController } from './editor_page_controller.ts';

export type EditorBackStep = 'selectMode' | 'selection' | null;

/** The step the next back takes on the page, or none when the next back leaves the page. */
export function editorBackStep(page: EditorPageController): EditorBackStep {
  if (page.selectMode) return 'selectMode';
  const { selection } = page;
  return selection.selectedNodeCount > 0 || selection.selectedEdgeId !== null ? 'selection' : null;
}

/**
 * Holds one back entry while the page has a step to close; call it after the page's own layer is
 * opened, so the step stands above it.
 */
export function useEditorBackSteps(page: EditorPageController | null): void {
  // Subscribed by hand: the page is none until its controller is made.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (page === null) return () => {};
      page.addListener(onChange);
      page.selection.addListener(onChange);
      return () => {
        page.removeListener(onChange);
        page.selection.removeListener(onChange);
      };
    },
    [page],
  );
  const read = () => (page ? editorBackStep(page) : null);
  const step = useSyncExternalStore(subscribe, read, read);
  useBackLayer(step !== null, () => {
    if (page === null) return;
    if (page.selectMode) page.setSelectMode(false);
    else page.selection.clear();
  });
}
