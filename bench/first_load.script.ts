// The first load of the studio on a slow tablet network: the production build served by the local
// backend, headless Chromium (1280 x 800) throttled by DevTools' network emulation, from navigation
// start to the sign-in form ready for a finger (its username and password fields and its Sign in
// button visible and enabled), and the bytes that came over the wire (compressed, headers included)
// until the network fell quiet. Each run opens a fresh browser context (a cold cache, the first
// visit) and then a second page in the same context (a warm cache, the return visit).
//
// Two modes, interleaved run by run: `compressed` (Chromium's own Accept-Encoding, so the server
// answers with its Brotli copies) and `plain` (`Accept-Encoding: identity`: every file as built, as
// before the build wrote compressed copies).
//
// Profile (FIRST_LOAD_PROFILE): `slow4g` (default), DevTools' "Slow 4G" preset (the former "Fast 3G"):
// 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up; or `fast4g`, DevTools' "Fast 4G": 165 ms,
// 8.1 Mbit/s down, 1.35 Mbit/s up. FIRST_LOAD_RUNS sets the runs per mode (3). Builds the app when
// dist/ lacks its compressed copies, and writes bench/results/first_load.json.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { DIST, launchBench } from './browser_bench_kit.ts';
import { startBackend } from '../dev-backend/server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.FIRST_LOAD_RUNS ?? 3);

interface Profile {
  name: string;
  latency: number;
  /** Bytes per second, as CDP takes them. */
  downloadThroughput: number;
  uploadThroughput: number;
}

// DevTools' presets, with the factors DevTools applies to the nominal figures.
const PROFILES: Record<string, Profile> = {
  slow4g: {
    name: 'Slow 4G',
    latency: 150 * 3.75,
    downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
    uploadThroughput: ((750 * 1000) / 8) * 0.9,
  },
  fast4g: {
    name: 'Fast 4G',
    latency: 60 * 2.75,
    downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
    uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
  },
};

type Mode = 'compressed' | 'plain';
type Visit = 'first' | 'return';

interface VisitFigures {
  /** From navigation start to the frame in which the sign-in form is ready. */
  readyMs: number;
  /** Bytes received over the network, headers included; cache hits add none. */
  bytes: number;
  /** Requests that went to the network (a revalidation counts), and of them those answered 304. */
  requests: number;
  notModified: number;
  /** Content codings the answers came in. */
  codings: string[];
}

// The sign-in form as a user meets it: both fields and the button on screen and usable. Checked in
// every frame from inside the page (which runs under the app's policy: no evaluated strings).
function signInReady(): Promise<number> {
  return new Promise((done) => {
    const check = () => {
      const shown = (el: HTMLInputElement | HTMLButtonElement | undefined) =>
        el !== undefined &&
        !el.disabled &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const field = (name: string) =>
        [...document.querySelectorAll('input')].find((i) =>
          [...(i.labels ?? [])].some((l) => l.textContent?.trim().startsWith(name)),
        );
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Sign in',
      );
      if (shown(field('Username')) && shown(field('Password')) && shown(button)) done(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function visit(context: BrowserContext, url: string, profile: Profile): Promise<VisitFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.downloadThroughput,
    uploadThroughput: profile.uploadThroughput,
    connectionType: 'cellular4g',
  });
  let bytes = 0;
  let requests = 0;
  let notModified = 0;
  let lastActivity = Date.now();
  const inFlight = new Set<string>();
  const codings = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.add(e.requestId);
    lastActivity = Date.now();
  });
  // Only answers that came over the network have their raw headers reported.
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    requests += 1;
    if (e.statusCode === 304) notModified += 1;
    const coding = Object.entries(e.headers).find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
    codings.add(coding ?? 'identity');
  });
  const finished = (e: { requestId: string }) => {
    inFlight.delete(e.requestId);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    finished(e);
  });
  cdp.on('Network.loadingFailed', finished);

  await page.goto(url, { waitUntil: 'commit' });
  const readyMs = await page.evaluate(signInReady);
  // What is fetched after the form is ready (the manifest, the icons) is part of the load too.
  const quietSince = Date.now();
  while (Date.now() - quietSince < 30_000 && (inFlight.size > 0 || Date.now() - lastActivity < 1000)) {
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.close();
  return { readyMs: Math.round(readyMs), bytes, requests, notModified, codings: [...codings].sort() };
}

async function run(browser: Browser, url: string, mode: Mode, profile: Profile) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'en-US',
    extraHTTPHeaders: mode === 'plain' ? { 'Accept-Encoding': 'identity' } : {},
  });
  // The helper tsx adds to named functions, which the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  try {
    const first = await visit(context, url, profile);
    const again = await visit(context, url, profile);
    return { first, return: again };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const profile = PROFILES[process.env.FIRST_LOAD_PROFILE ?? 'slow4g'];
  if (!profile) throw new Error(`FIRST_LOAD_PROFILE is one of ${Object.keys(PROFILES).join(', ')}`);
  const { browser, version } = await launchBench(DIST, 'index.html.br');
  const backend = await startBackend({ port: 0, staticDir: DIST, login: 'bench', password: 'bench-1' });
  const loadBefore = readFileSync('/proc/loadavg', 'utf8').trim();
  const runs: Record<Mode, Record<Visit, VisitFigures>[]> = { compressed: [], plain: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const mode of ['compressed', 'plain'] as const)
        runs[mode].push(await run(browser, backend.url, mode, profile));
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const loadAfter = readFileSync('/proc/loadavg', 'utf8').trim();

  const rows = (['compressed', 'plain'] as const).flatMap((mode) =>
    (['first', 'return'] as const).map((visitName) => {
      const figures = runs[mode].map((r) => r[visitName]);
      return {
        mode,
        visit: visitName,
        readyMs: median(figures.map((f) => f.readyMs)),
        readyRuns: figures.map((f) => f.readyMs),
        kib: Math.round(median(figures.map((f) => f.bytes)) / 102.4) / 10,
        requests: median(figures.map((f) => f.requests)),
        notModified: median(figures.map((f) => f.notModified)),
        codings: [...new Set(figures.flatMap((f) => f.codings))].sort(),
      };
    }),
  );
  const result = {
    chromium: version,
    profile,
    runsPerMode: RUNS,
    loadavg: { before: loadBefore, after: loadAfter },
    rows,
  };
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'first_load.json'), `${JSON.stringify(result, null, 2)}\n`);

  const mbit = (bytesPerSecond: number) => Math.round((bytesPerSecond * 8) / 10_000) / 100;
  console.log(
    `${version}; ${profile.name}: ${profile.latency} ms, ${mbit(profile.downloadThroughput)} Mbit/s down, ` +
      `${mbit(profile.uploadThroughput)} Mbit/s up; median of ${RUNS}; load ${loadBefore}`,
  );
  console.log(
    'mode        visit    sign-in ready ms (runs)         KiB over the wire   requests (304)   codings',
  );
  for (const r of rows) {
    console.log(
      `${r.mode.padEnd(11)} ${r.visit.padEnd(8)} ${`${r.readyMs} (${r.readyRuns.join(', ')})`.padEnd(31)} ` +
        `${String(r.kib).padEnd(19)} ${`${r.requests} (${r.notModified})`.padEnd(16)} ${r.codings.join(', ')}`,
    );
  }
}

await main();
