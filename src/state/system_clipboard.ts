// The system clipboard for plain text, as the app sees it: a read or a write either happens or is
// refused, and a refusal is a value, never an exception, so no caller can mistake a refused copy
// for a done one. The browser layer is `web_clipboard.ts`; tests use `InMemoryClipboard`.

/** Why the clipboard refused: the user or the browser said no, or there is no clipboard here. */
export type ClipboardRefusal = 'denied' | 'unavailable' | 'failed';

export type ClipboardWrite =
  { readonly ok: true } | { readonly ok: false; readonly reason: ClipboardRefusal; readonly detail: string };

export type ClipboardRead =
  | { readonly ok: true; /** Null when the clipboard holds no text. */ readonly text: string | null }
  | { readonly ok: false; readonly reason: ClipboardRefusal; readonly detail: string };

export interface SystemClipboard {
  writeText(text: string): Promise<ClipboardWrite>;
  readText(): Promise<ClipboardRead>;
}

/** A clipboard kept in memory, which can be told to refuse; for tests and for platforms without one. */
export class InMemoryClipboard implements SystemClipboard {
  text: string | null = null;
  /** While set, reads are refused with it. */
  refuseReads: ClipboardRefusal | null = null;
  /** While set, writes are refused with it. */
  refuseWrites: ClipboardRefusal | null = null;

  constructor(text: string | null = null) {
    this.text = text;
  }

  writeText(text: string): Promise<ClipboardWrite> {
    if (this.refuseWrites) return Promise.resolve({ ok: false, reason: this.refuseWrites, detail: '' });
    this.text = text;
    return Promise.resolve({ ok: true });
  }

  readText(): Promise<ClipboardRead> {
    if (this.refuseReads) return Promise.resolve({ ok: false, reason: this.refuseReads, detail: '' });
    return Promise.resolve({ ok: true, text: this.text });
  }
}
