// The flow editor page in headless Chromium, on the editor lab page (the page around the canvas, on a
// generated flow handed over as a stored row) beside the canvas lab (the canvas alone), with flows
// of 1,000 and 5,000 nodes at 1280 x 800 and device scale 2:
// - open: from handing the stored row to the page to the first frame after the fitted paint (reading
//   the definition, placing unplaced nodes and the first analyses included);
// - drag: one node drag step with the dragged node selected, so its inspector is open on the editor
//   page, measured as the canvas benchmark measures it, on both pages at zoom 1;
// - commits in the inspector, each from the user's last step to the end of the frame that shows the
//   committed value, and the script work of that commit alone (the edit, the analyses and the
//   render, until the tasks it queued have run): a typed label on leaving its field (shown on the
//   card), a choice of the On error menu (shown in the field), a typed action payload on leaving
//   its JSON field (shown reformatted in it) and a set node's variable renamed across the flow from
//   its dialog (shown on the card; every guard that reads it changes too); beside them, as their
//   floor, leaving the label field as it was, which commits nothing: the blur and the next frame;
//   and how many frames each commit took, from the last frame before the step to the one that
//   showed it (1: shown in the next frame, which no commit can beat; the blur lands anywhere in a
//   frame, so blur to repaint spans most of a frame even then);
// - a CPU profile of more such commits at the largest size, after the timed ones: the functions with
//   the most self and total time and the files with the most self time, mapped to the sources.
// Builds the labs when dist-lab/ has none, and writes bench/results/editor_page.json with the load
// average beside the figures (environment: `EDITOR_BENCH_SIZES=5000` for other sizes,
// `EDITOR_BENCH_PROFILE=1000,5000` for the sizes profiled, none for `EDITOR_BENCH_PROFILE=`,
// `EDITOR_BENCH_KINDS=unchanged,label` for some of the commits, `EDITOR_BENCH_OUT` for another
// result file, `EDITOR_BENCH_CPUPROFILES=<dir>` to keep each profile as a .cpuprofile file for
// DevTools, `CANVAS_BENCH_DIST` for another build).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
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
import {
  type CpuProfile,
  type ProfileEntry,
  type ProfileSummary,
  SourceMaps,
  summarizeProfiles,
} from './cpu_profile.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.CANVAS_BENCH_DIST ?? LAB_DIST;
const SIZES = (process.env.EDITOR_BENCH_SIZES ?? '1000,5000').split(',').map(Number);
const PROFILED = (process.env.EDITOR_BENCH_PROFILE ?? String(Math.max(...SIZES)))
  .split(',')
  .filter((v) => v !== '')
  .map(Number);
const OUT_FILE = process.env.EDITOR_BENCH_OUT ?? 'editor_page.json';
/** Where each profiled commit's own profile is written, to be opened in DevTools; none by default. */
const PROFILES_DIR = process.env.EDITOR_BENCH_CPUPROFILES;
const DRAG_STEPS = 60;
const COMMITS = 30;
const PROFILED_COMMITS = 10;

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

/** The inspector commits timed, each from the user's last step (a blur, a tap) to the repaint. */
type CommitKind = 'unchanged' | 'label' | 'choice' | 'json' | 'rename';
const ALL_KINDS: readonly CommitKind[] = ['unchanged', 'label', 'choice', 'json', 'rename'];
const COMMIT_KINDS = ALL_KINDS.filter((kind) =>
  (process.env.EDITOR_BENCH_KINDS ?? ALL_KINDS.join(',')).split(',').includes(kind),
);

/** The node type each commit is made on: any for the fields every node has. */
const COMMIT_NODE: Record<CommitKind, string | undefined> = {
  unchanged: undefined,
  label: undefined,
  choice: undefined,
  json: 'action',
  rename: 'set_',
};

const COMMIT_NAMES: Record<CommitKind, string> = {
  unchanged: 'none (floor)',
  label: 'label (text field)',
  choice: 'on error (choice)',
  json: 'payload (JSON field)',
  rename: 'rename across flow',
};

/** Selects the node of the type (any without one) nearest the middle of the view; its id. */
async function selectNear(page: Page, type: string | undefined): Promise<string> {
  const id = await page.evaluate(async (wanted) => {
    const lab = window.editorLab!;
    const { pan, scale } = lab.viewport;
    const mid = { x: (550 - pan.x) / scale, y: (400 - pan.y) / scale };
    let best: string | undefined;
    let bestD = Infinity;
    for (const n of lab.flow().nodes) {
      if (wanted !== undefined && n.type !== wanted) continue;
      const d = Math.hypot(n.position!.x + 100 - mid.x, n.position!.y + 32 - mid.y);
      if (d < bestD) {
        bestD = d;
        best = n.id;
      }
    }
    lab.selection.selectNode(best!);
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
    return best!;
  }, type);
  return id;
}

/**
 * Makes one commit of the kind ready (types the text, opens the menu or the rename dialog), then
 * gives the element of the user's last step and what the repaint must show.
 */
async function prepareCommit(
  page: Page,
  kind: CommitKind,
  i: number,
): Promise<{ target: Locator; expected: string }> {
  const panel = page.getByRole('complementary');
  switch (kind) {
    case 'unchanged': {
      // Leaving a field as it was commits nothing: what is left is the blur and the next frame.
      const field = panel.getByLabel('Label', { exact: true });
      await field.click();
      return { target: field, expected: '' };
    }
    case 'label': {
      const field = panel.getByLabel('Label', { exact: true });
      await field.click();
      await field.fill(`Committed ${i}`);
      return { target: field, expected: `Committed ${i}` };
    }
    case 'choice': {
      const text = i % 2 === 0 ? 'Stop' : 'Continue';
      await panel.getByRole('combobox', { name: 'On error' }).click();
      const option = page.getByRole('option', { name: text, exact: true });
      await option.waitFor();
      return { target: option, expected: text };
    }
    case 'json': {
      const field = panel.getByLabel('Payload (JSON)');
      const text = `{"path": "/tmp/file-${i}", "bytes": ${i}}`;
      await field.click();
      await field.fill(text);
      return { target: field, expected: JSON.stringify(JSON.parse(text), null, 2) };
    }
    case 'rename': {
      await panel.getByRole('button', { name: 'Rename across flow' }).click();
      const dialog = page.getByRole('dialog', { name: 'Rename across flow' });
      await dialog.getByLabel('New name').fill(`total${i + 1}`);
      return {
        target: dialog.getByRole('button', { name: 'Rename', exact: true }),
        expected: `total${i + 1} = `,
      };
    }
  }
}

/** Waits until what the commit opened (the menu, the dialog) has gone. */
async function settleCommit(page: Page, kind: CommitKind): Promise<void> {
  // The menu's list, not the canvas, which is a listbox of its nodes.
  if (kind === 'choice') await page.getByRole('listbox', { name: 'On error' }).waitFor({ state: 'detached' });
  if (kind === 'rename')
    await page.getByRole('dialog', { name: 'Rename across flow' }).waitFor({ state: 'detached' });
}

/**
 * Makes `count` commits of the kind on the node: the time from the user's last step (leaving the
 * field, tapping the option or the dialog's Rename) to the end of the rendering of the frame that
 * shows the committed value (on the node's card for the label and the rename, in the inspector for
 * the others), and the commit's script work (the edit and the render it causes, until the tasks it
 * queued have run). With `profile`, each commit runs under the page's CPU profiler instead.
 */
async function measureCommits(
  page: Page,
  kind: CommitKind,
  nodeId: string,
  count: number,
  first: number,
  profile = false,
): Promise<{ repaint: number[]; script: number[]; frames: number[] }> {
  const repaint: number[] = [];
  const script: number[] = [];
  const frames: number[] = [];
  for (let i = first; i < first + count; i++) {
    const { target, expected } = await prepareCommit(page, kind, i);
    const ms = await target.evaluate(
      async (el, { kind, expected, nodeId, profile }) => {
        const card = () => document.querySelector(`[data-node-id="${CSS.escape(nodeId)}"]`);
        const shown =
          kind === 'unchanged'
            ? () => true
            : kind === 'label' || kind === 'rename'
              ? () => card()?.textContent?.includes(expected) === true
              : kind === 'json'
                ? () => (el as HTMLTextAreaElement).value === expected
                : () =>
                    [...document.querySelectorAll('aside [role="combobox"]')].some(
                      (c) => c.textContent === expected,
                    );
        if (kind !== 'unchanged' && shown()) return [Number.NaN, Number.NaN, Number.NaN];
        const frame = () =>
          new Promise<{ shown: boolean; end: number }>((r) => {
            requestAnimationFrame(() => {
              const now = shown();
              const ch = new MessageChannel();
              ch.port1.onmessage = () => r({ shown: now, end: performance.now() });
              ch.port2.postMessage(0);
            });
          });
        // The frames the commit took: from the last frame before the step, the frame intervals until
        // the end of the rendering that first shows it, less one (1: the frame right after the step
        // showed it, done within its interval). A callback in every frame looks for it. The step
        // comes a random while after a frame, so it lands anywhere within one.
        let before = await new Promise<number>((r) => requestAnimationFrame(r));
        let stepped = false;
        let done = false;
        let shownEnd: number | undefined;
        let seen = false;
        const tick = (t: number) => {
          if (!stepped) before = t;
          else if (!seen && shown()) {
            seen = true;
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (shownEnd = performance.now());
            ch.port2.postMessage(0);
          }
          if (!seen && !done) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        await new Promise((r) => setTimeout(r, Math.random() * 17));
        stepped = true;
        if (profile) console.profile('commit');
        const start = performance.now();
        if (kind === 'unchanged' || kind === 'label' || kind === 'json') (el as HTMLElement).blur();
        else (el as HTMLElement).click();
        // The commit's own work: the edit and the render it causes, done once the tasks it queued ran.
        await new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(0);
        });
        const worked = performance.now() - start;
        let last = await frame();
        for (let k = 0; k < 8 && !last.shown; k++) last = await frame();
        if (profile) console.profileEnd('commit');
        done = true;
        await new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(0);
        });
        // The end of the first rendering that showed it: the frame watch sees it even when the
        // commit's task ran past a frame, which the frames asked for after that task come too late for.
        const end = shownEnd ?? last.end;
        const interval = 1000 / 60;
        const took = Math.ceil((end - before) / interval) - 1;
        return last.shown ? [end - start, worked, took] : [Number.NaN, Number.NaN, Number.NaN];
      },
      { kind, expected, nodeId, profile },
    );
    await settleCommit(page, kind);
    if (Number.isFinite(ms[0])) {
      repaint.push(ms[0]!);
      script.push(ms[1]!);
      frames.push(ms[2]!);
    }
  }
  return { repaint, script, frames };
}

/** Profiles `count` commits of every kind in the page; the profiles' summary per kind. */
async function profileCommits(
  page: Page,
  size: number,
  count: number,
): Promise<Partial<Record<CommitKind, ProfileSummary>>> {
  const cdp = await page.context().newCDPSession(page);
  const profiles: CpuProfile[] = [];
  cdp.on('Profiler.consoleProfileFinished', (event: { profile: CpuProfile }) => profiles.push(event.profile));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  const maps = new SourceMaps(DIST);
  const out: Partial<Record<CommitKind, ProfileSummary>> = {};
  for (const kind of COMMIT_KINDS) {
    const nodeId = await selectNear(page, COMMIT_NODE[kind]);
    profiles.length = 0;
    await measureCommits(page, kind, nodeId, count, COMMITS + 1000, true);
    out[kind] = summarizeProfiles(profiles, maps);
    if (PROFILES_DIR !== undefined) {
      mkdirSync(PROFILES_DIR, { recursive: true });
      profiles.forEach((p, i) =>
        writeFileSync(join(PROFILES_DIR, `${size}-${kind}-${i}.cpuprofile`), JSON.stringify(p)),
      );
    }
  }
  await cdp.send('Profiler.disable');
  await cdp.detach();
  return out;
}

interface CommitFigures {
  readonly repaint: Stats;
  readonly script: Stats;
  /** Frames from the last one before the step to the one that showed the commit (1: the next). */
  readonly frames: Stats;
  /** The share of commits the next frame showed, in percent. */
  readonly inNextFrame: number;
}

function commitFigures(timed: { repaint: number[]; script: number[]; frames: number[] }): CommitFigures {
  const next = timed.frames.filter((n) => n <= 1).length;
  return {
    repaint: stats(timed.repaint),
    script: stats(timed.script),
    frames: stats(timed.frames),
    inNextFrame: Math.round((next / Math.max(1, timed.frames.length)) * 100),
  };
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
    commits: Partial<Record<CommitKind, CommitFigures>>;
    profile?: Partial<Record<CommitKind, ProfileSummary>>;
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
      const commits: Partial<Record<CommitKind, CommitFigures>> = {};
      for (const kind of COMMIT_KINDS) {
        const nodeId = await selectNear(editor.page, COMMIT_NODE[kind]);
        const timed = await measureCommits(editor.page, kind, nodeId, COMMITS, 0);
        commits[kind] = commitFigures(timed);
      }
      const profile = PROFILED.includes(size)
        ? await profileCommits(editor.page, size, PROFILED_COMMITS)
        : undefined;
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
        commits,
        ...(profile ? { profile } : {}),
      };
      results.push(row);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const loadAverage = readFileSync('/proc/loadavg', 'utf8').trim();
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, OUT_FILE),
    JSON.stringify({ chromium: version, viewport: '1280x800@2', loadAverage, results }, null, 2),
  );
  const f = (s: Stats) => `${s.p50} / ${s.p95} / ${s.max}`;
  console.log(
    `\n${version}, 1280 x 800 at device scale 2; times in ms (p50 / p95 / max); load ${loadAverage}`,
  );
  for (const r of results) {
    console.log(
      `${String(r.nodes).padStart(5)} nodes: open ${r.editorOpenMs} (canvas alone ${r.canvasOpenMs}) | ` +
        `drag step work ${f(r.editorDragWork)} (canvas alone ${f(r.canvasDragWork)}), ` +
        `move-to-repaint ${f(r.editorDragLatency)} (canvas alone ${f(r.canvasDragLatency)})`,
    );
    for (const kind of COMMIT_KINDS) {
      const c = r.commits[kind]!;
      console.log(
        `        commit ${COMMIT_NAMES[kind].padEnd(22)} to repaint ${f(c.repaint)}, its script work ${f(c.script)}, ` +
          `shown in the next frame ${c.inNextFrame} % (frames ${f(c.frames)})`,
      );
    }
    for (const kind of COMMIT_KINDS) {
      const p = r.profile?.[kind];
      if (!p) continue;
      console.log(`\n  profile of ${p.profiles} commits, ${COMMIT_NAMES[kind]}: ${p.busyMs} ms sampled busy`);
      const list = (what: string, entries: readonly ProfileEntry[]) => {
        for (const e of entries)
          console.log(`    ${what.padEnd(5)} ${String(e.share).padStart(5)} %  ${e.what}`);
      };
      list('self', p.topSelf.slice(0, 10));
      list('total', p.topTotal.slice(0, 6));
      list('app', p.appTotal.slice(0, 12));
      list('file', p.byFile.slice(0, 8));
    }
  }
}

await main();
