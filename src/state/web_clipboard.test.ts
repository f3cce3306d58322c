// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './web_clipboard.ts';

function withClipboard(clipboard: Partial<Clipboard> | undefined) {
  // The stub works after the import because webClipboard looks up navigator at each call. Passing
  // undefined leaves the property present but empty, which reads like an absent API.
  vi.stubGlobal('navigator', { ...navigator, clipboard });
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser clipboard', () => {
  it('writes and reads plain text', async () => {
    let held = '';
    withClipboard({
      // The void operator discards the assigned text, so the promise resolves to undefined as the
      // real writeText does.
      writeText: (text: string) => Promise.resolve(void (held = text)),
      readText: () => Promise.resolve(held),
    });
    expect(await webClipboard.writeText('{"id":"f"}')).toEqual({ ok: true });
    expect(await webClipboard.readText()).toEqual({ ok: true, text: '{"id":"f"}' });
  });

  // The error's name decides the reason, not its message: both NotAllowedError cases give
  // 'denied', and a TypeError gives 'failed'.
  it.each([
    ['a denied permission', new DOMException('Denied', 'NotAllowedError'), 'denied'],
    ['a page without focus', new DOMException('Document is not focused.', 'NotAllowedError'), 'denied'],
    ['any other failure', new TypeError('boom'), 'failed'],
  ])('reports %s as a refusal, never an exception', async (_name, error, reason) => {
    withClipboard({ writeText: () => Promise.reject(error), readText: () => Promise.reject(error) });
    // A partial match, as the result also carries the error's message in detail.
    expect(await webClipboard.writeText('x')).toMatchObject({ ok: false, reason });
    expect(await webClipboard.readText()).toMatchObject({ ok: false, reason });
  });

  it('reports a missing clipboard (no secure context) as unavailable', async () => {
    withClipboard(undefined);
    expect(await webClipboard.writeText('x')).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(await webClipboard.readText()).toMatchObject({ ok: false, reason: 'unavailable' });
  });
});
