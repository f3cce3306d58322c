// Frame times of the flow canvas in headless Chromium, on the canvas lab page with generated flows of
// 100, 1,000 and 5,000 nodes (about 1.3 edges per node), at 1280 x 800 and device scale 2:
// - open: from handing the flow to the canvas to the first frame after its fitted paint;
// - pan at zoom 0.2 and at zoom 1 (two fingers moving together), and a pinch, each 120 frames of
//   scripted pointer movement (one move per frame, synthetic Pointer Events dispatched in the page),
//   timed by requestAnimationFrame;
// - drag: one node drag step, from the start of the frame that takes the pointer move to the end of
//   the rendering of the frame in which the moved card is on screen (two frames when the move is
//   rendered a frame late); the script the move's own event ran (a finger's movement is handled as
//   it arrives, so most of a step's script runs there, before the frame); and from the move to the
//   end of the frame that shows it;
// - a bare drag step on the same page: the card moved by a style write, no script of the app run.
// Builds the labs when dist-lab/ has no lab page, serves it itself, and writes bench/results/canvas.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  LAB_DIST,
  launchBench,
  gesture,
  longestDragFrames,
  measureDrag,
  serve,
  type Stats,
  stats,
  view,
  zoomTo,
} from './browser_bench_kit.ts';
import { TRACE_CATEGORIES, traceFigures, type TraceFigures } from './canvas_trace.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.CANVAS_BENCH_DIST ?? LAB_DIST;
const SIZES = (process.env.CANVAS_BENCH_SIZES ?? '100,1000,5000').split(',').map(Number);
const FRAMES = 120;
/** Steps and frames of the traced passes, which run after the timed ones (tracing costs time). */
const TRACED_STEPS = 30;
/** Steps timed without tracing: the canvas's drag steps, and the floor page's. */
const TIMED_STEPS = 60;
// Pans are two fingers moving together: on a dense editable flow a single finger lands on a node or
// within reach of a handle almost everywhere at low zoom, and would drag or connect instead.
const PAN_FINGERS = [
  { x: 450, y: 400 },
  { x: 650, y: 400 },
];
const PAN_STEP = (f: number) => ({ x: f < 60 ? -8 : 8, y: f % 40 < 20 ? -2 : 2 });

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
 * The canvas of a dragged card's edges on the bare pages: its size, as the canvas's is around a few
 * edges, and its style, above the edge tiles.
 */
const BARE_EDGES = {
  width: 768,
  height: 512,
  css: 'position:absolute;left:0;top:0;width:384px;height:256px;pointer-events:none;image-rendering:pixelated',
};

/**
 * Times `count` steps of a bare page, each run by `window[step](i)` in the frame after a move that
 * comes half-way into a frame, as a finger's would: from the frame's start, and from the move, to the
 * end of that frame's rendering (a message posted in the frame runs once it is rendered), as the
 * canvas's drag step is timed. With `rendered`, a step waits for the last one's frame to be rendered,
 * as the canvas's drag steps do (a step every other frame); else a step comes every frame, as a pan's
 * moves do. User timing marks `${marks}start`, `${marks}move` and `${marks}end` frame the steps for
 * a trace.
 */
function timeBareSteps(
  page: Page,
  step: string,
  count: number,
  marks: string,
  rendered: boolean,
): Promise<{ work: number[]; latency: number[] }> {
  return page.evaluate(
    async ({ step, count, marks, rendered }) => {
      const run = (window as unknown as Record<string, (i: number) => void>)[step]!;
      const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
      const work: number[] = [];
      const latency: number[] = [];
      await nextFrame();
      performance.mark(`${marks}start`);
      for (let i = 0; i < count; i++) {
        await nextFrame();
        await new Promise((r) => setTimeout(r, 4));
        performance.mark(`${marks}move`);
        const sent = performance.now();
        const shown = new Promise<void>((done) =>
          requestAnimationFrame((start) => {
            run(i);
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              work.push(performance.now() - start);
              latency.push(performance.now() - sent);
              done();
            };
            ch.port2.postMessage(0);
          }),
        );
        if (rendered) await shown;
      }
      await nextFrame();
      await nextFrame();
      performance.mark(`${marks}end`);
      return { work, latency };
    },
    { step, count, marks, rendered },
  );
}

/** A floor page pass's figures: its trace's, and its move-to-repaint timed without tracing. */
type FloorFigures = TraceFigures & { moveToRepaintMs: Stats };

/**
 * The floor: a bare page with the canvas's layers (the background, a host of edge tiles, the canvas
 * of a dragged card's edges, the card layer with one card and its handle dots, a host of overlay
 * tiles, the minimap) and nothing drawn on them, at the same size. The edge tiles are in the
 * picture, opaque on the background as tiles with edges on them are; the overlay's are left out, as
 * they are while no guide or connection is drawn. A drag moves the card and the canvas of its edges
 * each frame; a pan moves the three layers. What the browser costs with nothing to draw, for the
 * figures of the canvas to be read against, move-to-repaint among them.
 */
async function measureFloor(browser: Browser): Promise<Record<string, FloorFigures>> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.setContent('<body style="margin:0;background:#0b1220;overflow:hidden"></body>');
  await page.evaluate((bareEdges) => {
    const el = (css: string, parent: HTMLElement = document.body) => {
      const e = document.createElement('div');
      e.style.cssText = css;
      parent.appendChild(e);
      return e;
    };
    const root = el('position:absolute;left:0;top:0;width:1100px;height:800px;overflow:hidden');
    const tiles = (host: HTMLElement, shown: boolean, opaque: boolean) => {
      // Tiles of 512 units (1,024 pixels) over the view and a margin of 320 units around it.
      for (let y = 0; y < 1440; y += 512)
        for (let x = 0; x < 1920; x += 512) {
          const c = document.createElement('canvas');
          c.width = 1024;
          c.height = 1024;
          c.style.cssText = `position:absolute;left:${x}px;top:${y}px;width:512px;height:512px`;
          host.appendChild(c);
          if (!shown) {
            c.style.display = 'none';
            continue;
          }
          // The edge tiles are drawn on the canvas's background (opaque); the overlay's are
          // transparent, one pixel at almost no opacity: in the picture, but showing nothing.
          const options: CanvasRenderingContext2DSettings = { alpha: !opaque };
          const g =
            typeof c.transferControlToOffscreen === 'function'
              ? c.transferControlToOffscreen().getContext('2d', options)
              : c.getContext('2d', options);
          if (g) {
            g.fillStyle = opaque ? '#0b1220' : 'rgba(0, 0, 0, 0.01)';
            g.fillRect(0, 0, opaque ? c.width : 1, opaque ? c.height : 1);
          }
        }
    };
    // The tiles stand pixel for pixel on the screen, and are sampled so.
    const hostCss =
      'position:absolute;left:-320px;top:-320px;width:1920px;height:1440px;image-rendering:pixelated';
    const edges = el(hostCss, root);
    tiles(edges, true, true);
    const layer = el('position:absolute;left:0;top:0;width:4000px;height:4000px;will-change:transform', root);
    const card = el(
      'position:absolute;left:0;top:0;transform:translate(400px, 300px);width:200px;height:64px;border-radius:10px;background:#13265a',
      layer,
    );
    // The card's input and output dots, as the canvas draws them: circles of one drawing.
    const ns = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(ns, 'svg');
    svg.style.cssText =
      'position:absolute;left:0;top:0;width:1px;height:1px;overflow:visible;stroke:#0b1220;stroke-width:1.5px';
    layer.appendChild(svg);
    const dots = ['#6b7a93', '#34c6f4'].map((fill) => {
      const c = document.createElementNS(ns, 'circle');
      c.setAttribute('r', '6');
      c.setAttribute('cy', '332');
      c.style.fill = fill;
      svg.appendChild(c);
      return c;
    });
    const placeDots = (left: number) => dots.forEach((d, i) => d.setAttribute('cx', String(left + i * 200)));
    placeDots(400);
    // The canvas of a dragged card's edges: above the edge tiles, moved and drawn at every step.
    const moving = document.createElement('canvas');
    moving.width = bareEdges.width;
    moving.height = bareEdges.height;
    moving.style.cssText = bareEdges.css;
    edges.after(moving);
    const movingContext = moving.getContext('2d');
    const overlay = el(hostCss, root);
    tiles(overlay, false, false);
    const minimap = document.createElement('canvas');
    minimap.style.cssText = 'position:absolute;top:12px;right:12px;width:156px;height:108px';
    root.appendChild(minimap);
    const w = window as unknown as Record<string, (i: number) => void>;
    w['floor:drag'] = (i) => {
      card.style.transform = `translate(${400 + (i % 2) * 6}px, 300px)`;
      placeDots(400 + (i % 2) * 6);
      moving.style.transform = `translate(${300 + (i % 2) * 6}px, 200px)`;
      movingContext?.clearRect(0, 0, moving.width, moving.height);
      movingContext?.fillRect(0, 0, 1, 1);
    };
    w['floor:pan'] = (i) => {
      for (const e of [edges, layer, overlay]) e.style.transform = `translate(${-(i * 8) % 256}px, 0px)`;
    };
  }, BARE_EDGES);
  const out: Record<string, FloorFigures> = {};
  for (const kind of ['drag', 'pan']) {
    // Timed without tracing, as the canvas's move-to-repaint is, over as many steps; then traced.
    const { latency } = await timeBareSteps(page, `floor:${kind}`, TIMED_STEPS, `${kind}:`, false);
    const figures = await traced(browser, page, `${kind}:`, () =>
      timeBareSteps(page, `floor:${kind}`, TRACED_STEPS, `${kind}:`, false),
    );
    out[kind] = { ...figures, moveToRepaintMs: stats(latency) };
  }
  await context.close();
  return out;
}

/** The bare drag step's figures: timed as the canvas's drag step, without tracing, then traced. */
interface BareStepFigures {
  work: Stats;
  moveToRepaint: Stats;
  traced: TraceFigures;
}

/**
 * A drag step with the app's own work taken out, on the canvas's page as its drags left it: in each
 * frame the card nearest the middle is moved by one style write, and a canvas like the one of a
 * dragged card's edges, above the edge tiles, is moved and cleared, with no script of the app run.
 * Timed as the canvas's drag step (from the start of the frame to the end of its rendering, and
 * from the move), so the canvas's figures less these are what the app's work adds on the same DOM:
 * the host moving the node, the new scene, its guides and edges, and React rendering them.
 */
async function measureBareStep(browser: Browser, page: Page): Promise<BareStepFigures> {
  await page.evaluate((bareEdges) => {
    const area = document.querySelector<HTMLElement>('[data-testid="flow-canvas"]')!;
    const box = area.getBoundingClientRect();
    let card: HTMLElement | undefined;
    let nearest = Infinity;
    for (const c of document.querySelectorAll<HTMLElement>('[data-node-id]')) {
      const b = c.getBoundingClientRect();
      const d = Math.hypot(b.x + b.width / 2 - box.width / 2, b.y + b.height / 2 - box.height / 2);
      if (d < nearest) {
        nearest = d;
        card = c;
      }
    }
    const placed = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(card?.style.transform ?? '');
    const moving = document.querySelector<HTMLCanvasElement>('[data-testid="flow-moving-edges"]');
    if (!card || !placed || !moving) throw new Error('no card or moving edges canvas to step');
    const [x, y] = [Number(placed[1]), Number(placed[2])];
    // A canvas of its own beside the canvas's, so what the canvas keeps about its own is untouched.
    const edges = document.createElement('canvas');
    edges.width = bareEdges.width;
    edges.height = bareEdges.height;
    edges.style.cssText = bareEdges.css;
    moving.after(edges);
    const context = edges.getContext('2d');
    const w = window as unknown as Record<string, (i: number) => void>;
    w['bare:step'] = (i) => {
      card.style.transform = `translate(${x + (i % 2) * 6}px, ${y}px)`;
      edges.style.transform = `translate(${300 + (i % 2) * 6}px, 200px)`;
      context?.clearRect(0, 0, edges.width, edges.height);
      context?.fillRect(0, 0, 1, 1);
    };
    w['bare:done'] = () => {
      card.style.transform = `translate(${x}px, ${y}px)`;
      edges.remove();
    };
  }, BARE_EDGES);
  const timed = await timeBareSteps(page, 'bare:step', TIMED_STEPS, 'bare:', true);
  const tracedFigures = await traced(browser, page, 'bare:', () =>
    timeBareSteps(page, 'bare:step', TRACED_STEPS, 'bare:', true),
  );
  await page.evaluate(() => (window as unknown as Record<string, () => void>)['bare:done']!());
  return { work: stats(timed.work), moveToRepaint: stats(timed.latency), traced: tracedFigures };
}

async function main(): Promise<void> {
  const { browser, version } = await launchBench(DIST, 'lab/canvas-lab.html');
  const server = await serve(DIST);
  const results: Record<string, unknown>[] = [];
  let floor: Record<string, FloorFigures> | undefined;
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
      // The page's first drags, before any other: the frames they take while they begin.
      const firstDrags = await longestDragFrames(page, 'canvasLab', 4);
      const drag = await measureDrag(page, 'canvasLab', TIMED_STEPS);
      // Traced passes: what each frame cost the main thread and the compositor, and what was drawn.
      const tracedDrag = await traced(browser, page, 'drag:', () =>
        measureDrag(page, 'canvasLab', TRACED_STEPS, { marks: 'drag:' }),
      );
      const bareStep = await measureBareStep(browser, page);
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
        dragStepAtMove: stats(drag.atMove),
        dragStepLatency: stats(drag.latency),
        firstDragsLongestFrameMs: firstDrags,
        traced: { drag: tracedDrag, panZoom1: tracedPan1, panZoom02: tracedPan02 },
        bareStep,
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
    dragStepAtMove: Stats;
    dragStepLatency: Stats;
    firstDragsLongestFrameMs: number[];
    traced: Record<string, TraceFigures>;
    bareStep: BareStepFigures;
  }[]) {
    const f = (s: Stats) => `${s.p50} / ${s.p95} / ${s.max}`;
    console.log(
      `${String(r.nodes).padStart(5)} nodes: open ${r.openMs} | pan z0.2 ${f(r.panZoom02)} | pan z1 ${f(r.panZoom1)} | ` +
        `pinch ${f(r.pinch)} | drag step work ${f(r.dragStepWork)} (at the move ${f(r.dragStepAtMove)}), ` +
        `move-to-repaint ${f(r.dragStepLatency)} | ` +
        `first drags' longest frames ${r.firstDragsLongestFrameMs.join(', ')}`,
    );
    for (const [name, t] of Object.entries(r.traced)) console.log(`        traced ${name}: ${traceLine(t)}`);
    const b = r.bareStep;
    console.log(
      `        bare step on this page: work ${f(b.work)}, move-to-repaint ${f(b.moveToRepaint)} | ` +
        `traced: ${traceLine(b.traced)}`,
    );
  }
  for (const [name, t] of Object.entries(floor ?? {})) {
    const m = t.moveToRepaintMs;
    console.log(`  floor ${name}: ${traceLine(t)} | move-to-repaint ${m.p50} / ${m.p95} / ${m.max}`);
  }
}

await main();
