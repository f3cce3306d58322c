// The Flows section with 2,000 stored flows, in headless Chromium at 1280 x 800 against the local
// backend (the seed's flows and numbered copies of them):
// - shown: from the tap on "Flows" (from the Inbox) to the first frame after the first card is in the
//   page; this takes in fetching and reading the 2,000 rows. Target 300 ms.
// - typed: each character typed into the search, from its keydown to the end of the next frame.
//   Target 50 ms.
// - heap: the page's script heap after a collection, with the whole list shown and with the search.
//   Target 60 MB. And the page's element count, for scale.
// Builds the app when dist/ has none, and writes bench/results/flow_list.json.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from './browser_bench_kit.ts';
import { startBackend } from '../dev-backend/server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.FLOW_LIST_BENCH_DIST ?? join(ROOT, 'dist');
const FLOWS = 2000;
const SHOW_RUNS = 7;
// Searches typed one after the other, the field emptied between them; each first character puts
// other cards in view.
const TYPED = ['week', 'sinc', 'vist'];
const LOGIN = 'bench-user';
const PASSWORD = 'bench-password-1';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const round = (value: number) => Math.round(value * 10) / 10;

/** Taps a rail button and times it until the frame after `selector` appears in the page. */
function timeSection(page: Page, rail: string, selector: string): Promise<number> {
  return page.evaluate(
    ({ rail, selector }) =>
      new Promise<number>((done) => {
        const button = [...document.querySelectorAll('nav button')].find((b) =>
          b.textContent?.includes(rail),
        ) as HTMLElement | undefined;
        if (!button) throw new Error(`no rail button ${rail}`);
        const start = performance.now();
        // (No named functions in here: the page gets this code as text, without the bundler's helpers.)
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
    { rail, selector },
  );
}

/** Types each character into the focused field, timing keydown to the end of the next frame. */
async function timeTyping(page: Page, text: string): Promise<number[]> {
  const times: number[] = [];
  for (const character of text) {
    await page.evaluate(() => {
      const state = window as unknown as { __typed?: Promise<number> };
      state.__typed = new Promise<number>((done) => {
        document.addEventListener(
          'keydown',
          (event) => {
            const start = event.timeStamp;
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          },
          { once: true, capture: true },
        );
      });
    });
    await page.keyboard.type(character);
    times.push(await page.evaluate(() => (window as unknown as { __typed: Promise<number> }).__typed));
    await page.waitForTimeout(150);
  }
  return times;
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  }
  const backend = await startBackend({
    port: 0,
    testControl: true,
    login: LOGIN,
    password: PASSWORD,
    staticDir: DIST,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const listed = await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
    if (!listed.ok) throw new Error('the backend has no test control');
    // The seed holds 8 flows; the copies make up the rest.
    await fetch(`${backend.url}/__control/flow-copies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: FLOWS - 8 }),
    });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.getByLabel('Username').fill(LOGIN);
    await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('navigation').waitFor();
    const rail = page.getByRole('navigation');

    const shown: number[] = [];
    const fetched: number[] = [];
    for (let run = 0; run < SHOW_RUNS; run += 1) {
      await rail.getByRole('button', { name: 'Inbox', exact: true }).click();
      await page.getByRole('region', { name: 'Flows' }).waitFor({ state: 'detached' });
      await page.waitForTimeout(200);
      shown.push(await timeSection(page, 'Flows', '[role="region"][aria-label="Flows"] article'));
      fetched.push(
        await page.evaluate(() => {
          const entries = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/api/Flow'));
          const last = entries.at(-1) as PerformanceResourceTiming | undefined;
          return last ? last.responseEnd - last.startTime : NaN;
        }),
      );
      await page.waitForTimeout(300);
    }

    const cdp = await context.newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return round(usedSize / 1024 / 1024);
    };
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const elementsShown = await elements();
    const cards = await page.getByRole('article').count();

    // Typed before the heap is measured: a forced collection throws compiled code away.
    await page.getByRole('searchbox', { name: 'Search flows by name' }).focus();
    const typed: number[][] = [];
    for (const text of TYPED) {
      typed.push(await timeTyping(page, text));
      await page.getByRole('searchbox', { name: 'Search flows by name' }).fill('');
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(300);
    const heapShown = await heapMb();
    await page.getByRole('searchbox', { name: 'Search flows by name' }).fill(TYPED[0]!);
    await page.waitForTimeout(300);
    const heapTyped = await heapMb();
    const setSize = await page
      .getByRole('listitem')
      .first()
      .getAttribute('aria-setsize')
      .catch(() => null);

    const result = {
      flows: FLOWS,
      shownMs: { median: round(median(shown)), runs: shown.map(round), target: 300 },
      // Of which the request of the 2,000 rows, up to its last byte.
      fetchMs: { median: round(median(fetched)), runs: fetched.map(round) },
      typedMs: {
        max: round(Math.max(...typed.flat())),
        median: round(median(typed.flat())),
        each: Object.fromEntries(TYPED.map((text, i) => [text, typed[i]!.map(round)])),
        target: 50,
      },
      heapMb: { shown: heapShown, typed: heapTyped, target: 60 },
      elements: { shown: elementsShown, cardsRendered: cards },
      flowsMatchingSearch: setSize,
    };
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    writeFileSync(join(ROOT, 'bench', 'results', 'flow_list.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log(JSON.stringify(result, null, 2));
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
