// The pages, dialogs and sections the shell opens, as they are built. A missing entry leaves its
// controls disabled and its destination empty.
import { FlowCanvasPage } from '../canvas/page/flow_canvas_page.tsx';
import { ChatPage } from '../chat/view/chat_page.tsx';
import type { StudioPages } from '../kit/studio_pages.ts';

export const studioPages: StudioPages = {
  // The editor opens the run screens through the same seam once they are part of the build.
  flowEditorPage: (props) => <FlowCanvasPage {...props} pages={studioPages} />,
  chatSection: ({ client }) => <ChatPage client={client} />,
};
