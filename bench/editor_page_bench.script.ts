// The flow editor page in headless Chromium, on the editor lab page (the page around the canvas, on a
// generated flow handed over as a stored row) beside the canvas lab (the canvas alone), with flows
// of 1,000 and 5,000 nodes at 1280 x 800 and device scale 2:
// - open: from handing the stored row to the page to the first frame after the fitted paint (reading
//   the definition, placing unplaced nodes and the first analyses included);
// - drag: one node drag step with the dragged node selected, so its inspector is open on the editor
//   page, measured as the canvas benchmark measures it, on both pages at zoom 1;
// - commit: one typed label committed on leaving its field, from the blur to the end of the frame
//   in which the node's card shows the new label, and the script work of that commit alone (the
//   edit, the analyses and the render, until the tasks it queued have run).
// Builds the labs when dist-lab/ has none, and writes bench/results/editor_page.json (environment:
// `EDITOR_BENCH_SIZES=5000` for other sizes, `CANVAS_BENCH_DIST` for another build).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  LAB_DIST,
  launchBench,
  type LabKey,
  measureDrag,
  serve,
  type Stats,
  stats,
  zoomTo,
} from './browser_bench_kit.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.CANVAS_BENCH_DIST ?? LAB_DIST;
const SIZES = (process.env.EDITOR_BENCH_SIZES ?? '1000,5000').split(',').map(Number);
const DRAG_STEPS = 60;
const COMMITS = 15;

async function openLab(browser: Browser, url: string, key: LabKey) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
  // Functions sent to the page are compiled with name helpers the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    (k) =>
      (window as unknown as Record<string, { firstFittedFrameAt?: number }>)[k]?.firstFittedFrameAt !==
      undefined,
    key,
    { timeout: 60_000 },
  );
  const openMs = await page.evaluate((k) => {
    const lab = (window as unknown as Record<string, { firstFittedFrameAt: number; mountedAt: number }>)[k]!;
    return lab.firstFittedFrameAt - lab.mountedAt;
  }, key);
  return { context, page, openMs };
}

/**
 * Types a label into the side panel's label field of the selected node and leaves the field; the
 * time runs from the blur to the end of the rendering of the frame that shows the label on the card.
 */
async function measureCommit(page: Page, count: number): Promise<{ repaint: number[]; script: number[] }> {
  const repaint: number[] = [];
  const script: number[] = [];
  const field = page.getByRole('complementary').getByLabel('Label');
  for (let i = 0; i < count; i++) {
    const label = `Committed ${i}`;
    await field.click();
    await field.fill(label);
    const ms = await page.evaluate(async (text) => {
      const nodeId = window.editorLab!.selection.selectedNodeIds[0]!;
      const shown = () =>
        document.querySelector(`[data-node-id="${CSS.escape(nodeId)}"]`)?.textContent?.includes(text) ===
        true;
      const frame = () =>
        new Promise<{ shown: boolean; end: number }>((r) => {
          requestAnimationFrame(() => {
            const now = shown();
            const ch = new MessageChannel();
            ch.port1.onmessage = () => r({ shown: now, end: performance.now() });
            ch.port2.postMessage(0);
          });
        });
      const input = document.activeElement as HTMLElement;
      const start = performance.now();
      input.blur();
      // The commit's own work: the edit and the render it causes, done once the tasks it queued ran.
      await new Promise<void>((r) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => r();
        ch.port2.postMessage(0);
      });
      const worked = performance.now() - start;
      let last = await frame();
      for (let k = 0; k < 8 && !last.shown; k++) last = await frame();
      return last.shown ? [last.end - start, worked] : [Number.NaN, Number.NaN];
    }, label);
    if (Number.isFinite(ms[0])) {
      repaint.push(ms[0]!);
      script.push(ms[1]!);
    }
  }
  return { repaint, script };
}

async function main(): Promise<void> {
  const { browser, version } = await launchBench(DIST, 'lab/editor-lab.html');
  const server = await serve(DIST);
  const results: {
    nodes: number;
    canvasOpenMs: number;
    editorOpenMs: number;
    canvasDragWork: Stats;
    editorDragWork: Stats;
    canvasDragLatency: Stats;
    editorDragLatency: Stats;
    commit: Stats;
    commitScript: Stats;
  }[] = [];
  try {
    for (const size of SIZES) {
      const canvas = await openLab(browser, `${server.url}/lab/canvas-lab.html?nodes=${size}`, 'canvasLab');
      await zoomTo(canvas.page, 1, 'canvasLab');
      const canvasDrag = await measureDrag(canvas.page, 'canvasLab', DRAG_STEPS, { select: true });
      await canvas.context.close();

      const editor = await openLab(browser, `${server.url}/lab/editor-lab.html?nodes=${size}`, 'editorLab');
      await zoomTo(editor.page, 1, 'editorLab');
      const editorDrag = await measureDrag(editor.page, 'editorLab', DRAG_STEPS, { select: true });
      const commit = await measureCommit(editor.page, COMMITS);
      await editor.context.close();

      const round = (v: number) => Math.round(v * 10) / 10;
      const row = {
        nodes: size,
        canvasOpenMs: round(canvas.openMs),
        editorOpenMs: round(editor.openMs),
        canvasDragWork: stats(canvasDrag.work),
        editorDragWork: stats(editorDrag.work),
        canvasDragLatency: stats(canvasDrag.latency),
        editorDragLatency: stats(editorDrag.latency),
        commit: stats(commit.repaint),
        commitScript: stats(commit.script),
      };
      results.push(row);
      console.log(JSON.stringify(row));
    }
  } finally {
    await browser.close();
    server.close();
  }
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'editor_page.json'),
    JSON.stringify({ chromium: version, viewport: '1280x800@2', results }, null, 2),
  );
  const f = (s: Stats) => `${s.p50} / ${s.p95} / ${s.max}`;
  console.log(`\n${version}, 1280 x 800 at device scale 2; times in ms (p50 / p95 / max)`);
  for (const r of results) {
    console.log(
      `${String(r.nodes).padStart(5)} nodes: open ${r.editorOpenMs} (canvas alone ${r.canvasOpenMs}) | ` +
        `drag step work ${f(r.editorDragWork)} (canvas alone ${f(r.canvasDragWork)}), ` +
        `move-to-repaint ${f(r.editorDragLatency)} (canvas alone ${f(r.canvasDragLatency)}) | ` +
        `label commit blur-to-repaint ${f(r.commit)}, its script work ${f(r.commitScript)}`,
    );
  }
}

await main();
