// Plain-text writes to the system clipboard. The browser may refuse one (no permission, the page
// not focused, no clipboard at all); the refusal comes back as a value, so a screen says that
// nothing was copied instead of claiming it was. Screens take the clipboard from the context, and
// tests provide a fake.
import { createContext, useContext } from 'react';
import { webClipboard } from './web_clipboard.ts';

export type ClipboardWrite = { readonly ok: true } | { readonly ok: false; readonly reason: string };

export interface TextClipboard {
  writeText(text: string): Promise<ClipboardWrite>;
}

export const ClipboardContext = createContext<TextClipboard>(webClipboard);

export function useClipboard(): TextClipboard {
  return useContext(ClipboardContext);
}
