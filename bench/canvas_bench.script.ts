// Frame times of the flow canvas in headless Chromium, on the canvas lab page with generated flows of
// 100, 1,000 and 5,000 nodes (about 1.3 edges per node), at 1280 x 800 and device scale 2:
// - open: from handing the flow to the canvas to the first frame after its fitted paint;
// - pan at zoom 0.2 and at zoom 1 (two fingers moving together), and a pinch, each 120 frames of
//   scripted pointer movement (one move per frame, synthetic Pointer Events dispatched in the page),
//   timed by requestAnimationFrame;
// - drag: one node drag step, from the start of the frame that takes the pointer move to the end of
//   the rendering of the frame in which the moved card is on screen (two frames when the move is
//   rendered a frame late); and from the move itself to that end.
// Builds the app when dist/ has no lab page, serves dist/ itself, and writes bench/results/canvas.json.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import {
  chromiumPath,
  gesture,
  measureDrag,
  serve,
  type Stats,
  stats,
  view,
  zoomTo,
} from './browser_bench_kit.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.CANVAS_BENCH_DIST ?? join(ROOT, 'dist');
const SIZES = [100, 1000, 5000];
const FRAMES = 120;
// Pans are two fingers moving together: on a dense editable flow a single finger lands on a node or
// within reach of a handle almost everywhere at low zoom, and would drag or connect instead.
const PAN_FINGERS = [
  { x: 450, y: 400 },
  { x: 650, y: 400 },
];
const PAN_STEP = (f: number) => ({ x: f < 60 ? -8 : 8, y: f % 40 < 20 ? -2 : 2 });

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'lab', 'canvas-lab.html'))) {
    console.log('building the app...');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  }
  const executablePath = chromiumPath();
  const version = execFileSync(executablePath, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  const server = await serve(DIST);
  const browser = await chromium.launch({ executablePath, headless: true });
  const results: Record<string, unknown>[] = [];
  try {
    for (const size of SIZES) {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 2,
      });
      // Functions sent to the page are compiled with name helpers the page lacks.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto(`${server.url}/lab/canvas-lab.html?nodes=${size}`);
      await page.waitForFunction(() => window.canvasLab?.firstFittedFrameAt !== undefined, undefined, {
        timeout: 60_000,
      });
      const open = await page.evaluate(() => {
        const lab = window.canvasLab!;
        return {
          mountToFittedFrame: lab.firstFittedFrameAt! - lab.mountedAt,
          navigationToFittedFrame: lab.firstFittedFrameAt!,
        };
      });
      const fitScale = (await view(page)).scale;
      await zoomTo(page, 0.2);
      const pan02 = await gesture(page, {
        start: PAN_FINGERS,
        step: PAN_STEP,
        frames: FRAMES,
      });
      const scale02 = (await view(page)).scale;
      await zoomTo(page, 1);
      const pan1 = await gesture(page, {
        start: PAN_FINGERS,
        step: PAN_STEP,
        frames: FRAMES,
      });
      const scale1 = (await view(page)).scale;
      await zoomTo(page, 0.5);
      const pinch = await gesture(page, {
        start: [
          { x: 450, y: 400 },
          { x: 650, y: 400 },
        ],
        step: (f: number, i: number) => ({ x: (i === 0 ? -1 : 1) * (f < 60 ? 2 : -2), y: 0 }),
        frames: FRAMES,
      });
      await zoomTo(page, 1);
      const drag = await measureDrag(page, 'canvasLab', 60);
      const row = {
        nodes: size,
        edges: await page.evaluate(() => window.canvasLab!.flow().edges.length),
        fitScale: Math.round(fitScale * 1000) / 1000,
        openMs: Math.round(open.mountToFittedFrame * 10) / 10,
        navigationToFittedFrameMs: Math.round(open.navigationToFittedFrame * 10) / 10,
        panZoom02: { scale: scale02, ...stats(pan02) },
        panZoom1: { scale: scale1, ...stats(pan1) },
        pinch: stats(pinch),
        dragStepWork: stats(drag.work),
        dragStepLatency: stats(drag.latency),
      };
      results.push(row);
      console.log(JSON.stringify(row));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'canvas.json'),
    JSON.stringify({ chromium: version, viewport: '1280x800@2', results }, null, 2),
  );
  console.log(`\n${version}, 1280 x 800 at device scale 2; frame times in ms (p50 / p95 / max)`);
  for (const r of results as {
    nodes: number;
    openMs: number;
    panZoom02: Stats;
    panZoom1: Stats;
    pinch: Stats;
    dragStepWork: Stats;
    dragStepLatency: Stats;
  }[]) {
    const f = (s: Stats) => `${s.p50} / ${s.p95} / ${s.max}`;
    console.log(
      `${String(r.nodes).padStart(5)} nodes: open ${r.openMs} | pan z0.2 ${f(r.panZoom02)} | pan z1 ${f(r.panZoom1)} | ` +
        `pinch ${f(r.pinch)} | drag step work ${f(r.dragStepWork)}, move-to-repaint ${f(r.dragStepLatency)}`,
    );
  }
}

await main();
