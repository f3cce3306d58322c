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
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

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

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function serve(): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = join(DIST, path === '/' ? 'index.html' : path);
    if (!file.startsWith(DIST)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) =>
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

interface Stats {
  p50: number;
  p95: number;
  max: number;
  n: number;
}

function stats(values: readonly number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  const round = (v: number) => Math.round(v * 100) / 100;
  return { p50: round(at(0.5)), p95: round(at(0.95)), max: round(sorted.at(-1) ?? NaN), n: sorted.length };
}

/**
 * Runs a scripted gesture in the page: `pointers` fingers go down, then each frame every finger moves
 * by the script's step, for `frames` frames; returns each frame's duration from rAF time stamps.
 */
async function gesture(
  page: Page,
  spec: {
    start: { x: number; y: number }[];
    step: (frame: number, finger: number) => { x: number; y: number };
    frames: number;
  },
): Promise<number[]> {
  // The moves are worked out here and sent as data.
  const steps = Array.from({ length: spec.frames }, (_, f) => spec.start.map((_, i) => spec.step(f, i)));
  return page.evaluate(
    async ({ start, steps }) => {
      const area = document.querySelector<HTMLElement>('[data-testid="flow-canvas"]')!;
      const fire = (type: string, id: number, p: { x: number; y: number }) =>
        area.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 100 + id,
            pointerType: 'touch',
            isPrimary: id === 0,
            clientX: p.x,
            clientY: p.y,
            button: 0,
            buttons: type === 'pointerup' ? 0 : 1,
            bubbles: true,
          }),
        );
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
      start.forEach((p, i) => fire('pointerdown', i, p));
      const where = start.map((p) => ({ ...p }));
      await nextFrame();
      const stamps: number[] = [];
      let last = await nextFrame();
      for (const frame of steps) {
        frame.forEach((d, i) => {
          where[i]!.x += d.x;
          where[i]!.y += d.y;
          fire('pointermove', i, where[i]!);
        });
        const now = await nextFrame();
        stamps.push(now - last);
        last = now;
      }
      where.forEach((p, i) => fire('pointerup', i, p));
      await nextFrame();
      return stamps;
    },
    { start: spec.start, steps },
  );
}

async function view(page: Page): Promise<{ scale: number; pan: { x: number; y: number } }> {
  return page.evaluate(() => ({
    scale: window.canvasLab!.viewport.scale,
    pan: { ...window.canvasLab!.viewport.pan },
  }));
}

/**
 * Pinches about the middle of the canvas until the zoom is `target` (within the limits), then lets
 * a few frames pass, as between a user's pinch and their next gesture (the cards are drawn again at
 * the new zoom then).
 */
async function zoomTo(page: Page, target: number): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const { scale } = await view(page);
    if (Math.abs(scale - target) < 0.005) break;
    const factor = target / scale;
    const gap = factor >= 1 ? 100 : 500;
    const end = gap * factor;
    const frames = 20;
    await gesture(page, {
      start: [
        { x: 550 - gap / 2, y: 400 },
        { x: 550 + gap / 2, y: 400 },
      ],
      step: (_f, i) => ({ x: ((i === 0 ? -1 : 1) * (end - gap)) / 2 / frames, y: 0 }),
      frames,
    });
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 10;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );
}

async function measureDrag(page: Page, steps: number): Promise<{ work: number[]; latency: number[] }> {
  return page.evaluate(async (count) => {
    const lab = window.canvasLab!;
    const { pan, scale } = lab.viewport;
    // The node nearest the middle of the view.
    const mid = { x: (550 - pan.x) / scale, y: (400 - pan.y) / scale };
    let best = lab.flow().nodes[0]!;
    let bestD = Infinity;
    for (const n of lab.flow().nodes) {
      const p = n.position!;
      const d = Math.hypot(p.x + 100 - mid.x, p.y + 32 - mid.y);
      if (d < bestD) {
        bestD = d;
        best = n;
      }
    }
    const p = best.position!;
    const at = { x: (p.x + 100) * scale + pan.x, y: (p.y + 32) * scale + pan.y };
    const area = document.querySelector<HTMLElement>('[data-testid="flow-canvas"]')!;
    const fire = (type: string, q: { x: number; y: number }) =>
      area.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 200,
          pointerType: 'touch',
          isPrimary: true,
          clientX: q.x,
          clientY: q.y,
          button: 0,
          buttons: type === 'pointerup' ? 0 : 1,
          bubbles: true,
        }),
      );
    const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const card = () => document.querySelector<HTMLElement>(`[data-node-id="${best.id}"]`);
    // Whether the card's element already stands where the flow now has the node.
    const cardMoved = () => {
      const x = lab.flow().nodes.find((n) => n.id === best.id)?.position?.x;
      const left = Number.parseFloat(card()?.style.left ?? '');
      return x !== undefined && Math.abs(left - x) < 0.01;
    };
    // One frame: its start time, whether the move is on screen in it (checked in a callback that
    // runs after the canvas's own, before the frame's style, layout and paint), and the time after
    // that rendering work (a message posted in the frame runs once the frame is rendered).
    const frame = () =>
      new Promise<{ start: number; shown: boolean; end: number }>((r) => {
        requestAnimationFrame((start) => {
          const shown = cardMoved();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r({ start, shown, end: performance.now() });
          ch.port2.postMessage(0);
        });
      });
    fire('pointerdown', at);
    at.x += 30;
    fire('pointermove', at);
    await nextFrame();
    await nextFrame();
    const work: number[] = [];
    const latency: number[] = [];
    for (let i = 0; i < count; i++) {
      await nextFrame();
      // Half-way into a frame, as a finger's event would arrive.
      await new Promise((r) => setTimeout(r, 4));
      const before = lab.events.length;
      at.x += i % 2 === 0 ? 6 : -6;
      const sent = performance.now();
      fire('pointermove', at);
      // From the start of the frame that takes the move to the end of the frame that shows it.
      const first = await frame();
      let last = first;
      for (let k = 0; k < 8 && !last.shown; k++) last = await frame();
      if (lab.events.length === before || !last.shown) continue;
      work.push(last.end - first.start);
      latency.push(last.end - sent);
    }
    fire('pointerup', at);
    await nextFrame();
    return { work, latency };
  }, steps);
}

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
  const server = await serve();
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
      const drag = await measureDrag(page, 60);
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
