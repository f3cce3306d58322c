// What the browser benchmarks share: Chromium from the machine, a small static server for a build,
// percentile figures, and the timing of one node drag step on a lab page (the canvas lab, the editor
// lab), read through the lab's log object in the page. The lab pages are built apart from the app,
// into dist-lab/ (`vite build --mode lab`).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FlowDefinition } from '../src/contract/flow_contract.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** The app's production build. */
export const DIST = join(ROOT, 'dist');
/** The lab pages' build. */
export const LAB_DIST = join(ROOT, 'dist-lab');

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/**
 * Builds the app, or the labs for a page under `lab/`, when `dist` lacks `page` (a path inside it),
 * then starts headless Chromium from the machine. Gives the browser and its version line, which the
 * results record.
 */
export async function launchBench(
  dist: string,
  page: string,
): Promise<{ browser: Browser; version: string }> {
  if (!existsSync(join(dist, page))) {
    const labs = page.startsWith('lab/');
    console.log(labs ? 'building the labs...' : 'building the app...');
    execFileSync('npx', ['vite', 'build', ...(labs ? ['--mode', 'lab'] : []), '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  const executablePath = chromiumPath();
  const version = execFileSync(executablePath, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  return { browser, version };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export function serve(dist: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = join(dist, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dist)) {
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

export interface Stats {
  p50: number;
  p95: number;
  max: number;
  n: number;
}

export function stats(values: readonly number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  const round = (v: number) => Math.round(v * 100) / 100;
  return { p50: round(at(0.5)), p95: round(at(0.95)), max: round(sorted.at(-1) ?? NaN), n: sorted.length };
}

/** What a lab page keeps in its window for the benchmarks. */
export interface LabHandle {
  events: string[];
  flow: () => FlowDefinition;
  viewport: { pan: { x: number; y: number }; scale: number };
  selection: { selectNode(id: string): void };
}

export type LabKey = 'canvasLab' | 'editorLab';

/**
 * Times `steps` drag steps of the node nearest the middle of the view, with `select` selected
 * first (on the editor page its inspector is then open): from the start of the frame that takes the
 * pointer move to the end of the rendering of the frame in which the moved card is on screen, and
 * from the move itself to that end. With `marks`, user timing marks `${marks}start`, `${marks}move`
 * (at each move) and `${marks}end` frame the steps, for a traced run to be read by.
 */
export async function measureDrag(
  page: Page,
  key: LabKey,
  steps: number,
  options: { select?: boolean; marks?: string } = {},
): Promise<{ work: number[]; latency: number[]; atMove: number[] }> {
  return page.evaluate(
    async ({ key, count, select, marks }) => {
      const mark = (name: string) => marks !== undefined && performance.mark(marks + name);
      const lab = (window as unknown as Record<LabKey, LabHandle>)[key];
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const first = lab.viewport;
      const center = { x: (550 - first.pan.x) / first.scale, y: (400 - first.pan.y) / first.scale };
      const nearest = (nodes: ReturnType<LabHandle['flow']>['nodes'], mid: { x: number; y: number }) => {
        let best = nodes[0]!;
        let bestD = Infinity;
        for (const n of nodes) {
          const p = n.position!;
          const d = Math.hypot(p.x + 100 - mid.x, p.y + 32 - mid.y);
          if (d < bestD) {
            bestD = d;
            best = n;
          }
        }
        return best;
      };
      if (select) {
        lab.selection.selectNode(nearest(lab.flow().nodes, center).id);
        for (let i = 0; i < 10; i++) await nextFrame();
      }
      const { pan, scale } = lab.viewport;
      const best = nearest(lab.flow().nodes, center);
      const p = best.position!;
      const area = document.querySelector<HTMLElement>('[data-testid="flow-canvas"]')!;
      // The canvas may not start at the page's corner (the editor page's bar stands above it).
      const origin = area.getBoundingClientRect();
      const at = { x: origin.left + (p.x + 100) * scale + pan.x, y: origin.top + (p.y + 32) * scale + pan.y };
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
      const card = () => document.querySelector<HTMLElement>(`[data-node-id="${best.id}"]`);
      // Whether the card's element already stands where the flow now has the node.
      const cardMoved = () => {
        const x = lab.flow().nodes.find((n) => n.id === best.id)?.position?.x;
        const style = card()?.style;
        // Cards are placed by a translation (by their left side in older builds).
        const moved = /translate\(([-\d.e]+)px/.exec(style?.transform ?? '')?.[1];
        const left = Number.parseFloat(moved ?? style?.left ?? '');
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
      const atMove: number[] = [];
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
        const handled = performance.now();
        // From the start of the frame that takes the move to the end of the frame that shows it.
        const first = await frame();
        let last = first;
        for (let k = 0; k < 8 && !last.shown; k++) last = await frame();
        if (lab.events.length === before || !last.shown) continue;
        work.push(last.end - first.start);
        latency.push(last.end - sent);
        atMove.push(handled - sent);
      }
      await nextFrame();
      mark('end');
      fire('pointerup', at);
      await nextFrame();
      return { work, latency, atMove };
    },
    { key, count: steps, select: options.select ?? false, marks: options.marks },
  );
}

/**
 * The longest frame of each of `drags` short drags (down, twelve moves one frame apart, up) of nodes
 * near the middle of the view, from rAF time stamps. The first drags on a page are where what a
 * drag needs for the first time is made; a frame of 33 ms or more is one the screen missed.
 */
export async function longestDragFrames(page: Page, key: LabKey, drags: number): Promise<number[]> {
  return page.evaluate(
    async ({ key, drags }) => {
      const lab = (window as unknown as Record<LabKey, LabHandle>)[key];
      const next = () => new Promise<number>((r) => requestAnimationFrame(r));
      const area = document.querySelector<HTMLElement>('[data-testid="flow-canvas"]')!;
      const origin = area.getBoundingClientRect();
      const fire = (type: string, x: number, y: number) =>
        area.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 300,
            pointerType: 'touch',
            isPrimary: true,
            clientX: origin.left + x,
            clientY: origin.top + y,
            button: 0,
            buttons: type === 'pointerup' ? 0 : 1,
            bubbles: true,
          }),
        );
      const { pan, scale } = lab.viewport;
      const centre = (p: { x: number; y: number }) => ({
        x: (p.x + 100) * scale + pan.x,
        y: (p.y + 32) * scale + pan.y,
      });
      // Nodes whose middle lies well inside the view, nearest its middle first.
      const near = lab
        .flow()
        .nodes.map((n) => centre(n.position!))
        .filter((c) => c.x > 160 && c.x < origin.width - 160 && c.y > 160 && c.y < origin.height - 160)
        .sort((a, b) => Math.hypot(a.x - 550, a.y - 400) - Math.hypot(b.x - 550, b.y - 400));
      const longest: number[] = [];
      for (let k = 0; k < drags && k < near.length; k++) {
        const { x, y } = near[k * 3 < near.length ? k * 3 : k]!;
        for (let i = 0; i < 10; i++) await next();
        let t = await next();
        let max = 0;
        const tick = async () => {
          const now = await next();
          max = Math.max(max, now - t);
          t = now;
        };
        fire('pointerdown', x, y);
        await tick();
        for (let i = 1; i <= 12; i++) {
          fire('pointermove', x + 12 + i * 4, y + (i % 3) * 3);
          await tick();
        }
        fire('pointerup', x + 60, y);
        await tick();
        await tick();
        longest.push(Math.round(max * 10) / 10);
      }
      return longest;
    },
    { key, drags },
  );
}

/**
 * Runs a scripted gesture in the page: `pointers` fingers go down, then each frame every finger moves
 * by the script's step, for `frames` frames; returns each frame's duration from rAF time stamps.
 */
export async function gesture(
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

export async function view(
  page: Page,
  key: LabKey = 'canvasLab',
): Promise<{ scale: number; pan: { x: number; y: number } }> {
  return page.evaluate((k) => {
    const lab = (window as unknown as Record<LabKey, LabHandle>)[k];
    return { scale: lab.viewport.scale, pan: { ...lab.viewport.pan } };
  }, key);
}

/**
 * Pinches about the middle of the canvas until the zoom is `target` (within the limits), then lets
 * a few frames pass, as between a user's pinch and their next gesture (the cards are drawn again at
 * the new zoom then).
 */
export async function zoomTo(page: Page, target: number, key: LabKey = 'canvasLab'): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const { scale } = await view(page, key);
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
