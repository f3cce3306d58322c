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
import { chromium, type Browser, type Page } from 'playwright-core';
import { TRACE_CATEGORIES, traceFigures, type TraceFigures } from './canvas_trace.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.CANVAS_BENCH_DIST ?? join(ROOT, 'dist');
const SIZES = (process.env.CANVAS_BENCH_SIZES ?? '100,1000,5000').split(',').map(Number);
const FRAMES = 120;
/** Steps and frames of the traced passes, which run after the timed ones (tracing costs time). */
const TRACED_STEPS = 30;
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
    /** Prefix of the user timing marks around the moves (for a traced run). */
    marks?: string;
  },
): Promise<number[]> {
  // The moves are worked out here and sent as data.
  const steps = Array.from({ length: spec.frames }, (_, f) => spec.start.map((_, i) => spec.step(f, i)));
  return page.evaluate(
    async ({ start, steps, marks }) => {
      const mark = (name: string) => marks !== undefined && performance.mark(marks + name);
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
      mark('start');
      for (const frame of steps) {
        mark('move');
        frame.forEach((d, i) => {
          where[i]!.x += d.x;
          where[i]!.y += d.y;
          fire('pointermove', i, where[i]!);
        });
        const now = await nextFrame();
        stamps.push(now - last);
        last = now;
      }
      await nextFrame();
      mark('end');
      where.forEach((p, i) => fire('pointerup', i, p));
      await nextFrame();
      return stamps;
    },
    { start: spec.start, steps, marks: spec.marks },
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

async function measureDrag(
  page: Page,
  steps: number,
  marks?: string,
): Promise<{ work: number[]; latency: number[] }> {
  return page.evaluate(
    async ({ count, marks }) => {
      const mark = (name: string) => marks !== undefined && performance.mark(marks + name);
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
      mark('start');
      for (let i = 0; i < count; i++) {
        await nextFrame();
        // Half-way into a frame, as a finger's event would arrive.
        await new Promise((r) => setTimeout(r, 4));
        const before = lab.events.length;
        at.x += i % 2 === 0 ? 6 : -6;
        const sent = performance.now();
        mark('move');
        fire('pointermove', at);
        // From the start of the frame that takes the move to the end of the frame that shows it.
        const first = await frame();
        let last = first;
        for (let k = 0; k < 8 && !last.shown; k++) last = await frame();
        if (lab.events.length === before || !last.shown) continue;
        work.push(last.end - first.start);
        latency.push(last.end - sent);
      }
      await nextFrame();
      mark('end');
      fire('pointerup', at);
      await nextFrame();
      return { work, latency };
    },
    { count: steps, marks },
  );
}

/** Runs `work` under a Chromium trace and reads the figures of its marked part. */
async function traced(
  browser: Browser,
  page: Page,
  prefix: string,
  work: () => Promise<unknown>,
): Promise<TraceFigures> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await work();
  return traceFigures(await browser.stopTracing(), prefix);
}

function traceLine(t: TraceFigures): string {
  const f = (s: { p50: number; p95: number }) => `${s.p50} / ${s.p95}`;
  return (
    `main ${f(t.mainMs)} | compositor ${f(t.compositorMs)}, ${t.quadsPerDraw} quads, ${t.drawsPerFrame} draws/frame | ` +
    `canvases drawn ${t.canvasesDrawnPerFrame}, handed ${t.canvasesHandedPerFrame}, paints ${t.paintsPerFrame}, ` +
    `raster ${t.rasterTasksPerFrame} per frame` +
    (t.moveToScreenMs ? ` | move to screen ${f(t.moveToScreenMs)}` : '')
  );
}

/**
 * The floor: a bare page with the canvas's layers (the background, a host of edge tiles, the card
 * layer with one card, a host of overlay tiles, the minimap) and nothing drawn on them, at the same
 * size. A drag moves the card each frame; a pan moves the three layers. What the browser costs with
 * nothing to draw, for the figures of the canvas to be read against.
 */
async function measureFloor(browser: Browser): Promise<Record<string, TraceFigures>> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.setContent('<body style="margin:0;background:#0b1220;overflow:hidden"></body>');
  await page.evaluate(() => {
    const el = (css: string, parent: HTMLElement = document.body) => {
      const e = document.createElement('div');
      e.style.cssText = css;
      parent.appendChild(e);
      return e;
    };
    const root = el('position:absolute;left:0;top:0;width:1100px;height:800px;overflow:hidden');
    const tiles = (host: HTMLElement) => {
      for (let y = 0; y < 1184; y += 256)
        for (let x = 0; x < 1664; x += 256) {
          const c = document.createElement('canvas');
          c.width = 512;
          c.height = 512;
          c.style.cssText = `position:absolute;left:${x}px;top:${y}px;width:256px;height:256px`;
          host.appendChild(c);
          // One pixel at almost no opacity: the tile is in the picture, as a tile of the canvas
          // with something on it is, but shows nothing.
          const g =
            typeof c.transferControlToOffscreen === 'function'
              ? c.transferControlToOffscreen().getContext('2d')
              : c.getContext('2d');
          if (g) {
            g.fillStyle = 'rgba(0, 0, 0, 0.01)';
            g.fillRect(0, 0, 1, 1);
          }
        }
    };
    const hostCss = 'position:absolute;left:-192px;top:-192px;width:1664px;height:1184px';
    const edges = el(hostCss, root);
    tiles(edges);
    const layer = el('position:absolute;left:0;top:0;width:4000px;height:4000px;will-change:transform', root);
    const card = el(
      'position:absolute;left:400px;top:300px;width:200px;height:64px;border-radius:10px;background:#13265a',
      layer,
    );
    const overlay = el(hostCss, root);
    tiles(overlay);
    const minimap = document.createElement('canvas');
    minimap.style.cssText = 'position:absolute;top:12px;right:12px;width:156px;height:108px';
    root.appendChild(minimap);
    const w = window as unknown as { floorStep: (kind: string, i: number) => void };
    w.floorStep = (kind, i) => {
      if (kind === 'drag') card.style.left = `${400 + (i % 2) * 6}px`;
      else for (const e of [edges, layer, overlay]) e.style.transform = `translate(${-(i * 8) % 192}px, 0px)`;
    };
  });
  const out: Record<string, TraceFigures> = {};
  for (const kind of ['drag', 'pan']) {
    out[kind] = await traced(browser, page, `${kind}:`, () =>
      page.evaluate(
        async ({ kind, frames }) => {
          const step = (window as unknown as { floorStep: (kind: string, i: number) => void }).floorStep;
          const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
          await nextFrame();
          performance.mark(`${kind}:start`);
          for (let i = 0; i < frames; i++) {
            await nextFrame();
            await new Promise((r) => setTimeout(r, 4));
            performance.mark(`${kind}:move`);
            requestAnimationFrame(() => step(kind, i));
          }
          await nextFrame();
          await nextFrame();
          performance.mark(`${kind}:end`);
        },
        { kind, frames: TRACED_STEPS },
      ),
    );
  }
  await context.close();
  return out;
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
  let floor: Record<string, TraceFigures> | undefined;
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
      // Traced passes: what each frame cost the main thread and the compositor, and what was drawn.
      const tracedDrag = await traced(browser, page, 'drag:', () => measureDrag(page, TRACED_STEPS, 'drag:'));
      const tracedPan1 = await traced(browser, page, 'pan1:', () =>
        gesture(page, { start: PAN_FINGERS, step: PAN_STEP, frames: TRACED_STEPS, marks: 'pan1:' }),
      );
      await zoomTo(page, 0.2);
      const tracedPan02 = await traced(browser, page, 'pan02:', () =>
        gesture(page, { start: PAN_FINGERS, step: PAN_STEP, frames: TRACED_STEPS, marks: 'pan02:' }),
      );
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
        traced: { drag: tracedDrag, panZoom1: tracedPan1, panZoom02: tracedPan02 },
      };
      results.push(row);
      console.log(JSON.stringify(row));
      await context.close();
    }
    floor = await measureFloor(browser);
  } finally {
    await browser.close();
    server.close();
  }
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    process.env.CANVAS_BENCH_OUT ?? join(out, 'canvas.json'),
    JSON.stringify({ chromium: version, viewport: '1280x800@2', results, floor }, null, 2),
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
    traced: Record<string, TraceFigures>;
  }[]) {
    const f = (s: Stats) => `${s.p50} / ${s.p95} / ${s.max}`;
    console.log(
      `${String(r.nodes).padStart(5)} nodes: open ${r.openMs} | pan z0.2 ${f(r.panZoom02)} | pan z1 ${f(r.panZoom1)} | ` +
        `pinch ${f(r.pinch)} | drag step work ${f(r.dragStepWork)}, move-to-repaint ${f(r.dragStepLatency)}`,
    );
    for (const [name, t] of Object.entries(r.traced)) console.log(`        traced ${name}: ${traceLine(t)}`);
  }
  for (const [name, t] of Object.entries(floor ?? {})) console.log(`  floor ${name}: ${traceLine(t)}`);
}

await main();
