// The system clipboard as screens take it: from the context, so tests provide a fake. A refused
// write comes back as a value (see the state room's clipboard), so a screen says that nothing was
// copied instead of claiming it was.
import { createContext, useContext } from 'react';
import type { SystemClipboard } from '../state/system_clipboard.ts';
import { webClipboard } from '../state/web_clipboard.ts';

export const ClipboardContext = createContext<SystemClipboard>(webClipboard);

export function useClipboard(): SystemClipboard {
  return useContext(ClipboardContext);
}
