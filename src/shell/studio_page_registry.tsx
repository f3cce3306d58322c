// The pages, dialogs and sections the shell opens, one entry for each seam of `StudioPages`.
import { FlowEditorPage } from '../editor/page/flow_editor_page.tsx';
import { ChatPage } from '../chat/view/chat_page.tsx';
import type { StudioPages } from '../kit/studio_pages.ts';
import { FlowRunDialog } from '../run/view/flow_run_dialog.tsx';
import { RunCanvasPage } from '../run/view/run_canvas_page.tsx';
import { RunsSection } from '../run/view/runs_section.tsx';

/**
 * The entries refer to `studioPages` itself, which works because they are functions that run after
 * the constant is set. The editor is given the whole registry and the runs section just the canvas
 * page, so both open further pages through what they are handed.
 */
export const studioPages: StudioPages = {
  flowEditorPage: (props) => <FlowEditorPage {...props} pages={studioPages} />,
  runDialog: (props) => <FlowRunDialog {...props} />,
  runCanvasPage: (props) => <RunCanvasPage {...props} />,
  runsSection: ({ client }) => <RunsSection client={client} runCanvasPage={studioPages.runCanvasPage} />,
  chatSection: ({ client }) => <ChatPage client={client} />,
};
