// The editor page's live region: each change of the selection is said ("Selected: Fetch", "3 nodes
// selected", "Selection cleared"), whatever made it (a key, a tap, the issues menu, voice), so a
// screen reader user hears what the next command will act on. The page's commands speak through
// the same announcer (an undo, a redo), so the page has one region.
import { useEffect } from 'react';
import { selectionAnnouncement } from '../../canvas/scene/canvas_names.ts';
import type { LiveAnnouncer } from '../../kit/live_announcer.ts';
import { LiveRegion } from '../../kit/live_region.tsx';
import { useTextsGetter } from '../../l10n/l10n_context.tsx';
import type { EditorPageController } from './editor_page_controller.ts';

export function SelectionAnnouncements({
  page,
  announcer,
}: {
  page: EditorPageController;
  announcer: LiveAnnouncer;
}) {
  const texts = useTextsGetter();
  useEffect(() => {
    const selection = page.selection;
    const keyOf = () => `${selection.selectedNodeIds.join('\n')}\n|${selection.selectedEdgeId ?? ''}`;
    let last = keyOf();
    const listener = () => {
      const next = keyOf();
      const editor = page.editor;
      if (next === last || editor === null) return;
      last = next;
      const selected = { nodeIds: selection.selectedNodeIds, edgeId: selection.selectedEdgeId };
      announcer.announce(selectionAnnouncement(editor.flow, selected, texts()));
    };
    selection.addListener(listener);
    return () => selection.removeListener(listener);
  }, [page, announcer, texts]);
  return <LiveRegion announcer={announcer} />;
}
