// The browser's clipboard behind `TextClipboard`: a write resolves with whether it happened, never
// throws, and a browser without a clipboard (an insecure origin) reports a refusal.
import type { ClipboardWrite, TextClipboard } from './clipboard.ts';

export const webClipboard: TextClipboard = {
  async writeText(text: string): Promise<ClipboardWrite> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) return { ok: false, reason: 'no clipboard' };
    try {
      await clipboard.writeText(text);
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.name || error.message : String(error) };
    }
  },
};
