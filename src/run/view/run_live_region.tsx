// The run page's live region: the new run status of the node in focus on the canvas, the end of the
// run the page follows, and in the replay what happened at each step, said as they come.
import { useEffect, useState } from 'react';
import type { CanvasFocusController } from '../../canvas/scene/canvas_focus_controller.ts';
import { nodeTitle } from '../../canvas/scene/canvas_names.ts';
import { LiveAnnouncer } from '../../kit/live_announcer.ts';
import { LiveRegion } from '../../kit/live_region.tsx';
import { useTextsGetter } from '../../l10n/l10n_context.tsx';
import { runAnnouncement, runWatch } from '../model/run_announcements.ts';
import type { RunPageController } from '../run_page_controller.ts';

export function RunLiveRegion({ page, focus }: { page: RunPageController; focus: CanvasFocusController }) {
  const texts = useTextsGetter();
  const [announcer] = useState(() => new LiveAnnouncer());
  useEffect(() => {
    const now = () => {
      const target = focus.target;
      const nodeId = focus.active && target?.kind === 'node' ? target.nodeId : undefined;
      const replay = page.replayShown
        ? { position: page.replayIndex, nodeId: page.replayStepNodeId }
        : undefined;
      return runWatch(page.detail, page.canvasView, nodeId, texts(), replay);
    };
    const nameOf = (id: string) => {
      const node = page.definition?.nodes.find((n) => n.id === id);
      return node ? nodeTitle(node, texts()) : id;
    };
    let last = now();
    const listener = () => {
      const next = now();
      const said = runAnnouncement(last, next, nameOf, texts());
      last = next;
      if (said !== '') announcer.announce(said);
    };
    page.addListener(listener);
    focus.addListener(listener);
    return () => {
      page.removeListener(listener);
      focus.removeListener(listener);
    };
  }, [page, focus, announcer, texts]);
  return <LiveRegion announcer={announcer} />;
}
