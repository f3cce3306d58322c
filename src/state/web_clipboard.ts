// The browser's clipboard behind `SystemClipboard`. The browser may refuse either way: no secure
// context (the API is absent), a denied permission, a page without focus; each refusal comes back
// as a value with the browser's own wording for the curious, never as an exception.
import type { ClipboardRead, ClipboardRefusal, ClipboardWrite, SystemClipboard } from './system_clipboard.ts';

function refusalOf(error: unknown): { reason: ClipboardRefusal; detail: string } {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const detail = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return { reason: name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed', detail };
}

function api(): Clipboard | undefined {
  if (typeof navigator === 'undefined') return undefined;
  // Typed as always there, but absent outside a secure context.
  const clipboard: Clipboard | undefined = navigator.clipboard;
  return clipboard;
}

export const webClipboard: SystemClipboard = {
  async writeText(text: string): Promise<ClipboardWrite> {
    const clipboard = api();
    if (!clipboard) return { ok: false, reason: 'unavailable', detail: '' };
    try {
      await clipboard.writeText(text);
      return { ok: true };
    } catch (error) {
      return { ok: false, ...refusalOf(error) };
    }
  },

  async readText(): Promise<ClipboardRead> {
    const clipboard = api();
    if (!clipboard || typeof clipboard.readText !== 'function') {
      return { ok: false, reason: 'unavailable', detail: '' };
    }
    try {
      return { ok: true, text: await clipboard.readText() };
    } catch (error) {
      return { ok: false, ...refusalOf(error) };
    }
  },
};
