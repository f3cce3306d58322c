// The production build as a browser first meets it: the app and nothing else (the lab pages are a
// harness of their own), its text files sent compressed, its hashed assets kept, and on a return
// visit only the page revalidated.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DIST, newPage, useStack } from './harness.ts';
import { ENGLISH_SIGN_IN } from './studio_steps.ts';

function builtFiles(): string[] {
  return readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(DIST, join(entry.parentPath, entry.name)));
}

describe('the production build', () => {
  const stack = useStack();

  it('holds the app’s one page and no lab page or lab script', () => {
    const files = builtFiles();
    expect(files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
    expect(files.filter((f) => f.startsWith('lab/'))).toEqual([]);
    // Each lab leaves its log on the window under its own name, which minifying keeps.
    const labMarks = files
      .filter((f) => f.endsWith('.js'))
      .filter((f) => /\b(canvasLab|editorLab|inkLab|runLab)\b/.test(readFileSync(join(DIST, f), 'utf8')));
    expect(labMarks).toEqual([]);
    // The app's text files come with their compressed copies.
    expect(files).toEqual(expect.arrayContaining(['index.html.br', 'index.html.gz']));
    expect(files.some((f) => /^assets\/.+\.js\.br$/.test(f))).toBe(true);
  });

  it('answers a lab address with the app, as any other unknown page', async () => {
    const { context, page } = await newPage(stack.browser);
    await page.goto(`${stack.backend.url}/lab/canvas-lab.html`);
    await expect(page.title()).resolves.toBe('Tovorun Studio');
    await page.getByLabel(ENGLISH_SIGN_IN.username).waitFor();
    await context.close();
  });

  it('sends compressed files, keeps the hashed ones and revalidates only the page on return', async () => {
    const { context, page } = await newPage(stack.browser);
    const seen: Response[] = [];
    page.on('response', (response) => seen.push(response));
    await page.goto(stack.backend.url);
    await page.getByLabel(ENGLISH_SIGN_IN.username).waitFor();
    const script = seen.find((r) => /\/assets\/.+\.js$/.test(r.url()));
    expect(script).toBeDefined();
    const scriptHeaders = await script!.allHeaders();
    expect(scriptHeaders['content-encoding']).toBe('br');
    expect(scriptHeaders['cache-control']).toBe('public, max-age=31536000, immutable');
    const pageHeaders = await seen[0]!.allHeaders();
    expect(pageHeaders['content-encoding']).toBe('br');
    expect(pageHeaders['cache-control']).toBe('no-cache');

    // The return visit: the page is asked for again and found unchanged; the script is not asked for.
    const again = await context.newPage();
    const documents: string[] = [];
    // The status on the wire; a revalidated answer is handed to the page as the cached 200.
    const wireStatus = new Map<string, number>();
    const cdp = await context.newCDPSession(again);
    await cdp.send('Network.enable');
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Document') documents.push(event.requestId);
    });
    cdp.on('Network.responseReceivedExtraInfo', (event) => wireStatus.set(event.requestId, event.statusCode));
    await again.goto(stack.backend.url);
    await again.getByLabel(ENGLISH_SIGN_IN.username).waitFor();
    expect(documents.map((id) => wireStatus.get(id))).toEqual([304]);
    const scriptPath = new URL(script!.url()).pathname;
    const fromCache = await again.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(path))
          .map((e) => (e as PerformanceResourceTiming).transferSize),
      scriptPath,
    );
    // Read from the cache: no bytes went over the wire for it.
    expect(fromCache).toEqual([0]);
    await context.close();
  });
});
