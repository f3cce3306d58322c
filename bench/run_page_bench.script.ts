// Following a 5,000-node run live in headless Chromium (1280 x 800, device scale 2), on the run lab
// page: one poll (the fetched run folded into a view from all its events, the page rebuilt, the
// changed cards re-rendered and the canvas repainted) and one replay step, each timed from the
// moment it fires, 4 ms into a frame as a timer would, to the end of the rendering of the frame that
// shows it; beside them the same change handed to the flow canvas alone, its view built beforehand.
// Each poll runs 10 more nodes (20 events) whose cards are on screen; the run holds 5,000 events
// before the first. At the fitted zoom of 5,000 nodes the canvas paints its cards instead of
// mounting them: a change is shown when a card element changed or a card was painted (its title
// drawn on a tile), and both are counted. Writes bench/results/run_page.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { LAB_DIST, launchBench, serve, type Stats, stats } from './browser_bench_kit.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.CANVAS_BENCH_DIST ?? LAB_DIST;
const NODES = 5000;
const SAMPLES = 60;
const FRAME_BUDGET_MS = 1000 / 60;

interface Sample {
  /** From the firing to the end of the rendering of the frame that shows the change. */
  latency: number;
  /** From the firing to the start of the next frame. */
  task: number;
  /** Node cards whose DOM changed or that were painted: only those whose run status changed should. */
  cards: number;
}

/** Picks nodes on screen that have not run, so every change shows. */
async function focusOnScreen(page: Page, count: number): Promise<number> {
  return page.evaluate((wanted) => {
    const lab = window.runLab!;
    lab.focus = lab.middle(wanted);
    return lab.focus.length;
  }, count);
}

/** Counts the card titles painted on the canvas's tiles (the title font is the card's own). */
const PAINT_HOOK = `(() => {
  const w = window;
  w.__paintedTitles = [];
  for (const proto of [OffscreenCanvasRenderingContext2D.prototype, CanvasRenderingContext2D.prototype]) {
    const fillText = proto.fillText;
    proto.fillText = function (text, x, y, max) {
      if (this.font.startsWith('500 14px')) w.__paintedTitles.push(text);
      return fillText.call(this, text, x, y, max);
    };
  }
})();`;

/** Fires `fire` (the lab's poll or step) `count` times, once per measured frame pair. */
async function measure(page: Page, fire: 'poll' | 'step', count: number): Promise<Sample[]> {
  return page.evaluate(
    async ({ fire, count }) => {
      const lab = window.runLab!;
      let mutated = false;
      const touched = new Set<string>();
      const observer = new MutationObserver((records) => {
        mutated = true;
        for (const record of records) {
          const at = record.target instanceof Element ? record.target : record.target.parentElement;
          const id = at?.closest<HTMLElement>('[data-node-id]')?.dataset['nodeId'];
          if (id !== undefined) touched.add(id);
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const frame = () =>
        new Promise<{ start: number; shown: boolean; end: number }>((r) => {
          requestAnimationFrame((start) => {
            const shown = mutated || painted.length > 0;
            const ch = new MessageChannel();
            ch.port1.onmessage = () => r({ start, shown, end: performance.now() });
            ch.port2.postMessage(0);
          });
        });
      const painted = (window as unknown as { __paintedTitles: string[] }).__paintedTitles;
      const samples: { latency: number; task: number; cards: number }[] = [];
      for (let i = 0; i < count; i++) {
        // Settle: let anything the last change scheduled finish.
        for (let k = 0; k < 4; k++) await nextFrame();
        if (fire === 'poll') lab.prepare();
        await new Promise((r) => setTimeout(r, 4));
        mutated = false;
        touched.clear();
        painted.length = 0;
        const sent = performance.now();
        lab[fire]();
        let last = await frame();
        const task = last.start - sent;
        for (let k = 0; k < 8 && !last.shown; k++) last = await frame();
        if (!last.shown) continue;
        samples.push({ latency: last.end - sent, task, cards: touched.size + new Set(painted).size });
      }
      observer.disconnect();
      return samples;
    },
    { fire, count },
  );
}

async function settle(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="flow-canvas"]', { timeout: 60_000 });
  // Let the cards near the view mount (a few per frame) or the tiles around it be painted.
  await page.waitForTimeout(3000);
}

function summary(samples: readonly Sample[]) {
  return {
    latency: stats(samples.map((s) => s.latency)),
    task: stats(samples.map((s) => s.task)),
    cards: stats(samples.map((s) => s.cards)),
  };
}

async function main(): Promise<void> {
  const { browser, version } = await launchBench(DIST, 'lab/run-lab.html');
  const server = await serve(DIST);
  const open = async (mode: 'page' | 'canvas') => {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 2,
    });
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(PAINT_HOOK);
    const page = await context.newPage();
    await page.goto(`${server.url}/lab/run-lab.html?nodes=${NODES}&mode=${mode}`);
    await settle(page);
    return { context, page };
  };
  try {
    const canvas = await open('canvas');
    const focused = await focusOnScreen(canvas.page, SAMPLES * 10 + 10);
    const canvasPoll = summary(await measure(canvas.page, 'poll', SAMPLES));
    await canvas.context.close();

    const live = await open('page');
    await focusOnScreen(live.page, SAMPLES * 10 + 10);
    const events = await live.page.evaluate(() => window.runLab!.events());
    // The first poll starts the page's poll timer; the measured ones follow.
    await live.page.evaluate(() => window.runLab!.poll());
    const pagePoll = summary(await measure(live.page, 'poll', SAMPLES));
    // Replay: open it on the whole run, step back into the events of the cards on screen, play.
    await live.page.getByRole('button', { name: 'Replay', exact: true }).click();
    await live.page.getByRole('slider', { name: 'Replay' }).focus();
    for (let i = 0; i < SAMPLES + 2; i++) await live.page.keyboard.press('ArrowLeft');
    await live.page.getByRole('button', { name: 'Play' }).click();
    const replayStep = summary(await measure(live.page, 'step', SAMPLES));
    await live.context.close();

    const row = {
      nodes: NODES,
      eventsAtFirstPoll: events,
      focusedCards: focused,
      canvasAlonePoll: canvasPoll,
      pagePoll,
      replayStep,
      overCanvasAloneP95: {
        poll: Math.round((pagePoll.latency.p95 - canvasPoll.latency.p95) * 100) / 100,
        replayStep: Math.round((replayStep.latency.p95 - canvasPoll.latency.p95) * 100) / 100,
        budget: Math.round(FRAME_BUDGET_MS * 100) / 100,
      },
    };
    const out = join(ROOT, 'bench', 'results');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'run_page.json'),
      JSON.stringify({ chromium: version, viewport: '1280x800@2', ...row }, null, 2),
    );
    const f = (s: Stats) => `${s.p50} / ${s.p95} / ${s.max} (n ${s.n})`;
    console.log(`${version}, 1280 x 800 at device scale 2, ${NODES} nodes; ms p50 / p95 / max`);
    console.log(
      `canvas alone, poll:  fire-to-shown ${f(canvasPoll.latency)}; to next frame ${f(canvasPoll.task)}; cards changed ${f(canvasPoll.cards)}`,
    );
    console.log(
      `run page, poll:      fire-to-shown ${f(pagePoll.latency)}; to next frame ${f(pagePoll.task)}; cards changed ${f(pagePoll.cards)}`,
    );
    console.log(
      `run page, replay:    fire-to-shown ${f(replayStep.latency)}; to next frame ${f(replayStep.task)}; cards changed ${f(replayStep.cards)}`,
    );
    console.log(
      `p95 over the canvas alone: poll ${row.overCanvasAloneP95.poll}, replay step ${row.overCanvasAloneP95.replayStep} (budget ${row.overCanvasAloneP95.budget})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
