// The pages, dialogs and sections the shell opens, as they are built. A missing entry leaves its
// controls disabled and its destination empty.
import { ChatPage } from '../chat/view/chat_page.tsx';
import type { StudioPages } from '../kit/studio_pages.ts';

export const studioPages: StudioPages = {
  chatSection: ({ client }) => <ChatPage client={client} />,
};
