// Streaming into a long conversation in headless Chromium: a saved conversation of 200 messages is
// opened on the chat page (1280 x 800), then answers stream in from the local backend, one token
// frame every 25 ms. For every token it measures
// - work: from the moment the token's bytes reach the page to the end of React's commit that shows
//   it (decoding, the controller, rendering and the DOM change);
// - toFrame: from the bytes to the start of the next animation frame after that commit, the frame
//   that paints it; the goal is one frame, 16.7 ms;
// - components: how many components rendered in that commit (read from React's commit hook, as
//   developer tools do), to show that only the growing bubble redraws, not the 200 others;
// and the animation frame intervals while answers stream.
// Builds the app when dist/ is missing, and writes bench/results/chat.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBench } from './browser_bench_kit.ts';
import { startBackend } from '../dev-backend/server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const LOGIN = 'bench-user';
const PASSWORD = 'bench-password-1';
const MESSAGES = 200;
const ANSWERS = 6;
const FRAME_MS = 1000 / 60;

interface BenchLog {
  recording: boolean;
  chunks: number[];
  commits: Array<{ at: number; components: number }>;
  frames: number[];
  busy: number[];
  busyScripts: string[];
}

declare global {
  interface Window {
    chatBench?: BenchLog;
  }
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

const SENTENCES = [
  'A flow starts at its start node and ends at an end node.',
  'Conditions branch on guards, and the default edge catches the rest.',
  'Runs are polled every four seconds until they finish.',
  'Approvals wait in the Inbox until someone answers them.',
  'Each node may name the executor that runs it.',
];

/** A saved conversation of `MESSAGES` messages, made by one streamed request with its history. */
async function seedConversation(baseUrl: string): Promise<void> {
  const auth = await fetch(`${baseUrl}/api/authentication`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: LOGIN, password: PASSWORD }),
  });
  const token = ((await auth.json()) as { data: { accessToken: string } }).data.accessToken;
  const history = Array.from({ length: MESSAGES - 2 }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'assistant',
    message:
      i % 2 === 0
        ? `Question ${i / 2 + 1}: how does this part work?`
        : SENTENCES.slice(0, 2 + (i % 4)).join(' '),
  }));
  const response = await fetch(`${baseUrl}/api/Chat/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ message: 'Bench conversation', modelId: '', useTools: true, history }),
  });
  await response.text();
}

/** Runs in the page before the app: the timing log, React's commit hook and the frame clock. */
function instrument(): void {
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const bench: BenchLog = {
    recording: false,
    chunks: [],
    commits: [],
    frames: [],
    busy: [],
    busyScripts: [],
  };
  // Main-thread stretches of 50 ms or more (long animation frames), whatever caused them.
  new PerformanceObserver((entries) => {
    if (!bench.recording) return;
    for (const entry of entries.getEntries()) {
      bench.busy.push(entry.duration);
      const scripts =
        (entry as unknown as { scripts?: Array<{ invoker: string; duration: number }> }).scripts ?? [];
      bench.busyScripts.push(scripts.map((s) => `${s.invoker} ${Math.round(s.duration)}`).join(', '));
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  window.chatBench = bench;

  // Components that rendered in a commit: a subtree whose children were not re-created was skipped.
  const rendered = (next: Fiber, prev: Fiber | null): number => {
    let count = 0;
    if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) count += 1;
    if (prev !== null && next.child === prev.child) return count;
    for (let child = next.child; child; child = child.sibling) count += rendered(child, child.alternate);
    return count;
  };
  const hookHost = window as unknown as Record<string, unknown>;
  hookHost['__REACT_DEVTOOLS_GLOBAL_HOOK__'] = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!bench.recording) return;
      const at = performance.now();
      bench.commits.push({ at, components: rendered(root.current, root.current.alternate) });
    },
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
  };

  const reader = ReadableStreamDefaultReader.prototype;
  const read = Object.getOwnPropertyDescriptor(reader, 'read')!.value as typeof reader.read;
  reader.read = function (this: ReadableStreamDefaultReader<unknown>) {
    return read.call(this).then((result) => {
      if (bench.recording && !result.done) bench.chunks.push(performance.now());
      return result;
    });
  } as typeof read;

  const frame = () => {
    if (bench.recording) bench.frames.push(performance.now());
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function main(): Promise<void> {
  const { browser, version } = await launchBench(DIST, 'index.html');
  const backend = await startBackend({ port: 0, login: LOGIN, password: PASSWORD, staticDir: DIST });
  const work: number[] = [];
  const toFrame: number[] = [];
  const components: number[] = [];
  const intervals: number[] = [];
  const idleIntervals: number[] = [];
  const busy: number[] = [];
  const inNextFrame: boolean[] = [];
  const busyScripts: string[] = [];
  let bubbles: number;
  try {
    await seedConversation(backend.url);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.getByLabel('Username').fill(LOGIN);
    await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Chat', exact: true }).click();
    await page.getByRole('button', { name: 'Conversations' }).click();
    await page.getByRole('listitem', { name: 'Bench conversation' }).getByRole('button').first().click();
    const list = page.getByRole('list', { name: 'Chat' }).getByRole('listitem');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[role="listitem"][data-role]').length >= n,
      MESSAGES,
    );
    bubbles = await list.count();
    // The frame clock of this page at rest, to tell the browser's own jitter from the chat's work.
    const idle = await page.evaluate(async () => {
      const stamps: number[] = [];
      await new Promise<void>((done) => {
        const step = () => {
          stamps.push(performance.now());
          if (stamps.length > 180) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return stamps.slice(1).map((at, i) => at - stamps[i]!);
    });
    idleIntervals.push(...idle);

    for (let round = 0; round < ANSWERS; round++) {
      await page.evaluate(() => {
        Object.assign(window.chatBench!, { chunks: [], commits: [], frames: [], busy: [], busyScripts: [] });
      });
      await page.getByRole('textbox', { name: 'Ask anything…' }).fill(`Tell me more, part ${round + 1}`);
      await page.evaluate(() => (window.chatBench!.recording = true));
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByRole('button', { name: 'Stop' }).waitFor();
      await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 30_000 });
      const log = await page.evaluate(() => {
        const bench = window.chatBench!;
        bench.recording = false;
        return { ...bench };
      });
      busy.push(...log.busy);
      busyScripts.push(...log.busyScripts);
      // Every chunk but the first (the answer's head) and the last (its end) carries one token.
      const tokenChunks = log.chunks.slice(1, -1);
      for (const [i, at] of tokenChunks.entries()) {
        const until = tokenChunks[i + 1] ?? Infinity;
        const commit = log.commits.find((c) => c.at >= at && c.at < until);
        if (!commit) continue;
        // The first frame after the bytes arrived shows the token when the commit came before it.
        const next = log.frames.find((f) => f >= at);
        const painting = log.frames.find((f) => f >= commit.at);
        work.push(commit.at - at);
        components.push(commit.components);
        if (painting !== undefined) toFrame.push(painting - at);
        if (next !== undefined) inNextFrame.push(commit.at <= next);
      }
      for (let i = 1; i < log.frames.length; i++) intervals.push(log.frames[i]! - log.frames[i - 1]!);
    }
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
  const result = {
    chromium: version,
    messages: bubbles,
    tokens: work.length,
    workMs: stats(work),
    toFrameMs: stats(toFrame),
    paintedInNextFrame: inNextFrame.filter(Boolean).length / Math.max(1, inNextFrame.length),
    componentsPerTokenCommit: stats(components),
    frameIntervalMs: stats(intervals),
    longFrames: intervals.filter((ms) => ms > FRAME_MS * 1.5).length,
    idleFrameIntervalMs: stats(idleIntervals),
    longAnimationFramesMs: busy.map((ms) => Math.round(ms)),
    longAnimationFrameScripts: busyScripts,
    idleLongFrames: idleIntervals.filter((ms) => ms > FRAME_MS * 1.5).length,
  };
  console.log(JSON.stringify(result, null, 2));
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'chat.json'), `${JSON.stringify(result, null, 2)}\n`);
}

await main();
